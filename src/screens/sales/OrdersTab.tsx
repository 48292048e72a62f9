import { useState } from 'react';
import { List } from 'react-native-paper';

import { openPage } from '@/navigation/pageResults';
import { useClient } from '@/session/SessionContext';
import { useActions } from '@/ui/action';
import { rupiah, shortDate } from '@/ui/format';
import { RecordList } from '@/ui/lists';
import { useScreen } from '@/ui/screen';

import { loadOrders, type OrderSummary } from './data';
import { AmountAndStatus } from './parts';
import { orderStatus } from './status';

export function OrdersTab() {
  const screen = useScreen();
  const client = useClient();
  const actions = useActions(screen);
  const [reloadKey, setReloadKey] = useState(0);

  // One form at a time; a saved order shows at the top of the list.
  const newOrder = () =>
    actions.press('new', async () => {
      const saved = await openPage(screen, 'NewOrderPage', {});
      if (saved === true && screen.shown) setReloadKey((k) => k + 1);
    });

  return (
    <RecordList
      key={reloadKey}
      load={() => loadOrders(client)}
      empty="Belum ada pesanan penjualan."
      add={{ label: 'Pesanan baru', onPress: () => void newOrder(), ...actions.button('new') }}
      renderItem={(order) => <OrderRow order={order} onOpen={(id) => void openPage(screen, 'OrderPage', { id })} />}
    />
  );
}

export function OrderRow({ order, onOpen }: { order: OrderSummary; onOpen: (id: string) => void }) {
  const { id } = order;
  return (
    <List.Item
      title={`${order.code ?? '-'} · ${order.customerName ?? '-'}`}
      description={shortDate(order.orderDate)}
      right={() => <AmountAndStatus amount={rupiah(order.total)} status={orderStatus(order)} />}
      onPress={id === undefined ? undefined : () => onOpen(id)}
    />
  );
}
