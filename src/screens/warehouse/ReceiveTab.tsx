import { List } from 'react-native-paper';

import { openPage } from '@/navigation/pageResults';
import { useClient } from '@/session/SessionContext';
import { shortDate } from '@/ui/format';
import { EndStatusChip, RecordList } from '@/ui/lists';
import { useScreen } from '@/ui/screen';

import { loadWaitingOrders, type PurchaseOrderSummary } from './data';
import { codeAndName } from './labels';
import { purchaseOrderStatus } from './status';

export function ReceiveTab() {
  const screen = useScreen();
  const client = useClient();

  const openOrder = async (order: PurchaseOrderSummary, reload: () => Promise<void>) => {
    if (order.id === undefined) return;
    // Only a sent receipt changes what is still waiting.
    if ((await openPage(screen, 'ReceivePage', { id: order.id })) === true) await reload();
  };

  return (
    <RecordList
      load={() => loadWaitingOrders(client)}
      empty="Tidak ada barang yang sedang ditunggu."
      renderItem={(item, reload) => (
        <List.Item
          title={codeAndName(item.code, item.vendorName)}
          description={`Perkiraan tiba ${shortDate(item.expectedDate)}`}
          left={(props) => <List.Icon {...props} icon="truck-delivery-outline" />}
          right={() => <EndStatusChip {...purchaseOrderStatus(item)} />}
          onPress={() => void openOrder(item, reload)}
        />
      )}
    />
  );
}
