import { cashier, fullStore, owned, product, sale, serve, stored, storedSales, testUi } from '@test/cashierTesting';
import { NetworkDown, refusal, reply, startFakeServer } from '@test/fakeServer';

import type { JsonObject } from '@/api/json';
import { queuedResult } from '@/cashier/sale/saleResult';
import { memoryStore } from '@/platform/keyValueStore';

/** A cashier started against a fake server that serves `products` and an open shift. */
function readyCashier(products: JsonObject[] = [product(1), product(2), product(3)]) {
  const setup = startFakeServer();
  serve(setup.server, products);
  const store = memoryStore();
  const ui = testUi();
  const c = cashier(store, ui);
  return c.init().then(() => ({ ...setup, store, ui, c }));
}

const posts = (server: ReturnType<typeof startFakeServer>['server']) =>
  server.sent('POST', '/pos/sales').map((r) => r.body ?? {});

describe('cart', () => {
  test('the same barcode twice gives one line of 2; an unknown code leaves the cart and says so', async () => {
    const { c, ui } = await readyCashier();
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
    const { c } = await readyCashier(products);
    c.addByCode('X1');
    expect(c.cart.map((l) => l.product.id)).toEqual([1]);
  });

  test('a null price counts 0; minus on 1 removes the line', async () => {
    const { c } = await readyCashier([product(1, { sellPrice: null }), product(2)]);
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
    const { c, ui, server } = await readyCashier();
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
    ['tunai', '1.001', 1001],
    ['tunai', '2.000,5', 2000.5],
    ['tunai', '1.000,5', 1000.5],
    // Any other method pays the exact total, whatever the field holds.
    ['qris', '1.001', 1000.5],
    ['qris', '', 1000.5],
  ])('%s with the amount text %j is sent as %d for a total of 1000.5', async (method, typed, amount) => {
    const { c, ui, server } = await readyCashier([product(1, { sellPrice: 1000.5 })]);
    server.on('POST', '/pos/sales', { code: 'POS-1' });
    c.add(c.catalog[0]);
    ui.payment = () => ({ method, amountText: typed });
    await c.pay();
    expect(posts(server)[0].payments).toEqual([{ method, amount }]);
  });

  test.each([
    ['online', false],
    ['offline', true],
  ])('cash below the total the phone knows is refused %s: nothing sent or queued, the cart stays', async (_, offline) => {
    const { c, ui, server, store } = await readyCashier();
    server.offline = offline;
    c.add(c.catalog[1]);
    for (const typed of ['1.999', '', 'seribu']) {
      ui.payment = () => ({ method: 'tunai', amountText: typed });
      await c.pay();
    }
    expect(posts(server)).toEqual([]);
    expect([c.cart.length, c.queue, storedSales(store), c.lastSale]).toEqual([1, [], [], undefined]);
    expect(ui.errors).toEqual(['Uang diterima kurang dari total.', 'Masukkan jumlah uang diterima.', 'Masukkan jumlah uang diterima.']);
  });

  test('the dialog starts on the rounded total; without "change" the change is Rp 0; leaving it sends nothing', async () => {
    const { c, ui, server } = await readyCashier([product(1, { sellPrice: 1250.5 })]);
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
    const { c, ui, server } = await readyCashier();
    server.on('GET', '/pos/shift', { shift: null, methods: [] });
    await c.refresh();
    expect(c.methods).toEqual([]);
    c.add(c.catalog[0]);
    await c.pay();
    expect(ui.paymentRequests[0].methods).toEqual([{ key: 'tunai', label: 'Tunai' }]);
  });

  test('unreachable: queued as posted and stored, cart emptied, "Offline", the count includes it', async () => {
    const { c, ui, server, store } = await readyCashier();
    c.queue = [owned(sale('hp-older'))];
    server.on('POST', '/pos/sales', () => {
      throw new NetworkDown();
    });
    c.add(c.catalog[0]);
    ui.payment = () => ({ method: 'tunai', amountText: '5.000' });
    await c.pay();
    // As posted, with its owner and its names and prices kept beside it for the queue review.
    expect(c.queue[1]).toEqual(owned({ ...posts(server)[0], lines: [{ name: 'Produk 1', quantity: 1, price: 1000 }], methodLabel: 'Tunai' }));
    expect(stored(store, 'pos_queue')).toEqual(c.queue);
    expect([c.cart, c.online, c.busy]).toEqual([[], false, false]);
    expect(ui.toasts).toEqual(['Offline: transaksi disimpan di antrean (2). Akan dikirim saat online. Kembalian Rp 4.000.']);
  });

  const troubled = 'Server bermasalah: transaksi disimpan di antrean (1). Dikirim lagi otomatis.';
  const offline = 'Offline: transaksi disimpan di antrean (1). Akan dikirim saat online.';
  test.each([
    ['a gateway page', reply(502, '<html>Bad Gateway</html>'), troubled],
    ['a server error in its envelope', refusal(500, 'server_error', 'Gangguan server.'), troubled],
    ['a 503 without a body', reply(503, ''), troubled],
    ['a gateway time-out', reply(504, '<html>Gateway Timeout</html>'), troubled],
    ['a 408', refusal(408, 'timeout', 'Permintaan terlalu lama.'), troubled],
    ['a 429', refusal(429, 'too_many_requests', 'Terlalu banyak permintaan.'), troubled],
    ['an expired session', refusal(401, 'unauthorized', 'Sesi berakhir.'), offline],
    ['a Wi-Fi login page with 200', reply(200, '<html><form>Masuk Wi-Fi</form></html>'), offline],
    ['{} with 200', reply(200, '{}'), offline],
    ['a "data" of null', reply(200, '{"data":null}'), offline],
    ['a "data" that is a list', reply(200, '{"data":[]}'), offline],
    ['an empty "data" object', reply(200, '{"data":{}}'), offline],
    ['a "data" with a blank number', reply(200, '{"data":{"code":" ","change":0}}'), offline],
    ['a "data" whose number is not text', reply(200, '{"data":{"code":12}}'), offline],
  ])('%s at payment is not known: the sale is queued under its key, the cart emptied', async (_, answer, told) => {
    const { c, ui, server, store } = await readyCashier();
    server.on('POST', '/pos/sales', answer);
    c.add(c.catalog[0]);
    ui.payment = () => ({ method: 'qris', amountText: '1000' });
    await c.pay();
    expect(c.queue).toEqual([owned({ ...posts(server)[0], lines: [{ name: 'Produk 1', quantity: 1, price: 1000 }], methodLabel: 'QRIS' })]);
    expect(stored(store, 'pos_queue')).toEqual(c.queue);
    expect([c.cart, c.online]).toEqual([[], false]);
    expect(ui.toasts).toEqual([told]);
    expect(ui.errors).toEqual([]);
  });

  test('a refusal keeps the cart and the next try has a new key', async () => {
    const { c, ui, server, store } = await readyCashier();
    server.on('POST', '/pos/sales', refusal(409, 'no_shift', 'Belum ada sesi kasir yang terbuka.'));
    c.add(c.catalog[0]);
    await c.pay();
    expect([ui.errors, c.cart.length, c.queue, storedSales(store)]).toEqual([
      ['Belum ada sesi kasir yang terbuka.'],
      1,
      [],
      [],
    ]);
    server.on('POST', '/pos/sales', { code: 'POS-9' });
    await c.pay();
    const [first, second] = posts(server);
    expect(first.clientKey).not.toBe(second.clientKey);
    expect([ui.toasts, c.cart, stored(store, 'pos_queue')]).toEqual([['Terjual POS-9. Kembalian Rp 0.'], [], []]);
  });

  test('a second tap on "Bayar" while the dialog is open starts no second payment', async () => {
    const { c, ui, server } = await readyCashier();
    server.on('POST', '/pos/sales', { code: 'POS-1' });
    c.add(c.catalog[0]);
    let answer: (choice: { method: string; amountText: string }) => void = () => {};
    ui.askPayment = (request) => {
      ui.paymentRequests.push(request);
      return new Promise((resolve) => (answer = resolve));
    };
    const first = c.pay();
    const second = c.pay();
    answer({ method: 'tunai', amountText: '1000' });
    await Promise.all([first, second]);
    expect([ui.paymentRequests.length, posts(server).length]).toEqual([1, 1]);
  });

  const lines = (cart: readonly { product: JsonObject; quantity: number }[]) => cart.map((l) => [l.product.id, l.quantity]);

  test.each([
    ['recorded', () => ({ code: 'POS-4' })],
    ['not known: the network drops', () => {
      throw new NetworkDown();
    }],
    ['refused', () => refusal(422, 'out_of_stock', 'Stok habis.')],
  ] as const)('while a sale is sent (%s) its lines are out of the cart, a scan starts the next cart, neither changes the other', async (outcome, answer) => {
    const { c, ui, server, store } = await readyCashier();
    server.on('POST', '/pos/sales', answer);
    const release = server.hold('POST', '/pos/sales');
    c.add(c.catalog[0]);
    c.add(c.catalog[0]);
    const paying = c.pay();
    await new Promise((r) => setTimeout(r, 0));
    expect(c.busy).toBe(true);
    expect(lines(c.sendingLines)).toEqual([[1, 2]]);
    expect(c.cart).toEqual([]);
    // Scanned and changed while the post is in flight: the next cart only.
    c.addByCode('8992');
    c.addByCode('8991');
    c.change(c.cart[1], 1);
    c.change(c.cart[0], -1);
    c.addByCode('8993');
    expect(lines(c.cart)).toEqual([[1, 2], [3, 1]]);
    expect(lines(c.sendingLines)).toEqual([[1, 2]]);
    await c.pay();
    release();
    await paying;
    expect(posts(server)).toHaveLength(1);
    expect(posts(server)[0].items).toEqual([{ productId: 1, quantity: 2 }]);
    expect(c.sendingLines).toEqual([]);
    expect(c.busy).toBe(false);
    const kept = storedSales(store);
    if (outcome === 'refused') {
      // The sale comes back as it was paid; the next cart waits beside it as a held bill.
      expect(lines(c.cart)).toEqual([[1, 2]]);
      expect(c.held.map((b) => [b.name, lines(b.lines)])).toEqual([['Keranjang berikutnya', [[1, 2], [3, 1]]]]);
      expect(ui.toasts).toContain('Keranjang berikutnya ditahan. Buka lagi dari Tagihan ditahan.');
      expect(kept).toEqual([]);
    } else {
      expect(lines(c.cart)).toEqual([[1, 2], [3, 1]]);
      expect(c.held).toEqual([]);
      expect(c.lastSale?.lines.map((l) => [l.name, l.quantity])).toEqual([['Produk 1', 2]]);
      // A queued sale keeps exactly what was first sent.
      expect(kept.map((e) => e.items)).toEqual(outcome === 'recorded' ? [] : [[{ productId: 1, quantity: 2 }]]);
    }
    // The cart stored on the phone is the next one (or the sale given back), never the two mixed.
    const storedCart = (JSON.parse(store.data.get('pos_queue') ?? '[]') as JsonObject[]).find((e) => e.counter === 'cart');
    expect(Array.isArray(storedCart?.lines) ? storedCart.lines.length : 0).toBe(outcome === 'refused' ? 1 : 2);
  });
});

