import { cashier, fullStore, product, serve, testOwner, testUi } from '@test/cashierTesting';
import { NetworkDown, startFakeServer } from '@test/fakeServer';

import { type JsonObject, text } from '@/api/json';
import type { Owner } from '@/api/owner';
import { type KeyValueStore, memoryStore } from '@/platform/keyValueStore';

import type { Cashier } from './cashier';
import { isSale } from './storage/counterKeep';

const other: Owner = { server: testOwner.server, user: '2' };
const otherServer: Owner = { server: 'https://erp-lain.test', user: testOwner.user };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const lines = (c: Cashier) => c.cart.map((l) => [l.product.id, l.quantity]);
const storedSales = (data: Map<string, string>) =>
  (JSON.parse(data.get('pos_queue') ?? '[]') as JsonObject[]).filter(isSale).map((e) => text(e, 'clientKey'));

async function started(store: KeyValueStore, owner: Owner = testOwner) {
  const c = cashier(store, testUi(), { owner });
  await c.init();
  return c;
}

describe('the cart and held bills on the phone', () => {
  test('come back after a restart for their owner only; another account or server sees none and keeps them', async () => {
    const { server } = startFakeServer();
    serve(server, [product(1), product(2), product(3)]);
    const store = memoryStore();
    const before = await started(store);
    before.add(before.catalog[0]);
    before.add(before.catalog[0]);
    before.holdCart('  Meja 3 ');
    before.add(before.catalog[1]);
    await settle();
    before.dispose();

    for (const owner of [other, otherServer]) {
      const stranger = await started(store, owner);
      expect([stranger.cart, stranger.held]).toEqual([[], []]);
      stranger.add(stranger.catalog[2]);
      stranger.holdCart('Lain');
      await settle();
      stranger.dispose();
    }

    const after = await started(store);
    expect(lines(after)).toEqual([[2, 1]]);
    expect(after.held.map((b) => [b.name, b.lines.map((l) => [l.product.id, l.quantity])])).toEqual([['Meja 3', [[1, 2]]]]);
    // Opening a bill over a cart that holds items holds that cart in its place.
    after.openHeld(after.held[0]);
    expect(lines(after)).toEqual([[1, 2]]);
    expect(after.held.map((b) => [b.name, b.lines.map((l) => l.product.id)])).toEqual([['', [2]]]);
    after.dropHeld(after.held[0]);
    await settle();
    after.dispose();

    const again = await started(store);
    expect([lines(again), again.held]).toEqual([[[1, 2]], []]);
    const strangers = await started(store, other);
    expect([lines(strangers), strangers.held.map((b) => b.name)]).toEqual([[], ['Lain']]);
  });

  test('a burst of scans is stored in one or two writes, the last one holding the whole cart', async () => {
    const { server } = startFakeServer();
    serve(server, [product(1), product(2)]);
    const data = new Map<string, string>();
    const store = memoryStore();
    let writes = 0;
    const counted: KeyValueStore = { ...store, setItem: (k, v) => ((writes += k === 'pos_queue' ? 1 : 0), data.set(k, v), store.setItem(k, v)) };
    const c = await started(counted);
    writes = 0;
    for (let i = 0; i < 20; i++) c.add(c.catalog[i % 2]);
    await settle();
    expect(writes).toBeLessThanOrEqual(2);
    expect(lines(await started(memoryStore(Object.fromEntries(data))))).toEqual([
      [1, 10],
      [2, 10],
    ]);
  });

  test('on a full phone the cart stays in memory and is stored with the first change once there is room', async () => {
    const { server } = startFakeServer();
    serve(server, [product(1)]);
    let full = false;
    const base = memoryStore();
    const store = fullStore(base, (key) => full && key === 'pos_queue');
    const ui = testUi();
    const c = cashier(store, ui);
    await c.init();
    full = true;
    c.add(c.catalog[0]);
    await settle();
    c.add(c.catalog[0]);
    await settle();
    expect([lines(await started(base)), ui.errors]).toEqual([[], []]);
    full = false;
    c.add(c.catalog[0]);
    await settle();
    expect(lines(await started(base))).toEqual([[1, 3]]);
  });

  test('a kill after any write never brings back both the paid sale and its cart, and never loses both', async () => {
    const { server } = startFakeServer();
    serve(server, [product(1), product(2)]);
    const recorded = new Set<string>();
    let alive = () => true;
    server.on('POST', '/pos/sales', (r) => {
      // A dead process sends nothing.
      if (!alive()) throw new NetworkDown();
      recorded.add(String(r.body?.clientKey));
      return { code: 'POS-1', total: 3000, change: 0 };
    });
    /** The phone's store in a process that dies after `writes` writes: nothing more lands or goes out. */
    const dying = (data: Map<string, string>, writes: number): { store: KeyValueStore; count: () => number; cartStoredAt: () => number } => {
      let done = 0;
      let cartAt = Infinity;
      alive = () => done < writes;
      const store: KeyValueStore = {
        getItem: (k) => Promise.resolve(data.get(k) ?? null),
        setItem: (k, v) => {
          if (!alive()) return Promise.resolve();
          done += 1;
          if (k === 'pos_queue' && v.includes('"counter":"cart"')) cartAt = Math.min(cartAt, done);
          data.set(k, v);
          return Promise.resolve();
        },
        removeItem: (k) => Promise.resolve(void (alive() && data.delete(k))),
      };
      return { store, count: () => done, cartStoredAt: () => cartAt };
    };
    const sell = async (store: KeyValueStore) => {
      const c = await started(store);
      c.add(c.catalog[0]);
      c.add(c.catalog[1]);
      await settle();
      await c.pay();
      await settle();
      c.dispose();
    };
    const whole = dying(new Map(), Infinity);
    await sell(whole.store);
    expect(recorded.size).toBe(1);

    for (let n = 0; n <= whole.count(); n++) {
      recorded.clear();
      const phone = new Map<string, string>();
      await sell(dying(phone, n).store);
      alive = () => false;
      const after = cashier(memoryStore(Object.fromEntries(phone)));
      await after.init();
      const cartBack = after.cart.length > 0;
      const sale = recorded.size > 0 || storedSales(phone).length > 0;
      expect([n, cartBack && sale]).toEqual([n, false]);
      // Once the cart was stored it is never lost: back in the cart, or paid.
      if (n >= whole.cartStoredAt()) expect([n, cartBack || sale]).toEqual([n, true]);
      if (cartBack) expect(lines(after)).toEqual([[1, 1], [2, 1]]);
    }
  });
});
