import { cashier, offsets, owned, product, sale, serve, stored, storedCatalog, storedMethods, storedSales, testUi } from '@test/cashierTesting';
import { type FakeServer, NetworkDown, refusal, reply, startFakeServer, testSession } from '@test/fakeServer';
import { type PhoneProcess, processStore } from '@test/faultWorld';

import type { JsonObject } from '@/api/json';
import { catalogProduct } from '@/cashier/catalog/product';
import { type KeyValueStore, memoryStore } from '@/platform/keyValueStore';

const keys = (value: unknown) => (Array.isArray(value) ? value.map((e: JsonObject) => e.clientKey) : value);

describe('catalogue download', () => {
  const every = (step: number, below: number) => Array.from({ length: Math.ceil(below / step) }, (_, i) => i * step);

  test.each([
    ['none', 0, () => 100, [0], 0],
    ['9', 9, () => 100, [0], 9],
    ['250', 250, () => 100, [0, 100, 200], 250],
    ['5 000', 5000, () => 100, every(100, 5000), 5000],
    ['20 000', 20_000, () => 100, every(100, 20_000), 20_000],
    ['60 000, more than the phone keeps', 60_000, () => 100, every(100, 50_000), 50_000],
    ['250 from a server that answers 37 a page', 250, () => 37, every(37, 250), 250],
    ['350 where the page at 200 brings only 50', 350, (offset: number) => (offset === 200 ? 50 : 100), [0, 100, 200, 250, 300], 350],
  ])('%s: the offsets asked, at most four at once, and every product kept in order', async (_, total, perPage, asked, kept) => {
    const { server } = startFakeServer();
    const products = Array.from({ length: Math.min(total, 50_000) }, (_, i) => product(i + 1));
    serve(server, []);
    let inFlight = 0;
    let most = 0;
    server.on('GET', '/products', async (r) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 0));
      inFlight -= 1;
      const offset = Number(r.query.offset);
      return { items: products.slice(offset, offset + Math.min(Number(r.query.limit), perPage(offset))), total };
    });
    const store = memoryStore();
    const c = cashier(store);
    // The pages coming in redraw only the progress element, never the whole cashier.
    let redrawnWhileLoading = 0;
    c.subscribe(() => (redrawnWhileLoading += c.downloadFeed.get() === undefined ? 0 : 1));
    await c.init();
    expect(redrawnWhileLoading).toBe(0);
    const requested = offsets(server).map(Number);
    expect([...requested].sort((a, b) => a - b)).toEqual(asked);
    expect(server.sent('GET', '/products').every((r) => r.query.limit === '100')).toBe(true);
    expect(most).toBeLessThanOrEqual(4);
    if (asked.length > 5) expect(most).toBe(4);
    expect(c.catalog.map((p) => p.id)).toEqual(Array.from({ length: kept }, (_, i) => i + 1));
    expect(await storedCatalog(store)).toHaveLength(kept);
    expect(c.catalogBeyondLimit).toBe(total > 50_000 ? total : undefined);
    expect(c.downloadFeed.get()).toBeUndefined();
  });

  test('drops only canBeSold false and keeps exactly the seven keys in order, missing ones as null', async () => {
    const { server } = startFakeServer();
    serve(server, [
      product(1, { canBeSold: false }),
      { id: 'p2', name: 'Tanpa harga', canBeSold: null, extra: 'x' },
      { id: 3, code: 'C3', barcode: 123, name: 'Angka', unit: 'kg', sellPrice: '1500', stock: null },
      product(4, { canBeSold: 'false' }),
    ]);
    const c = cashier(memoryStore());
    await c.init();
    expect(c.catalog.map((p) => p.id)).toEqual(['p2', 3, 4]);
    expect(Object.keys(c.catalog[0])).toEqual(['id', 'code', 'name', 'barcode', 'unit', 'sellPrice', 'stock']);
    expect(c.catalog[0]).toEqual({ id: 'p2', code: null, name: 'Tanpa harga', barcode: null, unit: null, sellPrice: null, stock: null });
    expect(c.catalog[1]).toEqual({ id: 3, code: 'C3', name: 'Angka', barcode: 123, unit: 'kg', sellPrice: '1500', stock: null });
  });

  test('a page that fails keeps the stored catalogue but takes the new shift and methods', async () => {
    const { server } = startFakeServer();
    const products = Array.from({ length: 650 }, (_, i) => product(i + 1));
    serve(server, products);
    server.on('GET', '/pos/shift', { shift: { code: 'SK-9' }, methods: [{ key: 'qris', label: 'QRIS' }] });
    server.on('GET', '/products', (r) => {
      const offset = Number(r.query.offset);
      if (offset === 200) throw new NetworkDown();
      return { items: products.slice(offset, offset + 100), total: 650 };
    });
    const store = memoryStore({ pos_catalog: JSON.stringify([catalogProduct(product(7))]) });
    const c = cashier(store);
    await c.init();
    // No page is asked once one has failed.
    expect(offsets(server).map(Number).sort((a, b) => a - b)).toEqual([0, 100, 200, 300, 400]);
    expect(c.catalog.map((p) => p.id)).toEqual([7]);
    expect(await storedCatalog(store)).toEqual([catalogProduct(product(7))]);
    expect(c.shift).toEqual({ code: 'SK-9' });
    expect(await storedMethods(store)).toEqual([{ key: 'qris', label: 'QRIS' }]);
    expect(c.online).toBe(false);
  });
});

