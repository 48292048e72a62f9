import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildServer, type DemoServer } from '../server/app';
import { catalog } from '../server/fixtures/catalog';
import { accounts, otp, password } from './support/demo';

// The lists behind the pickers and the cashier's catalogue, asked of the real demo server.
describe('catalogue routes of the demo server', () => {
  let demo: DemoServer;
  let token = '';

  before(async () => {
    demo = await buildServer({ settings: { password, otp }, dataDir: mkdtempSync(path.join(tmpdir(), 'kelvora-demo-')) });
    const login = await demo.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: accounts.owner, password },
    });
    token = (login.json() as { data: { token: string } }).data.token;
  });
  after(() => demo.app.close());

  interface Item {
    [key: string]: unknown;
  }

  async function list(url: string, auth = true) {
    const answer = await demo.app.inject({
      method: 'GET',
      url: `/api/v1${url}`,
      headers: auth ? { authorization: `Bearer ${token}` } : {},
    });
    const body = answer.json() as { data?: { items: Item[]; total?: number } };
    return { status: answer.statusCode, items: body.data?.items ?? [], total: body.data?.total };
  }

  test('every route refuses a request without a session', async () => {
    for (const path of ['/customers', '/products', '/warehouses']) {
      assert.equal((await list(path, false)).status, 401, path);
    }
  });

  test('customers are searched in name and code, within the limit', async () => {
    const byName = await list('/customers?limit=50&q=%20toko%20');
    assert.deepEqual(
      byName.items.map((c) => c.name),
      catalog.customers.filter((c) => c.name.toLowerCase().includes('toko')).map((c) => c.name),
    );
    assert.deepEqual((await list('/customers?q=cust-012')).items.map((c) => c.code), ['CUST-012']);
    assert.equal((await list('/customers?limit=3')).items.length, 3);
  });

  test('products come in pages by offset, with the total of all matches', async () => {
    const first = await list('/products?limit=100&offset=0');
    const last = await list('/products?limit=100&offset=1500');
    assert.equal(first.total, catalog.products.length);
    assert.ok(catalog.products.length >= 1500);
    assert.equal(first.items.length, 100);
    assert.deepEqual(first.items[0], catalog.productJson(catalog.products[0]));
    assert.deepEqual(
      last.items.map((p) => p.id),
      catalog.products.slice(1500, 1600).map((p) => p.id),
    );
    const searched = await list('/products?q=BRG-001&limit=5');
    assert.equal(searched.total, 10);
    assert.equal(searched.items.length, 5);
    assert.ok(first.items.some((p) => p.canBeSold === false), 'some products are not for sale');
  });

  for (const [barcode, ids] of [
    ['8990100000001', [1]],
    // The 97th product carries the barcode of the 96th.
    ['8990100000096', [96, 97]],
    ['0000', []],
    ['', []],
  ] as const) {
    test(`barcode "${barcode}" finds exactly ${JSON.stringify(ids)}`, async () => {
      const answer = await list(`/products?limit=50&barcode=${barcode}`);
      assert.deepEqual(
        answer.items.map((p) => p.id),
        ids,
      );
    });
  }

  test('warehouses list id, code and name', async () => {
    assert.deepEqual((await list('/warehouses')).items, [
      { id: 1, code: 'GD-PUSAT', name: 'Gudang Pusat' },
      { id: 2, code: 'GD-TOKO', name: 'Gudang Toko' },
    ]);
  });
});
