import { blePrinter, type FakePrinter, fakePrinter, opensDrawer, otherPrinter, printedText } from '@test/fakePrinter';
import { PressToOpen } from '@test/Opener';
import { cashSale } from '@test/receipts';
import { flush, renderScreen, toasts } from '@test/render';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type PrinterSettings, printerSettingsKey } from '@/cashier/printing/printerSettings';
import type { PrintLimits } from '@/cashier/printing/printJob';
import type { Receipt } from '@/cashier/printing/receipt';
import { memoryStore } from '@/platform/keyValueStore';

import { afterSale, type PrintDeps, printWithRecovery } from './printFlow';
import { failureText } from './printTexts';
import { sendToWhatsApp } from './sendToWhatsApp';

jest.mock('@/main/registry', () => ({ pageRegistry: {} }));
jest.mock('@/main/AppShell', () => ({ AppShell: () => null }));

const limits: PrintLimits = { connectMs: 30, statusMs: 30, writeMs: 30 };

const sale = cashSale;
const asSold = JSON.stringify(sale);

interface World {
  printer: FakePrinter;
  store: ReturnType<typeof memoryStore>;
  deps: PrintDeps;
  chose: jest.Mock;
}

function world(settings: Partial<PrinterSettings> = {}): World {
  const printer = fakePrinter();
  const store = memoryStore({
    pos_queue: '[{"clientKey":"hp-1-aaaaaaaaaa"}]',
    [printerSettingsKey]: JSON.stringify({ printer: blePrinter, paper: 58, autoPrint: true, drawer: true, ...settings }),
  });
  // "Pilih printer" opens the settings, where the cashier picks the other printer.
  const chose = jest.fn(async () => {
    const kept = JSON.parse(store.data.get(printerSettingsKey) ?? '{}') as object;
    await store.setItem(printerSettingsKey, JSON.stringify({ ...kept, printer: otherPrinter }));
  });
  return { printer, store, chose, deps: { transport: printer.transport, store, choosePrinter: chose, limits } };
}

async function start(open: Parameters<typeof PressToOpen>[0]['open']) {
  renderScreen(<PressToOpen open={open} />);
  fireEvent.press(screen.getByText('Buka'));
  await flush();
}

const failed = () => screen.findByText('Struk belum tercetak');
const ended = (result: string) => waitFor(() => expect(screen.getByText(`hasil: ${result}`)).toBeTruthy());

describe('a print that fails never touches the sale', () => {
  test('the printer off: "Struk belum tercetak" with the reason; "Coba lagi" prints once it is on', async () => {
    const w = world();
    w.printer.plan('off');
    await start((s) => printWithRecovery(s, w.deps, sale));
    await failed();
    expect(screen.getByText(failureText.unreachable)).toBeTruthy();
    fireEvent.press(screen.getByText('Coba lagi'));
    await ended('printed');
    expect(w.printer.printed.map((p) => p.printer)).toEqual([blePrinter]);
    expect(JSON.stringify(sale)).toBe(asSold);
  });

  test('out of paper: "Pilih printer" opens the settings and the receipt goes to the printer chosen there', async () => {
    const w = world();
    w.printer.plan('no-paper');
    await start((s) => printWithRecovery(s, w.deps, sale));
    await failed();
    expect(screen.getByText(failureText['no-paper'])).toBeTruthy();
    fireEvent.press(screen.getByText('Pilih printer'));
    await ended('printed');
    expect(w.chose).toHaveBeenCalledTimes(1);
    expect(w.printer.printed.map((p) => p.printer)).toEqual([otherPrinter]);
  });

  test.each([
    ['drop', 'the connection dropping halfway'],
    ['hang', 'a printer that never finishes'],
  ] as const)('%s (%s): "Lewati" leaves the sale and the queue as they were', async (behaviour, _what) => {
    const w = world();
    w.printer.plan(behaviour);
    await start((s) => printWithRecovery(s, w.deps, sale));
    await failed();
    fireEvent.press(screen.getByText('Lewati'));
    await ended('skipped');
    expect(w.printer.printed).toEqual([]);
    expect(w.printer.open()).toBe(0);
    expect(w.store.data.get('pos_queue')).toBe('[{"clientKey":"hp-1-aaaaaaaaaa"}]');
    expect(JSON.stringify(sale)).toBe(asSold);
  });

  test('no printer chosen yet: no "Coba lagi", only choosing one or going on', async () => {
    const w = world({ printer: undefined });
    await start((s) => printWithRecovery(s, w.deps, sale));
    await failed();
    expect(screen.getByText(failureText['no-printer'])).toBeTruthy();
    expect(screen.queryByText('Coba lagi')).toBeNull();
    fireEvent.press(screen.getByText('Pilih printer'));
    await ended('printed');
  });

  test('a reprint never opens the drawer', async () => {
    const w = world();
    await start((s) => printWithRecovery(s, w.deps, sale, { reprint: true }));
    await ended('printed');
    expect(opensDrawer(w.printer.printed[0].data)).toBe(false);
  });
});

