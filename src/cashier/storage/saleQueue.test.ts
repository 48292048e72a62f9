import { owned, sale, testOwner } from '@test/cashierTesting';

import type { JsonObject } from '@/api/json';
import type { KeyValueStore } from '@/platform/keyValueStore';

import { SaleQueue } from './saleQueue';

// Found by the fault runs: a sale whose own write failed was stored by a write beside it, never
// posted, and sent later beside the one the cashier rang up again.

/** A store whose first queue read waits for the test and whose `failing`-th queue write fails. */
function gatedStore(failing: number) {
  const data = new Map<string, string>();
  let release = () => {};
  const readHeld = new Promise<void>((r) => (release = r));
  let reads = 0;
  let writes = 0;
  const store: KeyValueStore = {
    getItem: async (key) => {
      if (key === 'pos_queue' && ++reads === 1) await readHeld;
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      if (key === 'pos_queue' && ++writes === failing) throw new Error('QuotaExceededError');
      data.set(key, value);
    },
    removeItem: async (key) => void data.delete(key),
  };
  const keys = () => (JSON.parse(data.get('pos_queue') ?? '[]') as JsonObject[]).map((e) => e.clientKey);
  return { store, release, keys };
}

describe('the queue on a store that fails', () => {
  test('a sale whose own write failed is stored by no other write, earlier or later', async () => {
    const { store, release, keys } = gatedStore(2);
    const queue = new SaleQueue(store, testOwner, () => 0, () => undefined);
    queue.own = [owned(sale('hp-old'))];
    const earlier = queue.save();
    const held = queue.hold(owned(sale('hp-new')));
    const later = queue.save();
    release();
    await earlier;
    await expect(held).rejects.toThrow('QuotaExceededError');
    await later;
    expect(keys()).toEqual(['hp-old']);
  });

  test('a deletion whose write failed is undone before any other write can store the queue without it', async () => {
    const { store, release, keys } = gatedStore(2);
    const queue = new SaleQueue(store, testOwner, () => 0, () => undefined);
    const refused = owned(sale('hp-1', { error: 'Ditolak.' }));
    queue.own = [refused, owned(sale('hp-2'))];
    const earlier = queue.save();
    const taking = queue.takeOff(refused);
    const later = queue.save();
    release();
    await earlier;
    await expect(taking).rejects.toThrow('QuotaExceededError');
    await later;
    expect([keys(), queue.own.map((e) => e.clientKey)]).toEqual([
      ['hp-1', 'hp-2'],
      ['hp-1', 'hp-2'],
    ]);
  });
});
