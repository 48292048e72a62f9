/*
 * Renders the cashier screen against a fake server and a fake printer and checks what reaches the
 * paper, the cash drawer and the cart. A test first stores the printer settings it needs and
 * registers the server's replies, then renders, builds a cart or closes a shift, and finally reads
 * the jobs the fake printer kept. Storage, the camera mock and the printer are renewed before each
 * test, so planned faults and printed jobs belong to one test. The last group leaves the printer
 * aside and types into the hidden scanner field instead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { owned, product, sale, testAccount } from '@test/cashierTesting';
import { blePrinter, type FakePrinter, fakePrinter, opensDrawer, otherPrinter, printedText } from '@test/fakePrinter';
import { type FakeServer, startFakeServer } from '@test/fakeServer';
import { flush, renderScreen, toasts } from '@test/render';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import type { JsonObject } from '@/api/json';
import { type PrinterSettings, printerSettingsKey } from '@/cashier/printing/printerSettings';
import { scanCode } from '@/screens/pickers/pages';

import { PosScreen } from './PosScreen';
import { failureText } from './printing/printTexts';

// Only scanCode is replaced, so a test decides what the camera reads; the module's other exports
// stay real.
jest.mock('@/screens/pickers/pages', () => ({
  ...jest.requireActual<object>('@/screens/pickers/pages'),
  scanCode: jest.fn(),
}));
// Jest lifts this call above the imports, so the factory fetches node:crypto itself instead of
// using an imported name. Uint8Array.from turns the Buffer into a plain byte array.
jest.mock('@/platform/random', () => ({
  randomBytes: (n: number) => Uint8Array.from(jest.requireActual<typeof import('node:crypto')>('node:crypto').randomBytes(n)),
}));
// The phone's printer is the fake one of each test, reached through the app's own transport.
let mockPrinter: FakePrinter;
// The arrows look mockPrinter up at the moment of the call, so they reach the printer that
// beforeEach made for the running test. The variable's name has to start with "mock": Jest rejects
// other outside variables in a lifted factory.
jest.mock('@/platform/printer', () => ({
  printerTransport: {
    scan: (ms?: number) => mockPrinter.transport.scan(ms),
    connect: (p: Parameters<FakePrinter['transport']['connect']>[0]) => mockPrinter.transport.connect(p),
  },
}));

const methods = [
  { key: 'tunai', label: 'Tunai' },
  { key: 'qris', label: 'QRIS' },
];
const open = { code: 'SK-1', sales: 0, total: 0 };
const scanned = jest.mocked(scanCode);

/**
 * The tests rely on what product(n) gives: barcode 899n, code BRG-n and a price of n × Rp 1.000,
 * so 8991 costs Rp 1.000 and 8992 costs Rp 2.000.
 */
function serve(server: FakeServer, products: JsonObject[] = [product(1), product(2)]) {
  server.on('GET', '/pos/shift', { shift: open, methods });
  server.on('GET', '/products', { items: products, total: products.length });
}

/**
 * Call this before rendering. The given settings are spread last and win over the defaults; an
 * explicit undefined wins too, and JSON.stringify then drops the key, which is how a test gets
 * stored settings without a printer.
 */
async function printerSet(settings: Partial<PrinterSettings>) {
  await AsyncStorage.setItem(printerSettingsKey, JSON.stringify({ printer: blePrinter, paper: 58, autoPrint: true, drawer: false, ...settings }));
}

/** The cashier with one product in the cart from the camera scan. */
async function cashierWithCart(server: FakeServer) {
  serve(server);
  renderScreen(<PosScreen me={testAccount} />);
  // The shift's name on screen shows that the first load has answered.
  await screen.findByText('Sesi SK-1');
  // The mock needs its answer before the press, since beforeEach has taken any earlier one away.
  scanned.mockResolvedValue('8992');
  fireEvent.press(screen.getByLabelText('Pindai'));
  await screen.findByText('Bayar Rp 2.000');
}

/**
 * Works only on the cart of cashierWithCart, because the button is found by its total of Rp 2.000.
 * The amount is what the customer hands over, not the price.
 */
