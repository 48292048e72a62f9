import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import { Api } from '@/api/Api';
import { filled, idOf, list, num, obj, text, type JsonObject } from '@/api/json';
import { guard } from '@/ui/feedback';
import { shortDate, ymd } from '@/ui/format';
import { Loader } from '@/ui/Loader';
import { EmptyNote, EndStatusChip, RefreshableList, RefreshableScroll } from '@/ui/lists';
import { useScreen } from '@/ui/screen';
import { CountPage } from './CountPage';
import { chooseWarehouse } from './chooseWarehouse';
import { asRecord, codeAndName } from './records';
import { FloatingButton } from '@/ui/controls';

const plain = (value: number | undefined) => String(value ?? 0);

export function CountTab() {
  const screen = useScreen();
  const [reloadKey, setReloadKey] = useState(0);
  const [busy, setBusy] = useState(false);

  const create = async () => {
    setBusy(true);
    const id = await startCount();
    if (!screen.shown) return;
    setBusy(false);
    if (id === undefined) return;
    if (id !== null) await CountPage.open(screen, id);
    if (screen.shown) setReloadKey((k) => k + 1);
  };

  /** The new count's id; null when created without one; undefined when nothing was created. */
  const startCount = async (): Promise<string | null | undefined> => {
    const warehouses = await guard(screen, async () => list(await Api.instance.get('/warehouses'), 'items'));
    if (warehouses === undefined || warehouses.length === 0 || !screen.shown) return undefined;
    const warehouse = warehouses.length === 1 ? warehouses[0] : await chooseWarehouse(screen, warehouses);
    if (warehouse === undefined || !screen.shown) return undefined;
    const answer = await guard(screen, async () =>
      asRecord(await Api.instance.post('/stock-counts', { warehouseId: warehouse.id ?? null, date: ymd(new Date()) })),
    );
    if (answer === undefined || !screen.shown) return undefined;
    return idOf(answer) ?? null;
  };

  const openCount = async (count: JsonObject, reload: () => Promise<void>) => {
    const id = idOf(count);
    if (id === undefined) return;
    await CountPage.open(screen, id);
    await reload();
  };

  return (
    <View style={styles.fill}>
      <Loader
        key={reloadKey}
        load={async () => list(await Api.instance.get('/stock-counts', { limit: '30' }), 'items')}
        builder={(counts, reload) =>
          counts.length === 0 ? (
            <RefreshableScroll>
              <EmptyNote text="Belum ada stok opname." />
            </RefreshableScroll>
          ) : (
            <RefreshableList
              data={counts}
              contentContainerStyle={styles.list}
              keyExtractor={(c, i) => `${idOf(c) ?? ''}-${i}`}
              renderItem={({ item }) => (
                <List.Item
                  title={codeAndName(item, filled(obj(item, 'warehouse'), 'name'))}
                  description={
                    `${shortDate(text(item, 'date'))} · ` +
                    `${plain(num(item, 'counted'))}/${plain(num(item, 'lines'))} baris dihitung`
                  }
                  right={() => <EndStatusChip record={item} kind="stockCount" />}
                  onPress={() => void openCount(item, reload)}
                />
              )}
            />
          )
        }
      />
      <FloatingButton icon="plus" label="Stok opname baru" disabled={busy} onPress={() => void create()} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Room below the last entry for the add button.
  list: { paddingBottom: 96 },
});
