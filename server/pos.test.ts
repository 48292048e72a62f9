import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fetch } from 'undici';

import { buildServer, type DemoServer } from './app';
import type { JsonObject } from './context';
import { keepKeysMs } from './idempotency';
import auth from './routes/auth';
import pos from './routes/pos';

// A sale's keys belong to the account that sent it, refuse other contents, and outlive a restart for longer
// than a sale can wait in a phone's queue. Over real HTTP: Jest cannot load the in-process injector.

const password = 'demo1234';
const owner = 'pemilik@demo.kelvora.id';
/** Keeps a shift open from the start. */
const warehouseHead = 'gudang@demo.kelvora.id';
const day = 24 * 3600_000;

interface Running {
  demo: DemoServer;
  base: string;
}

const running: Running[] = [];
const folders: string[] = [];

function folder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'kelvora-pos-'));
  folders.push(dir);
  return dir;
}

async function start(dataDir: string, now?: () => number): Promise<Running> {
  const demo = await buildServer({ settings: { password, otp: '246810' }, routes: [auth, pos], dataDir, now });
  await demo.app.listen({ port: 0, host: '127.0.0.1' });
  const r = { demo, base: `http://127.0.0.1:${(demo.app.server.address() as AddressInfo).port}` };
  running.push(r);
  return r;
}

async function stop(r: Running): Promise<void> {
  running.splice(running.indexOf(r), 1);
  await r.demo.app.close();
}

afterEach(async () => {
  for (const r of [...running]) await stop(r);
});
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

async function post(r: Running, url: string, body: JsonObject, headers: Record<string, string> = {}) {
  const answer = await fetch(`${r.base}/api/v1${url}`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.text() };
}

async function signIn(r: Running, email: string): Promise<string> {
  const answer = await post(r, '/auth/login', { email, password, device: 't', platform: 't' });
  return (JSON.parse(answer.body) as { data: { token: string } }).data.token;
}

/** A cashier with a shift open. */
async function cashier(r: Running, email: string): Promise<string> {
  const token = await signIn(r, email);
  if (email !== warehouseHead) await post(r, '/pos/shift', { openingCash: 0 }, { authorization: `Bearer ${token}` });
  return token;
}

const saleBody = (key: string, quantity: number): JsonObject => ({
  clientKey: key,
  label: 'Penjualan',
  at: '2026-12-20T07:00:00.000Z',
  items: [{ productId: 1, quantity }],
  payments: [{ method: 'tunai', amount: 10_000_000 }],
});

type Keyed = 'with Idempotency-Key' | 'with the client key only';
const keyings: Keyed[] = ['with Idempotency-Key', 'with the client key only'];

function sell(r: Running, token: string, key: string, quantity: number, keyed: Keyed) {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (keyed === 'with Idempotency-Key') headers['idempotency-key'] = key;
  return post(r, '/pos/sales', saleBody(key, quantity), headers);
}

async function recorded(r: Running): Promise<{ clientKey: string; attempts: number }[]> {
  const answer = await fetch(`${r.base}/__demo/pos/sales`);
  return ((await answer.json()) as { sales: { clientKey: string; attempts: number }[] }).sales;
}

const codeOf = (answer: { body: string }) => (JSON.parse(answer.body) as { data: { code: string } }).data.code;

describe.each(keyings)('a sale %s', (keyed) => {
  test("another account's sale under the same key is its own sale, never the first one's answer", async () => {
    const r = await start(folder());
    const a = await cashier(r, owner);
    const b = await cashier(r, warehouseHead);
    const first = await sell(r, a, 'k-shared-sale-0001', 1, keyed);
    const second = await sell(r, b, 'k-shared-sale-0001', 3, keyed);
    expect(first.status).toBe(201);
    expect(second.status).toBe(201);
    expect(codeOf(second)).not.toBe(codeOf(first));
    expect(await recorded(r)).toHaveLength(2);
  });

  test('the same sale again gets its first answer, is recorded once and counted as sent twice', async () => {
    const r = await start(folder());
    const a = await cashier(r, owner);
    const first = await sell(r, a, 'k-same-sale-00001', 1, keyed);
    expect(await sell(r, a, 'k-same-sale-00001', 1, keyed)).toEqual(first);
    expect(await recorded(r)).toEqual([expect.objectContaining({ clientKey: 'k-same-sale-00001', attempts: 2 })]);
  });

  test('another body under a used key is refused with 422 and records nothing', async () => {
    const r = await start(folder());
    const a = await cashier(r, owner);
    const first = await sell(r, a, 'k-changed-body-01', 1, keyed);
    const changed = await sell(r, a, 'k-changed-body-01', 2, keyed);
    expect(changed.status).toBe(422);
    expect((JSON.parse(changed.body) as { error: { code: string } }).error.code).toBe('idempotency_key_reused');
    // The first sale still answers as itself.
    expect(await sell(r, a, 'k-changed-body-01', 1, keyed)).toEqual(first);
    expect(await recorded(r)).toHaveLength(1);
  });
});

describe("the kept keys live in the server's own data folder", () => {
  test('a restart over the same folder keeps them: the same sale gets its first answer, another body is refused', async () => {
    const dir = folder();
    const before = await start(dir);
    const first = await sell(before, await cashier(before, owner), 'k-before-restart-1', 1, 'with Idempotency-Key');
    expect(first.status).toBe(201);
    await stop(before);

    const after = await start(dir);
    const token = await cashier(after, owner);
    expect(await sell(after, token, 'k-before-restart-1', 1, 'with Idempotency-Key')).toEqual(first);
    expect((await sell(after, token, 'k-before-restart-1', 2, 'with Idempotency-Key')).status).toBe(422);
    expect(await recorded(after)).toEqual([]);
  });

  test('two servers with folders of their own never share a key', async () => {
    const one = await start(folder());
    const two = await start(folder());
    const first = await sell(one, await cashier(one, owner), 'k-two-servers-001', 1, 'with Idempotency-Key');
    const other = await sell(two, await cashier(two, owner), 'k-two-servers-001', 2, 'with Idempotency-Key');
    expect(other.status).toBe(201);
    expect(other).not.toEqual(first);
  });

  test.each([
    { old: '30 days', age: 30 * day, fate: 'kept' },
    { old: 'just under 31 days', age: keepKeysMs - 60_000, fate: 'kept' },
    { old: '32 days', age: 32 * day, fate: 'forgotten' },
  ])('a key $old old at a restart is $fate', async ({ age, fate }) => {
    const dir = folder();
    const t0 = Date.UTC(2026, 11, 1);
    const before = await start(dir, () => t0);
    const first = await sell(before, await cashier(before, owner), 'k-aged-key-00001', 1, 'with Idempotency-Key');
    await stop(before);

    const after = await start(dir, () => t0 + age);
    const again = await sell(after, await cashier(after, owner), 'k-aged-key-00001', 1, 'with Idempotency-Key');
    if (fate === 'kept') {
      expect(again).toEqual(first);
      expect(await recorded(after)).toEqual([]);
    } else {
      expect(again.status).toBe(201);
      expect(await recorded(after)).toHaveLength(1);
    }
  });

  test('a reset of the demo data forgets the keys with the sales', async () => {
    const dir = folder();
    const r = await start(dir);
    await sell(r, await cashier(r, owner), 'k-reset-key-00001', 1, 'with Idempotency-Key');
    r.demo.reset();
    await stop(r);
    const after = await start(dir);
    expect((await sell(after, await cashier(after, owner), 'k-reset-key-00001', 2, 'with Idempotency-Key')).status).toBe(201);
  });
});
