import { memoryStore } from '@/platform/keyValueStore';

import { ApiException } from './ApiException';
import { isObject, type Json } from './json';
import { outboxAction, Outboxes, placePrefix } from './outbox';
import type { Owner } from './owner';

const ana: Owner = { server: 'https://erp.test', user: '5' };
const budi: Owner = { server: 'https://erp.test', user: '6' };
const lost = new ApiException(0, 'timeout', 'Server tidak menjawab.');
const action = outboxAction('InvoicePage/7', 'pay');
const keeping = { match: { amount: 100000 }, label: 'Pembayaran Rp 100.000', at: 1 };

/** One attempt; gives the key and the body it went out with. */
async function attempt(outboxes: Outboxes, stores: { preferences: ReturnType<typeof memoryStore> }, owner: Owner, body: Json, answer: 'lost' | 'done') {
  let sent: { key: string; body: Json } | undefined;
  await outboxes.for(stores, owner).send(action, body, (key, first) => {
    sent = { key, body: first };
    return answer === 'done' ? Promise.resolve({ remaining: 0 }) : Promise.reject(lost);
  }, { ...keeping, match: isObject(body) ? (body.amount ?? null) : null });
  return sent!;
}

describe('the outbox over the phone store', () => {
  test('after a restart a pending write goes again with its key and first body (its old date), once done it is gone', async () => {
    const stores = { preferences: memoryStore() };
    const first = await attempt(new Outboxes(), stores, ana, { amount: 100000, date: '2026-12-20' }, 'lost');
    const restarted = new Outboxes();
    await restarted.for(stores, ana).ready();
    expect(restarted.for(stores, ana).pending(placePrefix('InvoicePage/7')).map((e) => e.label)).toEqual(['Pembayaran Rp 100.000']);
    const again = await attempt(restarted, stores, ana, { amount: 100000, date: '2026-12-21' }, 'done');
    expect(again).toEqual(first);
    expect(restarted.for(stores, ana).pending('')).toEqual([]);
  });

  test('another account on the same phone neither sees nor reuses it', async () => {
    const stores = { preferences: memoryStore() };
    const outboxes = new Outboxes();
    const first = await attempt(outboxes, stores, ana, { amount: 100000 }, 'lost');
    await outboxes.for(stores, budi).ready();
    expect(outboxes.for(stores, budi).pending('')).toEqual([]);
    expect((await attempt(outboxes, stores, budi, { amount: 100000 }, 'done')).key).not.toBe(first.key);
    expect(outboxes.for(stores, ana).pending('')).toHaveLength(1);
  });

  test('a store that refuses the write (a full phone): the write still goes and stays pending in memory', async () => {
    const preferences = memoryStore();
    preferences.setItem = () => Promise.reject(new Error('full'));
    const outboxes = new Outboxes();
    const first = await attempt(outboxes, { preferences }, ana, { amount: 100000 }, 'lost');
    expect(first.key).toMatch(/^[0-9a-f]{32}$/);
    expect(outboxes.for({ preferences }, ana).pending('')).toHaveLength(1);
    expect((await attempt(outboxes, { preferences }, ana, { amount: 100000 }, 'lost')).key).toBe(first.key);
  });

  test('other values pressed while a write is pending are another write: the pending one stays, with its own key', async () => {
    const stores = { preferences: memoryStore() };
    const outboxes = new Outboxes();
    const keeper = outboxes.for(stores, ana);
    const send = (amount: number, answer: 'lost' | 'done') => {
      let key = '';
      const match = { amount };
      return keeper
        .send(action, { amount }, (k) => ((key = k), answer === 'done' ? Promise.resolve(1) : Promise.reject(lost)), { ...keeping, match, label: `Rp ${amount}` })
        .then(() => key);
    };
    const first = await send(100000, 'lost');
    await send(50000, 'lost');
    expect(keeper.pending(placePrefix('InvoicePage/7')).map((e) => e.label).sort()).toEqual(['Rp 100000', 'Rp 50000']);
    // "Kirim ulang" of the first: its key again, and once done only the other is left.
    expect(await send(100000, 'done')).toBe(first);
    expect(keeper.pending('').map((e) => e.label)).toEqual(['Rp 50000']);
    const restarted = new Outboxes().for(stores, ana);
    await restarted.ready();
    expect(restarted.pending('').map((e) => e.label)).toEqual(['Rp 50000']);
  });

  test('a write whose key is still being stored is on its way, never offered as pending meanwhile', async () => {
    const preferences = memoryStore();
    const setItem = preferences.setItem.bind(preferences);
    let land = () => undefined as void;
    preferences.setItem = (k, v) => new Promise<void>((resolve) => (land = () => void setItem(k, v).then(resolve)));
    const keeper = new Outboxes().for({ preferences }, ana);
    await keeper.ready();
    const going = keeper.send(action, { amount: 1 }, () => Promise.reject(lost), keeping);
    await new Promise((r) => setTimeout(r, 0));
    expect(keeper.pending('')).toEqual([]);
    land();
    await going;
    expect(keeper.pending('')).toHaveLength(1);
  });

  test.each([
    ['not known', () => Promise.reject(lost), ['Pembayaran Rp 100.000'], undefined],
    ['done', () => Promise.resolve({ remaining: 0 }), [], { kind: 'done' }],
    ['refused', () => Promise.reject(new ApiException(422, 'invalid', 'Jumlah melebihi sisa tagihan.', true)), [], { kind: 'refused', message: 'Jumlah melebihi sisa tagihan.' }],
  ] as const)('a write on its way shows to every page but the one sending it; once %s it is pending, or gone saying how it ended', async (_end, answer, after, ended) => {
    const keeper = new Outboxes().for({ preferences: memoryStore() }, ana);
    await keeper.ready();
    const [sender, other] = [{}, {}];
    let arrive = () => undefined as void;
    const going = keeper.send(action, { amount: 100000 }, () => new Promise<void>((r) => (arrive = r)).then(answer), { ...keeping, by: sender });
    await new Promise((r) => setTimeout(r, 0));
    const prefix = placePrefix('InvoicePage/7');
    expect(keeper.onTheirWay(prefix, other).map((e) => e.label)).toEqual(['Pembayaran Rp 100.000']);
    expect(keeper.onTheirWay(prefix, sender)).toEqual([]);
    expect(keeper.onTheirWay(placePrefix('InvoicePage/8'), other)).toEqual([]);
    expect(keeper.pending(prefix)).toEqual([]);
    arrive();
    await going;
    expect(keeper.onTheirWay(prefix, other)).toEqual([]);
    expect(keeper.pending(prefix).map((e) => e.label)).toEqual(after);
    expect(keeper.endOf(action)).toEqual(ended);
  });

  test('"Hapus" of an entry that a press with other values moved meanwhile drops that entry, not the new one', async () => {
    const stores = { preferences: memoryStore() };
    const keeper = new Outboxes().for(stores, ana);
    const keepingOf = (amount: number) => ({ ...keeping, match: amount, label: `Rp ${amount}` });
    await keeper.send(action, { amount: 1 }, () => Promise.reject(lost), keepingOf(1));
    const [shown] = keeper.pending('');
    // The other press goes first; "Hapus" was pressed on the row as it was shown before.
    const other = keeper.send(action, { amount: 2 }, () => Promise.reject(lost), keepingOf(2));
    await keeper.drop(shown.action, shown.match);
    await other;
    expect(keeper.pending('').map((e) => e.label)).toEqual(['Rp 2']);
  });

  test('a full phone is known: the keeper is not durable until a save lands again', async () => {
    const preferences = memoryStore();
    const setItem = preferences.setItem.bind(preferences);
    let full = true;
    preferences.setItem = (k, v) => (full ? Promise.reject(new Error('full')) : setItem(k, v));
    const outboxes = new Outboxes();
    await attempt(outboxes, { preferences }, ana, { amount: 100000 }, 'lost');
    expect(outboxes.for({ preferences }, ana).durable).toBe(false);
    full = false;
    // The next save writes the whole record, the earlier entry included.
    await attempt(outboxes, { preferences }, ana, { amount: 50000 }, 'lost');
    expect(outboxes.for({ preferences }, ana).durable).toBe(true);
  });

  test('an owner that names no account keeps nothing on the phone', async () => {
    const stores = { preferences: memoryStore() };
    await attempt(new Outboxes(), stores, { server: ana.server, user: null }, { amount: 1 }, 'lost');
    expect([...stores.preferences.data.keys()]).toEqual([]);
  });
});
