import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import { filled, idOf, num, obj, type JsonObject } from '@/api/json';
import { rupiah, shortDate } from '@/ui/format';
import { Loader } from '@/ui/Loader';
import { EmptyNote, RefreshableList } from '@/ui/lists';
import { useScreen, type Screen } from '@/ui/screen';
import { NewOrderPage } from './NewOrderPage';
import { OrderPage } from './OrderPage';
import { AmountAndStatus } from './parts';
import { loadItems } from './records';
import { FloatingButton } from '@/ui/controls';

const loadOrders = () => loadItems('/sales-orders', { limit: '50' });

export function OrdersTab() {
  const screen = useScreen();
  const [reloadKey, setReloadKey] = useState(0);

  const newOrder = async () => {
    const saved = await NewOrderPage.open(screen);
    if (saved === true && screen.shown) setReloadKey((k) => k + 1);
  };

  return (
    <View style={styles.fill}>
      <Loader key={reloadKey} load={loadOrders} builder={(orders) => <OrderList orders={orders} screen={screen} />} />
      <FloatingButton icon="plus" label="Pesanan baru" onPress={() => void newOrder()} />
    </View>
  );
}

function OrderList({ orders, screen }: { orders: JsonObject[]; screen: Screen }) {
  return (
    <RefreshableList
      data={orders}
      keyExtractor={(o, i) => idOf(o) ?? `row-${i}`}
      contentContainerStyle={styles.content}
      ListEmptyComponent={<EmptyNote text="Belum ada pesanan penjualan." />}
      renderItem={({ item }) => <OrderRow order={item} onOpen={(id) => void OrderPage.open(screen, id)} />}
    />
  );
}

export function OrderRow({ order, onOpen }: { order: JsonObject; onOpen: (id: string) => void }) {
  const id = idOf(order);
  return (
    <List.Item
      title={`${filled(order, 'code') ?? '-'} · ${filled(obj(order, 'customer'), 'name') ?? '-'}`}
      description={shortDate(filled(order, 'orderDate'))}
      right={() => <AmountAndStatus amount={rupiah(num(order, 'total'))} record={order} kind="salesOrder" />}
      onPress={id === undefined ? undefined : () => onOpen(id)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Room under the last row so the add button never covers it.
  content: { paddingBottom: 96 },
});
