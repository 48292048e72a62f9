import { useState } from 'react';
import { List } from 'react-native-paper';

import { openPage } from '@/navigation/pageResults';
import { useClient } from '@/session/SessionContext';
import { useActions } from '@/ui/action';
import { guard } from '@/ui/feedback';
import { shortDate, ymd } from '@/ui/format';
import { EndStatusChip, RecordList } from '@/ui/lists';
import { useScreen } from '@/ui/screen';

import { chooseWarehouse } from './chooseWarehouse';
import { type CountSummary, loadCounts, loadWarehouses, type NewCountBody, sendNewCount } from './data';
import { codeAndName } from './labels';
import { countStatus } from './status';

const plain = (value: number | undefined) => String(value ?? 0);

export function CountTab() {
  const screen = useScreen();
  const client = useClient();
  const actions = useActions(screen);
  const [reloadKey, setReloadKey] = useState(0);
  const reload = () => setReloadKey((k) => k + 1);

  const create = () =>
    actions.press('create', async () => {
      const warehouses = await guard(screen, () => loadWarehouses(client));
      if (warehouses === undefined || warehouses.length === 0 || !screen.shown) return;
      const warehouse = warehouses.length === 1 ? warehouses[0] : await chooseWarehouse(screen, warehouses);
      if (warehouse === undefined || !screen.shown) return;
      const body: NewCountBody = { warehouseId: warehouse.rawId, date: ymd(new Date()) };
      const sent = await actions.send({
        name: 'create',
        body,
        send: (options) => sendNewCount(client, body, options),
        reload,
      });
      if (sent.kind !== 'done') return;
      await openPage(screen, 'CountPage', { id: sent.value });
      if (screen.shown) reload();
    });

  const openCount = async (count: CountSummary, reloadList: () => Promise<void>) => {
    if (count.id === undefined) return;
    await openPage(screen, 'CountPage', { id: count.id });
    await reloadList();
  };

  return (
    <RecordList
      key={reloadKey}
      load={() => loadCounts(client)}
      empty="Belum ada stok opname."
      add={{ label: 'Stok opname baru', onPress: () => void create(), ...actions.button('create') }}
      renderItem={(item, reloadList) => (
        <List.Item
          title={codeAndName(item.code, item.warehouseName)}
          description={`${shortDate(item.date)} · ${plain(item.countedLines)}/${plain(item.lineCount)} baris dihitung`}
          right={() => <EndStatusChip {...countStatus(item)} />}
          onPress={() => void openCount(item, reloadList)}
        />
      )}
    />
  );
}
