import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Tooltip } from 'react-native-paper';

import { type AccountInfo, companyName } from '@/api/account';
import { Api } from '@/api/Api';
import { filled, type JsonObject } from '@/api/json';
import { Cashier } from '@/cashier/cashier';
import type { CashierUi } from '@/cashier/ports';
import { type CartLine, quantityProblem } from '@/cashier/sale/cart';
import { productNames, staleWarning } from '@/cashier/sale/queueFigures';
import { receiptText } from '@/cashier/sale/receipt';
import { HardwareScanner } from '@/cashier/scanning/HardwareScanner';
import { matchScanned } from '@/cashier/scanning/matchScanned';
import { register } from '@/cashier/sending/unsent';
import { unknownCode } from '@/cashier/texts';
import { openPage } from '@/navigation/pageResults';
import { connectivity } from '@/platform/connectivity';
import { preferences } from '@/platform/preferences';
import { randomBytes } from '@/platform/random';
import { shareText } from '@/platform/share';
import { scanCode } from '@/screens/pickers/pages';
import { useSession } from '@/session/SessionContext';
import { useActions } from '@/ui/action';
import { AppbarAction, Button } from '@/ui/controls';
import { DecorativeIcon } from '@/ui/DecorativeIcon';
import { askNumber, confirmDialog, inform, toast } from '@/ui/feedback';
import { TabFrame } from '@/ui/frames';
import { StatusChip } from '@/ui/lists';
import { useInFront } from '@/ui/messageFloor';
import { MutedText } from '@/ui/MutedText';
import { unreachedLabel, useReachState } from '@/ui/reachState';
import { type ScreenHandle, useScreen } from '@/ui/screen';
import { space } from '@/ui/spacing';
import { useAppTheme } from '@/ui/theme';

import { CashierView } from './CashierView';
import { askHoldName, chooseHeld, heldName } from './heldBills';
import { searchCatalog } from './pages';
import { askPayment } from './PaymentDialog';
import { useSalePrinting } from './printing/useSalePrinting';
import { QueueSheet } from './QueueSheet';
import { QueueSummary } from './QueueSummary';
import { shiftClosedDialog } from './shiftReportDialog';

function screenUi(screen: ScreenHandle): CashierUi {
  return {
    get shown() {
      return screen.shown;
    },
    toast: (message, error) => toast(screen, message, error),
    askPayment: (request) => askPayment(screen, request),
    askNumber: (title, initial, submit) => askNumber(screen, title, undefined, initial, undefined, submit),
    confirm: (title, message) => confirmDialog(screen, title, message),
    inform: (title, lines, report) => (report === undefined ? inform(screen, title, lines) : shiftClosedDialog(screen, title, lines, report)),
  };
}

/**
 * The "Kasir" tab. Its one cashier lives as long as the shell, so the cart survives tab switches; it
 * belongs to the account signed in and the server it was signed in to.
 */
