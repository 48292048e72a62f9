import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Tooltip } from 'react-native-paper';
import { Api } from '@/api/Api';
import type { JsonObject } from '@/api/json';
import { accountOwner } from '@/api/owner';
import type { AccountInfo } from '@/api/account';
import { connectivity } from '@/platform/connectivity';
import { preferences } from '@/platform/preferences';
import { randomBytes } from '@/platform/random';
import { ScanPage } from '@/screens/pickers/ScanPage';
import { useActions } from '@/ui/action';
import { askNumber, confirmDialog, toast } from '@/ui/feedback';
import { TabFrame } from '@/ui/frames';
import { StatusChip } from '@/ui/lists';
import { useScreen, type Screen } from '@/ui/screen';
import { DecorativeIcon } from '@/ui/DecorativeIcon';
import { MutedText } from '@/ui/MutedText';
import { useAppTheme } from '@/ui/theme';
import { CashierView } from './CashierView';
import { CatalogSearch } from './CatalogSearch';
import { Cashier, type CashierUi } from './cashier';
import { askPayment } from './PaymentDialog';
import { QueueSheet } from './QueueSheet';
import { AppbarAction, Button } from '@/ui/controls';
import { sameSession } from './session';
import { register } from './unsent';

function screenUi(screen: Screen): CashierUi {
  return {
    get shown() {
      return screen.shown;
    },
    toast: (message, error) => toast(screen, message, error),
    askPayment: (request) => askPayment(screen, request),
    askNumber: (title, initial) => askNumber(screen, title, undefined, initial),
    confirm: (title, message) => confirmDialog(screen, title, message),
  };
}

/**
 * The "Kasir" tab. Its one cashier lives as long as the shell, so the cart survives tab switches; it
 * belongs to the account signed in and the server it was signed in to.
 */
export function PosScreen({ me }: { me: AccountInfo }) {
  const screen = useScreen();
  const [cashier] = useState(() => {
    const api = Api.instance;
    return new Cashier({
      api: () => api,
      session: sameSession(api),
      owner: accountOwner(api.server, me),
      store: preferences,
      ui: screenUi(screen),
      randomBytes,
      triggers: { connectivity, reach: api.reach.subscribe },
    });
  });
  useSyncExternalStore(cashier.subscribe, cashier.getVersion);
  // One shift action at a time; the cashier gives each write its own idempotency key.
  const shiftActions = useActions(screen);
  const [sheet, setSheet] = useState<JsonObject[] | undefined>(undefined);
  const { colors } = useAppTheme();

  useEffect(() => {
    void cashier.init();
    const unregister = register(cashier);
    return () => {
      unregister();
      cashier.dispose();
    };
  }, [cashier]);

  const scan = async () => {
    const code = await ScanPage.open(screen);
    if (code === undefined || !screen.shown) return;
    cashier.addByCode(code);
  };

  const pick = async () => {
    const product = await CatalogSearch.open(screen, cashier.catalog);
    if (product !== undefined && screen.shown) cashier.add(product);
  };

  const remove = (sale: JsonObject) => {
    setSheet(undefined);
    void cashier.discard(sale);
  };

  const restore = (sale: JsonObject) => {
    setSheet(undefined);
    void cashier.restore(sale);
  };

  const actions = (
    <>
      {!cashier.online && (
        <View style={styles.chip}>
          <StatusChip label="Offline" tone="warning" />
        </View>
      )}
      <Tooltip title="Muat ulang">
        <AppbarAction icon="refresh" accessibilityLabel="Muat ulang" onPress={() => void cashier.refresh()} />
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

  let body;
  if (cashier.loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Memuat" />
      </View>
    );
  } else if (cashier.shift === undefined && cashier.online) {
    body = (
      <View style={styles.center}>
        <DecorativeIcon name="point-of-sale" size={72} color={colors.brand} />
        <MutedText variant="titleMedium" style={styles.prompt}>
          Belum ada sesi kasir yang terbuka.
        </MutedText>
        <Button mode="contained" {...shiftActions.button('open')} onPress={() => void shiftActions.press('open', () => cashier.openShift())}>
          Buka sesi kasir
        </Button>
      </View>
    );
  } else {
    body = (
      <CashierView
        cashier={cashier}
        onScan={() => void scan()}
        onPick={() => void pick()}
        onQueue={() => setSheet([...cashier.queue])}
      />
    );
  }

  return (
    <TabFrame title="Kasir" actions={actions}>
      {body}
      <QueueSheet sales={sheet} onClose={() => setSheet(undefined)} onDelete={remove} onRestore={restore} />
    </TabFrame>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  prompt: { textAlign: 'center' },
  chip: { justifyContent: 'center', marginRight: 4 },
});