describe('after a sale', () => {
  test.each<[string, Partial<PrinterSettings>, Partial<Receipt>, 'receipt' | 'drawer' | 'nothing', boolean]>([
    ['printing on, cash: the receipt with the drawer', {}, {}, 'receipt', true],
    ['printing on, QRIS: the receipt alone', {}, { methodKey: 'qris', change: undefined }, 'receipt', false],
    ['printing off, drawer on, cash: the drawer alone', { autoPrint: false }, {}, 'drawer', true],
    ['printing off, drawer on, QRIS: nothing', { autoPrint: false }, { methodKey: 'qris', change: undefined }, 'nothing', false],
    ['printing and drawer off: nothing', { autoPrint: false, drawer: false }, {}, 'nothing', false],
  ])('%s', async (_, settings, paid, job, drawer) => {
    const w = world(settings);
    await start((s) => afterSale(s, w.deps, { ...sale, ...paid }));
    await ended('undefined');
    expect(w.printer.printed.length).toBe(job === 'nothing' ? 0 : 1);
    if (job === 'nothing') return;
    const { data } = w.printer.printed[0];
    expect(opensDrawer(data)).toBe(drawer);
    expect(printedText(data).includes('Terima kasih.')).toBe(job === 'receipt');
  });

  test('a drawer that does not open says so once, and asks nothing', async () => {
    const w = world({ autoPrint: false });
    w.printer.plan('off');
    await start((s) => afterSale(s, w.deps, sale));
    await ended('undefined');
    expect(toasts()).toEqual([`Laci kas tidak terbuka. ${failureText.unreachable}`]);
    expect(screen.queryByText('Struk belum tercetak')).toBeNull();
  });
});

describe('"Kirim ke WhatsApp"', () => {
  test('the receipt goes to the number typed, written 0812… and sent as 62812…; the number is kept nowhere', async () => {
    const opened: string[] = [];
    const w = world();
    await start((s) => sendToWhatsApp(s, 'Total: Rp 34.000', (url) => Promise.resolve(void opened.push(url))));
    fireEvent.changeText(screen.getByLabelText('Nomor WhatsApp'), '0812-3456-7890');
    expect(await screen.findByText('Ke +6281234567890')).toBeTruthy();
    fireEvent.press(screen.getByText('Kirim'));
    await ended('true');
    expect(opened).toEqual(['https://wa.me/6281234567890?text=Total%3A%20Rp%2034.000']);
    expect([...w.store.data.values()].some((v) => v.includes('812'))).toBe(false);
  });

  test('a number that cannot be one keeps the dialog open with the reason', async () => {
    const opened: string[] = [];
    await start((s) => sendToWhatsApp(s, 'Struk', (url) => Promise.resolve(void opened.push(url))));
    fireEvent.changeText(screen.getByLabelText('Nomor WhatsApp'), '0812');
    fireEvent.press(screen.getByText('Kirim'));
    expect(await screen.findByText('Nomor WhatsApp tidak valid. Contoh: 0812-3456-7890.')).toBeTruthy();
    fireEvent.press(screen.getByText('Batal'));
    await ended('false');
    expect(opened).toEqual([]);
  });
});
