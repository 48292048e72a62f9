import { useState } from 'react';
import { List } from 'react-native-paper';
import { filled, num, obj, type JsonObject } from '@/api/json';
import { loadItems, recordId } from '@/api/records';
import { openPage } from '@/navigation/pageResults';
import { useActions } from '@/ui/action';
import { rupiah, shortDate } from '@/ui/format';
import { RecordList } from '@/ui/lists';
import { useScreen } from '@/ui/screen';
import { AmountAndStatus } from './parts';

const loadOrders = () => loadItems('/sales-orders', { limit: '50' });

export function OrdersTab() {
  const screen = useScreen();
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
      load={loadOrders}
      empty="Belum ada pesanan penjualan."
      add={{ label: 'Pesanan baru', onPress: () => void newOrder(), ...actions.button('new') }}
      renderItem={(order) => <OrderRow order={order} onOpen={(id) => void openPage(screen, 'OrderPage', { id })} />}
    />
  );
}

export function OrderRow({ order, onOpen }: { order: JsonObject; onOpen: (id: string) => void }) {
  const id = recordId(order);
  return (
    <List.Item
      title={`${filled(order, 'code') ?? '-'} · ${filled(obj(order, 'customer'), 'name') ?? '-'}`}
      description={shortDate(filled(order, 'orderDate'))}
      right={() => <AmountAndStatus amount={rupiah(num(order, 'total'))} record={order} kind="salesOrder" />}
      onPress={id === undefined ? undefined : () => onOpen(id)}
    />
  );
}
