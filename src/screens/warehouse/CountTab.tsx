import { useState } from 'react';
import { List } from 'react-native-paper';
import { Api } from '@/api/Api';
import { filled, num, obj, text, type JsonObject } from '@/api/json';
import { loadItems, recordId } from '@/api/records';
import { openPage } from '@/navigation/pageResults';
import { useActions } from '@/ui/action';
import { guard } from '@/ui/feedback';
import { shortDate, ymd } from '@/ui/format';
import { EndStatusChip, RecordList } from '@/ui/lists';
import { useScreen } from '@/ui/screen';
import { chooseWarehouse } from './chooseWarehouse';
import { codeAndName } from './records';

const plain = (value: number | undefined) => String(value ?? 0);
const loadCounts = () => loadItems('/stock-counts', { limit: '30' });

export function CountTab() {
  const screen = useScreen();
  const actions = useActions(screen);
  const [reloadKey, setReloadKey] = useState(0);
  const reload = () => setReloadKey((k) => k + 1);

  const create = () =>
    actions.press('create', async () => {
      const warehouses = await guard(screen, () => loadItems('/warehouses'));
      if (warehouses === undefined || warehouses.length === 0 || !screen.shown) return;
      const warehouse = warehouses.length === 1 ? warehouses[0] : await chooseWarehouse(screen, warehouses);
      if (warehouse === undefined || !screen.shown) return;
      const body = { warehouseId: warehouse.id ?? null, date: ymd(new Date()) };
      const sent = await actions.send({
        name: 'create',
        body,
        send: (options) => Api.instance.post('/stock-counts', body, options),
        reload,
      });
      if (sent.kind !== 'done') return;
      const id = recordId(sent.value);
      if (id !== undefined) await openPage(screen, 'CountPage', { id });
      if (screen.shown) reload();
    });

  const openCount = async (count: JsonObject, reloadList: () => Promise<void>) => {
    const id = recordId(count);
    if (id === undefined) return;
    await openPage(screen, 'CountPage', { id });
    await reloadList();
  };

  return (
    <RecordList
      key={reloadKey}
      load={loadCounts}
      empty="Belum ada stok opname."
      add={{ label: 'Stok opname baru', onPress: () => void create(), ...actions.button('create') }}
      renderItem={(item, reloadList) => (
        <List.Item
          title={codeAndName(item, filled(obj(item, 'warehouse'), 'name'))}
          description={
            `${shortDate(text(item, 'date'))} · ` + `${plain(num(item, 'counted'))}/${plain(num(item, 'lines'))} baris dihitung`
          }
          right={() => <EndStatusChip record={item} kind="stockCount" />}
          onPress={() => void openCount(item, reloadList)}
        />
      )}
    />
  );
}
