import { memoryStore } from '@/platform/keyValueStore';

import { type PhoneStores, storedKeys, type StoredValue } from './storedKeys';

const server = 'https://erp.tokomaju.id';
const other = 'https://erp.lain.id';

function phone() {
  const preferences = memoryStore();
  const secureStore = memoryStore();
  return { stores: { preferences, secureStore } satisfies PhoneStores, preferences, secureStore };
}

// Every value the app stores, with one value of its type; the values of a server's lists name the server.
const everything = (s: string): [StoredValue<unknown>, unknown][] =>
  [
    [storedKeys.server, s],
    [storedKeys.clearTextServer, 'http://192.168.1.20:8787'],
    [storedKeys.token, 'rahasia'],
    [storedKeys.account, { server: s, me: { user: { name: 'Sari' } } }],
    [storedKeys.lastEmail, 'sari@tokomaju.id'],
    [storedKeys.updatePostponed, '1.0.2'],
    [storedKeys.saleQueue, [{ clientKey: 'k1', owner: { server: s, account: '7' } }]],
    [storedKeys.unreadableQueue(1700000000000), '[{"clientKey":'],
    [storedKeys.catalogIndex(s), { chunks: [`pos_catalog@${s}#g.0`], count: 1, total: null }],
    [storedKeys.catalogWriting(s), { chunks: [`pos_catalog@${s}#g.0`] }],
    [storedKeys.catalogChunk(s, 'g.0'), [[1, 'B01', `Beras ${s}`, null, 'kg', 14500, 3]]],
    [storedKeys.methods(s), [{ id: 1, name: `Tunai ${s}` }]],
    [storedKeys.legacyCatalog, [{ id: 1, name: 'Beras' }]],
    [storedKeys.legacyMethods, [{ id: 1, name: 'Tunai' }]],
  ] as [StoredValue<unknown>, unknown][];

test('every value lives under a key of its own, the token alone in the secure store, and reads back as written', async () => {
  const { stores, preferences, secureStore } = phone();
  const perServer = ([entry]: [StoredValue<unknown>, unknown]) => entry.whose === 'server';
  // A second server's lists go beside the first one's, never over them.
  const all = [...everything(server), ...everything(other).filter(perServer)];
  for (const [entry, value] of all) await entry.write(stores, value);
  for (const [entry, value] of all) expect(await entry.read(stores)).toEqual(value);
  expect([...secureStore.data.keys()]).toEqual(['token']);
  expect(preferences.data.size).toBe(all.length - 1);
  for (const [entry] of all) await entry.remove(stores);
  expect(preferences.data.size + secureStore.data.size).toBe(0);
});

describe('what an earlier version of the app stored, or a damaged store holds', () => {
  test.each<[string, StoredValue<unknown>, string, unknown]>([
    ['an address, as plain text', storedKeys.server, 'https://erp.tokomaju.id', 'https://erp.tokomaju.id'],
    ['a token, as plain text', storedKeys.token, 'abc"def', 'abc"def'],
    ['a kept account', storedKeys.account, '{"server":"https://a.id","me":{"user":{"name":"Sari"}}}', { server: 'https://a.id', me: { user: { name: 'Sari' } } }],
    ['a kept account without its server', storedKeys.account, '{"me":{"user":{}}}', undefined],
    ['a kept account whose answer is a list', storedKeys.account, '{"server":"https://a.id","me":[]}', undefined],
    ['a cut-off text', storedKeys.account, '{"server":"https://a', undefined],
    ['a list with things that are not records', storedKeys.methods(server), '[{"id":1},3,null,"Tunai",[]]', [{ id: 1 }]],
    ['an object where a list belongs', storedKeys.saleQueue, '{"clientKey":"k1"}', undefined],
    ['an index from before it counted', storedKeys.catalogIndex(server), '{"chunks":["a",7,"b"]}', { chunks: ['a', 'b'], count: null, total: null }],
    ['an index without chunks', storedKeys.catalogIndex(server), '{"count":3}', undefined],
    ['a chunk that is not a list', storedKeys.catalogChunk(server, 'g.0'), '"Beras"', undefined],
  ])('%s', async (_case, entry, text, value) => {
    const { stores } = phone();
    await stores[entry.store].setItem(entry.key, text);
    expect(await entry.read(stores)).toEqual(value);
  });
});