describe('start-up', () => {
  test('with nothing stored: empty lists and the single cash method until /pos/shift answers', async () => {
    const { server } = startFakeServer();
    serve(server, []);
    server.on('GET', '/pos/shift', { shift: null, methods: [{ key: 'qris', label: 'QRIS' }] });
    const release = server.hold('GET', '/pos/shift');
    const c = cashier(memoryStore());
    const started = c.init();
    await new Promise((r) => setTimeout(r, 0));
    expect([c.catalog, c.queue, c.methods, c.loading]).toEqual([[], [], [{ key: 'tunai', label: 'Tunai' }], true]);
    release();
    await started;
    expect([c.methods, c.shift, c.loading, c.online]).toEqual([[{ key: 'qris', label: 'QRIS' }], undefined, false, true]);
  });

  test.each([
    ['absent', undefined, [{ key: 'tunai', label: 'Tunai' }]],
    ['"[]"', '[]', [{ key: 'tunai', label: 'Tunai' }]],
    ['one method', '[{"key":"qris","label":"QRIS","fee":0}]', [{ key: 'qris', label: 'QRIS', fee: 0 }]],
  ])('stored methods %s, server unreachable: the cashier offers %j', async (_, methods, expected) => {
    const { server } = startFakeServer();
    server.offline = true;
    const c = cashier(memoryStore(methods === undefined ? {} : { pos_methods: methods }));
    await c.init();
    expect(c.methods).toEqual(expected);
  });

  test('server unreachable: the stored lists are in use, "Offline", no message, no progress', async () => {
    const { server } = startFakeServer();
    server.offline = true;
    const ui = testUi();
    const store = memoryStore({
      pos_catalog: JSON.stringify([product(1)]),
      pos_methods: JSON.stringify([{ key: 'qris', label: 'QRIS' }]),
      pos_queue: JSON.stringify([sale('hp-1-aaaaaaaaaa')]),
    });
    const c = cashier(store, ui);
    await c.init();
    expect([c.catalog, c.methods, c.queue]).toEqual([[product(1)], [{ key: 'qris', label: 'QRIS' }], [owned(sale('hp-1-aaaaaaaaaa'))]]);
    expect([c.online, c.loading, c.shift]).toEqual([false, false, undefined]);
    expect([...ui.toasts, ...ui.errors]).toEqual([]);
  });

  test.each([
    ['a refusal', refusal(403, 'forbidden', 'Akun ini bukan kasir.'), true],
    ['a server error', refusal(500, 'server_error', 'Server sedang gangguan.'), false],
  ])('%s at start: its message once in red; online only when the server itself refused', async (_, answer, online) => {
    const { server } = startFakeServer();
    server.on('GET', '/pos/shift', answer);
    const ui = testUi();
    const c = cashier(memoryStore(), ui);
    await c.init();
    expect(ui.errors).toEqual([JSON.parse(answer.body).error.message]);
    expect([c.online, c.loading]).toEqual([online, false]);
  });

  test.each([
    ['not JSON', '{rusak', []],
    ['not an array', '{"clientKey":"hp-1"}', []],
    ['an array with a stray element', '[{"clientKey":"hp-1"},5]', [{ clientKey: 'hp-1' }]],
  ])('a stored queue that is %s is kept aside, never overwritten', async (_, raw, queue) => {
    const { server } = startFakeServer();
    server.offline = true;
    const store = memoryStore({ pos_queue: raw });
    const c = cashier(store);
    await c.init();
    expect(c.queue).toEqual(queue.map((e) => owned(e)));
    const aside = [...store.data.entries()].filter(([k]) => k.startsWith('pos_queue_unreadable_'));
    expect(aside.map(([, v]) => v)).toEqual([raw]);
    // Kept from before owners existed: this cashier's once it confirmed they are its own.
    expect(stored(store, 'pos_queue')).toEqual(queue.map((e) => owned(e)));
  });
});

