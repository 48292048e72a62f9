/*
 * Renders the cashier screen, and in some tests the whole app shell, against a fake server, and
 * follows a shift from opening through sales to closing. Replies are registered per route and can
 * be swapped, held back or made to fail while a test runs; a handler for a sale or a shift often
 * changes the next shift reply too, as a real server would. What the screen must remember is
 * planted in or read from AsyncStorage, mainly the queue of unsent sales and the catalogue. Both
 * storage and the camera mock are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { owned, product, sale, testAccount, testOwner } from '@test/cashierTesting';
import { type FakeServer, NetworkDown, refusal, reply, startFakeServer } from '@test/fakeServer';
import { flush, renderScreen } from '@test/render';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import type { JsonObject } from '@/api/json';
import { catalogProduct } from '@/cashier/catalog/product';
import { localStamp } from '@/cashier/sending/clientKey';
import { ServerLists } from '@/cashier/storage/serverLists';
import { AppShell } from '@/main/AppShell';
import { scanCode } from '@/screens/pickers/pages';

import { PosScreen } from './PosScreen';

jest.mock('@/screens/pickers/pages', () => ({
  ...jest.requireActual<object>('@/screens/pickers/pages'),
  scanCode: jest.fn(),
}));
// The neighbouring tabs draw nothing, so in the tests with the whole shell the texts found belong
// to the shell or the cashier.
jest.mock('@/screens/home/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('@/screens/me/MeScreen', () => ({ MeScreen: () => null }));
jest.mock('@/platform/random', () => ({
  randomBytes: (n: number) => Uint8Array.from(jest.requireActual<typeof import('node:crypto')>('node:crypto').randomBytes(n)),
}));

const scanned = jest.mocked(scanCode);
const methods = [
  { key: 'tunai', label: 'Tunai' },
  { key: 'qris', label: 'QRIS' },
];

/**
 * A null shift means none is open. Handlers call this again in the middle of a test to change what
 * the screen's next reload receives.
 */
function serve(server: FakeServer, shift: JsonObject | null, products: JsonObject[] = [product(1), product(2)]) {
  server.on('GET', '/pos/shift', { shift, methods });
  server.on('GET', '/products', { items: products, total: products.length });
}

/** The bottom bar takes presses once it has been laid out, and on the tab itself, not its label. */
function tab(bar: ReturnType<typeof screen.getByTestId>, label: string) {
  fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 412, height: 80 } } });
  // The label sits inside the tab, so the tabs are searched for the one that contains the text.
  const target = screen.getAllByRole('tab').find((t) => within(t).queryAllByText(label).length > 0);
  if (target === undefined) throw new Error(`no tab ${label}`);
  fireEvent.press(target);
}

const open = { code: 'SK-1', sales: 0, total: 0 };
/**
 * Looking up by role tells the pay button from the dialog title with the same words, and yields
 * the element whose disabled state can be checked.
 */
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(async () => {
  await AsyncStorage.clear();
  scanned.mockReset();
});