async function payCash(amount: string) {
  fireEvent.press(screen.getByText('Bayar Rp 2.000'));
  fireEvent.changeText(await screen.findByLabelText('Uang diterima (Rp)'), amount);
  fireEvent.press(screen.getByText('Simpan'));
  // The lines leave the cart for the send at once.
  await flush();
}

/**
 * One text for each job, in printing order. A drawer pulse sent without a receipt counts as a job
 * too, so the number of jobs is not the number of receipts.
 */
const printedTexts = () => mockPrinter.printed.map((p) => printedText(p.data));
/**
 * A function, because the panel exists only after a sale and has to be looked up afresh; it throws
 * when no panel is on screen.
 */
const panel = () => within(screen.getByLabelText('Hasil transaksi'));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears the recorded calls as well as the answer, which the check that the camera was never
  // used depends on.
  scanned.mockReset();
  mockPrinter = fakePrinter();
});

describe('the cashier prints', () => {
  test('a paid sale with "Cetak otomatis" on prints once, with the drawer for cash; "Cetak ulang" prints again without it', async () => {
    await printerSet({ drawer: true });
    const { server } = startFakeServer();
    // The change comes from this reply: Rp 5.000 received less Rp 2.000 gives the 3000 that the
    // message shows.
    server.on('POST', '/pos/sales', { code: 'POS-00031', total: 2000, change: 3000 });
    await cashierWithCart(server);
    await payCash('5000');
    expect(await screen.findByText('Terjual POS-00031. Kembalian Rp 3.000.')).toBeTruthy();
    // Printing is awaited separately, as the sale's message can appear before the job has reached
    // the printer.
    await waitFor(() => expect(mockPrinter.printed).toHaveLength(1));
    // The quiet reload after the sale redraws the panel; that is no new sale.
    await flush();
    await flush();
    expect(mockPrinter.printed).toHaveLength(1);
    expect(printedTexts()[0]).toContain('POS-00031');
    expect(printedTexts()[0]).toContain('Produk 2');
    expect(opensDrawer(mockPrinter.printed[0].data)).toBe(true);

    fireEvent.press(panel().getByText('Cetak ulang'));
    await waitFor(() => expect(mockPrinter.printed).toHaveLength(2));
    expect(printedTexts()[1]).toContain('POS-00031');
    // The drawer setting is still on here; a reprint leaves the pulse out because no cash changes
    // hands.
    expect(opensDrawer(mockPrinter.printed[1].data)).toBe(false);
  });

  // Each row holds the wording for the title, the settings and the number of jobs expected. In the
  // second row the one job is the drawer pulse.
  test.each([
    ['off, the drawer off', { autoPrint: false, drawer: false }, 0],
    ['off, the drawer on: the pulse alone', { autoPrint: false, drawer: true }, 1],
  ])('"Cetak otomatis" %s: no receipt comes out by itself', async (_what, settings, jobs) => {
    await printerSet(settings);
    const { server } = startFakeServer();
    server.on('POST', '/pos/sales', { code: 'POS-00032', total: 2000, change: 0 });
    await cashierWithCart(server);
    await payCash('2000');
    expect(await screen.findByText('Terjual POS-00032. Kembalian Rp 0.')).toBeTruthy();
    // A print that must not happen cannot be waited for, so pending work gets two rounds to finish
    // before the jobs are counted.
    await flush();
    await flush();
    expect(mockPrinter.printed).toHaveLength(jobs);
    for (const text of printedTexts()) expect(text).not.toContain('POS-00032');
  });

  test('a sale kept in the queue prints "Belum terkirim" and its client key', async () => {
    await printerSet({});
    const { server } = startFakeServer();
    await cashierWithCart(server);
    // The connection goes only after the cart is built, since the shift and the products had to
    // load first. The payment then finds no server and the sale goes into the stored queue.
    server.offline = true;
    await payCash('2000');
    await screen.findByLabelText('Hasil transaksi');
    expect(panel().getByText('Belum terkirim')).toBeTruthy();
    await waitFor(() => expect(mockPrinter.printed).toHaveLength(1));
    // The client key is made while paying, so the test cannot know it beforehand and reads it back
    // from the stored queue.
    const [queued] = JSON.parse((await AsyncStorage.getItem('pos_queue')) ?? '[]') as JsonObject[];
    const key = String(queued.clientKey);
    expect(printedTexts()[0]).toContain('Belum terkirim');
    // All whitespace is removed first, so a key broken over two lines of the narrow paper still
    // matches.
    expect(printedTexts()[0].replace(/\s/g, '')).toContain(key);

    // Sent from the queue later: the panel follows the sale, which does not print again.
    server.offline = false;
    server.on('POST', '/pos/sales', { code: 'POS-00040', total: 2000, change: 0 });
    fireEvent.press(screen.getByText('Kirim'));
    expect(await panel().findByText('POS-00040')).toBeTruthy();
    await flush();
    // Still the one job from the time of payment: the panel took over the number POS-00040 without
    // starting another print.
    expect(mockPrinter.printed).toHaveLength(1);
  });

  test('a failed print asks; "Coba lagi", "Pilih printer" and "Lewati" leave the sale as it was', async () => {
    await printerSet({});
    // One fault is used up by each connection, in this order: the automatic print meets "off",
    // "Coba lagi" meets "no-paper", and the try on the other printer meets "off" again. A fourth
    // attempt has no fault left and succeeds.
    mockPrinter.plan('off', 'no-paper', 'off');
    const { server } = startFakeServer();
    server.on('POST', '/pos/sales', { code: 'POS-00033', total: 2000, change: 0 });
    await cashierWithCart(server);
    await payCash('2000');
    expect(await screen.findByText('Struk belum tercetak')).toBeTruthy();
    expect(screen.getByText(failureText.unreachable)).toBeTruthy();
    expect(panel().getByText('POS-00033')).toBeTruthy();

    // The printer answers, but has no paper.
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByText(failureText['no-paper'])).toBeTruthy();

    // Another printer, chosen on the settings page; back on the cashier the receipt is tried on it.
    fireEvent.press(screen.getByText('Pilih printer'));
    fireEvent.press(await screen.findByText('Cari printer'));
    fireEvent.press(await screen.findByText(otherPrinter.name));
    // Lets the choice of printer settle before the page is left, because the return to the cashier
    // starts a print with it.
    await flush();
    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(await screen.findByText(failureText.unreachable)).toBeTruthy();
    // Three attempts so far: the automatic one, the retry and the one on the newly chosen printer.
    expect(mockPrinter.connects).toBe(3);

    fireEvent.press(screen.getByText('Lewati'));
    await flush();
    expect(screen.queryByText('Struk belum tercetak')).toBeNull();
    expect(mockPrinter.printed).toHaveLength(0);
    // One sale posted, recorded and shown; nothing left in the queue.
    expect(server.sent('POST', '/pos/sales')).toHaveLength(1);
    expect(panel().getByText('POS-00033')).toBeTruthy();
    expect(JSON.parse((await AsyncStorage.getItem('pos_queue')) ?? '[]')).toEqual([]);

    // The receipt still prints on request, on the printer chosen.
    fireEvent.press(panel().getByText('Cetak ulang'));
    // Comparing the whole list proves two things: only this request printed, and it went to the
    // printer chosen on the settings page.
    await waitFor(() => expect(mockPrinter.printed.map((p) => p.printer)).toEqual([otherPrinter]));
  });

  test('a sale in the queue review prints again as a queued receipt', async () => {
    await printerSet({});
    // The queue is written to storage before rendering, so the screen finds the sale as if it were
    // left from an earlier run.
    await AsyncStorage.setItem(
      'pos_queue',
      JSON.stringify([
        owned(
          sale('hp-77-queued', {
            lines: [{ name: 'Kopi Bubuk 200 g', quantity: 2, price: 11_000 }],
            payments: [{ method: 'qris', amount: 22_000 }],
            // Refused, so it stays in the queue while the server answers.
            error: 'Stok habis.',
          }),
        ),
      ]),
    );
    const { server } = startFakeServer();
    serve(server);
    renderScreen(<PosScreen me={testAccount} />);
    await screen.findByText('Sesi SK-1');
    fireEvent.press(await screen.findByText('1 transaksi menunggu dikirim'));
    fireEvent.press(await screen.findByLabelText('Cetak ulang'));
    await waitFor(() => expect(mockPrinter.printed).toHaveLength(1));
    const text = printedTexts()[0];
    // Line breaks become spaces, so a product name wrapped between two words still matches. The
    // sale stores the method key "qris"; the paper has to show its label "QRIS".
    for (const part of ['Kopi Bubuk 200 g', 'Belum terkirim', 'hp-77-queued', 'QRIS']) expect(text.replace(/\n/g, ' ')).toContain(part);
  });
});