describe('sending the queue', () => {
  /** Answers by client key: "rejected" refused, "accepted" recorded, "unreachable" dropped. */
  function salesByKey(server: FakeServer) {
    server.on('POST', '/pos/sales', (r) => {
      const key = String(r.body?.clientKey);
      if (key.includes('rejected')) return refusal(422, 'invalid', 'Produk tidak dijual lagi.');
      if (key.includes('unreachable')) throw new NetworkDown();
      return { code: `POS-${key}`, change: 0 };
    });
  }

  test('rejected, accepted, unreachable: the first keeps the message, the third is untouched', async () => {
    const { server } = startFakeServer();
    salesByKey(server);
    const store = memoryStore({ pos_queue: JSON.stringify([owned(sale('rejected')), owned(sale('accepted')), owned(sale('unreachable'))]) });
    const ui = testUi();
    const c = cashier(store, ui);
    c.queue = JSON.parse(store.data.get('pos_queue') ?? '[]') as JsonObject[];
    await c.sync();
    const expected = [owned(sale('rejected', { error: 'Produk tidak dijual lagi.' })), owned(sale('unreachable'))];
    expect(c.queue).toEqual(expected);
    expect(stored(store, 'pos_queue')).toEqual(expected);
    expect(ui.toasts).toEqual(['1 transaksi antrean terkirim.']);
    // The body as first posted, never the owner or the kept refusal; the client key as the header too.
    expect(server.sent('POST', '/pos/sales').map((r) => [Object.keys(r.body ?? {}), r.headers['Idempotency-Key']])).toEqual(
      ['rejected', 'accepted', 'unreachable'].map((key) => [['clientKey', 'items', 'payments', 'label', 'at'], key]),
    );
  });

  test('sending stops at the first unreachable attempt', async () => {
    const { server } = startFakeServer();
    salesByKey(server);
    const c = cashier(memoryStore());
    c.queue = [owned(sale('unreachable-1')), owned(sale('accepted'))];
    await c.sync();
    expect(server.sent('POST', '/pos/sales')).toHaveLength(1);
    expect(c.queue).toHaveLength(2);
  });

  test.each([
    [true, []],
    [false, ['Antrean belum terkirim.']],
  ])('nothing sent with silent %s shows %j', async (silent, toasts) => {
    const { server } = startFakeServer();
    salesByKey(server);
    const ui = testUi();
    const c = cashier(memoryStore(), ui);
    c.queue = [owned(sale('unreachable'))];
    await c.sync({ silent });
    expect(ui.toasts).toEqual(toasts);
  });

  test('a later rejection replaces the message; the sale is tried again by every send', async () => {
    const { server } = startFakeServer();
    // A server that decides again on every post (one keeping its answer by key repeats the first).
    server.honoursKeys = false;
    const messages = ['Stok habis.', 'Harga berubah.'];
    server.on('POST', '/pos/sales', () => refusal(422, 'invalid', messages.shift() ?? '-'));
    const c = cashier(memoryStore());
    c.queue = [owned(sale('hp-1'))];
    await c.sync();
    await c.sync();
    expect(c.queue).toEqual([owned(sale('hp-1', { error: 'Harga berubah.' }))]);
    expect(server.sent('POST', '/pos/sales')).toHaveLength(2);
  });

  test('two sends at once post each sale once and report once', async () => {
    const { server } = startFakeServer();
    salesByKey(server);
    const release = server.hold('POST', '/pos/sales');
    const ui = testUi();
    const c = cashier(memoryStore(), ui);
    c.queue = [owned(sale('a')), owned(sale('b'))];
    const first = c.sync({ silent: true });
    const second = c.sync();
    release();
    await Promise.all([first, second]);
    expect(server.sent('POST', '/pos/sales').map((r) => r.body?.clientKey)).toEqual(['a', 'b']);
    expect(ui.toasts).toEqual(['2 transaksi antrean terkirim.']);
    expect(c.queue).toEqual([]);
  });

  test('a sale queued while a send is on its way survives the send\'s write', async () => {
    const { server } = startFakeServer();
    serve(server, [product(1)]);
    let answerFirst = () => {};
    const firstAnswered = new Promise<void>((r) => (answerFirst = r));
    server.on('POST', '/pos/sales', async (r) => {
      if (r.body?.clientKey !== 'old') throw new NetworkDown();
      await firstAnswered;
      return { code: 'POS-1' };
    });
    const store = memoryStore({ pos_queue: JSON.stringify([owned(sale('old'))]) });
    const c = cashier(store);
    server.offline = true;
    await c.init();
    server.offline = false;
    const sending = c.sync();
    c.add(c.catalog[0] ?? product(1));
    await c.pay();
    answerFirst();
    await sending;
    expect(c.queue.map((s) => s.clientKey)).toEqual([expect.stringMatching(/^hp-/)]);
    expect(stored(store, 'pos_queue')).toEqual(c.queue);
  });

  test('a sale queued offline keeps key, label and time across a restart; only three keys go out', async () => {
    const { server } = startFakeServer();
    serve(server, [product(1), product(2)]);
    const store = memoryStore();
    const before = cashier(store);
    await before.init();
    before.add(before.catalog[0]);
    before.add(before.catalog[1]);
    before.add(before.catalog[1]);
    server.offline = true;
    await before.pay();
    const queued = before.queue[0];
    expect(queued).toMatchObject({ label: '2 produk · Rp 5.000', at: '2024-05-01T13:45:12.345' });

    server.offline = false;
    server.on('POST', '/pos/sales', { code: 'POS-7' });
    const ui = testUi();
    const after = cashier(store, ui);
    await after.init();
    // The same bytes as the payment's own attempt, under the same key.
    const [first, resent] = server.sent('POST', '/pos/sales');
    expect(JSON.stringify(resent.body)).toBe(JSON.stringify(first.body));
    expect(resent.headers['Idempotency-Key']).toBe(queued.clientKey);
    expect(after.queue).toEqual([]);
    expect(stored(store, 'pos_queue')).toEqual([]);
    expect(ui.toasts).toEqual(['1 transaksi antrean terkirim.']);
  });

  test('a restart while a send waits for its answer sends the sale again under the same key', async () => {
    // A short time limit, so the abandoned attempt leaves no timer behind.
    const { server } = startFakeServer({ timeoutMs: 200 });
    serve(server, []);
    const recorded = new Map<string, number>();
    let lostAnswer: Promise<void> | undefined = new Promise<void>(() => {});
    server.on('POST', '/pos/sales', async (r) => {
      const key = String(r.body?.clientKey);
      recorded.set(key, (recorded.get(key) ?? 0) + 1);
      // The first attempt is recorded, then the app dies before the answer arrives.
      const wait = lostAnswer;
      lostAnswer = undefined;
      if (wait !== undefined) await wait;
      return { code: 'POS-1' };
    });
    const store = memoryStore({ pos_queue: JSON.stringify([owned(sale('hp-1-abcdefghij'))]) });
    void cashier(store).init();
    await new Promise((r) => setTimeout(r, 0));
    expect(recorded.get('hp-1-abcdefghij')).toBe(1);
    const restarted = cashier(store);
    await restarted.init();
    expect([...recorded.entries()]).toEqual([['hp-1-abcdefghij', 2]]);
    expect(restarted.queue).toEqual([]);
    expect(stored(store, 'pos_queue')).toEqual([]);
  });
});

