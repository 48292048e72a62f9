import { Blob } from 'node:buffer';
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fetch, FormData } from 'undici';

import { buildServer, type DemoServer } from './app';
import type { Json, JsonObject } from './context';
import auth from './routes/auth';
import catalog from './routes/catalog';
import home from './routes/home';
import hr from './routes/hr';
import pos from './routes/pos';
import sales from './routes/sales';
import warehouse from './routes/warehouse';

const password = 'demo1234';
let demo: DemoServer;
let base: string;
let token: string;

// Over real HTTP: Jest cannot load the in-process injector's dependencies.
beforeAll(async () => {
  demo = await buildServer({
    settings: { password, otp: '246810' },
    routes: [auth, catalog, home, hr, pos, sales, warehouse],
    dataDir: mkdtempSync(path.join(tmpdir(), 'kelvora-keys-')),
  });
  await demo.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(demo.app.server.address() as AddressInfo).port}/api/v1`;
});
afterAll(() => demo.app.close());

async function call(method: string, url: string, headers: Record<string, string>, payload?: JsonObject): Promise<Sent> {
  const r = await fetch(`${base}${url}`, {
    method,
    headers: payload === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  });
  return { status: r.status, body: await r.text() };
}

async function signIn(email = 'pemilik@demo.kelvora.id'): Promise<string> {
  const r = await call('POST', '/auth/login', {}, { email, password, device: 't', platform: 't' });
  return (JSON.parse(r.body) as { data: { token: string } }).data.token;
}

beforeEach(async () => {
  demo.reset();
  token = await signIn();
});

interface Sent {
  status: number;
  body: string;
}

async function write(method: 'POST' | 'PATCH', url: string, payload: JsonObject, key?: string, as = token): Promise<Sent> {
  const headers: Record<string, string> = { authorization: `Bearer ${as}` };
  if (key !== undefined) headers['idempotency-key'] = key;
  return call(method, url, headers, payload);
}

async function read(url: string, as = token): Promise<Json> {
  const r = await call('GET', url, { authorization: `Bearer ${as}` });
  return (JSON.parse(r.body) as { data: Json }).data;
}

const items = (data: Json) => ((data as JsonObject).items as Json[]).length;
const field = (key: string) => (data: Json) => (data as JsonObject)[key];
const today = new Date().toISOString().slice(0, 10);

interface Route {
  name: string;
  method: 'POST' | 'PATCH';
  url: string;
  body: JsonObject;
  other: JsonObject;
  /** What the write changes, read back from the server. */
  effect: () => Promise<Json>;
  /** False where doing it twice changes nothing more even without a key (marking read, setting a count, overlapping leave). */
  doubles: boolean;
}

const routes: Route[] = [
  {
    name: 'invoice payment',
    method: 'POST',
    url: '/invoices/3/payments',
    body: { amount: 100000, accountId: 1, date: today },
    other: { amount: 100001, accountId: 1, date: today },
    effect: async () => field('paid')(await read('/invoices/3')),
    doubles: true,
  },
  {
    name: 'new sales order',
    method: 'POST',
    url: '/sales-orders',
    body: { customerId: 1, warehouseId: '1', lines: [{ productId: 1, quantity: 2 }], notes: null, confirm: false },
    other: { customerId: 1, warehouseId: '1', lines: [{ productId: 1, quantity: 3 }], notes: null, confirm: false },
    effect: async () => field('total')(await read('/sales-orders?limit=1000')),
    doubles: true,
  },
  {
    name: 'leave request',
    method: 'POST',
    url: '/hr/leave-requests',
    body: { leaveTypeId: '1', startDate: '2027-02-01', endDate: '2027-02-01', reason: 'Keluarga' },
    other: { leaveTypeId: '1', startDate: '2027-02-02', endDate: '2027-02-02', reason: 'Keluarga' },
    effect: async () => items(await read('/hr/leave-requests')),
    // A second request for the same days is refused as an overlap, key or not.
    doubles: false,
  },
  {
    name: 'overtime request',
    method: 'POST',
    url: '/hr/overtime',
    body: { date: today, startTime: '17:00', endTime: '19:00' },
    other: { date: today, startTime: '17:00', endTime: '20:00' },
    effect: async () => items(await read('/hr/overtime')),
    doubles: true,
  },
  {
    name: 'expense claim',
    method: 'POST',
    url: '/hr/reimbursements',
    body: { amount: 50000, category: 'Transport', date: today, description: '' },
    other: { amount: 50000, category: 'Parkir', date: today, description: '' },
    effect: async () => items(await read('/hr/reimbursements')),
    doubles: true,
  },
  {
    name: 'goods receipt',
    method: 'POST',
    url: '/purchase-orders/41/receive',
    body: { lines: [{ index: 1, quantity: 1 }] },
    other: { lines: [{ index: 1, quantity: 2 }] },
    effect: async () => JSON.stringify(((await read('/purchase-orders/41')) as JsonObject).lines),
    doubles: true,
  },
  {
    name: 'new stock count',
    method: 'POST',
    url: '/stock-counts',
    body: { warehouseId: 1, date: today },
    other: { warehouseId: 2, date: today },
    effect: async () => field('total')(await read('/stock-counts?limit=1000')),
    doubles: true,
  },
  {
    name: 'counted quantity',
    method: 'PATCH',
    url: '/stock-counts/2',
    body: { counts: [{ index: 1, countedQty: 5 }] },
    other: { counts: [{ index: 1, countedQty: 6 }] },
    effect: async () => JSON.stringify(((await read('/stock-counts/2')) as JsonObject).lines),
    doubles: false,
  },
  {
    name: 'marking all notifications read',
    method: 'POST',
    url: '/notifications',
    body: { all: true },
    other: { id: 1 },
    effect: async () => JSON.stringify(await read('/notifications')),
    doubles: false,
  },
];

describe('a write with an Idempotency-Key runs once for its user, path and key', () => {
  test.each(routes.map((r) => [r.name, r] as const))('%s: the same body again gets the first answer and changes nothing', async (_name, r) => {
    const before = await r.effect();
    const first = await write(r.method, r.url, r.body, 'k-0123456789abcdef');
    expect(first.status).toBeLessThan(300);
    const after = await r.effect();
    expect(after).not.toEqual(before);
    const again = await write(r.method, r.url, r.body, 'k-0123456789abcdef');
    expect(again).toEqual(first);
    expect(await r.effect()).toEqual(after);
  });

  test.each(routes.map((r) => [r.name, r] as const))('%s: another body under the same key is refused with 422', async (_name, r) => {
    await write(r.method, r.url, r.body, 'k-0123456789abcdef');
    const after = await r.effect();
    const other = await write(r.method, r.url, r.other, 'k-0123456789abcdef');
    expect(other.status).toBe(422);
    expect(JSON.parse(other.body)).toEqual({
      error: { code: 'idempotency_key_reused', message: 'Kunci permintaan ini sudah dipakai untuk isi yang lain.' },
    });
    expect(await r.effect()).toEqual(after);
  });

  test.each(routes.filter((r) => r.doubles).map((r) => [r.name, r] as const))('%s: without a key, or with a new one, it runs again', async (_name, r) => {
    await write(r.method, r.url, r.body, 'k-0123456789abcdef');
    const once = await r.effect();
    await write(r.method, r.url, r.body);
    const twice = await r.effect();
    expect(twice).not.toEqual(once);
    await write(r.method, r.url, r.body, 'k-fedcba9876543210');
    expect(await r.effect()).not.toEqual(twice);
  });

  test('two copies at the same moment make one payment, both with the first answer', async () => {
    const [a, b] = await Promise.all([
      write('POST', '/invoices/3/payments', routes[0].body, 'k-same-moment-0001'),
      write('POST', '/invoices/3/payments', routes[0].body, 'k-same-moment-0001'),
    ]);
    expect(b).toEqual(a);
    expect(field('paid')(await read('/invoices/3'))).toBe(100000);
  });

  test('the same key from another user is that user\'s own action', async () => {
    const second = await signIn('akuntan@demo.kelvora.id');
    await write('POST', '/invoices/3/payments', routes[0].body, 'k-shared-key-0001');
    const answer = await write('POST', '/invoices/3/payments', { ...routes[0].body, amount: 5000 }, 'k-shared-key-0001', second);
    expect(answer.status).not.toBe(422);
  });

  test('a receipt photo sent again under a new multipart boundary is the same upload; another photo is refused', async () => {
    const claim = await write('POST', '/hr/reimbursements', routes[4].body);
    const id = String((JSON.parse(claim.body) as { data: { id: number } }).data.id);
    const upload = async (bytes: number[]) => {
      const form = new FormData();
      form.append('file', new Blob([Uint8Array.from(bytes)], { type: 'application/octet-stream' }), 'bukti.jpg');
      const r = await fetch(`${base}/hr/reimbursements/${id}/receipt`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'k-receipt-000001' },
        body: form,
      });
      return { status: r.status, body: await r.text() };
    };
    const first = await upload([255, 216, 255, 1, 2, 3]);
    expect(first.status).toBe(201);
    expect(await upload([255, 216, 255, 1, 2, 3])).toEqual(first);
    expect((await upload([255, 216, 255, 1, 2, 4])).status).toBe(422);
  });

  test('a failure of the server keeps nothing: the retry does the work', async () => {
    demo.faults.set([{ path: '/invoices/3/payments', mode: 'fail', times: 1 }]);
    expect((await write('POST', '/invoices/3/payments', routes[0].body, 'k-after-failure-1')).status).toBe(500);
    expect(field('paid')(await read('/invoices/3'))).toBe(0);
    expect((await write('POST', '/invoices/3/payments', routes[0].body, 'k-after-failure-1')).status).toBe(201);
    expect(field('paid')(await read('/invoices/3'))).toBe(100000);
  });
});
