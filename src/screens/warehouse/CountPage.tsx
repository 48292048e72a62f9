import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text, Tooltip } from 'react-native-paper';
import { Api } from '@/api/Api';
import { filled, isObject, list, num, obj, text, type JsonObject } from '@/api/json';
import { openPage } from '@/navigation/pageResults';
import type { PageProps } from '@/navigation/pageTypes';
import { ScanPage } from '@/screens/pickers/ScanPage';
import { askNumber, confirmDialog, guard, toast } from '@/ui/feedback';
import { number, shortDate } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { EndStatusChip } from '@/ui/lists';
import { useScreen, type Screen } from '@/ui/screen';
import { useAppTheme } from '@/ui/theme';
import { askTitle, confirmText, difference, lineDetail, lineTitle, linesForCode } from './counting';
import { asRecord } from './records';
import { AppbarAction, Button } from '@/ui/controls';

export function CountPage({ params }: PageProps<'CountPage'>) {
  const screen = useScreen();
  const [count, setCountState] = useState<JsonObject | undefined>(undefined);
  const countRef = useRef<JsonObject | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const path = `/stock-counts/${encodeURIComponent(params.id)}`;
  const draft = count !== undefined && text(count, 'status') === 'Draft';

  const setCount = (value: JsonObject) => {
    countRef.current = value;
    setCountState(value);
  };

  const load = useCallback(async () => {
    const answer = await guard(screen, async () => asRecord(await Api.instance.get(path)));
    if (answer === undefined || !screen.shown) return;
    countRef.current = answer;
    setCountState(answer);
  }, [screen, path]);

  useEffect(() => {
    void load();
  }, [load]);

  const set = async (line: JsonObject) => {
    const index = line.index;
    if (index === undefined) return;
    const value = await askNumber(screen, askTitle(line), `Stok sistem ${number(num(line, 'systemQty'))}`, num(line, 'countedQty'));
    if (value === undefined || value < 0 || !screen.shown) return;
    const answer = await guard(screen, () => Api.instance.patch(path, { counts: [{ index, countedQty: value }] }));
    if (isObject(answer) && screen.shown) setCount(answer);
  };

  const scan = async () => {
    const code = await ScanPage.open(screen);
    const current = countRef.current;
    if (code === undefined || current === undefined || !screen.shown) return;
    const found = linesForCode(list(current, 'lines'), code);
    if (found.length === 0) {
      toast(screen, `Produk dengan kode ${code} tidak ada di daftar hitung gudang ini.`, true);
      return;
    }
    await set(found[0]);
  };

  const confirm = async () => {
    if (count === undefined) return;
    const ok = await confirmDialog(screen, 'Konfirmasi stok opname?', confirmText(list(count, 'lines')), 'Konfirmasi');
    if (!ok || !screen.shown) return;
    setBusy(true);
    const done = await guard(screen, async () => {
      await Api.instance.post(`${path}/confirm`);
      return true;
    });
    if (!screen.shown) return;
    setBusy(false);
    if (done === true) {
      toast(screen, 'Stok opname dikonfirmasi.');
      await load();
    }
  };

  return (
    <PageFrame
      title={filled(count, 'code') ?? 'Stok opname'}
      actions={
        draft && (
          <Tooltip title="Pindai barcode">
            <AppbarAction icon="barcode-scan" accessibilityLabel="Pindai barcode" onPress={() => void scan()} />
          </Tooltip>
        )
      }
    >
      {count === undefined ? (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel="Memuat" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.head}>
            <Text variant="bodyMedium" style={styles.fill}>
              {`${filled(obj(count, 'warehouse'), 'name') ?? '-'} · ${shortDate(text(count, 'date'))}`}
            </Text>
            <EndStatusChip record={count} kind="stockCount" />
          </View>
          {list(count, 'lines').map((line, i) => (
            <LineCard key={i} line={line} onPress={draft ? () => void set(line) : undefined} />
          ))}
          {draft && (
            <Button mode="contained" style={styles.confirm} disabled={busy} onPress={() => void confirm()}>
              Konfirmasi stok opname
            </Button>
          )}
        </ScrollView>
      )}
    </PageFrame>
  );
}

CountPage.open = (screen: Screen, id: string): Promise<undefined> =>
  screen.shown ? openPage('CountPage', { id }) : Promise.resolve(undefined);

function LineCard({ line, onPress }: { line: JsonObject; onPress: (() => void) | undefined }) {
  const counted = num(line, 'countedQty');
  const diff = difference(line);
  const differs = diff !== undefined && diff !== 0;
  const { colors } = useAppTheme();
  return (
    <Card mode="outlined" onPress={onPress}>
      <View style={styles.card}>
        <View style={styles.fill}>
          <Text variant="titleSmall">{lineTitle(line)}</Text>
          <Text variant="bodyMedium" style={{ color: colors.muted }}>
            {lineDetail(line)}
          </Text>
        </View>
        <Text variant="titleLarge" style={[styles.counted, differs && { color: colors.warning.color }]}>
          {counted === undefined ? '—' : number(counted)}
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  card: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16, gap: 12 },
  counted: { fontWeight: 'bold' },
  confirm: { marginTop: 8 },
});
