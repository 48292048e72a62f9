import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { has, type AccountInfo } from '@/main/account';
import { TabFrame } from '@/ui/frames';
import { InvoicesTab } from './InvoicesTab';
import { OrdersTab } from './OrdersTab';
import { TabRow } from './TabRow';

interface SalesTab {
  title: string;
  page: ReactNode;
}

/** The inner tabs the company's modules allow, in their fixed order. */
export function salesTabs(me: AccountInfo): SalesTab[] {
  const tabs: SalesTab[] = [];
  if (has(me, 'crm')) tabs.push({ title: 'Pesanan', page: <OrdersTab /> });
  if (has(me, 'accounting')) tabs.push({ title: 'Faktur', page: <InvoicesTab /> });
  return tabs;
}

export function SalesScreen({ me }: { me: AccountInfo }) {
  // `me` never changes while the shell lives, so neither do the tabs.
  const [tabs] = useState(() => salesTabs(me));
  const [index, setIndex] = useState(0);
  return (
    <TabFrame title="Penjualan">
      <TabRow labels={tabs.map((t) => t.title)} index={index} onChange={setIndex} />
      <View style={styles.fill}>
        {tabs.map((t, i) => (
          // Both tabs stay mounted so switching keeps each list as it was.
          <View key={t.title} style={[StyleSheet.absoluteFill, i !== index && styles.hidden]} aria-hidden={i !== index}>
            {t.page}
          </View>
        ))}
      </View>
    </TabFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
