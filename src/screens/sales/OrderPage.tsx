import { StyleSheet } from 'react-native';
import { Divider, List } from 'react-native-paper';

import type { PageProps } from '@/navigation/pageTypes';
import { useClient } from '@/session/SessionContext';
import { number, rupiah, shortDate } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { RefreshableScroll } from '@/ui/lists';
import { Loader } from '@/ui/Loader';

import { loadOrder, type Order } from './data';
import { AmountRow, RecordHead } from './parts';
import { orderStatus } from './status';

/** One sales order, read-only. */
export function OrderPage({ params }: PageProps<'OrderPage'>) {
  const client = useClient();
  return (
    <PageFrame title="Pesanan Penjualan">
      <Loader load={() => loadOrder(client, params.id)} builder={(order) => <OrderView order={order} />} />
    </PageFrame>
  );
}

function OrderView({ order }: { order: Order }) {
  const { invoices } = order;
  return (
    <RefreshableScroll contentContainerStyle={styles.content}>
      <RecordHead
        code={order.code ?? '-'}
        status={orderStatus(order)}
        line={`${order.customerName ?? '-'} · ${shortDate(order.orderDate)}`}
      />
      <Divider />
      {order.lines.map((line, i) => (
        <List.Item
          key={i}
          title={line.productName ?? '-'}
          titleNumberOfLines={2}
          description={`${number(line.quantity)} ${line.unit ?? '-'} × ${rupiah(line.unitPrice)} · terkirim ${number(line.delivered)}`}
        />
      ))}
      <Divider />
      <AmountRow label="Total" amount={rupiah(order.total)} strong />
      {invoices.length > 0 && (
        <List.Section>
          <List.Subheader>Faktur</List.Subheader>
          {invoices.map((invoice, i) => (
            <AmountRow
              key={i}
              label={invoice.code ?? '-'}
              description={invoice.statusLabel ?? '-'}
              amount={rupiah(invoice.total)}
            />
          ))}
        </List.Section>
      )}
    </RefreshableScroll>
  );
}

const styles = StyleSheet.create({ content: { paddingBottom: 24 } });
