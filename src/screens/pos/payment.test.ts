import type { JsonObject } from '@/api/json';
import { memoryStore } from '@/platform/keyValueStore';
import { NetworkDown, refusal, reply, useFakeServer } from '@test/fakeServer';
import { cashier, product, sale, serve, stored, testUi } from './cashierTesting';

/** A cashier started against a fake server that serves `products` and an open shift. */
function useReadyCashier(products: JsonObject[] = [product(1), product(2), product(3)]) {
  const setup = useFakeServer();
  serve(setup.server, products);
  const store = memoryStore();
  const ui = testUi();
  const c = cashier(store, ui);
  return c.init().then(() => ({ ...setup, store, ui, c }));
}

const posts = (server: ReturnType<typeof useFakeServer>['server']) =>
  server.sent('POST', '/pos/sales').map((r) => r.body ?? {});

describe('cart', () => {
  test('the same barcode twice gives one line of 2; an unknown code leaves the cart and says so', async () => {
    const { c, ui } = await useReadyCashier();
    c.addByCode('8992');
    c.addByCode('8992');
    c.addByCode('BRG-1');
    c.addByCode('brg-1');
    expect(c.cart.map((l) => [l.product.id, l.quantity])).toEqual([[2, 2], [1, 1]]);
    expect(ui.errors).toEqual(['Barcode brg-1 tidak ada di katalog kasir.']);
  });

  test.each([
    ['code first, barcode later', [product(1, { code: 'X1' }), product(2, { barcode: 'X1' })]],
    ['barcode first, code later', [product(1, { barcode: 'X1' }), product(2, { code: 'X1' })]],
  ])('%s: the earlier product in catalogue order wins', async (_, products) => {
    const { c } = await useReadyCashier(products);
    c.addByCode('X1');
    expect(c.cart.map((l) => l.product.id)).toEqual([1]);
  });

  test('a null price counts 0; minus on 1 removes the line', async () => {
    const { c } = await useReadyCashier([product(1, { sellPrice: null }), product(2)]);
    c.add(c.catalog[0]);
    c.add(c.catalog[1]);
    c.change(c.cart[1], +1);
    expect(c.total).toBe(4000);
    c.change(c.cart[0], -1);
    expect(c.cart.map((l) => [l.product.id, l.quantity])).toEqual([[2, 2]]);
  });
});

