import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { defaultPrinterSettings, type PrinterSettings, readPrinterSettings } from '@/cashier/printing/printerSettings';
import { openDrawer, type PrintFailure, type PrintLimits, type PrintOutcome, printReceipt, printShiftReport } from '@/cashier/printing/printJob';
import type { Receipt } from '@/cashier/printing/receipt';
import { cashKey } from '@/cashier/sale/paymentOffer';
import type { ShiftReport } from '@/cashier/sale/shiftReport';
import type { KeyValueStore } from '@/platform/keyValueStore';
import type { PrinterTransport } from '@/platform/printerTypes';
import { Button } from '@/ui/controls';
import { openDialog, toast } from '@/ui/feedback';
import { MutedText } from '@/ui/MutedText';
import type { ScreenHandle } from '@/ui/screen';
import { space } from '@/ui/spacing';

import { failureText, type PrintedWords, receiptWords, reportWords } from './printTexts';

export interface PrintDeps {
  transport: PrinterTransport;
  /** Where the printer settings are kept (the preferences store). */
  store: KeyValueStore;
  /** "Pilih printer": opens the printer settings; resolves when the cashier comes back. */
  choosePrinter: () => Promise<void>;
  limits?: PrintLimits;
}

export type PrintEnd = 'printed' | 'skipped';

type Choice = 'retry' | 'choose' | 'skip';

/** "Struk belum tercetak": why, and what next. The sale itself is kept whatever is chosen. */
export function askPrintFailure(screen: ScreenHandle, failure: PrintFailure, words: PrintedWords = receiptWords): Promise<Choice> {
  return openDialog<Choice>(
    screen,
    (close) => (
      <>
        <Dialog.Title>{words.failed}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodyLarge">{failureText[failure]}</Text>
          <MutedText variant="bodyMedium">{words.kept}</MutedText>
        </Dialog.Content>
        <Dialog.Actions style={styles.stacked}>
          {failure !== 'no-printer' && (
            <Button mode="contained" onPress={() => close('retry')}>
              Coba lagi
            </Button>
          )}
          <Button mode={failure === 'no-printer' ? 'contained' : 'outlined'} onPress={() => close('choose')}>
            Pilih printer
          </Button>
          <Button onPress={() => close('skip')}>Lewati</Button>
        </Dialog.Actions>
      </>
    ),
    { dismissed: 'skip' },
  );
}

async function currentSettings(store: KeyValueStore): Promise<PrinterSettings> {
  return readPrinterSettings(store).catch(() => defaultPrinterSettings);
}

/**
 * Prints until the paper comes out or the cashier lets it go: each failure asks "Coba lagi", "Pilih
 * printer" or "Lewati". Only the receipt is read; the sale is never touched.
 */
export function printWithRecovery(screen: ScreenHandle, deps: PrintDeps, receipt: Receipt, options: { reprint?: boolean } = {}): Promise<PrintEnd> {
  return recovering(screen, deps, receiptWords, (settings) =>
    printReceipt(deps.transport, settings, receipt, { reprint: options.reprint, limits: deps.limits }),
  );
}

/** "Cetak laporan": a closed shift's report, with the same choices as a receipt when it does not print. */
export function printReportWithRecovery(screen: ScreenHandle, deps: PrintDeps, report: ShiftReport): Promise<PrintEnd> {
  return recovering(screen, deps, reportWords, (settings) => printShiftReport(deps.transport, settings, report, deps.limits));
}

async function recovering(
  screen: ScreenHandle,
  deps: PrintDeps,
  words: PrintedWords,
  attempt: (settings: PrinterSettings) => Promise<PrintOutcome>,
): Promise<PrintEnd> {
  for (;;) {
    // Read each time: "Pilih printer" may have changed them.
    const outcome = await attempt(await currentSettings(deps.store));
    if (outcome === 'printed') return 'printed';
    if (!screen.shown) return 'skipped';
    const choice = await askPrintFailure(screen, outcome, words);
    if (choice === 'skip') return 'skipped';
    if (choice === 'choose') await deps.choosePrinter();
  }
}

/**
 * After a sale: the receipt when "Cetak otomatis setelah transaksi" is on (the drawer with it for cash),
 * else the drawer alone for cash when "Buka laci kas" is on. A drawer that does not open says so once.
 */
export async function afterSale(screen: ScreenHandle, deps: PrintDeps, receipt: Receipt): Promise<void> {
  const settings = await currentSettings(deps.store);
  if (settings.autoPrint) {
    await printWithRecovery(screen, deps, receipt);
    return;
  }
  if (!settings.drawer || receipt.methodKey !== cashKey) return;
  const outcome = await openDrawer(deps.transport, settings, deps.limits);
  if (outcome !== 'printed') toast(screen, `Laci kas tidak terbuka. ${failureText[outcome]}`, true);
}

const styles = StyleSheet.create({
  content: { gap: space.s },
  stacked: { flexDirection: 'column', alignItems: 'stretch', gap: space.s },
});
