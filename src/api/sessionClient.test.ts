import { memoryStore } from '@/platform/keyValueStore';

import { Api } from './Api';
import { ApiException } from './ApiException';
import { type SessionClient, sessionEndedCode } from './sessionClient';
import type { TransportRequest, TransportResponse } from './transport';

// A wire whose every request waits until the test answers it. Like a phone's HTTP stack that keeps
// reading after an abort, it answers whatever the test says, whenever the test says it.

const server = 'https://erp.test';

type Reply = { status: number; body: string } | 'dropped';

interface Waiting {
  request: TransportRequest;
  reply: (r: Reply) => void;
}

let left: Waiting[] = [];

// What a test left waiting is cut off, so no request's time limit outlives its test.
afterEach(() => {
  for (const w of left) w.reply('dropped');
  left = [];
});

function world() {
  const waiting: Waiting[] = [];
  left = waiting;
  const api = new Api({
    transport: (request) =>
      new Promise<TransportResponse>((resolve, reject) => {
        waiting.push({
          request,
          reply: (r) => (r === 'dropped' ? reject(new Error('socket hang up')) : resolve({ status: r.status, bytes: new TextEncoder().encode(r.body) })),
        });
      }),
    preferences: memoryStore(),
    secureStore: memoryStore({ token: 'a' }),
    timeoutMs: 25_000,
    initial: { server, token: 'a' },
  });
  const open = (token: string) => {
    const rejected = jest.fn();
    return { client: api.open(server, token, rejected), rejected };
  };
  return { api, waiting, open };
}

const ok = (data: string) => ({ status: 200, body: `{"data":${data}}` });
const unauthorized = { status: 401, body: '{"error":{"code":"unauthorized","message":"Sesi berakhir."}}' };

/** Lets the promise chains run, as the event loop would between two answers. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected the call to fail');
}

/** Settles with the outcome, or 'waiting' when the promise is still open after the chains have run. */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  const seen = promise.then(
    (v) => ({ value: v }),
    (e: unknown) => (e instanceof ApiException ? e.code : e),
  );
  return Promise.race([seen, settle().then(() => 'waiting')]);
}

const calls: [string, (c: SessionClient) => Promise<unknown>][] = [
  ['get', (c) => c.get('/me')],
  ['post', (c) => c.post('/pos/sales', { total: 1 }, { idempotencyKey: 'k-1' })],
  ['patch', (c) => c.patch('/sales-orders/5', { status: 'Confirmed' })],
  ['upload', (c) => c.upload('/hr/reimbursements/9/receipt', new Uint8Array([1, 2]), 'struk.jpg')],
];

describe('an ended session', () => {
  test.each<[string, Reply]>([
    ['a success', ok('{"id":1}')],
    ['an empty success', { status: 204, body: '' }],
    ['a refusal', { status: 422, body: '{"error":{"code":"stock_short","message":"Stok tidak cukup."}}' }],
    ['a 401 of its token', unauthorized],
    ['a 500 page', { status: 500, body: '<h1>Internal Server Error</h1>' }],
    ['a dropped connection', 'dropped'],
  ])('drops %s that comes after the end, and tells no rejection', async (_case, reply) => {
    const { waiting, open } = world();
    const { client, rejected } = open('a');
    const call = client.get('/me');
    const seen = outcome(call);
    client.end();
    waiting[0].reply(reply);
    expect(await seen).toBe(sessionEndedCode);
    await settle();
    expect(rejected).not.toHaveBeenCalled();
    expect(waiting[0].request.signal.aborted).toBe(true);
  });

  test.each(calls)('%s hanging fails at once when the session ends, and its request is aborted', async (_case, call) => {
    const { waiting, open } = world();
    const { client } = open('a');
    const [first, second] = [call(client), client.get('/home')];
    await settle();
    expect(waiting.map((w) => w.request.signal.aborted)).toEqual([false, false]);
    client.end();
    // Nothing is ever answered: the end alone settles both.
    expect([await outcome(first), await outcome(second)]).toEqual([sessionEndedCode, sessionEndedCode]);
    expect(waiting.map((w) => w.request.signal.aborted)).toEqual([true, true]);
    expect(client.live).toBe(false);
  });

  test.each<[string, (c: SessionClient) => void, Reply]>([
    ['by its owner', (c) => c.end(), ok('null')],
    ['by a 401', () => undefined, unauthorized],
  ])('ended %s, no request reaches the server', async (_case, end, reply) => {
    const { waiting, open } = world();
    const { client } = open('a');
    const first = failure(client.get('/me'));
    end(client);
    waiting[0].reply(reply);
    await first;
    for (const [, call] of calls) expect(await outcome(call(client))).toBe(sessionEndedCode);
    expect(waiting).toHaveLength(1);
  });
});

describe('a rejected session', () => {
  test('answers that come in the same turn as its 401 count for nobody; the rejection is told once', async () => {
    const { waiting, open } = world();
    const { client, rejected } = open('a');
    const asked = [client.get('/a'), client.get('/b'), client.get('/c'), client.get('/d')].map(failure);
    await settle();
    waiting[0].reply(unauthorized);
    waiting[1].reply(ok('{"id":2}'));
    waiting[2].reply(unauthorized);
    waiting[3].reply({ status: 500, body: '' });
    const failures = await Promise.all(asked);
    expect(failures.map((e) => [e.status, e.needsLogin])).toEqual([
      [401, true],
      [401, true],
      [401, true],
      [401, true],
    ]);
    expect(rejected).toHaveBeenCalledTimes(1);
  });

  test("a 401 of one session leaves another on the same Api running, its requests in flight too", async () => {
    const { waiting, open } = world();
    const a = open('a');
    const b = open('b');
    const before = b.client.get('/home');
    const refused = failure(a.client.get('/home'));
    await settle();
    waiting[1].reply(unauthorized);
    expect((await refused).needsLogin).toBe(true);
    waiting[0].reply(ok('"b1"'));
    expect(await before).toBe('b1');
    const after = b.client.post('/pos/sales', { total: 1 });
    await settle();
    expect(waiting.map((w) => w.request.headers.Authorization)).toEqual(['Bearer b', 'Bearer a', 'Bearer b']);
    waiting[2].reply(ok('"b2"'));
    expect(await after).toBe('b2');
    expect([a.client.live, b.client.live]).toEqual([false, true]);
    expect([a.rejected.mock.calls.length, b.rejected.mock.calls.length]).toEqual([1, 0]);
    expect(waiting[0].request.signal.aborted).toBe(false);
  });
});
