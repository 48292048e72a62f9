import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { accounts, type Demo, demoSuite, onPhone, signIn, tab } from './support/demo';
import { cashierInShift } from './support/journeys';

interface RecordedSale {
  code: string;
  clientKey: string;
  attempts: number;
}

async function recordedSales(demo: Demo): Promise<RecordedSale[]> {
  const answer = (await (await fetch(`${demo.url}/__demo/pos/sales`)).json()) as { sales: RecordedSale[] };
  return answer.sales;
}

const kasir = (page: Page) => tab(page, 'Kasir');

/** Until the phone holds a whole catalogue: it replaces the stored one only once every page has come. */
function catalogueStored(page: Page) {
  return page.waitForFunction(() => Object.keys(globalThis.localStorage).some((k) => /^pos_catalog@[^#~]+$/.test(k)));
}

/** The app's own files come from the web build, as an installed app has them: only the server can be down. */
async function installed(page: Page, demo: Demo): Promise<void> {
  const root = process.env.WEB_ROOT ?? path.resolve(__dirname, '..', 'dist');
  await page.route(`${demo.url}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.startsWith('/api/') || pathname.startsWith('/__demo/')) return route.fallback();
    const file = path.join(root, pathname === '/' ? 'index.html' : pathname);
    return route.fulfill({ path: existsSync(file) ? file : path.join(root, 'index.html') });
  });
}

/** The demo server stops taking connections, its data kept; the returned function starts it again on its port. */
async function stopServer(demo: Demo): Promise<() => Promise<void>> {
  const server = demo.app.server;
  const { port } = server.address() as AddressInfo;
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return () => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', () => resolve()));
}

/** Through the scan page's typed-code field. */
async function scanTyped(page: Page, code: string): Promise<void> {
  await page.getByLabel('Pindai', { exact: true }).click();
  await page.getByLabel('Ketik kode barcode', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Pakai kode' }).click();
}

async function pay(page: Page, total: string, received?: string): Promise<void> {
  await page.getByRole('button', { name: `Bayar ${total}` }).click();
  const amount = page.getByLabel('Uang diterima (Rp)', { exact: true });
  if (received !== undefined) await amount.fill(received);
  await page.getByRole('button', { name: 'Simpan' }).click();
}

describe('cashier', () => {
  const suite = demoSuite();

  test('sells online, queues two sales offline, keeps them across a reload, sends each exactly once', async () => {
    await onPhone(suite, 'pos-offline-queue', async (page) => {
      // Every sale the phone posts, by its client key and its Idempotency-Key.
      const posted: { body: string; key: string | null }[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/api/v1/pos/sales')) posted.push({ body: r.postData() ?? '', key: r.headers()['idempotency-key'] ?? null });
      });
      await signIn(page, accounts.owner);
      await cashierInShift(page);

      // Online: one product by typed barcode, one from the phone's catalogue search.
      await scanTyped(page, '8990100000001');
      await page.getByLabel('Cari produk', { exact: true }).click();
      await page.getByLabel('Cari di katalog kasir', { exact: true }).fill('brg-0002');
      await page.getByText('Gula Pasir Sumber Rejeki Kecil', { exact: true }).click();
      await pay(page, 'Rp 32.000', '50.000');
      await page.getByText('Terjual POS-00001. Kembalian Rp 18.000.', { exact: true }).waitFor();
      await page.getByText('1 transaksi · Rp 32.000', { exact: true }).waitFor();

      // The server records this one but its answer never arrives (nor that of the browser's own silent
      // retry); the next one does not reach it at all.
      suite.demo.setFaults([{ path: '/pos/sales', mode: 'drop-after' }]);
      await scanTyped(page, '8990100000003');
      await pay(page, 'Rp 20.500');
      await page.getByText('Offline: transaksi disimpan di antrean (1). Akan dikirim saat online.').waitFor();
      suite.demo.setFaults([{ path: '/pos/sales', mode: 'drop' }]);
      await scanTyped(page, '8990100000004');
      await pay(page, 'Rp 13.500');
      await page.getByText('2 transaksi menunggu dikirim', { exact: true }).waitFor();
      await page.getByText('Offline', { exact: true }).waitFor();

      // A restart: the queue comes back from the phone's store, and its silent send (after the catalogue) still fails.
      const resent = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/v1/pos/sales'));
      await page.reload();
      await kasir(page).click();
      await page.getByText('2 transaksi menunggu dikirim', { exact: true }).waitFor();
      await resent;
      assert.equal((await recordedSales(suite.demo)).length, 2);

      suite.demo.setFaults([]);
      await page.getByRole('button', { name: 'Kirim', exact: true }).click();
      await page.getByText('2 transaksi antrean terkirim.', { exact: true }).waitFor();
      await page.getByText(/menunggu dikirim/).waitFor({ state: 'detached' });

      // One record per sale; the one whose answer was lost was sent again under its key.
      const sales = await recordedSales(suite.demo);
      assert.deepEqual(
        sales.map((s) => s.code),
        ['POS-00001', 'POS-00002', 'POS-00003'],
      );
      // The one whose answer was lost went again: the same bytes under the same key, and the server did it once.
      const lost = posted.filter((p) => p.key === sales[1].clientKey);
      assert.ok(lost.length >= 2, `posts of the lost answer: ${lost.length}`);
      assert.equal(new Set(lost.map((p) => p.body)).size, 1);
      assert.equal(new Set(sales.map((s) => s.clientKey)).size, 3);
      for (const s of sales) assert.match(s.clientKey, /^hp-\d{13}-[a-z0-9]{10}$/);
      await page.getByLabel('Muat ulang', { exact: true }).click();
      await page.getByText('3 transaksi · Rp 66.000', { exact: true }).waitFor();
    });
  });

  test('a phone started with the server down sells from what it kept; the sale goes out once by itself when the server is back', async () => {
    await onPhone(suite, 'pos-offline-start', async (page) => {
      await installed(page, suite.demo);
      await signIn(page, accounts.warehouse);
      await kasir(page).click();
      await page.getByText(/^Sesi SK-/).waitFor();
      await catalogueStored(page);
      const before = await recordedSales(suite.demo);

      const startServer = await stopServer(suite.demo);
      try {
        // The phone restarts with no server to reach: the shell opens from what it kept.
        await page.reload();
        await page.getByText('Server belum terjangkau. Akun dibuka dari data terakhir di HP.').waitFor();
        await kasir(page).click();
        await page.getByText('Offline', { exact: true }).waitFor();
        await page.context().setOffline(true);
        await scanTyped(page, '8990100000001');
        await page.getByRole('button', { name: /^Bayar Rp / }).click();
        await page.getByLabel('Uang diterima (Rp)', { exact: true }).fill('50.000');
        await page.getByRole('button', { name: 'Simpan' }).click();
        await page.getByText(/^Offline: transaksi disimpan di antrean \(1\)\. Akan dikirim saat online\. Kembalian Rp \d/).waitFor();
        await page.getByText('1 transaksi menunggu dikirim', { exact: true }).waitFor();
      } finally {
        await startServer();
      }
      const queued = await page.evaluate(() => JSON.parse(globalThis.localStorage.getItem('pos_queue') ?? '[]') as { clientKey: string }[]);
      assert.equal(queued.length, 1);

      // The network comes back; nobody presses "Kirim".
      await page.context().setOffline(false);
      await page.getByText('1 transaksi antrean terkirim.', { exact: true }).waitFor();
      await page.getByText(/menunggu dikirim/).waitFor({ state: 'detached' });
      const after = await recordedSales(suite.demo);
      const added = after.filter((s) => !before.some((b) => b.clientKey === s.clientKey));
      assert.deepEqual(
        added.map((s) => s.clientKey),
        [queued[0].clientKey],
      );
      await page.getByText('Server belum terjangkau. Akun dibuka dari data terakhir di HP.').waitFor({ state: 'detached' });
      await page.getByText('Offline', { exact: true }).waitFor({ state: 'detached' });
    });
  });

  test('an empty success in place of the sale\'s answer: the sale is kept, and recorded once when the real answer comes', async () => {
    await onPhone(suite, 'pos-empty-answer', async (page) => {
      await signIn(page, accounts.owner);
      await cashierInShift(page);
      const before = await recordedSales(suite.demo);
      // The server records the sale; a middlebox answers {"data":{}} with 200 instead.
      suite.demo.setFaults([{ path: '/pos/sales', mode: 'empty-after' }]);
      await scanTyped(page, '8990100000001');
      await pay(page, 'Rp 14.500', '20.000');
      await page.getByText('1 transaksi menunggu dikirim', { exact: true }).waitFor();
      await page.getByText(/^Terjual/).waitFor({ state: 'detached' });
      const queued = await page.evaluate(() => JSON.parse(globalThis.localStorage.getItem('pos_queue') ?? '[]') as { clientKey: string }[]);
      assert.equal(queued.length, 1);
      const recorded = (await recordedSales(suite.demo)).filter((s) => !before.some((b) => b.clientKey === s.clientKey));
      assert.deepEqual(
        recorded.map((s) => s.clientKey),
        [queued[0].clientKey],
      );

      suite.demo.setFaults([]);
      await page.getByRole('button', { name: 'Kirim', exact: true }).click();
      await page.getByText('1 transaksi antrean terkirim.', { exact: true }).waitFor();
      await page.getByText(/menunggu dikirim/).waitFor({ state: 'detached' });
      const after = (await recordedSales(suite.demo)).filter((s) => !before.some((b) => b.clientKey === s.clientKey));
      assert.equal(after.length, 1);
      assert.equal(after[0].clientKey, queued[0].clientKey);
      assert.ok(after[0].attempts >= 2, `attempts: ${after[0].attempts}`);
    });
  });

  test('offline, cash below the total is refused in the dialog: the dialog stays, the cart is kept, nothing is queued', async () => {
    await onPhone(suite, 'pos-short-cash-offline', async (page) => {
      await signIn(page, accounts.owner);
      await cashierInShift(page);
      await catalogueStored(page);
      const before = await recordedSales(suite.demo);
      suite.demo.setFaults([{ path: '*', mode: 'drop' }]);
      await page.context().setOffline(true);
      try {
        await scanTyped(page, '8990100000001');
        await scanTyped(page, '8990100000001');
        await pay(page, 'Rp 29.000', '5.000');
        await page.getByText('Uang diterima kurang dari total.', { exact: true }).waitFor();
        // Still the dialog, with what was typed.
        assert.equal(await page.getByLabel('Uang diterima (Rp)', { exact: true }).inputValue(), '5.000');
        await page.getByRole('button', { name: 'Batal' }).click();
        await page.getByRole('button', { name: 'Bayar Rp 29.000' }).waitFor();
        // The stored cart sits beside the queue in the same value; no sale is queued.
        const queued = await page.evaluate(() => JSON.parse(globalThis.localStorage.getItem('pos_queue') ?? '[]') as { counter?: string }[]);
        assert.deepEqual(queued.filter((e) => e.counter === undefined), []);
      } finally {
        await page.context().setOffline(false);
        suite.demo.setFaults([]);
      }
      assert.deepEqual(await recordedSales(suite.demo), before);
    });
  });
});
