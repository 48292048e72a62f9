import type { JsonObject } from '@/api/json';
import { memoryStore, type KeyValueStore } from '@/platform/keyValueStore';
import { refusal, useFakeServer, type Answer } from '@test/fakeServer';
import { cashier, owned, product, sale, serve, stored, testOwner, testUi } from '@test/cashierTesting';
import { sendUnsent } from './unsent';

// The three ways a sale is posted (payment, "Kirim", the unsent-sales prompt) share one sender: a sale
// goes out only under the session it was begun in, and an answer that comes back after that session
// ended changes nothing, so the sale waits for its owner.

/** What a sign-out, another sign-in or another server address changes. */
type Session = { token?: string; server: string };

/** Starts one way of posting a sale; `beforePost` runs once the caller is under way, before the post. */
type Caller = (store: KeyValueStore & { data: Map<string, string> }, beforePost: () => void) => Promise<JsonObject[]>;

const queuedSale = () => owned(sale('hp-1'));

const callers: [string, Caller][] = [
  [
    'payment',
    async (store, beforePost) => {
      const ui = testUi();
      const c = cashier(store, ui);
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
    async (store, beforePost) => {
      const entry = queuedSale();
      store.data.set('pos_queue', JSON.stringify([entry]));
      const c = cashier(store);
      c.queue = [entry];
      beforePost();
      await c.sync();
      return c.queue;
    },
  ],
  [
    'the unsent-sales prompt',
    async (store, beforePost) => {
      store.data.set('pos_queue', JSON.stringify([queuedSale()]));
      beforePost();
      await sendUnsent(testOwner, store);
      return stored(store, 'pos_queue') as JsonObject[];
    },
  ],
];

function useSaleServer() {
  const setup = useFakeServer();
  serve(setup.server, [product(1)]);
  return { ...setup, store: memoryStore() };
}

/** The one sale, still waiting, in the store and in the caller's queue, with no refusal. */
function expectWaiting(store: { data: Map<string, string> }, queue: JsonObject[]) {
  for (const kept of [stored(store, 'pos_queue') as JsonObject[], queue]) {
    expect(kept).toHaveLength(1);
    expect(kept[0]).not.toHaveProperty('error');
  }
}

describe.each(callers)('a sale posted by %s', (_, post) => {
  test.each<[string, (api: Session) => void, Answer]>([
    ['signed out, the server recorded it', (api) => (api.token = undefined), { code: 'POS-1', change: 0 }],
    ['another account signed in, the server refused it', (api) => (api.token = 'sesi-lain'), refusal(422, 'invalid', 'Stok habis.')],
    ['the server address changed, the server recorded it', (api) => (api.server = 'https://lain.test'), { code: 'POS-1', change: 0 }],
  ])('%s while the post was on its way: the answer acts on nothing', async (_, endSession, answer) => {
    const { server, api, store } = useSaleServer();
    server.on('POST', '/pos/sales', () => {
      endSession(api);
      return answer;
    });
    const queue = await post(store, () => undefined);
    expect(server.sent('POST', '/pos/sales')).toHaveLength(1);
    expectWaiting(store, queue);
  });

  test('signed out before the post: nothing goes out', async () => {
    const { server, api, store } = useSaleServer();
    server.on('POST', '/pos/sales', { code: 'POS-1', change: 0 });
    const queue = await post(store, () => (api.token = undefined));
    expect(server.sent('POST', '/pos/sales')).toHaveLength(0);
    expectWaiting(store, queue);
  });
});
