import { useState } from 'react';

import { type AccountInfo, has } from '@/api/account';
import { TabFrame } from '@/ui/frames';
import { type InnerTab, InnerTabs } from '@/ui/InnerTabs';

import { InvoicesTab } from './InvoicesTab';
import { OrdersTab } from './OrdersTab';

/** The inner tabs the company's modules allow, in their fixed order. */
export function salesTabs(me: AccountInfo): InnerTab[] {
  const tabs: InnerTab[] = [];
  if (has(me, 'crm')) tabs.push({ key: 'orders', title: 'Pesanan', page: <OrdersTab /> });
  if (has(me, 'accounting')) tabs.push({ key: 'invoices', title: 'Faktur', page: <InvoicesTab /> });
  return tabs;
}

export function SalesScreen({ me }: { me: AccountInfo }) {
  // `me` never changes while the shell lives, so neither do the tabs.
  const [tabs] = useState(() => salesTabs(me));
  return (
    <TabFrame title="Penjualan">
      <InnerTabs tabs={tabs} />
    </TabFrame>
  );
}
