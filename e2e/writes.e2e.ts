import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Json, JsonObject } from '../server/context';
import { accounts, demoSuite, onPhone, password, shown, signIn, type Suite, tab } from './support/demo';
import { fillNewOrder } from './support/journeys';

// The answer to a write is lost after the server did the work, once or twice: the phone's own retry of the
// request on the reset connection, then the user pressing again. Whatever happens, the work is done once.

// The smallest PNG there is: one transparent pixel.
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

async function read(suite: Suite, path: string): Promise<JsonObject> {
  const login = await suite.demo.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email: accounts.owner, password, device: 'uji', platform: 'uji' },
  });
  const token = (login.json() as { data: { token: string } }).data.token;
  const r = await suite.demo.app.inject({ method: 'GET', url: `/api/v1${path}`, headers: { authorization: `Bearer ${token}` } });
  return (r.json() as { data: JsonObject }).data;
}

const num = (o: JsonObject, key: string): number => {
  const v: Json = o[key];
  return typeof v === 'number' ? v : NaN;
};

async function salesTab(page: Page): Promise<void> {
  await signIn(page, accounts.owner);
  await tab(page, 'Penjualan').click();
}

async function recordPayment(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Catat pembayaran' }).click();
  await page.getByLabel('Jumlah (Rp)', { exact: true }).fill('100.000');
  await page.getByRole('button', { name: 'Simpan', exact: true }).click();
}

describe('a write whose answer is lost after the server did the work lands once', () => {
  const suite = demoSuite();
  beforeEach(() => suite.demo.reset());

  for (const lost of [1, 2]) {
    test(`an invoice payment, answer lost ${lost}×: the remaining amount falls by what was entered, once`, () =>
      onPhone(suite, `lost-payment-${lost}`, async (page) => {
        const invoice = (await read(suite, '/invoices?open=1&limit=100')).items as JsonObject[];
        const target = invoice.find((i) => /-0003$/.test(String(i.code))) as JsonObject;
        const before = num(await read(suite, `/invoices/${String(target.id)}`), 'remaining');
        await salesTab(page);
        await page.getByRole('tab', { name: 'Faktur' }).click();
        await shown(page, new RegExp(`^${String(target.code)} · `)).click();
        await shown(page, 'Belum dibayar').waitFor();
        suite.demo.setFaults([{ path: `/invoices/${String(target.id)}/payments`, method: 'POST', mode: 'drop-after', times: lost }]);
        await recordPayment(page);
        const done = shown(page, /^Pembayaran tercatat\. Sisa /);
        const unsure = shown(page, 'Belum pasti tersimpan. Periksa sebelum mencoba lagi.');
        await done.or(unsure).first().waitFor();
        if ((await unsure.count()) > 0) {
          // The page shows the invoice again as the server holds it; the user records the same payment again.
          await shown(page, 'Dibayar sebagian').waitFor();
          await recordPayment(page);
          await done.waitFor({ timeout: 10_000 });
        }
        const after = num(await read(suite, `/invoices/${String(target.id)}`), 'remaining');
        assert.equal(before - after, 100000);
      }));

    test(`a new sales order, answer lost ${lost}×: one order`, () =>
      onPhone(suite, `lost-order-${lost}`, async (page) => {
        const before = num(await read(suite, '/sales-orders?limit=1000'), 'total');
        await salesTab(page);
        await fillNewOrder(page);
        suite.demo.setFaults([{ path: '/sales-orders', method: 'POST', mode: 'drop-after', times: lost }]);
        await page.getByRole('button', { name: 'Simpan Draft' }).click();
        const done = shown(page, /^Pesanan SO-\d{4}-\d{4} tersimpan \(Draft\)\.$/);
        const unsure = shown(page, 'Belum pasti tersimpan. Periksa sebelum mencoba lagi.');
        await done.or(unsure).first().waitFor();
        if ((await unsure.count()) > 0) {
          await page.getByRole('button', { name: 'Simpan Draft' }).click();
          await done.waitFor({ timeout: 10_000 });
        }
        assert.equal(num(await read(suite, '/sales-orders?limit=1000'), 'total') - before, 1);
      }));
  }

  test('a claim whose receipt did not arrive keeps its claim: the photo goes again to it, one claim in all', () =>
    onPhone(suite, 'claim-receipt-again', async (page) => {
      const before = ((await read(suite, '/hr/reimbursements')).items as JsonObject[]).length;
      await signIn(page, accounts.owner);
      await tab(page, 'Saya').click();
      await shown(page, 'Klaim biaya').click();
      await page.getByRole('button', { name: 'Klaim baru' }).click();
      await page.getByLabel('Jumlah (Rp)', { exact: true }).fill('42.000');
      const chooser = page.waitForEvent('filechooser');
      await shown(page, 'Foto bukti').click();
      await (await chooser).setFiles({ name: 'struk.png', mimeType: 'image/png', buffer: onePixelPng });
      await shown(page, 'Bukti: struk.png').waitFor();
      suite.demo.setFaults([{ path: '/hr/reimbursements/*', method: 'POST', mode: 'fail', times: 1 }]);
      await page.getByRole('button', { name: 'Ajukan', exact: true }).click();
      await shown(page, 'Klaim sudah tersimpan, tetapi foto buktinya belum terkirim.').waitFor();
      await shown(page, 'Transport · Rp 42.000').waitFor();
      await page.getByRole('button', { name: 'Unggah ulang foto' }).click();
      await shown(page, 'Klaim diajukan, menunggu persetujuan.').waitFor({ timeout: 10_000 });
      const claims = (await read(suite, '/hr/reimbursements')).items as JsonObject[];
      assert.equal(claims.length - before, 1);
      assert.deepEqual(claims[0].receipt, { fileName: 'struk.png', size: onePixelPng.length });
    }));
});