describe('pay', () => {
  test('an accepted sale: the body in order, the cart emptied, number and change shown, then a reload', async () => {
    const { c, ui, server } = await useReadyCashier();
    server.on('POST', '/pos/sales', { code: 'POS-00012', change: 5000 });
    c.add(c.catalog[0]);
    c.add(c.catalog[0]);
    c.add(c.catalog[0]);
    c.add(c.catalog[1]);
    const shiftsBefore = server.sent('GET', '/pos/shift').length;
    await c.pay();
    const [body] = posts(server);
    expect(Object.keys(body)).toEqual(['clientKey', 'items', 'payments', 'label', 'at']);
    expect(body).toEqual({
      clientKey: expect.stringMatching(/^hp-\d{13}-[a-z0-9]{10}$/),
      items: [
        { productId: 1, quantity: 3 },
        { productId: 2, quantity: 1 },
      ],
      payments: [{ method: 'tunai', amount: 5000 }],
      label: '2 produk · Rp 5.000',
      at: '2024-05-01T13:45:12.345',
    });
    expect(c.cart).toEqual([]);
    expect(ui.toasts).toEqual(['Terjual POS-00012. Kembalian Rp 5.000.']);
    expect(server.sent('GET', '/pos/shift').length).toBe(shiftsBefore + 1);
  });

  test.each([
    ['1.000', 1000],
    ['2,5', 2.5],
    ['1.000,5', 1000.5],
    ['', 0],
    ['seribu', 0],
  ])('the amount text %j is sent as %d', async (typed, amount) => {
    const { c, ui, server } = await useReadyCashier();
    server.on('POST', '/pos/sales', { code: 'POS-1' });
    c.add(c.catalog[0]);
    ui.payment = () => ({ method: 'qris', amountText: typed });
    await c.pay();
    expect(posts(server)[0].payments).toEqual([{ method: 'qris', amount }]);
  });

  test('the dialog starts on the rounded total; without "change" the change is Rp 0; leaving it sends nothing', async () => {
    const { c, ui, server } = await useReadyCashier([product(1, { sellPrice: 1250.5 })]);
    server.on('POST', '/pos/sales', { code: 'POS-2' });
    c.add(c.catalog[0]);
    ui.payment = () => undefined;
    await c.pay();
    expect(ui.paymentRequests[0]).toEqual({ total: 1250.5, methods: [{ key: 'tunai', label: 'Tunai' }], amountText: '1251' });
    expect(posts(server)).toEqual([]);
    expect(c.cart).toHaveLength(1);
    ui.payment = (r) => ({ method: 'tunai', amountText: r.amountText });
    await c.pay();
    expect(ui.toasts).toEqual(['Terjual POS-2. Kembalian Rp 0.']);
  });

  test('an empty method list from the server still offers cash', async () => {
    const { c, ui, server } = await useReadyCashier();
    server.on('GET', '/pos/shift', { shift: null, methods: [] });
    await c.refresh();
    expect(c.methods).toEqual([]);
    c.add(c.catalog[0]);
    await c.pay();
    expect(ui.paymentRequests[0].methods).toEqual([{ key: 'tunai', label: 'Tunai' }]);
  });

  test('unreachable: queued as posted and stored, cart emptied, "Offline", the count includes it', async () => {
    const { c, ui, server, store } = await useReadyCashier();
    c.queue = [sale('hp-older')];
    server.on('POST', '/pos/sales', () => {
      throw new NetworkDown();
    });
    c.add(c.catalog[0]);
    await c.pay();
    // As posted, with its names and prices kept beside it for the queue review.
    expect(c.queue[1]).toEqual({ ...posts(server)[0], lines: [{ name: 'Produk 1', quantity: 1, price: 1000 }] });
    expect(stored(store, 'pos_queue')).toEqual(c.queue);
    expect([c.cart, c.online, c.busy]).toEqual([[], false, false]);
    expect(ui.toasts).toEqual(['Offline: transaksi disimpan di antrean (2). Akan dikirim saat online.']);
  });

  test.each([
    ['a refusal gets a new key', refusal(422, 'invalid', 'Uang diterima kurang.'), 'Uang diterima kurang.', false],
    ['a gateway failure keeps the key', reply(502, '<html>Bad Gateway</html>'), 'Terjadi kesalahan (502).', true],
  ])('a failed sale keeps the cart; paying it again: %s', async (_, answer, message, sameKey) => {
    const { c, ui, server } = await useReadyCashier();
    server.on('POST', '/pos/sales', answer);
    c.add(c.catalog[0]);
    await c.pay();
    expect(ui.errors).toEqual([message]);
    expect(c.cart).toHaveLength(1);
    server.on('POST', '/pos/sales', { code: 'POS-3' });
    await c.pay();
    const [first, second] = posts(server);
    expect(first.clientKey === second.clientKey).toBe(sameKey);
  });

  test('after a gateway failure a changed cart is a new sale with a new key', async () => {
    const { c, server } = await useReadyCashier();
    server.on('POST', '/pos/sales', reply(504, ''));
    c.add(c.catalog[0]);
    await c.pay();
    c.add(c.catalog[1]);
    await c.pay();
    const [first, second] = posts(server);
    expect(first.clientKey).not.toBe(second.clientKey);
  });

  test('while a sale is sent the cashier is busy, a second pay does nothing, lines scanned meanwhile stay', async () => {
    const { c, server } = await useReadyCashier();
    server.on('POST', '/pos/sales', { code: 'POS-4' });
    const release = server.hold('POST', '/pos/sales');
    c.add(c.catalog[0]);
    const paying = c.pay();
    await new Promise((r) => setTimeout(r, 0));
    expect(c.busy).toBe(true);
    c.addByCode('8992');
    c.addByCode('8991');
    await c.pay();
    release();
    await paying;
    expect(posts(server)).toHaveLength(1);
    // One unit of product 1 was sold; the second one and product 2 came after.
    expect(c.cart.map((l) => [l.product.id, l.quantity])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    expect(c.busy).toBe(false);
  });
});

describe('shift', () => {
  test('opening asks from 0 and posts the float; cancelling sends nothing', async () => {
    const { c, ui, server } = await useReadyCashier();
    server.on('POST', '/pos/shift', { code: 'SK-2' });
    await c.openShift();
    ui.numbers = [150000];
    const reloads = server.sent('GET', '/pos/shift').length;
    await c.openShift();
    expect(ui.asked).toEqual([
      ['Modal awal di laci (Rp)', 0],
      ['Modal awal di laci (Rp)', 0],
    ]);
    expect(server.sent('POST', '/pos/shift').map((r) => r.body)).toEqual([{ openingCash: 150000 }]);
    await new Promise((r) => setTimeout(r, 0));
    expect(server.sent('GET', '/pos/shift').length).toBe(reloads + 1);
  });

  test.each([
    [{ difference: 0 }, 'Sesi ditutup. Kas cocok.'],
    [{ difference: null }, 'Sesi ditutup. Kas cocok.'],
    [{}, 'Sesi ditutup. Kas cocok.'],
    [{ difference: -2500 }, 'Sesi ditutup. Selisih Rp 2.500 dicatat.'],
    [{ difference: 10000 }, 'Sesi ditutup. Selisih Rp 10.000 dicatat.'],
  ])('closing answered %j says %j first', async (answer, message) => {
    const { c, ui, server } = await useReadyCashier();
    server.on('POST', '/pos/shift/close', answer);
    ui.numbers = [500000];
    await c.closeShift();
    expect(ui.asked).toEqual([['Uang tunai dihitung di laci (Rp)', undefined]]);
    expect(server.sent('POST', '/pos/shift/close').map((r) => r.body)).toEqual([{ countedCash: 500000 }]);
    expect(ui.informed.map((lines) => lines[0])).toEqual([message]);
  });

  test('a queued sale, even a rejected one, blocks closing until it is deleted', async () => {
    const { c, ui, server, store } = await useReadyCashier();
    server.on('POST', '/pos/shift/close', { difference: 0 });
    const rejected = sale('hp-1', { error: 'Ditolak.' });
    c.queue = [rejected];
    await c.closeShift();
    expect(ui.errors).toEqual(['Kirim antrean offline dulu sebelum menutup sesi.']);
    expect(ui.asked).toEqual([]);
    ui.confirmed = false;
    await c.discard(rejected);
    expect(c.queue).toHaveLength(1);
    ui.confirmed = true;
    await c.discard(rejected);
    expect(stored(store, 'pos_queue')).toEqual([]);
    ui.numbers = [0];
    await c.closeShift();
    expect(server.sent('POST', '/pos/shift/close')).toHaveLength(1);
  });

  test('a sale never tried cannot be deleted', async () => {
    const { c } = await useReadyCashier();
    c.queue = [sale('hp-1')];
    await c.discard(c.queue[0]);
    expect(c.queue).toHaveLength(1);
  });

  test('a payment that ends in the queue while the counted-cash dialog is open still blocks closing', async () => {
    const { c, ui, server } = await useReadyCashier();
    server.on('POST', '/pos/sales', () => {
      throw new NetworkDown();
    });
    const release = server.hold('POST', '/pos/sales');
    c.add(c.catalog[0]);
    const paying = c.pay();
    ui.numbers = [100000];
    const closing = c.closeShift();
    release();
    await Promise.all([paying, closing]);
    expect(server.sent('POST', '/pos/shift/close')).toHaveLength(0);
    expect(ui.errors).toEqual(['Kirim antrean offline dulu sebelum menutup sesi.']);
  });
});
