import { cashier, owned, product, sale, serve, stored, testUi } from '@test/cashierTesting';
import { type Answer, refusal, startFakeServer, testSession } from '@test/fakeServer';

import type { JsonObject } from '@/api/json';
import { type KeyValueStore, memoryStore } from '@/platform/keyValueStore';
import type { LiveSession } from '@/session/liveSession';

import { sendUnsent } from './unsent';

// The three ways a sale is posted (payment, "Kirim", the unsent-sales prompt) share one sender: a sale
// goes out only under the session it was begun in, and an answer that comes back after that session
// ended changes nothing, so the sale waits for its owner.

/** Starts one way of posting a sale under `session`; `beforePost` runs once the caller is under way. */
type Caller = (
  store: KeyValueStore & { data: Map<string, string> },
  session: LiveSession,
  beforePost: () => void,
) => Promise<JsonObject[]>;

const under = (session: LiveSession) => ({ api: () => session.client, session: () => session.live });

const queuedSale = () => owned(sale('hp-1'));

const callers: [string, Caller][] = [
  [
    'payment',
    async (store, session, beforePost) => {
      const ui = testUi();
      const c = cashier(store, ui, under(session));
      await c.init();
      c.add(c.catalog[0]);
      ui.payment = (r) => {
        beforePost();
        return { method: 'tunai', amountText: r.amountText };
      };
      await c.pay();
      expect(c.lastSale?.queued).toBe(true);
      return c.queue;
    },
  ],
  [
    'the queue\'s "Kirim"',
    async (store, session, beforePost) => {
      const entry = queuedSale();
      store.data.set('pos_queue', JSON.stringify([entry]));
      const c = cashier(store, testUi(), under(session));
      c.queue = [entry];
      beforePost();
      await c.sync();
      return c.queue;
    },
  ],
  [
    'the unsent-sales prompt',
    async (store, session, beforePost) => {
      store.data.set('pos_queue', JSON.stringify([queuedSale()]));
      beforePost();
      await sendUnsent(session, store);
      return stored(store, 'pos_queue') as JsonObject[];
    },
  ],
];

function useSaleServer() {
  const setup = startFakeServer();
  serve(setup.server, [product(1)]);
  return { ...setup, store: memoryStore(), session: testSession() };
}

/** The one sale, still waiting, in the store and in the caller's queue, with no refusal. */
function expectWaiting(store: { data: Map<string, string> }, queue: JsonObject[]) {
  for (const kept of [stored(store, 'pos_queue') as JsonObject[], queue]) {
    expect(kept).toHaveLength(1);
    expect(kept[0]).not.toHaveProperty('error');
  }
}

describe.each(callers)('a sale posted by %s', (_, post) => {
  // A sign-out, another account's sign-in and another server address all end the session first.
  test.each<[string, Answer]>([
    ['the server recorded it', { code: 'POS-1', change: 0 }],
    ['the server refused it', refusal(422, 'invalid', 'Stok habis.')],
    ['the server ended the session', refusal(401, 'unauthorized', 'Sesi berakhir.')],
  ])('the session ended while the post was on its way, %s: the answer acts on nothing', async (_, answer) => {
    const { server, store, session } = useSaleServer();
    server.on('POST', '/pos/sales', () => {
      session.end();
      return answer;
    });
    const queue = await post(store, session, () => undefined);
    expect(server.sent('POST', '/pos/sales')).toHaveLength(1);
    expectWaiting(store, queue);
  });

  test('signed out before the post: nothing goes out', async () => {
    const { server, store, session } = useSaleServer();
    server.on('POST', '/pos/sales', { code: 'POS-1', change: 0 });
    const queue = await post(store, session, () => session.end());
    expect(server.sent('POST', '/pos/sales')).toHaveLength(0);
    expectWaiting(store, queue);
  });
});
