import { List } from 'react-native-paper';
import { filled, obj, text, type JsonObject } from '@/api/json';
import { loadItems, recordId } from '@/api/records';
import { openPage } from '@/navigation/pageResults';
import { shortDate } from '@/ui/format';
import { EndStatusChip, RecordList } from '@/ui/lists';
import { useScreen } from '@/ui/screen';
import { codeAndName } from './records';

const loadWaiting = () => loadItems('/purchase-orders', { toReceive: '1', limit: '100' });

export function ReceiveTab() {
  const screen = useScreen();

  const openOrder = async (order: JsonObject, reload: () => Promise<void>) => {
    const id = recordId(order);
    if (id === undefined) return;
    // Only a sent receipt changes what is still waiting.
    if ((await openPage(screen, 'ReceivePage', { id })) === true) await reload();
  };

  return (
    <RecordList
      load={loadWaiting}
      empty="Tidak ada barang yang sedang ditunggu."
      renderItem={(item, reload) => (
        <List.Item
          title={codeAndName(item, filled(obj(item, 'vendor'), 'name'))}
          description={`Perkiraan tiba ${shortDate(text(item, 'expectedDate'))}`}
          left={(props) => <List.Icon {...props} icon="truck-delivery-outline" />}
          right={() => <EndStatusChip record={item} kind="purchaseOrder" />}
          onPress={() => void openOrder(item, reload)}
        />
      )}
    />
  );
}
