import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text, Tooltip } from 'react-native-paper';
import type { Json } from '@/api/json';
import { useDraft, useKeepOnSessionEnd } from '@/navigation/keptWork';
import type { PageProps } from '@/navigation/pageTypes';
import { ScanPage } from '@/screens/pickers/ScanPage';
import { useClient } from '@/session/SessionContext';
import { useActions } from '@/ui/action';
import { askNumber, confirmDialog, toast } from '@/ui/feedback';
import { number, shortDate } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { EndStatusChip } from '@/ui/lists';
import { LoadView, useLoad } from '@/ui/Loader';
import { useScreen } from '@/ui/screen';
import { useAppTheme } from '@/ui/theme';
import { askTitle, confirmText, difference, lineDetail, lineTitle, linesForCode } from './counting';
import { loadCount, sendCountConfirmation, sendCounts, type CountLine, type CountsBody } from './data';
import { countStatus } from './status';
import { AppbarAction, Button } from '@/ui/controls';

type TypedCount = { index: Json; countedQty: number };

/** Counts typed but not yet known to be on the server, line by line: shown, and kept when the session ends. */
function withTyped(typed: TypedCount[], next: TypedCount): TypedCount[] {
  return [...typed.filter((t) => t.index !== next.index), next];
}

export function CountPage({ params }: PageProps<'CountPage'>) {
  const screen = useScreen();
  const client = useClient();
  const actions = useActions(screen);
  const kept = useDraft<TypedCount[]>();
  const [typed, setTypedState] = useState<TypedCount[]>(kept ?? []);
  // Read when the session ends, which may come before the next render.
  const typedNow = useRef(typed);
  const setTyped = (change: (now: TypedCount[]) => TypedCount[]) => {
    typedNow.current = change(typedNow.current);
    setTypedState(typedNow.current);
  };
  const resend = useRef(kept !== undefined && kept.length > 0);
  useKeepOnSessionEnd('CountPage', params, () => (typedNow.current.length > 0 ? typedNow.current : undefined));
  const loaded = useLoad(() => loadCount(client, params.id));
  const count = loaded.state.kind === 'loaded' ? loaded.state.value : undefined;
  // A scan ends after the camera page closes: it looks in the sheet as it is then.
  const countRef = useRef(count);
  countRef.current = count;
  const draft = count !== undefined && count.status === 'Draft';

  /** Sends typed counts; once the server holds them, the sheet it answers with shows them. */
  const sendTyped = async (counts: TypedCount[]) => {
    const body: CountsBody = { counts };
    const sent = await actions.send({
      name: 'set',
      body,
      send: (options) => sendCounts(client, params.id, body, options),
      reload: loaded.reload,
    });
    if (sent.kind === 'done' || sent.kind === 'refused') {
      setTyped((now) => now.filter((t) => !counts.some((c) => c.index === t.index && c.countedQty === t.countedQty)));
    }
    // The answer is the whole sheet as the server now holds it.
    if (sent.kind === 'done') loaded.replace(sent.value);
  };

  const set = (line: CountLine) =>
    actions.press('set', async () => {
      const index = line.index;
      if (index === undefined) return;
      const value = await askNumber(screen, askTitle(line), `Stok sistem ${number(line.systemQty)}`, line.countedQty);
      if (value === undefined || value < 0 || !screen.shown) return;
      const next = { index, countedQty: value };
      setTyped((now) => withTyped(now, next));
      await sendTyped([next]);
    });

  // Reopened after the session ended under typed counts: they go as typed, once the sheet is there.
  useEffect(() => {
    if (!resend.current || count === undefined || count.status !== 'Draft') return;
    resend.current = false;
    void actions.press('set', () => sendTyped(typed));
  });

  const scan = async () => {
    const code = await ScanPage.open(screen);
    const current = countRef.current;
    if (code === undefined || current === undefined || !screen.shown) return;
    const found = linesForCode(current.lines, code);
    if (found.length === 0) {
      toast(screen, `Produk dengan kode ${code} tidak ada di daftar hitung gudang ini.`, true);
      return;
    }
    await set(found[0]);
  };

  const confirm = () =>
    actions.press('confirm', async () => {
      if (count === undefined) return;
      const ok = await confirmDialog(screen, 'Konfirmasi stok opname?', confirmText(count.lines), 'Konfirmasi');
      if (!ok || !screen.shown) return;
      const sent = await actions.send({
        name: 'confirm',
        body: undefined,
        send: (options) => sendCountConfirmation(client, params.id, options),
        reload: loaded.reload,
      });
      if (sent.kind !== 'done') return;
      toast(screen, 'Stok opname dikonfirmasi.');
      await loaded.reload();
    });

  return (
    <PageFrame
      title={count?.code ?? 'Stok opname'}
      actions={
        draft && (
          <Tooltip title="Pindai barcode">
            <AppbarAction icon="barcode-scan" accessibilityLabel="Pindai barcode" onPress={() => void scan()} />
          </Tooltip>
        )
      }
    >
      <LoadView
        loaded={loaded}
        builder={(sheet) => {
          const editable = sheet.status === 'Draft';
          return (
            <ScrollView contentContainerStyle={styles.body}>
              <View style={styles.head}>
                <Text variant="bodyMedium" style={styles.fill}>
                  {`${sheet.warehouseName ?? '-'} · ${shortDate(sheet.date)}`}
                </Text>
                <EndStatusChip {...countStatus(sheet)} />
              </View>
              {sheet.lines.map((line, i) => {
                const mine = typed.find((t) => t.index === line.index);
                const shown = mine === undefined ? line : { ...line, countedQty: mine.countedQty };
                return <LineCard key={i} line={shown} onPress={editable ? () => void set(shown) : undefined} />;
              })}
              {editable && (
                <Button mode="contained" style={styles.confirm} {...actions.button('confirm')} onPress={() => void confirm()}>
                  Konfirmasi stok opname
                </Button>
              )}
            </ScrollView>
          );
        }}
      />
    </PageFrame>
  );
}

function LineCard({ line, onPress }: { line: CountLine; onPress: (() => void) | undefined }) {
  const counted = line.countedQty;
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
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  card: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16, gap: 12 },
  counted: { fontWeight: 'bold' },
  confirm: { marginTop: 8 },
});
