import { type AccountInfo, has } from '@/api/account';
import { TabFrame } from '@/ui/frames';
import { type InnerTab, InnerTabs } from '@/ui/InnerTabs';

import { CountTab } from './CountTab';
import { ReceiveTab } from './ReceiveTab';
import { StockTab } from './StockTab';

export function warehouseTabs(me: AccountInfo): InnerTab[] {
  const tabs: (InnerTab | false)[] = [
    { key: 'stock', title: 'Cek Stok', page: <StockTab /> },
    has(me, 'purchasing') && { key: 'receive', title: 'Terima Barang', page: <ReceiveTab /> },
    has(me, 'inventory') && { key: 'count', title: 'Stok Opname', page: <CountTab /> },
  ];
  return tabs.filter((t): t is InnerTab => t !== false);
}

export function WarehouseScreen({ me }: { me: AccountInfo }) {
  return (
    <TabFrame title="Gudang">
      <InnerTabs tabs={warehouseTabs(me)} />
    </TabFrame>
  );
}
