import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text, Tooltip } from 'react-native-paper';

import { HardwareScanner } from '@/cashier/scanning/HardwareScanner';
import { useHeld, useKeptForm, useReopen } from '@/navigation/keptWork';
import type { PageProps } from '@/navigation/pageTypes';
import { scanCode } from '@/screens/pickers/pages';
import { useClient } from '@/session/SessionContext';
import { refusalOf, useActions } from '@/ui/action';
import { AppbarAction, Button } from '@/ui/controls';
import { askNumber, confirmSend, toast } from '@/ui/feedback';
import { number } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { LoadView, useLoad } from '@/ui/Loader';
import { useInFront } from '@/ui/messageFloor';
import { PendingWrites } from '@/ui/PendingWrites';
import { useScreen } from '@/ui/screen';
import { useAppTheme } from '@/ui/theme';

import { loadPurchaseOrder, type ReceiptBody, type ReceiptLine, sendReceipt } from './data';
import { isLotTracked, receiptLines, receivable, scanTarget } from './receiving';

/** Line index and amount, in the order first entered. */
type Entries = [number, number][];

export function ReceivePage({ params, close, setBackResult }: PageProps<'ReceivePage'>) {
  const screen = useScreen();
  const client = useClient();
  const actions = useActions(screen, `ReceivePage/${params.id}`);
  const loaded = useLoad(() => loadPurchaseOrder(client, params.id));
  const order = loaded.state.kind === 'loaded' ? loaded.state.value : undefined;
  // A scan ends after the camera page closes: it counts against the order as it is then.
  const orderRef = useRef(order);
  orderRef.current = order;
  const inFront = useInFront();
  // The amounts entered, and the question if it was open, are kept when the session ends under them.
  const kept = useKeptForm<'ReceivePage', true, Entries>('ReceivePage', params);
  const [entered, setEntered] = useState<ReadonlyMap<number, number>>(() => new Map(kept.own));
  useHeld(kept.ownHolder, entered.size === 0 ? undefined : [...entered]);

  // A changed entry keeps its place: the receipt follows the order of first entry.
  const enter = (index: number, change: (previous: number | undefined) => number) =>
    setEntered((previous) => new Map(previous).set(index, change(previous.get(index))));

  const edit = async (line: ReceiptLine, index: number) => {
    const { remaining } = line;
    const value = await askNumber(screen, 'Diterima', `maks. ${number(remaining)}`, entered.get(index) ?? remaining);
    if (value === undefined || !screen.shown) return;
    enter(index, () => value);
  };

  const scan = async () => scanned(await scanCode(screen));

  const scanned = (code: string | undefined) => {
    const current = orderRef.current;
    if (code === undefined || current === undefined || !screen.shown) return;
    const target = scanTarget(current.lines, code);
    if (target.kind === 'unknown') {
      toast(screen, `Barcode ${code} tidak ada di PO ini.`, true);
    } else if (target.kind === 'lot') {
      toast(screen, `Barcode ${code} milik barang ber-lot: terima lewat web.`, true);
    } else {
      enter(target.index, (previous) => (previous ?? 0) + 1);
    }
  };

  const submit = () =>
    actions.press('receive', async () => {
      const lines = receiptLines(entered);
      if (lines.length === 0) {
        toast(screen, 'Isi jumlah yang diterima.', true);
        return;
      }
      // A refusal keeps the question open with the reason under it; the entered amounts stay either way.
      await confirmSend(
        screen,
        'Terima barang?',
        'Stok bertambah dan tagihan vendor Draft dibuat. Sisa yang belum datang tetap ditunggu.',
        'Terima',
        () => send({ lines }, true),
        kept,
      );
    });

  /** The order as the server holds it now, and the list below told to reload when the user goes back. */
  const recheck = () => {
    setBackResult(true);
    return loaded.reload();
  };

  /** The receipt under its key; a pending one of the same amounts goes again as first sent. */
  const send = async (body: ReceiptBody, inForm = false) => {
    const sent = await actions.send({
      name: 'receive',
      body,
      keep: { label: `Penerimaan barang ${orderRef.current?.code ?? params.id}` },
      refusalInForm: inForm,
      send: (options, first) => sendReceipt(client, params.id, first, options),
      // The order as the server holds it now; what was entered stays for a retry.
      reload: recheck,
    });
    if (sent.kind !== 'done') return refusalOf(sent);
    toast(screen, 'Barang diterima.');
    close(true);
    return undefined;
  };

  // Once the order is there, the question open when the session ended is asked again.
  useReopen(kept, order, () => void submit());

  return (
    <PageFrame
      title={order?.code ?? 'Terima barang'}
      actions={
        <Tooltip title="Pindai barcode">
          <AppbarAction icon="barcode-scan" accessibilityLabel="Pindai barcode" onPress={() => void scan()} />
        </Tooltip>
      }
    >
      {/* Written by this page for this order: the stored body is a receipt body. */}
      <PendingWrites screen={screen} actions={actions} check={recheck} reload={recheck} resend={(entry) => send(entry.body as ReceiptBody)} />
      <HardwareScanner active={inFront && order !== undefined} onCode={scanned} />
      <LoadView
        loaded={loaded}
        builder={(loadedOrder) => (
          <ScrollView contentContainerStyle={styles.body}>
            <Text variant="titleMedium">{loadedOrder.vendorName ?? '-'}</Text>
            {loadedOrder.lines.map((line, i) => (
              <LineCard key={i} line={line} entered={entered} onEdit={(index) => void edit(line, index)} />
            ))}
            <Button mode="contained" style={styles.submit} {...actions.button('receive')} onPress={() => void submit()}>
              Terima barang
            </Button>
          </ScrollView>
        )}
      />
    </PageFrame>
  );
}

function LineCard(props: {
  line: ReceiptLine;
  entered: ReadonlyMap<number, number>;
  onEdit: (index: number) => void;
}) {
  const { line } = props;
  const secondary = { color: useAppTheme().colors.muted };
  const { index, unit } = line;
  const name = line.productName ?? '-';
  const value = index === undefined ? undefined : props.entered.get(index);
  const shown = value === undefined ? 'Isi' : number(value);
  const amounts =
    `Dipesan ${number(line.ordered)} · diterima ${number(line.received)}` +
    ` · sisa ${number(line.remaining)}${unit === undefined ? '' : ` ${unit}`}`;
  return (
    <Card mode="outlined">
      <View style={styles.card}>
        <View style={styles.texts}>
          <Text variant="titleSmall">{name}</Text>
          <Text variant="bodyMedium" style={secondary}>
            {amounts}
          </Text>
          {isLotTracked(line) && (
            <Text variant="bodyMedium" style={secondary}>
              Ber-lot: terima lewat web
            </Text>
          )}
        </View>
        {receivable(line) && index !== undefined && (
          <Button
            mode="text"
            labelStyle={styles.control}
            // Names the line, then says what the button shows.
            accessibilityLabel={`Diterima ${name}: ${shown}`}
            onPress={() => props.onEdit(index)}
          >
            {shown}
          </Button>
        )}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  card: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 16, paddingRight: 8 },
  texts: { flex: 1, gap: 4 },
  control: { fontWeight: 'bold', fontSize: 16 },
  submit: { marginTop: 8 },
});