export function PosScreen({ me }: { me: AccountInfo }) {
  const screen = useScreen();
  const session = useSession();
  const [cashier] = useState(() => {
    const api = Api.instance;
    return new Cashier({
      api: () => session.client,
      session: () => session.live,
      owner: session.owner,
      store: preferences,
      ui: screenUi(screen),
      randomBytes,
      triggers: { connectivity, reach: api.reach.subscribe },
    });
  });
  useSyncExternalStore(cashier.subscribe, cashier.getVersion);
  // One shift action at a time; the cashier gives each write its own idempotency key.
  const shiftActions = useActions(screen);
  // The open sheet follows the queue: a sale sent meanwhile leaves it.
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheet = sheetOpen ? cashier.queue : undefined;
  const { colors } = useAppTheme();
  const reach = useReachState();
  const company = companyName(me);
  const printing = useSalePrinting(screen, cashier.lastSale, company === '' ? undefined : company);
  const inFront = useInFront();

  useEffect(() => {
    void cashier.init();
    const unregister = register(cashier);
    return () => {
      unregister();
      cashier.dispose();
    };
  }, [cashier]);

  const scan = async () => {
    // With "Pindai terus" each code goes into the cart while the page stays open.
    const code = await scanCode(screen, (each) => {
      const product = cashier.addByCode(each);
      return product === undefined ? unknownCode(each) : `${filled(product, 'name') ?? each} masuk keranjang.`;
    });
    if (code === undefined || !screen.shown) return;
    cashier.addByCode(code);
  };

  // A hardware scanner's code: by barcode, then by product code.
  const scannedByKeys = (code: string) => {
    const product = matchScanned(cashier.catalog, code);
    if (product === undefined) toast(screen, unknownCode(code), true);
    else cashier.add(product);
  };

  const pick = async () => {
    const product = await searchCatalog(screen, cashier.catalog, cashier.downloadFeed);
    if (product !== undefined && screen.shown) cashier.add(product);
  };

  // Stable, so the cart's rows redraw only when their own line changes.
  const typeQuantity = useCallback(
    (line: CartLine) => {
      const name = filled(line.product, 'name') ?? '';
      void askNumber(screen, `Jumlah ${name}`.trim(), undefined, line.quantity, quantityProblem).then((quantity) => {
        if (quantity !== undefined && screen.shown) cashier.setQuantity(line, quantity);
      });
    },
    [cashier, screen],
  );

  const empty = async () => {
    if (cashier.cart.length === 0) return;
    const sure = await confirmDialog(
      screen,
      'Kosongkan keranjang?',
      `${cashier.cart.length} produk di keranjang akan dihapus.`,
      'Kosongkan',
    );
    if (sure && screen.shown) cashier.clearCart();
  };

  const hold = async () => {
    const name = await askHoldName(screen);
    if (name !== undefined && screen.shown) cashier.holdCart(name);
  };

  const showHeld = async () => {
    const choice = await chooseHeld(screen, cashier.held, Date.now());
    if (choice === undefined || !screen.shown) return;
    if ('drop' in choice) {
      const sure = await confirmDialog(screen, 'Hapus tagihan?', `Tagihan ${heldName(choice.drop)} akan dihapus dari HP ini.`, 'Hapus');
      if (sure && screen.shown) cashier.dropHeld(choice.drop);
      return;
    }
    const lines = cashier.cart.length;
    const sure =
      lines === 0 ||
      (await confirmDialog(
        screen,
        'Buka tagihan ditahan?',
        `Keranjang sekarang (${lines} produk) ditahan dulu tanpa nama, lalu ${heldName(choice.open)} dibuka.`,
        'Buka',
      ));
    if (sure && screen.shown) cashier.openHeld(choice.open);
  };

  const share = async () => {
    const sale = cashier.lastSale;
    if (sale === undefined) return;
    const company = companyName(me);
    try {
      const outcome = await shareText(receiptText(sale, company === '' ? undefined : company), 'Bagikan struk');
      if (outcome === 'copied') toast(screen, 'Struk disalin. Tempel di aplikasi chat.');
    } catch {
      toast(screen, 'Struk tidak bisa dibagikan dari HP ini.', true);
    }
  };

  // For support: the unsent sales as they are stored, through the share sheet (a chat, a mail, the clipboard).
  const copyQueue = async () => {
    try {
      const outcome = await shareText(JSON.stringify(cashier.queue, null, 2), 'Salin data antrean');
      if (outcome === 'copied') toast(screen, 'Data antrean disalin.');
    } catch {
      toast(screen, 'Data antrean tidak bisa dibagikan dari HP ini.', true);
    }
  };

  const remove = (sale: JsonObject) => {
    setSheetOpen(false);
    void cashier.discard(sale);
  };

  const restore = (sale: JsonObject) => {
    setSheetOpen(false);
    void cashier.restore(sale);
  };

  const actions = (
    <>
      {!cashier.online && (
        <View style={styles.chip}>
          <StatusChip label={unreachedLabel(reach)} tone="warning" />
        </View>
      )}
      <Tooltip title="Tahan">
        <AppbarAction
          icon="pause-circle-outline"
          accessibilityLabel="Tahan"
          disabled={cashier.cart.length === 0 || cashier.busy}
          onPress={() => void hold()}
        />
      </Tooltip>
      <Tooltip title="Kosongkan">
        <AppbarAction
          icon="cart-remove"
          accessibilityLabel="Kosongkan"
          disabled={cashier.cart.length === 0}
          onPress={() => void empty()}
        />
      </Tooltip>
      <Tooltip title="Muat ulang">
        <AppbarAction icon="refresh" accessibilityLabel="Muat ulang" onPress={() => void cashier.refresh()} />
      </Tooltip>
      <Tooltip title="Printer struk">
        <AppbarAction icon="printer-settings" accessibilityLabel="Printer struk" onPress={() => void openPage(screen, 'PrinterSettingsPage', {})} />
      </Tooltip>
      {cashier.shift !== undefined && (
        <Tooltip title="Tutup sesi">
          <AppbarAction
            icon="lock-outline"
            accessibilityLabel="Tutup sesi"
            disabled={shiftActions.running !== undefined}
            onPress={() => void shiftActions.press('close', () => cashier.closeShift())}
          />
        </Tooltip>
      )}
    </>
  );

  const sells = !cashier.noShift;
  // A reload over the cashier view hides it under the progress indicator instead of taking it down:
  // drawing the whole view anew just as the catalogue's first page comes in would hold that page up.
  const [viewKept, setViewKept] = useState(false);
  const keepView = sells && (!cashier.loading || viewKept);
  if (keepView !== viewKept) setViewKept(keepView);

  const body = (
    <>
      {cashier.loading && (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel="Memuat" />
        </View>
      )}
      {keepView && (
        <View style={cashier.loading ? styles.hidden : styles.fill}>
          <CashierView
            cashier={cashier}
            onScan={() => void scan()}
            onPick={() => void pick()}
            onQueue={() => setSheetOpen(true)}
            onHeld={() => void showHeld()}
            onTypeQuantity={typeQuantity}
            onShare={() => void share()}
            onReprint={printing.reprint}
            onWhatsApp={printing.whatsApp}
          />
          <HardwareScanner active={inFront && !cashier.loading} onCode={scannedByKeys} />
        </View>
      )}
      {!cashier.loading && !sells && (
        <View style={styles.center}>
          <DecorativeIcon name="point-of-sale" size={72} color={colors.brand} />
          <MutedText variant="titleMedium" style={styles.prompt}>
            Belum ada sesi kasir yang terbuka.
          </MutedText>
          <Button mode="contained" {...shiftActions.button('open')} onPress={() => void shiftActions.press('open', () => cashier.openShift())}>
            Buka sesi kasir
          </Button>
        </View>
      )}
    </>
  );

  return (
    <TabFrame title="Kasir" actions={actions}>
      {body}
      <QueueSheet
        sales={sheet}
        onClose={() => setSheetOpen(false)}
        onDelete={remove}
        onRestore={restore}
        onReprint={(sale) => printing.reprintQueued(sale, cashier.methods)}
        // Made only while the sheet is open: a closed sheet's props would keep a replaced catalogue alive.
        header={
          sheet !== undefined && (
            <QueueSummary sales={sheet} catalog={cashier.catalog} now={new Date()} lastSend={cashier.lastSend} onCopy={() => void copyQueue()} />
          )
        }
        products={(sale) => productNames(sale, cashier.catalog)}
        warning={(sale) => staleWarning(sale, new Date())}
      />
    </TabFrame>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.l },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  prompt: { textAlign: 'center' },
  chip: { justifyContent: 'center', marginRight: space.xs },
});
