import { ApiException } from './ApiException';
import { fingerprint } from './idempotency';
import type { Json } from './json';
import { type KeptKeys, KeyKeeper, type KeyStore, memoryKeyStore } from './keyKeeper';

type Answer = 'done' | 'refused' | 'unknown' | 'fault';

const failures: Record<Exclude<Answer, 'done'>, Error> = {
  refused: new ApiException(422, 'stock_short', 'Stok tidak cukup.', true),
  unknown: new ApiException(0, 'offline', 'Tidak ada koneksi'),
  fault: new TypeError('bug'),
};

/** One attempt; gives the key it went out under. */
async function attempt(keeper: KeyKeeper, action: string, body: Json, answer: Answer): Promise<string> {
  let used = '';
  const sent = keeper.send(action, body, (key) => {
    used = key;
    return answer === 'done' ? Promise.resolve({ id: 1 }) : Promise.reject(failures[answer]);
  });
  if (answer === 'fault') await expect(sent).rejects.toThrow('bug');
  else expect((await sent).kind).toBe(answer);
  return used;
}

const a = { amount: 100000 };
const b = { amount: 150000 };

describe('which key an attempt goes out under', () => {
  // Attempts with the same letter went out under the same key; different letters, different keys.
  test.each<[string, [string, Json, Answer][], string]>([
    ['not known, then the same body', [['pay', a, 'unknown'], ['pay', a, 'done']], 'xx'],
    ['not known twice, done, then pressed again', [['pay', a, 'unknown'], ['pay', a, 'unknown'], ['pay', a, 'done'], ['pay', a, 'done']], 'xxxy'],
    ['not known, then a changed body', [['pay', a, 'unknown'], ['pay', b, 'done']], 'xy'],
    ['back to the first body after a changed one', [['pay', a, 'unknown'], ['pay', b, 'unknown'], ['pay', a, 'unknown']], 'xyz'],
    ['refused, then the same body', [['pay', a, 'refused'], ['pay', a, 'done']], 'xy'],
    ['done, then the same body', [['pay', a, 'done'], ['pay', a, 'done']], 'xy'],
    ['a fault of the app itself decides nothing', [['pay', a, 'fault'], ['pay', a, 'done']], 'xx'],
    ['two actions keep their keys apart', [['pay', a, 'unknown'], ['note', a, 'unknown'], ['pay', a, 'done'], ['note', a, 'done']], 'xyxy'],
  ])('%s', async (_case, attempts, pattern) => {
    const keeper = new KeyKeeper();
    const keys: string[] = [];
    for (const [action, body, answer] of attempts) keys.push(await attempt(keeper, action, body, answer));
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
    const letters = new Map<string, string>();
    const seen = keys.map((key) => letters.get(key) ?? letters.set(key, 'xyz'[letters.size]).get(key));
    expect(seen.join('')).toBe(pattern);
  });

  test('pressed again while on its way: no second request, both presses get its answer', async () => {
    const keeper = new KeyKeeper();
    const sentUnder: string[] = [];
    let answer: (value: Json) => void = () => undefined;
    const request = (key: string) => {
      sentUnder.push(key);
      return new Promise<Json>((resolve) => (answer = resolve));
    };
    const first = keeper.send('pay', a, request);
    await new Promise((r) => setTimeout(r, 0));
    const again = keeper.send('pay', a, request);
    await new Promise((r) => setTimeout(r, 0));
    answer({ remaining: 0 });
    await expect(first).resolves.toEqual({ kind: 'done', value: { remaining: 0 } });
    await expect(again).resolves.toEqual({ kind: 'done', value: { remaining: 0 } });
    expect(sentUnder).toHaveLength(1);
    // Ended by that answer: the next press is a new action.
    expect(await attempt(keeper, 'pay', a, 'done')).not.toBe(sentUnder[0]);
  });

  test('an answer to an older body ends only that body: the changed one sent meanwhile keeps its key', async () => {
    const keeper = new KeyKeeper();
    let answerOld: () => void = () => undefined;
    const old = keeper.send('pay', a, () => new Promise<void>((resolve) => (answerOld = resolve)));
    const changed = await attempt(keeper, 'pay', b, 'unknown');
    answerOld();
    expect((await old).kind).toBe('done');
    expect(await attempt(keeper, 'pay', b, 'done')).toBe(changed);
  });
});

describe('behind a store', () => {
  test('the request waits until its key is stored', async () => {
    const saved: KeptKeys[] = [];
    let finishSave: () => void = () => undefined;
    const slow: KeyStore = {
      load: () => Promise.resolve(undefined),
      save: (record) => new Promise((resolve) => (finishSave = () => resolve(void saved.push(record)))),
    };
    const sentUnder: string[] = [];
    const sending = new KeyKeeper(slow).send('pay', a, (key) => Promise.resolve(void sentUnder.push(key)));
    await new Promise((r) => setTimeout(r, 0));
    expect(sentUnder).toEqual([]);
    finishSave();
    await new Promise((r) => setTimeout(r, 0));
    expect(sentUnder).toEqual([saved[0].pay.key]);
    finishSave();
    await sending;
  });

  test('a key not answered is kept across a restart; once answered it is gone', async () => {
    const store = memoryKeyStore();
    const first = await attempt(new KeyKeeper(store), 'pay', a, 'unknown');
    expect(await attempt(new KeyKeeper(store), 'pay', a, 'done')).toBe(first);
    expect(await store.load()).toEqual({});
    expect(await attempt(new KeyKeeper(store), 'pay', a, 'done')).not.toBe(first);
  });

  // A key kept for the body about to be sent: reused only when the whole entry is sound.
  const kept = { fingerprint: fingerprint(a), key: 'ab'.repeat(16) };
  const failing = (what: 'load' | 'save', stored: Json = {}): KeyStore => ({
    load: () => (what === 'load' ? Promise.reject(new Error('unreadable')) : Promise.resolve(stored)),
    save: () => (what === 'save' ? Promise.reject(new Error('the phone is full')) : Promise.resolve()),
  });
  const holding = (stored: Json): KeyStore => ({ load: () => Promise.resolve(stored), save: () => Promise.resolve() });

  test.each<[string, KeyStore]>([
    ['a store that cannot be read', failing('load')],
    ['a store that refuses every write', failing('save')],
    ['a record that is not an object', holding(['pay', kept.key])],
    ['an entry without its fingerprint', holding({ pay: { key: kept.key } })],
    ['an entry whose key is not 32 hex characters', holding({ pay: { fingerprint: fingerprint(a), key: 'kunci' } })],
    ['an entry that is a text', holding({ pay: kept.key })],
  ])('%s: the write still goes, under a fresh key that a retry keeps', async (_case, store) => {
    const keeper = new KeyKeeper(store);
    const first = await attempt(keeper, 'pay', a, 'unknown');
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(first).not.toBe(kept.key);
    expect(await attempt(keeper, 'pay', a, 'done')).toBe(first);
  });

  test('a sound entry beside a damaged one is still used after a restart', async () => {
    expect(await attempt(new KeyKeeper(holding({ note: 7, pay: kept })), 'pay', a, 'done')).toBe(kept.key);
  });
});