describe('saving the queue', () => {
  test('a write started while an earlier one is still pending stores the newest queue', async () => {
    startFakeServer();
    const data = new Map<string, string>();
    let delay = 30;
    // The phone's store may finish a later write first; the first write here is the slow one.
    const store: KeyValueStore = {
      getItem: (key) => Promise.resolve(data.get(key) ?? null),
      setItem: (key, value) => {
        const wait = delay;
        delay = 0;
        return new Promise((r) => setTimeout(r, wait)).then(() => void data.set(key, value));
      },
      removeItem: (key) => Promise.resolve(void data.delete(key)),
    };
    const c = cashier(store);
    c.queue = [sale('a')];
    const first = c.saveQueue();
    c.queue = [sale('a'), sale('b')];
    const second = c.saveQueue();
    await Promise.all([first, second]);
    expect(JSON.parse(data.get('pos_queue') ?? '[]')).toEqual([sale('a'), sale('b')]);
  });
});

// Found by the fault runs in cashier.faults.test.ts.
describe('restarts and a replaced screen', () => {

  test('the app dies while a payment\'s answer is on its way: the phone still has the sale and sends it once more under its key', async () => {
    const { server } = startFakeServer({ timeoutMs: 50 });
    serve(server, [product(1)]);
    const recorded = new Map<string, number>();
    let answerLost: Promise<void> | undefined = new Promise<void>(() => {});
    server.on('POST', '/pos/sales', async (r) => {
      const key = String(r.body?.clientKey);
      recorded.set(key, (recorded.get(key) ?? 0) + 1);
      const wait = answerLost;
      answerLost = undefined;
      if (wait !== undefined) await wait;
      return { code: 'POS-1' };
    });
    const data = new Map<string, string>();
    const phone: PhoneProcess = { alive: true };
    const before = cashier(processStore(data, phone));
    await before.init();
    before.add(before.catalog[0]);
    const paying = before.pay();
    await new Promise((r) => setTimeout(r, 0));
    // The server has recorded the sale; the process dies before the answer arrives.
    const [key] = [...recorded.keys()];
    phone.alive = false;
    expect(keys(JSON.parse(data.get('pos_queue') ?? '[]'))).toEqual([key]);

    const after = cashier(processStore(data, { alive: true }));
    await after.init();
    expect([...recorded.entries()]).toEqual([[key, 2]]);
    expect(after.queue).toEqual([]);
    expect(data.get('pos_queue')).toBe('[]');
    await paying;
  });

  test('"Kirim" pressed before the stored queue is read does not write over it', async () => {
    const { server } = startFakeServer();
    server.offline = true;
    const store = memoryStore({ pos_queue: JSON.stringify([sale('hp-1-aaaaaaaaaa')]) });
    const c = cashier(store);
    const starting = c.init();
    await c.sync();
    await starting;
    expect(keys(c.queue)).toEqual(['hp-1-aaaaaaaaaa']);
    expect(keys(stored(store, 'pos_queue'))).toEqual(['hp-1-aaaaaaaaaa']);
  });

  test('a replaced screen whose payment ends in the queue does not write over the new screen\'s queue', async () => {
    const { server } = startFakeServer();
    serve(server, [product(1), product(2)]);
    let answerOld = () => {};
    const oldHeld = new Promise<void>((r) => (answerOld = r));
    let posts = 0;
    server.on('POST', '/pos/sales', async () => {
      posts += 1;
      if (posts === 1) await oldHeld;
      throw new NetworkDown();
    });
    const store = memoryStore();
    const old = cashier(store);
    await old.init();
    old.add(old.catalog[0]);
    const oldPaying = old.pay();
    await new Promise((r) => setTimeout(r, 0));
    // The screen is replaced (signed out and in again) while its payment waits for an answer; the new
    // one takes the stored sale into its own queue and cannot send it either.
    const current = cashier(store);
    await current.init();
    current.add(current.catalog[1]);
    await current.pay();
    answerOld();
    await oldPaying;
    const queued = keys(stored(store, 'pos_queue'));
    expect(queued).toHaveLength(2);
    expect(queued).toEqual(expect.arrayContaining([...old.queue, ...current.queue].map((e) => e.clientKey)));

    server.on('POST', '/pos/sales', (r) => ({ code: `POS-${String(r.body?.clientKey)}` }));
    const before = server.sent('POST', '/pos/sales').length;
    const next = cashier(store);
    await next.init();
    expect(server.sent('POST', '/pos/sales').slice(before).map((r) => r.body?.clientKey)).toEqual(queued);
    expect(stored(store, 'pos_queue')).toEqual([]);
  });
});

