import { List } from 'react-native-paper';
import { Api } from '@/api/Api';
import { filled, idOf, list, obj, text, type JsonObject } from '@/api/json';
import { shortDate } from '@/ui/format';
import { Loader } from '@/ui/Loader';
import { EmptyNote, EndStatusChip, RefreshableList, RefreshableScroll } from '@/ui/lists';
import { useScreen } from '@/ui/screen';
import { ReceivePage } from './ReceivePage';
import { codeAndName } from './records';

export function ReceiveTab() {
  const screen = useScreen();

  const openOrder = async (order: JsonObject, reload: () => Promise<void>) => {
    const id = idOf(order);
    if (id === undefined) return;
    // Only a sent receipt changes what is still waiting.
    if ((await ReceivePage.open(screen, id)) === true) await reload();
  };

  return (
    <Loader
      load={async () => list(await Api.instance.get('/purchase-orders', { toReceive: '1', limit: '100' }), 'items')}
      builder={(orders, reload) =>
        orders.length === 0 ? (
          <RefreshableScroll>
            <EmptyNote text="Tidak ada barang yang sedang ditunggu." />
          </RefreshableScroll>
        ) : (
          <RefreshableList
            data={orders}
            keyExtractor={(o, i) => `${idOf(o) ?? ''}-${i}`}
            renderItem={({ item }) => (
              <List.Item
                title={codeAndName(item, filled(obj(item, 'vendor'), 'name'))}
                description={`Perkiraan tiba ${shortDate(text(item, 'expectedDate'))}`}
                left={(props) => <List.Icon {...props} icon="truck-delivery-outline" />}
                right={() => <EndStatusChip record={item} kind="purchaseOrder" />}
                onPress={() => void openOrder(item, reload)}
              />
            )}
          />
        )
      }
    />
  );
}