describe('PosScreen', () => {
  test('no open shift: the prompt; opening one with a float shows the cashier and "Tutup sesi"', async () => {
    const { server } = startFakeServer();
    serve(server, null);
    // The reply to the POST is not enough to show the new shift row: the sales count and total
    // come from the GET reply that is replaced here.
    server.on('POST', '/pos/shift', (r) => {
      serve(server, { code: 'SK-7', sales: 0, total: 0 });
      return { code: 'SK-7', openingCash: r.body?.openingCash ?? null };
    });
    renderScreen(<PosScreen me={testAccount} />);
    expect(await screen.findByText('Belum ada sesi kasir yang terbuka.')).toBeTruthy();
    expect(screen.queryByLabelText('Tutup sesi')).toBeNull();
    fireEvent.press(screen.getByText('Buka sesi kasir'));
    const field = await screen.findByLabelText('Modal awal di laci (Rp)');
    expect(field.props.value).toBe('0');
    fireEvent.changeText(field, '200000');
    // The field groups the digits while typing, so 200000 reads 200.000; the request further down
    // still carries the plain number 200000.
    expect(field.props.value).toBe('200.000');
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('Sesi SK-7')).toBeTruthy();
    expect(screen.getByText('0 transaksi · Rp 0')).toBeTruthy();
    expect(screen.getByLabelText('Tutup sesi')).toBeTruthy();
    expect(server.sent('POST', '/pos/shift').map((r) => r.body)).toEqual([{ openingCash: 200000 }]);
  });

  test('a shift open the server refuses keeps its dialog with the typed float and the message; typing again takes the message away', async () => {
    const { server } = startFakeServer();
    serve(server, null);
    server.on('POST', '/pos/shift', refusal(422, 'invalid', 'Modal awal melebihi batas laci.'));
    renderScreen(<PosScreen me={testAccount} />);
    fireEvent.press(await screen.findByText('Buka sesi kasir'));
    const field = await screen.findByLabelText('Modal awal di laci (Rp)');
    fireEvent.changeText(field, '90.000.000');
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('Modal awal melebihi batas laci.')).toBeTruthy();
    expect(screen.getByLabelText('Modal awal di laci (Rp)').props.value).toBe('90.000.000');
    // The refusal belongs in the dialog, beside the field it concerns. Hidden elements are
    // included because an open dialog would otherwise hide a toast from the query.
    expect(screen.queryByTestId('toast-error', { includeHiddenElements: true })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Modal awal di laci (Rp)'), '900.000');
    expect(screen.queryByText('Modal awal melebihi batas laci.')).toBeNull();
    // Replaces the refusal, so the second "OK" from the same dialog succeeds.
    server.on('POST', '/pos/shift', (r) => {
      serve(server, { code: 'SK-8', sales: 0, total: 0 });
      return { code: 'SK-8', openingCash: r.body?.openingCash ?? null };
    });
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('Sesi SK-8')).toBeTruthy();
    expect(screen.queryByLabelText('Modal awal di laci (Rp)')).toBeNull();
    // Both attempts reached the server, each with the amount typed at the time: 90.000.000
    // refused, then 900.000 accepted.
    expect(server.sent('POST', '/pos/shift').map((r) => r.body)).toEqual([{ openingCash: 90000000 }, { openingCash: 900000 }]);
  });

  test('started offline with no known shift: "Offline", the empty cart, no shift controls, Bayar Rp 0 disabled', async () => {
    const { server } = startFakeServer();
    // Offline before the first render and with empty storage, the screen has neither a server
    // answer nor a remembered shift. It must not offer to open one, because it cannot know whether
    // a shift is already open.
    server.offline = true;
    renderScreen(<PosScreen me={testAccount} />);
    expect(await screen.findByText('Keranjang kosong. Pindai barcode atau cari produk.')).toBeTruthy();
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.queryByText('Buka sesi kasir')).toBeNull();
    expect(screen.queryByLabelText('Tutup sesi')).toBeNull();
    expect(screen.queryByText(/^Sesi /)).toBeNull();
    expect(button('Bayar Rp 0')).toBeDisabled();
  });

  // Two kinds of failure are kept apart: no answer at all reads "Offline", while an answer with a
  // 5xx status reads "Server bermasalah". The HTML page has no usable message, so the app's own
  // text with the status 500 appears; the 503 brings its own message, which is shown as it is.
  test.each([
    ['no answer', undefined, 'Offline', undefined],
    ['a 500 page', reply(500, '<html>500</html>'), 'Server bermasalah', 'Server sedang bermasalah (500). Coba lagi beberapa menit lagi; bila terus terjadi, hubungi admin.'],
    ['a 503 with its own message', refusal(503, 'maintenance', 'Server sedang dirawat.'), 'Server bermasalah', 'Server sedang dirawat.'],
  ])('the shift meets %s: the mark reads %p and the message says what went wrong', async (_case, answer, mark, message) => {
    const { server } = startFakeServer();
    // The normal replies are registered first, so in the two server error rows only the shift
    // request fails and the products still load.
    serve(server, open);
    if (answer === undefined) server.offline = true;
    else server.on('GET', '/pos/shift', answer);
    renderScreen(<PosScreen me={testAccount} />);
    expect(await screen.findByText(mark)).toBeTruthy();
    expect(screen.queryByText(mark === 'Offline' ? 'Server bermasalah' : 'Offline')).toBeNull();
    // The pattern covers the mark as well as the longer message, so being offline must not produce
    // either of them.
    if (message === undefined) expect(screen.queryByText(/bermasalah/)).toBeNull();
    else expect(await screen.findByText(message)).toBeTruthy();
  });

  test('scan twice, pick from the search, pay by QRIS: the dialog, the body, the updated shift row', async () => {
    const { server } = startFakeServer();
    serve(server, open);
    // The new shift figures are registered inside the handler, so they become visible only through
    // the reload that follows the sale.
    server.on('POST', '/pos/sales', () => {
      serve(server, { code: 'SK-1', sales: 1, total: 4000 });
      return { code: 'POS-00031', change: 0 };
    });
    renderScreen(<PosScreen me={testAccount} />);
    await screen.findByText('Sesi SK-1');
    // This answer stays in force for both presses, so the same barcode is read twice. The two
    // scans must join into one line of quantity 2 instead of making two lines.
    scanned.mockResolvedValue('8991');
    fireEvent.press(screen.getByLabelText('Pindai'));
    fireEvent.press(await screen.findByLabelText('Pindai'));
    expect(await screen.findByText('Rp 1.000 × 2')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Cari produk'));
    const field = await screen.findByLabelText('Cari di katalog kasir');
    fireEvent.changeText(field, 'kopi');
    expect(await screen.findByText('Tidak ditemukan di katalog kasir.')).toBeTruthy();
    // The search ignores case and takes words from both the name and the code: "PRODUK 2" comes
    // from the name, "BRG" from the code.
    fireEvent.changeText(field, 'PRODUK 2 BRG');
    fireEvent.press(await screen.findByText('BRG-2 · Rp 2.000'));
    expect(await screen.findByText('Produk 2')).toBeTruthy();

    // Two of Produk 1 at Rp 1.000 and one Produk 2 at Rp 2.000 make Rp 4.000.
    fireEvent.press(button('Bayar Rp 4.000'));
    const cash = await screen.findByLabelText('Uang diterima (Rp)');
    // The dialog's title beside the button.
    expect(screen.getAllByText('Bayar Rp 4.000')).toHaveLength(2);
    expect(cash.props.value).toBe('4.000');
    fireEvent.changeText(cash, '4.000');
    fireEvent.press(screen.getByText('QRIS'));
    // Choosing QRIS turns the cash field into a plain amount field and keeps the value, as there
    // is no cash received to count change from.
    expect(screen.getByLabelText('Jumlah (Rp)').props.value).toBe('4.000');
    expect(screen.getByText('Pajak (bila ada) dihitung server; kembalian tampil setelah tersimpan.')).toBeTruthy();
    fireEvent.press(screen.getByText('Simpan'));

    expect(await screen.findByText('Terjual POS-00031. Kembalian Rp 0.')).toBeTruthy();
    expect(await screen.findByText('1 transaksi · Rp 4.000')).toBeTruthy();
    // The cart is empty; the sale's panel stands where its lines were.
    expect(screen.queryByText('Produk 2')).toBeNull();
    expect(within(screen.getByLabelText('Hasil transaksi')).getByText('POS-00031')).toBeTruthy();
    const [body] = server.sent('POST', '/pos/sales').map((r) => r.body);
    // A partial match, which leaves room for other fields in the body. The label counts different
    // products, so three pieces of two products read "2 produk".
    expect(body).toMatchObject({
      items: [
        { productId: 1, quantity: 2 },
        { productId: 2, quantity: 1 },
      ],
      payments: [{ method: 'qris', amount: 4000 }],
      label: '2 produk · Rp 4.000',
    });
  });

  test('while the sale is on its way its lines are shown locked, and a scan starts the next cart', async () => {
    const { server } = startFakeServer();
    serve(server, open);
    server.on('POST', '/pos/sales', { code: 'POS-1', change: 1000 });
    // Holds the reply back until release is called, which keeps the sale under way for all the
    // checks in between.
    const release = server.hold('POST', '/pos/sales');
    renderScreen(<PosScreen me={testAccount} />);
    await screen.findByText('Sesi SK-1');
    scanned.mockResolvedValue('8992');
    fireEvent.press(screen.getByLabelText('Pindai'));
    fireEvent.press(await screen.findByText('Bayar Rp 2.000'));
    fireEvent.press(await screen.findByText('Simpan'));
    await flush();
    // Bound to the block of the sale being sent, so its lines can be told apart from the lines of
    // the next cart.
    const sending = within(screen.getByLabelText('Penjualan sedang dikirim'));
    expect(sending.getByText('Mengirim penjualan…')).toBeTruthy();
    expect(sending.getByText('Produk 2')).toBeTruthy();
    expect(sending.queryByLabelText('Kurangi')).toBeNull();
    // Nothing left to edit: the lines being sent are out of the cart.
    expect(screen.queryByLabelText('Kurangi')).toBeNull();
    expect(button('Bayar Rp 0')).toBeDisabled();
    scanned.mockResolvedValue('8991');
    fireEvent.press(screen.getByLabelText('Pindai'));
    expect(await screen.findByText('Bayar Rp 1.000')).toBeTruthy();
    // The cart has an item again, yet paying stays blocked as long as the earlier sale has no
    // answer.
    expect(button('Bayar Rp 1.000')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Tambah'));
    // The next cart now also totals Rp 2.000, but as 2 × Rp 1.000. The block being sent must still
    // read Rp 2.000 × 1, which shows that the two do not share lines.
    expect(await screen.findByText('Bayar Rp 2.000')).toBeTruthy();
    expect(sending.getByText('Rp 2.000 × 1')).toBeTruthy();
    // The released reply updates the screen, so it runs inside act to let those updates finish
    // before the checks.
    await act(async () => release());
    expect(await screen.findByText('Terjual POS-1. Kembalian Rp 1.000.')).toBeTruthy();
    expect(screen.queryByText('Mengirim penjualan…')).toBeNull();
    // One request, holding only the product that was in the cart when "Simpan" was pressed; what
    // was scanned afterwards did not slip into it.
    expect(server.sent('POST', '/pos/sales').map((r) => r.body?.items)).toEqual([[{ productId: 2, quantity: 1 }]]);
    // The next cart stays as it was built, and can be paid; the sale's panel is not drawn above it (the
    // message tells the change), so the cart being scanned does not move down.
    expect(screen.getByText('Rp 1.000 × 2')).toBeTruthy();
    expect(button('Bayar Rp 2.000')).toBeEnabled();
    expect(screen.queryByLabelText('Hasil transaksi')).toBeNull();
  });

  test('the queue row, its review, deleting the rejected sale and sending the rest', async () => {
    const { server } = startFakeServer();
    serve(server, open);
    await AsyncStorage.setItem(
      'pos_queue',
      JSON.stringify([
        owned(sale('hp-1', { label: '1 produk · Rp 2.000', at: '2024-05-01T10:05:00.000', error: 'Produk tidak dijual lagi.' })),
        owned(sale('hp-2', { label: '3 produk · Rp 45.000', at: '2024-05-01T10:07:00.000' })),
      ]),
    );
    // Offline from the start, so that hp-2 is still waiting when the review opens instead of being
    // sent first.
    server.offline = true;
    renderScreen(<PosScreen me={testAccount} />);
    expect(await screen.findByText('2 transaksi menunggu dikirim')).toBeTruthy();
    expect(screen.getByText('Ada yang ditolak server: ketuk untuk melihat')).toBeTruthy();

    fireEvent.press(screen.getByText('2 transaksi menunggu dikirim'));
    expect(await screen.findByText('3 produk · Rp 45.000')).toBeTruthy();
    // The stored time has no zone and is shown as the same clock time, 10:07, wherever the test
    // runs.
    expect(screen.getByText('1 Mei 2024 10:07')).toBeTruthy();
    expect(screen.getByText('Ditolak: Produk tidak dijual lagi.')).toBeTruthy();
    // Only the refused sale can be deleted. The other may still be accepted, and deleting it would
    // lose a sale that took place.
    expect(screen.getAllByLabelText('Hapus dari antrean')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Hapus dari antrean'));
    expect(await screen.findByText('Hapus transaksi?')).toBeTruthy();
    // The question takes the place of the review, so the list is not on screen while it is asked.
    expect(screen.queryByText('3 produk · Rp 45.000')).toBeNull();
    fireEvent.press(screen.getByText('Ya'));
    expect(await screen.findByText('1 transaksi menunggu dikirim')).toBeTruthy();
    expect(screen.queryByText('Ada yang ditolak server: ketuk untuk melihat')).toBeNull();
    // Checked in storage too, because a sale removed only from the screen would return at the next
    // start.
    expect(JSON.parse((await AsyncStorage.getItem('pos_queue')) ?? '[]')).toHaveLength(1);

    server.offline = false;
    server.on('POST', '/pos/sales', { code: 'POS-9' });
    fireEvent.press(screen.getByText('Kirim'));
    expect(await screen.findByText('1 transaksi antrean terkirim.')).toBeTruthy();
    expect(screen.queryByText(/menunggu dikirim/)).toBeNull();
  });

  test('another account\'s sales are counted apart; a refused own sale goes back to the cart', async () => {
    const { server } = startFakeServer();
    server.offline = true;
    // There is no server here, so the stored catalogue supplies the name and price when the
    // refused sale returns to the cart.
    await AsyncStorage.setItem('pos_catalog', JSON.stringify([product(1), product(2)]));
    await AsyncStorage.setItem(
      'pos_queue',
      JSON.stringify([
        owned(sale('hp-1', { items: [{ productId: 2, quantity: 2 }], error: 'Stok habis.' })),
        owned(sale('hp-2'), { server: 'https://erp.test', user: '2' }),
      ]),
    );
    renderScreen(<PosScreen me={testAccount} />);
    expect(await screen.findByText('1 transaksi menunggu dikirim')).toBeTruthy();
    expect(screen.getByText('1 transaksi milik akun lain belum terkirim')).toBeTruthy();
    fireEvent.press(screen.getByText('1 transaksi menunggu dikirim'));
    expect(await screen.findByText('Ditolak: Stok habis.')).toBeTruthy();
    // Both actions appear once, for the refused own sale; the sale of the other account gets
    // neither.
    expect([screen.getAllByLabelText('Hapus dari antrean').length, screen.getAllByLabelText('Kembalikan ke keranjang').length]).toEqual([1, 1]);
    fireEvent.press(screen.getByLabelText('Kembalikan ke keranjang'));
    expect(await screen.findByText('Kembalikan ke keranjang?')).toBeTruthy();
    fireEvent.press(screen.getByText('Ya'));
    // The sale was stored as product 2 with quantity 2, and the catalogue's price of Rp 2.000
    // completes the line.
    expect(await screen.findByText('Rp 2.000 × 2')).toBeTruthy();
    expect(screen.queryByText(/menunggu dikirim/)).toBeNull();
    expect(screen.getByText('1 transaksi milik akun lain belum terkirim')).toBeTruthy();
    const left = JSON.parse((await AsyncStorage.getItem('pos_queue')) ?? '[]') as JsonObject[];
    // Taking a sale back removes it from the queue, so it cannot be sent as well as paid again.
    // The other account's sale stays where it was.
    expect(left.map((e) => e.clientKey)).toEqual(['hp-2']);
  });

  test('while the catalogue comes in, the cashier sells from the stored one and shows how far it is', async () => {
    const { server } = startFakeServer();
    serve(server, open);
    const products = Array.from({ length: 250 }, (_, i) => product(i + 1));
    let release = () => {};
    // The promise runs its function at once, so release is the real one before any request
    // arrives; the empty function only gives the variable a first value.
    const hold = new Promise<void>((r) => (release = r));
    server.on('GET', '/products', async (r) => {
      const offset = Number(r.query.offset);
      // The catalogue comes in pages of 100, at offsets 0, 100 and 200. Holding the third leaves
      // 200 of 250 products loaded, which is the progress the screen must show.
      if (offset === 200) await hold;
      return { items: products.slice(offset, offset + 100), total: 250 };
    });
    // The stored catalogue holds product 9 alone, so barcode 8999 can be sold at Rp 9.000 while
    // the new list is still incomplete.
    await AsyncStorage.setItem('pos_catalog', JSON.stringify([catalogProduct(product(9))]));
    renderScreen(<PosScreen me={testAccount} />);
    expect(await screen.findByText('Memuat katalog: 200 dari 250 produk')).toBeTruthy();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    scanned.mockResolvedValue('8999');
    fireEvent.press(screen.getByLabelText('Pindai'));
    expect(await screen.findByText('Rp 9.000 × 1')).toBeTruthy();
    await act(async () => release());
    await flush();
    expect(screen.queryByText(/^Memuat katalog/)).toBeNull();
  });

  test('a server with more products than the phone keeps: the cashier says so', async () => {
    const { server } = startFakeServer();
    server.offline = true;
    // Stores one product together with a server total of 60.000. The warning depends on that
    // total, so the test needs no list of such length, and being offline keeps a load from
    // replacing it.
    await new ServerLists(AsyncStorage, testOwner.server, () => 0).writeCatalog([catalogProduct(product(1))], 60_000);
    renderScreen(<PosScreen me={testAccount} />);
    expect(await screen.findByText('Katalog server berisi 60.000 produk; HP hanya menyimpan 50.000 produk pertama.')).toBeTruthy();
  });

  test('the cart survives switching tabs, and the stored lists are read once', async () => {
    const { server } = startFakeServer();
    serve(server, open);
    server.on('POST', '/pos/sales', () => {
      throw new NetworkDown();
    });
    renderScreen(<AppShell me={testAccount} onLogout={() => Promise.resolve()} />);
    const bar = await screen.findByTestId('bottom-navigation-bar');
    tab(bar, 'Kasir');
    await screen.findByText('Sesi SK-1');
    scanned.mockResolvedValue('8991');
    fireEvent.press(screen.getByLabelText('Pindai'));
    expect(await screen.findByText('Rp 1.000 × 1')).toBeTruthy();
    tab(bar, 'Beranda');
    expect(screen.queryByText('Rp 1.000 × 1')).toBeNull();
    tab(bar, 'Kasir');
    // Read without waiting: the cart has to be there as soon as the tab is back, not after another
    // load.
    expect(screen.getByText('Rp 1.000 × 1')).toBeTruthy();
    // One request although the tab was opened twice, so coming back does not start the first load
    // again.
    expect(server.sent('GET', '/pos/shift')).toHaveLength(1);
  });
});

describe('at a busy counter', () => {
  const panel = () => screen.getByLabelText('Hasil transaksi');

  // Sells the scanned product and pays with one of the dialog's ready amounts, found by its text.
  // The cart has to be empty beforehand, or the earlier items would be in the total.
  async function sellOne(code: string, chip: string) {
    scanned.mockResolvedValue(code);
    fireEvent.press(screen.getByLabelText('Pindai'));
    // The pattern wants a total that does not start with 0, so it waits until the scanned item is
    // in the cart and does not take "Bayar Rp 0".
    fireEvent.press(await screen.findByText(/^Bayar Rp [1-9]/));
    fireEvent.press(await screen.findByText(chip));
    fireEvent.press(screen.getByText('Simpan'));
    await flush();
  }

  test('the panel of a sale: shown while the reload runs behind it, kept across tabs, gone with the next item', async () => {
    const { server } = startFakeServer();
    serve(server, open);
    server.on('POST', '/pos/sales', { code: 'POS-00041', total: 2000, tax: 0, change: 3000 });
    renderScreen(<AppShell me={testAccount} onLogout={() => Promise.resolve()} />);
    const bar = await screen.findByTestId('bottom-navigation-bar');
    tab(bar, 'Kasir');
    await screen.findByText('Sesi SK-1');
    // Set only after the first load is through, so it catches the catalogue request that follows
    // the sale and not the one at the start.
    const reload = server.hold('GET', '/products');
    await sellOne('8992', 'Rp 5.000');
    expect(await screen.findByText('POS-00041')).toBeTruthy();
    expect(within(panel()).getByText('Rp 2.000')).toBeTruthy();
    expect(within(panel()).getByText('Diterima (Tunai)')).toBeTruthy();
    expect(within(panel()).getByText('Rp 5.000')).toBeTruthy();
    expect(within(panel()).getByText('Rp 3.000')).toBeTruthy();
    expect(screen.getByText('Terjual POS-00041. Kembalian Rp 3.000.')).toBeTruthy();
    // The reload after the sale is still waiting for the catalogue: no spinner, the cart takes items.
    expect(server.sent('GET', '/products')).toHaveLength(2);
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    tab(bar, 'Beranda');
    tab(bar, 'Kasir');
    expect(within(panel()).getByText('POS-00041')).toBeTruthy();
    scanned.mockResolvedValue('8991');
    fireEvent.press(screen.getByLabelText('Pindai'));
    expect(await screen.findByText('Rp 1.000 × 1')).toBeTruthy();
    // The first item of the next sale removes the panel, even though the reload has not finished.
    expect(screen.queryByLabelText('Hasil transaksi')).toBeNull();
    await act(async () => reload());
    // The late catalogue must not disturb the cart that was begun while it was loading.
    expect(screen.getByText('Rp 1.000 × 1')).toBeTruthy();
  });

  test('offline: the panel says it is not sent and names the change it would give; "Transaksi baru" clears it', async () => {
    const { server } = startFakeServer();
    serve(server, open);
    // Only sending a sale fails; the shift and the products still answer. So the sale is queued
    // while the rest of the screen works as usual.
    server.on('POST', '/pos/sales', () => {
      throw new NetworkDown();
    });
    renderScreen(<PosScreen me={testAccount} />);
    await screen.findByText('Sesi SK-1');
    await sellOne('8992', 'Rp 10.000');
    expect(await screen.findByText('Belum terkirim')).toBeTruthy();
    // No server reply exists to take the change from, so the phone works it out: Rp 10.000 less Rp
    // 2.000 is Rp 8.000.
    expect(within(panel()).getByText('Rp 8.000')).toBeTruthy();
    expect(screen.getByText('1 transaksi menunggu dikirim')).toBeTruthy();
    fireEvent.press(screen.getByText('Transaksi baru'));
    expect(screen.queryByLabelText('Hasil transaksi')).toBeNull();
    expect(screen.getByText('Keranjang kosong. Pindai barcode atau cari produk.')).toBeTruthy();
  });

  test.each([
    ['recorded', false, 'No. transaksi: POS-00042'],
    ['queued', true, 'No. transaksi: Belum terkirim'],
  ])('"Bagikan struk" of a %s sale hands the receipt to the share sheet', async (_, offline, number) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    const { server } = startFakeServer();
    serve(server, open);
    server.on('POST', '/pos/sales', () => {
      if (offline) throw new NetworkDown();
      return { code: 'POS-00042', total: 2000, tax: 0, change: 0 };
    });
    renderScreen(<PosScreen me={testAccount} />);
    await screen.findByText('Sesi SK-1');
    // Keeps the reload after the sale waiting, so sharing is checked while it is under way; it is
    // released before the test ends.
    const reload = server.hold('GET', '/products');
    await sellOne('8992', 'Uang pas');
    fireEvent.press(await screen.findByText('Bagikan struk'));
    await flush();
    expect(share).toHaveBeenCalledTimes(1);
    const message = share.mock.calls[0][0].message?.split('\n') ?? [];
    // The shop name comes first and the number second. A queued sale has no number from the server
    // yet and says "Belum terkirim" in its place.
    expect(message.slice(0, 2)).toEqual(['Toko Maju', number]);
    expect(message).toEqual(expect.arrayContaining(['Produk 2', '  1 × Rp 2.000 = Rp 2.000', 'Dibayar (Tunai): Rp 2.000']));
    // Fails for one call only, to show that a share sheet that cannot open gives a message.
    share.mockRejectedValueOnce(new Error('no activity'));
    fireEvent.press(screen.getByText('Bagikan struk'));
    expect(await screen.findByText('Struk tidak bisa dibagikan dari HP ini.')).toBeTruthy();
    await act(async () => reload());
    // Puts the real function back, so the next row starts its count of calls from zero.
    share.mockRestore();
  });

  test('a typed quantity, whole and at least 1; "Kosongkan" asks first and is off for an empty cart', async () => {
    const { server } = startFakeServer();
    serve(server, open);
    renderScreen(<PosScreen me={testAccount} />);
    await screen.findByText('Sesi SK-1');
    expect(screen.getByLabelText('Kosongkan')).toBeDisabled();
    scanned.mockResolvedValue('8991');
    fireEvent.press(screen.getByLabelText('Pindai'));
    fireEvent.press(await screen.findByLabelText('Ketik jumlah Produk 1'));
    const field = await screen.findByLabelText('Jumlah Produk 1');
    expect(field.props.value).toBe('1');
    // One value for each half of the rule: 2,5 is not whole and 0 is below 1. The dialog stays
    // open after both, so the same field is used again for the 12.
    for (const typed of ['2,5', '0']) {
      fireEvent.changeText(field, typed);
      fireEvent.press(screen.getByText('OK'));
      expect(await screen.findByText('Jumlah harus bilangan bulat, paling sedikit 1.')).toBeTruthy();
    }
    fireEvent.changeText(field, '12');
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('Rp 1.000 × 12')).toBeTruthy();
    expect(button('Bayar Rp 12.000')).toBeEnabled();

    fireEvent.press(screen.getByLabelText('Kosongkan'));
    // Counts products, not pieces: twelve of Produk 1 are still "1 produk".
    expect(await screen.findByText('1 produk di keranjang akan dihapus.')).toBeTruthy();
    fireEvent.press(screen.getByText('Batal'));
    await flush();
    expect(screen.getByText('Rp 1.000 × 12')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Kosongkan'));
    // The first press goes to the cart's button, found by its label; this one goes to the
    // confirmation, found by its text.
    fireEvent.press(await screen.findByText('Kosongkan'));
    expect(await screen.findByText('Keranjang kosong. Pindai barcode atau cari produk.')).toBeTruthy();
    expect(screen.getByLabelText('Kosongkan')).toBeDisabled();
  });

  test('the queue review: count, total and age in its title, each sale\'s products, the last send, its data to share', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    const { server } = startFakeServer();
    serve(server, open);
    // Stamps are taken back from the present, since the review shows ages. For example, 125
    // minutes reads as "2 jam lalu", with the started hour left out.
    const ago = (minutes: number) => localStamp(new Date(Date.now() - minutes * 60_000));
    const queue = [
      sale('hp-1', { label: '1 produk · Rp 2.000', at: ago(125), items: [{ productId: 1, quantity: 2 }] }),
      sale('hp-2', {
        label: '2 produk · Rp 45.000',
        at: ago(10),
        items: [{ productId: 7, quantity: 1 }, { productId: 8, quantity: 2 }],
        lines: [
          { name: 'Gula Pasir 1 kg', quantity: 1, price: 17_000 },
          { name: 'Kopi Bubuk', quantity: 2, price: 14_000 },
        ],
      }),
    ];
    await AsyncStorage.setItem('pos_queue', JSON.stringify(queue.map((e) => owned(e))));
    server.on('POST', '/pos/sales', () => {
      throw new NetworkDown();
    });
    renderScreen(<PosScreen me={testAccount} />);
    fireEvent.press(await screen.findByText('Kirim'));
    expect(await screen.findByText('Antrean belum terkirim.')).toBeTruthy();
    fireEvent.press(screen.getByText('2 transaksi menunggu dikirim'));
    // 2 × Rp 1.000 from the catalogue for the sale stored without its lines, Rp 45.000 kept with the other.
    expect(await screen.findByText('2 transaksi · Rp 47.000')).toBeTruthy();
    expect(screen.getByText('tertua 2 jam lalu')).toBeTruthy();
    // The time of the last send differs with every run, so the pattern leaves it open and fixes
    // only the words around it.
    expect(screen.getByText(/^Pengiriman terakhir .*: terhenti, akan dicoba lagi$/)).toBeTruthy();
    expect(screen.getByText('2× Produk 1')).toBeTruthy();
    expect(screen.getByText('1× Gula Pasir 1 kg, 2× Kopi Bubuk')).toBeTruthy();
    fireEvent.press(screen.getByText('Salin data antrean'));
    await flush();
    // The shared text must give back the stored queue whole, owners included, so that no sale or
    // field is lost on the way.
    expect(JSON.parse(share.mock.calls[0][0].message ?? '')).toEqual(queue.map((e) => owned(e)));
    share.mockRestore();
  });

  test('the queue review warns about a sale waiting for more than 7 days, and only about that one', async () => {
    const { server } = startFakeServer();
    serve(server, open);
    // Eight and six days lie on either side of the limit of 7, so exactly one of the two sales may
    // carry the warning.
    const daysAgo = (days: number) => localStamp(new Date(Date.now() - days * 24 * 3600_000));
    await AsyncStorage.setItem(
      'pos_queue',
      JSON.stringify([owned(sale('hp-1', { label: 'Lama', at: daysAgo(8) })), owned(sale('hp-2', { label: 'Baru', at: daysAgo(6) }))]),
    );
    server.on('POST', '/pos/sales', () => {
      throw new NetworkDown();
    });
    renderScreen(<PosScreen me={testAccount} />);
    fireEvent.press(await screen.findByText('2 transaksi menunggu dikirim'));
    expect(await screen.findByText('tertua 8 hari lalu')).toBeTruthy();
    expect(screen.getAllByText('Transaksi ini sudah lebih dari 7 hari belum terkirim.')).toHaveLength(1);
  });

  test('closing the shift: the result stays until "OK", short or over in words beside what was expected', async () => {
    const { server } = startFakeServer();
    serve(server, open);
    server.on('POST', '/pos/shift/close', (r) => {
      serve(server, null);
      // The counted Rp 1.200.000 less the expected Rp 1.250.000 gives −50.000. On screen the minus
      // sign becomes the word "Kurang" and the amount is written without it.
      return { code: 'SK-1', expectedCash: 1_250_000, countedCash: r.body?.countedCash ?? null, difference: -50_000 };
    });
    renderScreen(<PosScreen me={testAccount} />);
    await screen.findByText('Sesi SK-1');
    fireEvent.press(screen.getByLabelText('Tutup sesi'));
    fireEvent.changeText(await screen.findByLabelText('Uang tunai dihitung di laci (Rp)'), '1.200.000');
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('Sesi ditutup. Selisih Rp 50.000 dicatat.')).toBeTruthy();
    expect(screen.getByText('Kurang Rp 50.000')).toBeTruthy();
    expect(screen.getByText('Kas seharusnya Rp 1.250.000 · dihitung Rp 1.200.000')).toBeTruthy();
    // The screen has already reloaded and found no open shift, yet the result is still up; the
    // cashier takes it away with "OK".
    expect(await screen.findByText('Belum ada sesi kasir yang terbuka.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await flush();
    expect(screen.queryByText('Kurang Rp 50.000')).toBeNull();
  });
});