describe('shift', () => {
  test('opening asks from 0 and posts the float; cancelling sends nothing', async () => {
    const { c, ui, server } = await readyCashier();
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

  test('every shift write has its own key; the same float again after an answer that never came keeps it', async () => {
    const { c, ui, server } = await readyCashier();
    server.on('POST', '/pos/shift', reply(502, '<html>Bad Gateway</html>'));
    ui.numbers = [150000, 150000, 200000];
    await c.openShift();
    server.on('POST', '/pos/shift', { code: 'SK-2' });
    await c.openShift();
    await c.openShift();
    const keys = server.sent('POST', '/pos/shift').map((r) => r.headers['Idempotency-Key']);
    expect(keys).toEqual([keys[0], keys[0], expect.stringMatching(/^[0-9a-f]{32}$/)]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(ui.errors).toEqual(['Sesi kasir belum pasti terbuka. Anda bisa tetap berjualan; sesi dikirim lagi saat server terjangkau.']);
  });

  test.each([
    {
      write: 'opening',
      path: '/pos/shift',
      run: (c: Awaited<ReturnType<typeof readyCashier>>['c']) => c.openShift(),
      done: { code: 'SK-2' },
      message: 'Modal awal tidak valid.',
    },
    {
      write: 'closing',
      path: '/pos/shift/close',
      run: (c: Awaited<ReturnType<typeof readyCashier>>['c']) => c.closeShift(),
      done: { difference: 0 },
      message: 'Uang tunai dihitung tidak valid.',
    },
  ] as { write: string; path: string; run: (c: Awaited<ReturnType<typeof readyCashier>>['c']) => Promise<void>; done: JsonObject; message: string }[])('$write refused: the dialog stays with the server\'s message under the typed amount, and the next amount is sent from it', async ({ path, run, done, message }) => {
    const { c, ui, server } = await readyCashier();
    let sent = 0;
    server.on('POST', path, () => ((sent += 1) === 1 ? refusal(422, 'invalid', message) : done));
    ui.numbers = [1, 250000];
    await run(c);
    expect(ui.dialogErrors).toEqual([message]);
    // One dialog: asked once, the refused amount and then the corrected one sent from it.
    expect(ui.asked).toHaveLength(1);
    expect(server.sent('POST', path).map((r) => Object.values(r.body ?? {})[0])).toEqual([1, 250000]);
    expect(ui.errors).toEqual([]);
  });

  test.each([
    [{ difference: 0 }, 'Sesi ditutup. Kas cocok.'],
    [{ difference: null }, 'Sesi ditutup. Kas cocok.'],
    [{ difference: -2500 }, 'Sesi ditutup. Selisih Rp 2.500 dicatat.'],
    [{ difference: 10000 }, 'Sesi ditutup. Selisih Rp 10.000 dicatat.'],
  ])('closing answered %j says %j first', async (answer, message) => {
    const { c, ui, server } = await readyCashier();
    server.on('POST', '/pos/shift/close', answer);
    ui.numbers = [500000];
    await c.closeShift();
    expect(ui.asked).toEqual([['Uang tunai dihitung di laci (Rp)', undefined]]);
    expect(server.sent('POST', '/pos/shift/close').map((r) => r.body)).toEqual([{ countedCash: 500000 }]);
    expect(ui.informed.map((lines) => lines[0])).toEqual([message]);
  });

  test.each([
    ['{}', reply(200, '{"data":{}}')],
    ['null', reply(200, '{"data":null}')],
    ['a list', reply(200, '{"data":[]}')],
  ])('closing answered with %s as "data" is not known: no result, and the same count again keeps its key', async (_, answer) => {
    const { c, ui, server } = await readyCashier();
    // A middlebox answered: the server itself never decided, so it keeps nothing under the key.
    server.honoursKeys = false;
    server.on('POST', '/pos/shift/close', answer);
    ui.numbers = [500000, 500000];
    await c.closeShift();
    expect([ui.informed, ui.errors]).toEqual([[], ['Jawaban server tidak dapat dibaca. Coba lagi.']]);
    server.on('POST', '/pos/shift/close', { difference: 0 });
    await c.closeShift();
    const [first, again] = server.sent('POST', '/pos/shift/close').map((r) => r.headers['Idempotency-Key']);
    expect(again).toBe(first);
    expect(ui.informed.map((lines) => lines[0])).toEqual(['Sesi ditutup. Kas cocok.']);
  });

  test('a queued sale, even a rejected one, blocks closing until it is deleted', async () => {
    const { c, ui, server, store } = await readyCashier();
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
    const { c } = await readyCashier();
    c.queue = [sale('hp-1')];
    await c.discard(c.queue[0]);
    expect(c.queue).toHaveLength(1);
  });

  test('a payment that ends in the queue while the counted-cash dialog is open still blocks closing', async () => {
    const { c, ui, server } = await readyCashier();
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

describe('a phone whose store is full', () => {
  function fullCashier() {
    const setup = startFakeServer();
    serve(setup.server, [product(1), product(2)]);
    const base = memoryStore();
    const phone = { full: false };
    const store = fullStore(base, (key) => phone.full && key === 'pos_queue');
    const ui = testUi();
    const c = cashier(store, ui);
    return c.init().then(() => ({ ...setup, base, store, ui, c, fill: (on: boolean) => (phone.full = on) }));
  }

  test('the sale is not sent when the phone cannot keep it: the cart stays, one red message, and paying works again', async () => {
    const { c, ui, server, base, fill } = await fullCashier();
    server.on('POST', '/pos/sales', { code: 'POS-1', change: 0 });
    c.add(c.catalog[0]);
    fill(true);
    await c.pay();
    expect([posts(server), c.cart.length, c.busy, ui.errors]).toEqual([[], 1, false, ['Penyimpanan HP penuh. Transaksi belum tersimpan.']]);
    expect(base.data.get('pos_queue')).toBeUndefined();
    fill(false);
    await c.pay();
    expect([posts(server).length, c.cart, ui.toasts]).toEqual([1, [], ['Terjual POS-1. Kembalian Rp 0.']]);
  });

  test('an outcome not known after the sale was stored: the cart empties even when the next write fails', async () => {
    const { c, ui, server, base, store, fill } = await fullCashier();
    server.on('POST', '/pos/sales', () => {
      fill(true);
      throw new NetworkDown();
    });
    c.add(c.catalog[0]);
    await c.pay();
    expect(store.failed).toBe(1);
    expect(c.cart).toEqual([]);
    expect(stored(base, 'pos_queue')).toEqual([owned({ ...posts(server)[0], lines: [{ name: 'Produk 1', quantity: 1, price: 1000 }], methodLabel: 'Tunai' })]);
    expect(ui.toasts).toEqual(['Offline: transaksi disimpan di antrean (1). Akan dikirim saat online. Kembalian Rp 0.']);
  });

  test('a refusal the phone cannot forget: paying the same cart again reuses the key, another cart does not', async () => {
    const { c, server, fill } = await fullCashier();
    server.on('POST', '/pos/sales', () => {
      fill(true);
      return refusal(409, 'no_shift', 'Belum ada sesi kasir yang terbuka.');
    });
    c.add(c.catalog[0]);
    await c.pay();
    fill(false);
    server.on('POST', '/pos/sales', refusal(409, 'no_shift', 'Belum ada sesi kasir yang terbuka.'));
    await c.pay();
    c.add(c.catalog[1]);
    await c.pay();
    const [first, again, other] = posts(server).map((b) => b.clientKey);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
  });

  test('deleting or putting back a refused sale that cannot be stored leaves it queued and says so', async () => {
    const { c, ui, fill } = await fullCashier();
    const refused = sale('hp-1', { error: 'Ditolak.' });
    c.queue = [refused];
    fill(true);
    await c.discard(refused);
    await c.restore(refused);
    expect(c.queue).toEqual([refused]);
    expect(c.cart).toEqual([]);
    expect(ui.errors).toEqual(['Penyimpanan HP penuh. Data kasir belum tersimpan.', 'Penyimpanan HP penuh. Data kasir belum tersimpan.']);
  });
});

describe('a refused queued sale put back in the cart', () => {
  test('its products come back with their quantities; one no longer in the catalogue is named', async () => {
    const { c, ui, store } = await readyCashier();
    const refused = sale('hp-1', {
      items: [
        { productId: 2, quantity: 3 },
        { productId: 99, quantity: 1 },
      ],
      error: 'Ditolak.',
    });
    const waiting = sale('hp-2');
    c.queue = [refused, waiting];
    // The panel of the sale before: it goes once products come back into the cart.
    c.lastSale = queuedResult({ body: sale('hp-0'), sold: [], methods: [] });
    ui.confirmed = false;
    await c.restore(refused);
    expect(c.queue).toHaveLength(2);
    expect(c.lastSale).toBeDefined();
    ui.confirmed = true;
    await c.restore(waiting);
    await c.restore(refused);
    expect(c.cart.map((l) => [l.product.id, l.quantity])).toEqual([[2, 3]]);
    expect(c.lastSale).toBeUndefined();
    expect(c.queue).toEqual([waiting]);
    expect(stored(store, 'pos_queue')).toEqual([waiting]);
    expect(ui.errors).toEqual(['1 produk tidak ada di katalog kasir.']);
  });
});

test('a sale post that has not answered within the wait goes to the queue; the resend has the same key and bytes', async () => {
  const { server } = startFakeServer();
  serve(server, [product(1)]);
  const release = server.hold('POST', '/pos/sales');
  server.on('POST', '/pos/sales', { code: 'POS-3' });
  const store = memoryStore();
  const ui = testUi();
  const c = cashier(store, ui, { saleWaitMs: 20 });
  await c.init();
  c.add(c.catalog[0]);
  await c.pay();
  expect([c.cart, c.queue.length, c.lastSale?.queued]).toEqual([[], 1, true]);
  release();
  await c.sync();
  const [first, resent] = server.sent('POST', '/pos/sales');
  expect(JSON.stringify(resent.body)).toBe(JSON.stringify(first.body));
  expect(resent.headers['Idempotency-Key']).toBe(first.body?.clientKey);
  expect([c.queue, stored(store, 'pos_queue')]).toEqual([[], []]);
});

test('a shift open not known is kept: the cashier sells on, and after a restart the open goes first, then the sale', async () => {
  const { server } = startFakeServer();
  serve(server, [product(1)]);
  server.on('GET', '/pos/shift', { shift: null, methods: [{ key: 'tunai', label: 'Tunai' }] });
  const store = memoryStore();
  const ui = testUi();
  const before = cashier(store, ui);
  await before.init();
  expect(before.noShift).toBe(true);
  server.offline = true;
  ui.numbers = [150000];
  await before.openShift();
  expect([before.shiftPending, before.noShift]).toEqual([true, false]);
  before.add(before.catalog[0]);
  await before.pay();
  expect(before.queue).toHaveLength(1);
  before.dispose();

  server.offline = false;
  const order: string[] = [];
  server.on('POST', '/pos/shift', (r) => {
    order.push(`shift ${String(r.headers['Idempotency-Key'])}`);
    server.on('GET', '/pos/shift', { shift: { code: 'SK-2', sales: 0, total: 0 }, methods: [] });
    return { code: 'SK-2' };
  });
  server.on('POST', '/pos/sales', (r) => {
    order.push('sale');
    return { code: `POS-${String(r.body?.clientKey)}` };
  });
  const after = cashier(store, testUi());
  await after.init();
  // The attempt that never got through and the one after the restart: one key, one body.
  const opens = server.sent('POST', '/pos/shift');
  const firstKey = opens[0].headers['Idempotency-Key'];
  expect(opens.map((r) => [r.headers['Idempotency-Key'], r.body])).toEqual([
    [firstKey, { openingCash: 150000 }],
    [firstKey, { openingCash: 150000 }],
  ]);
  expect(order).toEqual([`shift ${firstKey}`, 'sale']);
  expect([after.shiftPending, after.queue, stored(store, 'pos_shift_pending')]).toEqual([false, [], []]);
});

test('the panel of a sale that waited in the queue follows it: sent later, it shows the server\'s number and change', async () => {
  const { server } = startFakeServer();
  serve(server, [product(1)]);
  const ui = testUi();
  const c = cashier(memoryStore(), ui);
  await c.init();
  c.add(c.catalog[0]);
  server.offline = true;
  ui.payment = () => ({ method: 'tunai', amountText: '5000' });
  await c.pay();
  expect(c.lastSale).toMatchObject({ queued: true, code: undefined, change: 4000 });
  server.offline = false;
  server.on('POST', '/pos/sales', { code: 'POS-7', total: 1100, tax: 100, change: 3900 });
  await c.sync();
  expect(c.lastSale).toMatchObject({ queued: false, code: 'POS-7', total: 1100, change: 3900 });
});