describe('sales belong to the account and server they were made under', () => {
  const otherAccount = { server: 'https://erp.test', user: '2' };
  const otherServer = { server: 'https://lain.test', user: '1' };

  test('another account sees them counted apart and never sends, deletes or overwrites them; the owner sends them', async () => {
    const { server } = startFakeServer();
    serve(server, []);
    server.on('POST', '/pos/sales', (r) => ({ code: `POS-${String(r.body?.clientKey)}` }));
    const mine = owned(sale('hp-mine', { error: 'Ditolak.' }));
    const theirs = [owned(sale('hp-a2'), otherAccount), owned(sale('hp-s2'), otherServer)];
    const store = memoryStore({ pos_queue: JSON.stringify([theirs[0], mine, theirs[1]]) });

    const other = cashier(store, testUi(), { owner: otherAccount });
    await other.init();
    await other.sync();
    await other.discard(mine);
    expect([other.queue, other.othersWaiting]).toEqual([[], 2]);
    expect(server.sent('POST', '/pos/sales').map((r) => r.body?.clientKey)).toEqual(['hp-a2']);
    expect(keys(stored(store, 'pos_queue'))).toEqual(['hp-mine', 'hp-s2']);

    const owner = cashier(store);
    await owner.init();
    expect(server.sent('POST', '/pos/sales').map((r) => r.body?.clientKey)).toEqual(['hp-a2', 'hp-mine']);
    expect(keys(stored(store, 'pos_queue'))).toEqual(['hp-s2']);
  });

  test.each([
    ['declined', false, [], ['hp-old'], 1],
    ['confirmed', true, ['hp-old'], [], 0],
  ])('sales stored without an owner are sent only once the cashier confirmed they are theirs (%s)', async (_, yes, sent, left, others) => {
    const { server } = startFakeServer();
    serve(server, []);
    server.on('POST', '/pos/sales', { code: 'POS-1' });
    const store = memoryStore({ pos_queue: JSON.stringify([sale('hp-old')]) });
    const ui = testUi();
    ui.confirmed = yes;
    const c = cashier(store, ui);
    await c.init();
    await c.sync({ silent: true });
    expect(server.sent('POST', '/pos/sales').map((r) => r.body?.clientKey)).toEqual(sent);
    expect([keys(stored(store, 'pos_queue')), c.othersWaiting]).toEqual([left, others]);
  });

  test('an account named by neither id nor e-mail queues nothing: a sale not known keeps the cart and its key', async () => {
    const { server } = startFakeServer();
    serve(server, [product(1)]);
    server.on('POST', '/pos/sales', () => {
      throw new NetworkDown();
    });
    const store = memoryStore();
    const ui = testUi();
    const c = cashier(store, ui, { owner: { server: 'https://erp.test', user: null } });
    await c.init();
    c.add(c.catalog[0]);
    await c.pay();
    expect([c.cart.length, c.queue, storedSales(store)]).toEqual([1, [], []]);
    expect(ui.errors).toEqual([expect.stringContaining('tidak menyebut id atau email')]);
    server.on('POST', '/pos/sales', { code: 'POS-1' });
    await c.pay();
    const [first, again] = server.sent('POST', '/pos/sales');
    expect(again.body?.clientKey).toBe(first.body?.clientKey);
    expect([c.cart, ui.toasts]).toEqual([[], ['Terjual POS-1. Kembalian Rp 0.']]);
  });

  test('a sale paid offline names its owner in the phone and never on the wire', async () => {
    const { server } = startFakeServer();
    serve(server, [product(1)]);
    server.on('POST', '/pos/sales', () => {
      throw new NetworkDown();
    });
    const store = memoryStore();
    const c = cashier(store);
    await c.init();
    c.add(c.catalog[0]);
    await c.pay();
    expect(stored(store, 'pos_queue')).toEqual([expect.objectContaining({ owner: { server: 'https://erp.test', user: '1' } })]);
    server.on('POST', '/pos/sales', { code: 'POS-1' });
    await c.sync();
    expect(server.sent('POST', '/pos/sales').map((r) => Object.keys(r.body ?? {}).includes('owner'))).toEqual([false, false]);
  });

  // A sign-out, another account's sign-in and another server address each end the session.
  test('the session ended halfway through the queue: nothing more goes out and nothing is marked', async () => {
    const { server } = startFakeServer();
    serve(server, []);
    const session = testSession();
    server.on('POST', '/pos/sales', () => {
      session.end();
      return { code: 'POS-1' };
    });
    const c = cashier(memoryStore(), testUi(), { api: () => session.client, session: () => session.live });
    c.queue = [sale('hp-1'), sale('hp-2'), sale('hp-3')];
    await c.sync();
    expect(server.sent('POST', '/pos/sales')).toHaveLength(1);
    // The first answer came after its session ended: that sale waits too, for its owner's next send.
    expect(c.queue).toEqual([sale('hp-1'), sale('hp-2'), sale('hp-3')]);
  });

  test('a session rejected halfway through the queue stops it; the rest keep no refusal', async () => {
    const { server } = startFakeServer();
    serve(server, []);
    server.on('POST', '/pos/sales', (r) =>
      r.body?.clientKey === 'hp-2' ? refusal(401, 'unauthorized', 'Sesi berakhir.') : { code: 'POS-1' },
    );
    const c = cashier(memoryStore());
    c.queue = [sale('hp-1'), sale('hp-2'), sale('hp-3')];
    await c.sync();
    expect(server.sent('POST', '/pos/sales').map((r) => r.body?.clientKey)).toEqual(['hp-1', 'hp-2']);
    expect(c.queue).toEqual([sale('hp-2'), sale('hp-3')]);
  });

  test.each([
    ['a gateway page', reply(502, '<html>Bad Gateway</html>')],
    ['a server error in its envelope', refusal(503, 'maintenance', 'Pemeliharaan.')],
    ['a 429', refusal(429, 'too_many_requests', 'Terlalu banyak permintaan.')],
    ['a Wi-Fi login page with 200', reply(200, '<html>Masuk Wi-Fi</html>')],
    ['{} with 200', reply(200, '{}')],
    ['a "data" of null', reply(200, '{"data":null}')],
  ])('%s in the queue stops the sending without marking or removing anything', async (_, answer) => {
    const { server } = startFakeServer();
    serve(server, []);
    server.on('POST', '/pos/sales', answer);
    const ui = testUi();
    const store = memoryStore();
    const c = cashier(store, ui);
    c.queue = [sale('hp-1'), sale('hp-2')];
    await c.sync();
    expect(server.sent('POST', '/pos/sales')).toHaveLength(1);
    expect([c.queue, stored(store, 'pos_queue')]).toEqual([
      [sale('hp-1'), sale('hp-2')],
      [sale('hp-1'), sale('hp-2')],
    ]);
    expect(ui.toasts).toEqual(['Antrean belum terkirim.']);
  });

  test('catalogue and methods are kept per server: another server starts with none of them', async () => {
    const { server, api } = startFakeServer();
    serve(server, [product(1)]);
    server.on('GET', '/pos/shift', { shift: null, methods: [{ key: 'qris', label: 'QRIS' }] });
    const store = memoryStore();
    await cashier(store).init();
    server.offline = true;
    const there = api.open('https://lain.test', 'test-token');
    const elsewhere = cashier(store, testUi(), { owner: otherServer, api: () => there, session: () => there.live });
    await elsewhere.init();
    expect([elsewhere.catalog, elsewhere.methods]).toEqual([[], [{ key: 'tunai', label: 'Tunai' }]]);
    const back = cashier(store);
    await back.init();
    expect([back.catalog.map((p) => p.id), back.methods]).toEqual([[1], [{ key: 'qris', label: 'QRIS' }]]);
  });
});

