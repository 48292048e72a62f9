import { blePrinter, type FakePrinter, fakePrinter, otherPrinter, printedText, rawbtPrinter } from '@test/fakePrinter';
import { flush, renderScreen, toasts } from '@test/render';
import { fireEvent, screen } from '@testing-library/react-native';

import { printerSettingsKey } from '@/cashier/printing/printerSettings';
import { memoryStore } from '@/platform/keyValueStore';

import { PrinterSettingsView } from './PrinterSettingsPage';
import { failureText } from './printTexts';

jest.mock('@/main/registry', () => ({ pageRegistry: {} }));
jest.mock('@/main/AppShell', () => ({ AppShell: () => null }));

type Store = ReturnType<typeof memoryStore>;

async function open(initial: Record<string, string> = {}): Promise<{ printer: FakePrinter; store: Store }> {
  const printer = fakePrinter();
  const store = memoryStore(initial);
  renderScreen(<PrinterSettingsView transport={printer.transport} store={store} />);
  await screen.findByText('Cari printer');
  return { printer, store };
}

const kept = (store: Store) => JSON.parse(store.data.get(printerSettingsKey) ?? 'null') as Record<string, unknown>;
const checked = (name: string) => screen.getByRole('radio', { name: new RegExp(name) }).props.accessibilityState?.checked;
const switchedOn = (name: string) => screen.getByRole('switch', { name: new RegExp(name) }).props.accessibilityState?.checked;

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await flush();
}

describe('PrinterSettingsPage', () => {
  test('finding and choosing a printer keeps it for this phone', async () => {
    const { store } = await open({ pos_queue: '[]' });
    expect(screen.getByText('Belum ada printer dipilih.')).toBeTruthy();
    await press('Cari printer');
    expect(screen.getByText('MTP-II')).toBeTruthy();
    expect(screen.getByText(rawbtPrinter.name)).toBeTruthy();
    await press('MTP-II');
    expect(checked('MTP-II')).toBe(true);
    expect(checked('RPP02N')).toBe(false);
    expect(kept(store).printer).toEqual(otherPrinter);
    expect(store.data.get('pos_queue')).toBe('[]');
  });

  test('paper width, printing after each sale and the drawer are kept as set', async () => {
    const { store } = await open();
    expect(checked('58 mm')).toBe(true);
    await press('80 mm');
    await press('Cetak otomatis setelah transaksi');
    await press('Buka laci kas');
    expect(kept(store)).toEqual({ printer: null, paper: 80, autoPrint: true, drawer: true });
    expect([checked('80 mm'), switchedOn('Cetak otomatis'), switchedOn('Buka laci kas')]).toEqual([true, true, true]);
    await press('Buka laci kas');
    expect(kept(store).drawer).toBe(false);
  });

  test('a kept printer out of reach is still shown as the one chosen', async () => {
    await open({ [printerSettingsKey]: JSON.stringify({ printer: blePrinter, paper: 80, autoPrint: true, drawer: false }) });
    expect(checked('RPP02N')).toBe(true);
    expect(checked('80 mm')).toBe(true);
  });

  test('"Cetak uji" prints the test page at the chosen width, or says why it could not', async () => {
    const { printer } = await open({ [printerSettingsKey]: JSON.stringify({ printer: blePrinter, paper: 80 }) });
    await press('Cetak uji');
    expect(printer.printed.map((p) => p.printer)).toEqual([blePrinter]);
    expect(printedText(printer.printed[0].data)).toContain('1234567890'.repeat(4) + '12345678\n');
    expect(toasts()).toEqual(['Cetak uji terkirim ke printer.']);
    printer.plan('off');
    await press('Cetak uji');
    expect(toasts()).toContain(failureText.unreachable);
  });

  test('without a printer there is no test page to print', async () => {
    const { printer } = await open();
    await press('Cetak uji');
    expect(printer.connects).toBe(0);
    expect(screen.getByRole('button', { name: 'Cetak uji' })).toBeDisabled();
  });

  test('a scan without the Bluetooth permission says so and still offers RawBT', async () => {
    const { printer } = await open();
    printer.scanFinds({ printers: [rawbtPrinter], problem: 'permission' });
    await press('Cari printer');
    expect(screen.getByText(/Tanpa izin Perangkat sekitar/)).toBeTruthy();
    expect(screen.getByText(rawbtPrinter.name)).toBeTruthy();
  });

  test('a change the phone’s store refuses is taken back and said so', async () => {
    const { store } = await open();
    store.setItem = () => Promise.reject(new Error('QuotaExceededError'));
    await press('80 mm');
    expect(checked('58 mm')).toBe(true);
    expect(toasts()).toEqual(['Setelan printer tidak tersimpan.']);
  });
});
