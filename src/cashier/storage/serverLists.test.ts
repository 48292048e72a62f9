import { product } from '@test/cashierTesting';

import type { JsonObject } from '@/api/json';
import { catalogProduct } from '@/cashier/catalog/product';
import { type KeyValueStore, memoryStore } from '@/platform/keyValueStore';

import { catalogIndexKey, chunkBytes, legacyKeys, methodsKey, ServerLists, utf8Length } from './serverLists';

const server = 'https://erp.test';
const lists = (store: KeyValueStore, at = server) => new ServerLists(store, at, () => 1_700_000_000_000);
const catalogue = (n: number, name = (i: number) => `Produk ${i} kemasan hemat isi ulang`) =>
  Array.from({ length: n }, (_, i) => catalogProduct(product(i + 1, { name: name(i + 1) })));

/** A store in a process that dies after `writes` writes: later writes and removals never land. */
function dyingStore(data: Map<string, string>, writes: number): KeyValueStore {
  let left = writes;
  const alive = () => left-- > 0;
  return {
    getItem: (key) => Promise.resolve(data.get(key) ?? null),
    setItem: (key, value) => Promise.resolve(void (alive() && data.set(key, value))),
    removeItem: (key) => Promise.resolve(void (alive() && data.delete(key))),
  };
}

describe('the stored catalogue', () => {
  test.each([
    ['no products', catalogue(0)],
    ['one product', catalogue(1)],
    ['20 000 products', catalogue(20_000)],
    ['5 000 products named in four-byte characters', catalogue(5000, (i) => `${'🍚'.repeat(40)} ${i}`)],
    ['1 000 products, every 97th named with 150 KiB', catalogue(1000, (i) => (i % 97 === 0 ? `${'é'.repeat(75 * 1024)} ${i}` : `Produk ${i}`))],
  ])('%s: every stored value is at most 512 KiB of UTF-8 and reads back whole', async (_, products) => {
    const store = memoryStore();
    await lists(store).writeCatalog(products);
    for (const value of store.data.values()) expect(utf8Length(value)).toBeLessThanOrEqual(chunkBytes);
    expect(new TextEncoder().encode([...store.data.values()].join('')).length).toBe(
      [...store.data.values()].reduce((n, v) => n + utf8Length(v), 0),
    );
    expect(await lists(store).readCatalog()).toEqual(products);
  });

  test('a process killed at any write of a new catalogue leaves the previous one readable; the next write tidies up', async () => {
    const before = catalogue(5000, (i) => `Lama ${i} ${'x'.repeat(200)}`);
    const after = catalogue(4000, (i) => `Baru ${i} ${'y'.repeat(200)}`);
    const settled = new Map<string, string>();
    await lists(dyingStore(settled, Infinity)).writeCatalog(before);
    expect(JSON.parse(settled.get(catalogIndexKey(server)) ?? '{}').chunks.length).toBeGreaterThan(2);
    // Every write and removal of a new catalogue, one kill point after each.
    let changes = 0;
    const counted = dyingStore(new Map(settled), Infinity);
    const counter: KeyValueStore = {
      ...counted,
      setItem: (k, v) => ((changes += 1), counted.setItem(k, v)),
      removeItem: (k) => ((changes += 1), counted.removeItem(k)),
    };
    await lists(counter).writeCatalog(after);

    for (let n = 0; n <= changes; n++) {
      const phone = new Map(settled);
      await lists(dyingStore(phone, n)).writeCatalog(after);
      expect([before, after]).toContainEqual(await lists(dyingStore(phone, Infinity)).readCatalog());
      await lists(dyingStore(phone, Infinity)).writeCatalog(before);
      const index = JSON.parse(phone.get(catalogIndexKey(server)) ?? '{}') as { chunks: string[] };
      const kept = [...phone.keys()].filter((k) => k.startsWith(catalogIndexKey(server)));
      expect(kept.sort()).toEqual([catalogIndexKey(server), ...index.chunks].sort());
    }
  });

  test('chunks that name every key, as first written, still read; the server\'s total comes back with them', async () => {
    const old = catalogue(3);
    const store = memoryStore({
      [catalogIndexKey(server)]: JSON.stringify({ chunks: ['c0'], count: 3 }),
      c0: JSON.stringify(old),
    });
    expect(await lists(store).readCatalog()).toEqual(old);
    expect(await lists(store).readServerTotal()).toBeUndefined();
    await lists(store).writeCatalog(old, 60_000);
    expect([await lists(store).readCatalog(), await lists(store).readServerTotal()]).toEqual([old, 60_000]);
    expect(store.data.has('c0')).toBe(false);
  });

  test('the old single values are taken over once by the first server that reads them', async () => {
    const old: JsonObject[] = catalogue(3);
    const store = memoryStore({
      [legacyKeys.catalog]: JSON.stringify(old),
      [legacyKeys.methods]: JSON.stringify([{ key: 'qris', label: 'QRIS' }]),
    });
    expect(await lists(store).readCatalog()).toEqual(old);
    expect(await lists(store).readMethods()).toEqual([{ key: 'qris', label: 'QRIS' }]);
    expect([store.data.has(legacyKeys.catalog), store.data.has(legacyKeys.methods)]).toEqual([false, false]);
    expect(store.data.has(methodsKey(server))).toBe(true);
    expect(await lists(store).readCatalog()).toEqual(old);
    expect(await lists(store, 'https://lain.test').readCatalog()).toEqual([]);
    expect(await lists(store, 'https://lain.test').readMethods()).toEqual([]);
  });
});
