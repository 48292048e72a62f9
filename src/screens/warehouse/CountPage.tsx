import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text, Tooltip } from 'react-native-paper';

import type { Json } from '@/api/json';
import { HardwareScanner } from '@/cashier/scanning/HardwareScanner';
import { useDraft, useKeepOnSessionEnd } from '@/navigation/keptWork';
import type { PageProps } from '@/navigation/pageTypes';
import { scanCode } from '@/screens/pickers/pages';
import { useClient } from '@/session/SessionContext';
import { type Pending, refusalOf, useActions } from '@/ui/action';
import { AppbarAction, Button } from '@/ui/controls';
import { askNumber, confirmSend, toast } from '@/ui/feedback';
import { number, shortDate } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { EndStatusChip } from '@/ui/lists';
import { LoadView, useLoad } from '@/ui/Loader';
import { useInFront } from '@/ui/messageFloor';
import { PendingWrites } from '@/ui/PendingWrites';
import { useScreen } from '@/ui/screen';
import { useAppTheme } from '@/ui/theme';

import { askTitle, confirmText, difference, lineDetail, linesForCode, lineTitle } from './counting';
import { type CountLine, type CountsBody, loadCount, sendCountConfirmation, sendCounts } from './data';
import { countStatus } from './status';

type TypedCount = { index: Json; countedQty: number };

/** Counts typed but not yet known to be on the server, line by line: shown, and kept when the session ends. */
function withTyped(typed: TypedCount[], next: TypedCount): TypedCount[] {
  return [...typed.filter((t) => t.index !== next.index), next];
}

export function CountPage({ params }: PageProps<'CountPage'>) {
  const screen = useScreen();
  const client = useClient();
  const actions = useActions(screen, `CountPage/${params.id}`);
  const kept = useDraft<TypedCount[]>();
  const [typed, setTypedState] = useState<TypedCount[]>(kept ?? []);
  // Read when the session ends, which may come before the next render.
  const typedNow = useRef(typed);
  const setTyped = (change: (now: TypedCount[]) => TypedCount[]) => {
    typedNow.current = change(typedNow.current);
    setTypedState(typedNow.current);
  };
  const reopened = useRef(kept !== undefined && kept.length > 0);
  useKeepOnSessionEnd('CountPage', params, () => (typedNow.current.length > 0 ? typedNow.current : undefined));
  const loaded = useLoad(() => loadCount(client, params.id));
  const count = loaded.state.kind === 'loaded' ? loaded.state.value : undefined;
  // A scan ends after the camera page closes: it looks in the sheet as it is then.
  const countRef = useRef(count);
  countRef.current = count;
  const draft = count !== undefined && count.status === 'Draft';
  const inFront = useInFront();

  const set = (line: CountLine) =>
    actions.press('set', async () => {
      const index = line.index;
      if (index === undefined) return;
      // A refusal keeps the number as typed, the reason under it.
      await askNumber(screen, askTitle(line), `Stok sistem ${number(line.systemQty)}`, line.countedQty, undefined, (value) => {
        if (value < 0) return Promise.resolve(undefined);
        const next = { index, countedQty: value };
        setTyped((now) => withTyped(now, next));
        return recordCount({ counts: [next] }, `Hitungan ${lineTitle(line)}: ${number(value)}`, true);
      });
    });

  /** One line's count under its key: each line is an action of its own, pending apart from the others. */
  const recordCount = async (body: CountsBody, label: string, inForm = false) => {
    const sent = await actions.send({
      name: `set ${JSON.stringify(body.counts[0]?.index ?? null)}`,
      body,
      keep: { label },
      refusalInForm: inForm,
      send: (options, first) => sendCounts(client, params.id, first, options),
      reload: loaded.reload,
    });
    // Typed counts stay kept for the next session until the server has said what it made of them.
    if (sent.kind === 'done' || sent.kind === 'refused') {
      const counts = body.counts;
      setTyped((now) => now.filter((t) => !counts.some((c) => c.index === t.index && c.countedQty === t.countedQty)));
    }
    // The answer is the whole sheet as the server now holds it.
    if (sent.kind === 'done') loaded.replace(sent.value);
    return refusalOf(sent);
  };

  // Reopened after the session ended under typed counts: they go as typed, once the sheet is there.
  useEffect(() => {
    if (!reopened.current || count === undefined || count.status !== 'Draft') return;
    reopened.current = false;
    void actions.press('set', async () => {
      for (const next of typed) {
        const line = count.lines.find((l) => l.index === next.index);
        await recordCount({ counts: [next] }, `Hitungan ${line === undefined ? '' : lineTitle(line)}: ${number(next.countedQty)}`);
      }
    });
  });

  const confirmed = async (inForm = false) => {
    const sent = await actions.send({
      name: 'confirm',
      body: undefined,
      keep: { label: `Konfirmasi stok opname ${countRef.current?.code ?? params.id}` },
      refusalInForm: inForm,
      send: (options) => sendCountConfirmation(client, params.id, options),
      reload: loaded.reload,
    });
    if (sent.kind !== 'done') return refusalOf(sent);
    toast(screen, 'Stok opname dikonfirmasi.');
    await loaded.reload();
    return undefined;
  };

  /** Written by this page for this sheet: a line's count, or the confirmation. */
  const resend = (entry: Pending) => (entry.name === 'confirm' ? confirmed() : recordCount(entry.body as CountsBody, entry.label));

  const scan = async () => scanned(await scanCode(screen));

  const scanned = async (code: string | undefined) => {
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
      await confirmSend(screen, 'Konfirmasi stok opname?', confirmText(count.lines), 'Konfirmasi', () => confirmed(true));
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
      <PendingWrites screen={screen} actions={actions} check={loaded.reload} reload={loaded.reload} resend={resend} />
      <HardwareScanner active={inFront && draft} onCode={(code) => void scanned(code)} />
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
