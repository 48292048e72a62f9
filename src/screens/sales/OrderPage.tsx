import { StyleSheet } from 'react-native';
import { Divider, List } from 'react-native-paper';
import { filled, list, num, obj, type JsonObject } from '@/api/json';
import type { PageProps } from '@/navigation/pageTypes';
import { number, rupiah, shortDate } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { Loader } from '@/ui/Loader';
import { RefreshableScroll } from '@/ui/lists';
import { AmountRow, RecordHead } from './parts';
import { loadRecord, recordPath } from '@/api/records';

/** One sales order, read-only. */
export function OrderPage({ params }: PageProps<'OrderPage'>) {
  return (
    <PageFrame title="Pesanan Penjualan">
      <Loader load={() => loadRecord(recordPath('/sales-orders', params.id))} builder={(order) => <OrderView order={order} />} />
    </PageFrame>
  );
}

function OrderView({ order }: { order: JsonObject }) {
  const invoices = list(order, 'invoices');
  return (
    <RefreshableScroll contentContainerStyle={styles.content}>
      <RecordHead
        code={filled(order, 'code') ?? '-'}
        record={order}
        kind="salesOrder"
        line={`${filled(obj(order, 'customer'), 'name') ?? '-'} · ${shortDate(filled(order, 'orderDate'))}`}
      />
      <Divider />
      {list(order, 'lines').map((line, i) => (
        <List.Item
          key={i}
          title={filled(line, 'productName') ?? '-'}
          titleNumberOfLines={2}
          description={
            `${number(num(line, 'quantity'))} ${filled(line, 'unit') ?? '-'} × ${rupiah(num(line, 'unitPrice'))}` +
            ` · terkirim ${number(num(line, 'delivered'))}`
          }
        />
      ))}
      <Divider />
      <AmountRow label="Total" amount={rupiah(num(order, 'total'))} strong />
      {invoices.length > 0 && (
        <List.Section>
          <List.Subheader>Faktur</List.Subheader>
          {invoices.map((invoice, i) => (
            <AmountRow
              key={i}
              label={filled(invoice, 'code') ?? '-'}
              description={filled(invoice, 'statusLabel') ?? '-'}
              amount={rupiah(num(invoice, 'total'))}
            />
          ))}
        </List.Section>
      )}
    </RefreshableScroll>
  );
}

const styles = StyleSheet.create({ content: { paddingBottom: 24 } });