describe('reloads never destroy the stored lists', () => {
  const storedLists = () =>
    memoryStore({
      pos_catalog: JSON.stringify([catalogProduct(product(7))]),
      pos_methods: JSON.stringify([{ key: 'qris', label: 'QRIS' }]),
    });

  test.each([
    ['a Wi-Fi page with 200', '/pos/shift', reply(200, '<html>Masuk Wi-Fi</html>')],
    ['{} with 200', '/pos/shift', reply(200, '{}')],
    ['a "data" without methods', '/pos/shift', { shift: null }],
    ['methods that are not a list', '/pos/shift', { shift: null, methods: 'tunai' }],
    ['a page without a total', '/products', { items: [product(1)] }],
    ['a page whose total is not a number', '/products', { items: [product(1)], total: 'banyak' }],
    ['a page without items', '/products', { total: 1 }],
    ['a page of HTML', '/products', reply(200, '<html></html>')],
  ])('%s on %s: the stored catalogue and methods stay, the failure is shown once', async (_, path, answer) => {
    const { server } = startFakeServer();
    serve(server, [product(1)]);
    server.on('GET', path, answer);
    const store = storedLists();
    const ui = testUi();
    const c = cashier(store, ui);
    await c.init();
    expect([c.catalog, c.methods]).toEqual([[catalogProduct(product(7))], path === '/pos/shift' ? [{ key: 'qris', label: 'QRIS' }] : [{ key: 'tunai', label: 'Tunai' }]]);
    expect(await storedCatalog(store)).toEqual([catalogProduct(product(7))]);
    expect(ui.errors).toEqual(['Jawaban server tidak dapat dibaca. Coba lagi.']);
    // The cashier sells on from what it has instead of asking for a shift it cannot open.
    expect(c.online).toBe(false);
  });
});