describe('late answers across pages and sessions', () => {
  const suite = demoSuite();
  beforeEach(() => suite.demo.reset());

  test('an invoice payment that landed after the phone gave up, the invoice left and reopened, paid again: booked once', () =>
    onPhone(suite, 'reopened-payment-late', async (page) => {
      const invoices = (await read(suite, '/invoices?open=1&limit=100')).items as JsonObject[];
      const target = invoices.find((i) => /-0003$/.test(String(i.code))) as JsonObject;
      const before = num(await read(suite, `/invoices/${String(target.id)}`), 'remaining');
      await salesTab(page);
      await page.getByRole('tab', { name: 'Faktur' }).click();
      const row = shown(page, new RegExp(`^${String(target.code)} · `));
      await row.click();
      await shown(page, 'Belum dibayar').waitFor();
      // Booked on the server every time; no answer ever comes back to the phone.
      suite.demo.setFaults([{ path: `/invoices/${String(target.id)}/payments`, method: 'POST', mode: 'drop-after' }]);
      await recordPayment(page);
      await shown(page, 'Belum pasti tersimpan. Periksa sebelum mencoba lagi.').waitFor();
      await page.getByLabel('Kembali', { exact: true }).click();
      suite.demo.setFaults([]);
      await row.click();
      await shown(page, /^Belum pasti tersimpan: Pembayaran Rp 100\.000 · /).waitFor();
      await recordPayment(page);
      await shown(page, /^Pembayaran tercatat\. Sisa /).waitFor({ timeout: 10_000 });
      const after = num(await read(suite, `/invoices/${String(target.id)}`), 'remaining');
      assert.equal(before - after, 100000);
    }));

  test('an overtime request whose session expired as it was sent comes back after signing in again, and lands once', () =>
    onPhone(suite, 'overtime-after-expiry', async (page) => {
      const before = ((await read(suite, '/hr/overtime')).items as JsonObject[]).length;
      await signIn(page, accounts.owner);
      await tab(page, 'Saya').click();
      await shown(page, 'Lembur').click();
      await page.getByRole('button', { name: 'Ajukan lembur', exact: true }).click();
      await page.getByRole('button', { name: 'Tanggal lembur: Pilih tanggal', exact: true }).click();
      await page.getByTestId('react-native-paper-dates-save').click();
      const day = page.getByRole('button', { name: /^Tanggal lembur: \d+ \w+ \d{4}$/ });
      const picked = await day.getAttribute('aria-label');
      await suite.demo.app.inject({ method: 'POST', url: '/__demo/expire-sessions' });
      await page.getByRole('button', { name: 'Ajukan', exact: true }).click();
      await shown(page, 'Sesi berakhir. Silakan masuk lagi.').waitFor();
      // The page kept from the session before opens above the tabs.
      await page.getByLabel('Email', { exact: true }).fill(accounts.owner);
      await page.getByLabel('Kata sandi', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Masuk', exact: true }).click();
      // The page, its pending write and the dialog with the day picked, all back.
      await page.getByRole('button', { name: picked ?? '', exact: true }).waitFor();
      await shown(page, /^Belum pasti tersimpan: Lembur /).waitFor();
      await page.getByRole('button', { name: 'Ajukan', exact: true }).click();
      await shown(page, /^Lembur \d+(\.\d+)? jam diajukan\.$/).waitFor({ timeout: 10_000 });
      const after = ((await read(suite, '/hr/overtime')).items as JsonObject[]).length;
      assert.equal(after - before, 1);
    }));

  test('a slow request of the first account answered 401 after the next signed in: the next one stays signed in', () =>
    onPhone(suite, 'stale-401', async (page) => {
      // The first account's home request is held for 4 s; meanwhile it signs out and the next one signs in.
      suite.demo.setFaults([{ path: '/home', method: 'GET', mode: 'slow', delayMs: 4000, times: 1 }]);
      const held = page.waitForRequest((r) => r.url().endsWith('/api/v1/home'));
      await signIn(page, accounts.owner);
      const first = await held;
      const firstToken = first.headers().authorization;
      await tab(page, 'Saya').click();
      await page.getByText('Keluar', { exact: true }).click();
      await page.getByRole('button', { name: 'Keluar', exact: true }).click();
      await signIn(page, accounts.warehouse);
      // The server answers the held request (401: its session has ended) 4 s after it came, or the phone has
      // let it go at the sign-out; either way it ends with the next account signed in.
      const answer = await first.response();
      if (answer !== null) assert.equal(answer.status(), 401);
      await page.waitForTimeout(4500);
      const next = await page.evaluate(() => globalThis.localStorage.getItem('kelvora.dev-secure.token'));
      assert.ok(next !== null && `Bearer ${next}` !== firstToken);
      await page.waitForTimeout(500);
      await tab(page, 'Saya').waitFor();
      assert.equal(await page.getByRole('button', { name: 'Masuk', exact: true }).count(), 0);
      assert.equal(await shown(page, 'Sesi berakhir. Silakan masuk lagi.').count(), 0);
    }));
});