describe('the closed shift\'s report on the printer', () => {
  /** The shift closed with a count 500 short; the dialog shows its result. */
  async function closed() {
    const { server } = startFakeServer();
    serve(server);
    // Closing also changes what the next shift request answers, so a reload finds no open shift.
    // The figures agree with each other: 100.000 counted less 100.500 expected is −500.
    server.on('POST', '/pos/shift/close', (r) => {
      server.on('GET', '/pos/shift', { shift: null, methods });
      return {
        code: 'SK-1',
        openedAt: '2026-12-20T01:00:00Z',
        closedAt: '2026-12-20T10:30:00Z',
        openingCash: 100_000,
        expectedCash: 100_500,
        countedCash: r.body?.countedCash ?? null,
        difference: -500,
      };
    });
    renderScreen(<PosScreen me={testAccount} />);
    await screen.findByText('Sesi SK-1');
    fireEvent.press(screen.getByLabelText('Tutup sesi'));
    fireEvent.changeText(await screen.findByLabelText('Uang tunai dihitung di laci (Rp)'), '100000');
    fireEvent.press(screen.getByText('OK'));
    await screen.findByText('Cetak laporan');
  }

  test('"Cetak laporan" prints the report at the chosen width, without the drawer even when it is set to open', async () => {
    await printerSet({ paper: 80, drawer: true });
    await closed();
    fireEvent.press(screen.getByText('Cetak laporan'));
    await waitFor(() => expect(mockPrinter.printed).toHaveLength(1));
    const paper = printedTexts()[0];
    // The exact spaces matter: on 80 mm paper the label stands left and the value right in a line
    // of 48 characters. "Selisih" takes 7 and "Kurang Rp 500" takes 13, which leaves 28 spaces.
    expect(paper).toContain('Sesi                                        SK-1\n');
    expect(paper).toContain('Selisih                            Kurang Rp 500');
    expect(paper).toContain('Kas dihitung                          Rp 100.000\n');
    expect(opensDrawer(mockPrinter.printed[0].data)).toBe(false);
    // The result stays until "OK".
    expect(screen.getByText('Sesi ditutup. Selisih Rp 500 dicatat.')).toBeTruthy();
    expect(screen.queryByText('Laporan belum tercetak')).toBeNull();
  });

  // Each row holds the title, the planned fault, the reason shown and whether "Coba lagi" is
  // offered. An undefined fault stands for settings without a printer, where trying again could
  // not help.
  test.each([
    ['a printer that is off', 'off' as const, failureText.unreachable, true],
    ['a printer that drops the connection', 'drop' as const, failureText.interrupted, true],
    ['no printer chosen', undefined, failureText['no-printer'], false],
  ])('%s: "Laporan belum tercetak" with the next steps; "Lewati" goes back to the result, which still shares', async (_, fault, reason, retry) => {
    await printerSet(fault === undefined ? { printer: undefined } : {});
    if (fault !== undefined) mockPrinter.plan(fault);
    await closed();
    fireEvent.press(screen.getByText('Cetak laporan'));
    // Two dialogs open, each a modal: the test renderer counts every modal as hiding the other.
    const over = { includeHiddenElements: true };
    expect(await screen.findByText('Laporan belum tercetak', over)).toBeTruthy();
    expect(screen.getByText(reason, over)).toBeTruthy();
    expect(screen.getByText('Sesi tetap tertutup. Laporan tetap bisa dibagikan.', over)).toBeTruthy();
    expect(screen.queryByText('Coba lagi', over) !== null).toBe(retry);
    expect(screen.getByText('Pilih printer', over)).toBeTruthy();
    expect(mockPrinter.printed).toHaveLength(0);
    // The planned fault served one connection only, so the retry prints. The same fault is then
    // planned again to bring the failure dialog back, and all rows can end with the same "Lewati"
    // steps.
    if (retry && fault !== undefined) {
      // Tried again with the printer back: the report comes out whole, once.
      fireEvent.press(screen.getByText('Coba lagi', over));
      await waitFor(() => expect(mockPrinter.printed).toHaveLength(1));
      expect(printedTexts()[0]).toContain('Laporan sesi kasir');
      expect(screen.queryByText('Laporan belum tercetak')).toBeNull();
      mockPrinter.plan(fault);
      fireEvent.press(screen.getByText('Cetak laporan'));
      expect(await screen.findByText('Laporan belum tercetak', over)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('Lewati', over));
    await flush();
    expect(screen.queryByText('Laporan belum tercetak', over)).toBeNull();
    expect(screen.getByText('Sesi ditutup. Selisih Rp 500 dicatat.')).toBeTruthy();
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    fireEvent.press(screen.getByText('Bagikan laporan'));
    await flush();
    const [content] = shared.mock.calls[0] ?? [];
    // Share content carries either a message or a URL, so the message is read only after a check.
    // The shared text writes "Selisih: " with a colon, where the paper pads with spaces.
    expect(content !== undefined && 'message' in content ? content.message : '').toContain('Selisih: Kurang Rp 500');
  });
});

describe('a hardware scanner on the cashier', () => {
  /** Keys into the hidden field as Android hands them over, all at once: a scanner's speed. */
  function scan(code: string) {
    const input = screen.getByTestId('scanner-input', { includeHiddenElements: true });
    let held = '';
    // Each event carries the whole text so far, as a text field reports it: "8", "89", "899",
    // "8991", and at the end "8991" with a line break, which closes the code.
    for (const ch of code) {
      held += ch;
      fireEvent.changeText(input, held);
    }
    fireEvent.changeText(input, `${held}\n`);
  }

  test('a barcode, then a product code, each adds its product; an unknown code adds nothing and says so', async () => {
    const { server } = startFakeServer();
    serve(server);
    renderScreen(<PosScreen me={testAccount} />);
    await screen.findByText('Sesi SK-1');
    scan('8991');
    expect(await screen.findByText('Bayar Rp 1.000')).toBeTruthy();
    scan('BRG-2');
    expect(await screen.findByText('Bayar Rp 3.000')).toBeTruthy();
    scan('4006381333931');
    await flush();
    // The total of Rp 3.000 alone would not tell an unknown code from a scan that got lost; the
    // message shows that the code was read and looked up.
    expect(toasts()).toContain('Barcode 4006381333931 tidak ada di katalog kasir.');
    expect(screen.getByText('Bayar Rp 3.000')).toBeTruthy();
    expect(scanned).not.toHaveBeenCalled();
  });

  test('while the payment dialog is open a scan changes nothing beneath it; once it is closed, scans add again', async () => {
    const { server } = startFakeServer();
    serve(server);
    renderScreen(<PosScreen me={testAccount} />);
    await screen.findByText('Sesi SK-1');
    scan('8991');
    fireEvent.press(await screen.findByText('Bayar Rp 1.000'));
    expect(await screen.findByLabelText('Uang diterima (Rp)')).toBeTruthy();
    scan('BRG-2');
    await flush();
    fireEvent.press(screen.getByText('Batal'));
    await flush();
    expect(screen.getByText('Bayar Rp 1.000')).toBeTruthy();
    scan('BRG-2');
    // Rp 1.000 plus one Produk 2 gives Rp 3.000. Had the scan under the dialog been held back and
    // added later, the total would be Rp 5.000.
    expect(await screen.findByText('Bayar Rp 3.000')).toBeTruthy();
  });
});