describe('back online', () => {
  function connectivity() {
    const reconnect = new Set<() => void>();
    return {
      fire: () => [...reconnect].forEach((l) => l()),
      adapter: { onReconnect: (l: () => void) => (reconnect.add(l), () => reconnect.delete(l)), onForeground: () => () => undefined },
    };
  }

  test('the network returning sends the queue unasked and brings the shift row up to date', async () => {
    const { server, api } = startFakeServer();
    serve(server, [product(1)]);
    server.on('POST', '/pos/sales', () => {
      server.on('GET', '/pos/shift', { shift: { code: 'SK-1', sales: 1, total: 2000 }, methods: [] });
      return { code: 'POS-1' };
    });
    server.offline = true;
    const net = connectivity();
    const ui = testUi();
    const c = cashier(memoryStore({ pos_queue: JSON.stringify([sale('hp-1')]) }), ui, {
      triggers: { connectivity: net.adapter, reach: api.reach.subscribe },
    });
    await c.init();
    expect([c.online, c.queue.length]).toEqual([false, 1]);
    server.offline = false;
    net.fire();
    await new Promise((r) => setTimeout(r, 0));
    expect(c.queue).toEqual([]);
    expect(c.shift).toEqual({ code: 'SK-1', sales: 1, total: 2000 });
    expect(ui.toasts).toEqual(['1 transaksi antrean terkirim.']);
    c.dispose();
  });

  test('any request the server answers clears "Offline"', async () => {
    const { server, api, client } = startFakeServer();
    serve(server, []);
    server.offline = true;
    const c = cashier(memoryStore(), testUi(), { triggers: { connectivity: connectivity().adapter, reach: api.reach.subscribe } });
    await c.init();
    expect(c.online).toBe(false);
    server.offline = false;
    server.on('GET', '/home', reply(200, '<html>Masuk Wi-Fi</html>'));
    await client.get('/home').catch(() => undefined);
    expect(c.online).toBe(false);
    server.on('GET', '/home', {});
    await client.get('/home');
    expect(c.online).toBe(true);
    c.dispose();
  });

  test('a shift that is not known is never "none": reached again elsewhere, the shift is asked for first', async () => {
    const { server, api, client } = startFakeServer();
    serve(server, []);
    server.on('GET', '/pos/shift', () => {
      throw new NetworkDown();
    });
    server.on('GET', '/home', {});
    const c = cashier(memoryStore(), testUi(), { triggers: { connectivity: connectivity().adapter, reach: api.reach.subscribe } });
    await c.init();
    await client.get('/home');
    expect([c.online, c.shift, c.noShift]).toEqual([true, undefined, false]);
    // Once the server says no shift is open, the cashier offers to open one.
    server.on('GET', '/pos/shift', { shift: null, methods: [] });
    server.offline = true;
    await c.refresh().catch(() => undefined);
    server.offline = false;
    const release = server.hold('GET', '/pos/shift');
    await client.get('/home');
    expect(c.noShift).toBe(false);
    release();
    await c.refresh();
    expect(c.noShift).toBe(true);
    c.dispose();
  });
});
