import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { accounts, demoSuite, onPhone, shown, signIn, tab } from './support/demo';
import { fillNewOrder } from './support/journeys';

describe('faults at start-up, with a stored session', () => {
  const suite = demoSuite();
  beforeEach(() => suite.demo.setFaults([]));

  test('the server unreachable at start opens the shell from the kept account; its first answer re-checks it', () =>
    onPhone(suite, 'gate-offline', async (page) => {
      await signIn(page, accounts.owner);
      suite.demo.setFaults([{ path: '/me', mode: 'drop' }]);
      await page.reload();
      const notice = page.getByText('Server belum terjangkau. Akun dibuka dari data terakhir di HP.');
      await notice.waitFor();
      await tab(page, 'Kasir').waitFor();
      suite.demo.setFaults([]);
      await tab(page, 'Kasir').click();
      await page.getByLabel('Muat ulang', { exact: true }).click();
      await notice.waitFor({ state: 'detached' });
    }));

  test('the server unreachable at start with no account kept shows the error page; "Coba lagi" reaches the shell', () =>
    onPhone(suite, 'gate-offline-nothing-kept', async (page) => {
      await signIn(page, accounts.owner);
      suite.demo.setFaults([{ path: '/me', mode: 'drop' }]);
      await page.evaluate(() => globalThis.localStorage.removeItem('account'));
      await page.reload();
      await page.getByText('Tidak ada koneksi ke server. Periksa internet Anda.').waitFor();
      suite.demo.setFaults([]);
      await page.getByRole('button', { name: 'Coba lagi' }).click();
      await tab(page, 'Kasir').waitFor();
    }));

  test('a 500 with an HTML body says the server is in trouble and keeps the session', () =>
    onPhone(suite, 'gate-html-500', async (page) => {
      await signIn(page, accounts.owner);
      suite.demo.setFaults([{ path: '/me', mode: 'html', times: 1 }]);
      await page.reload();
      await page.getByText('Server sedang bermasalah (500). Coba lagi beberapa menit lagi; bila terus terjadi, hubungi admin.', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Coba lagi' }).click();
      await tab(page, 'Beranda').waitFor();
    }));

  test('an expired session at start goes to the login screen and forgets the token', () =>
    onPhone(suite, 'gate-expired', async (page) => {
      await signIn(page, accounts.owner);
      await suite.demo.app.inject({ method: 'POST', url: '/__demo/expire-sessions' });
      await page.reload();
      await page.getByLabel('Kata sandi', { exact: true }).waitFor();
      const stored = await page.evaluate(() => Object.keys(globalThis.localStorage).filter((k) => k.includes('token')));
      assert.deepEqual(stored, []);
    }));
});

describe('faults while working', () => {
  const suite = demoSuite();
  beforeEach(() => suite.demo.setFaults([]));

  async function salesTab(page: Page): Promise<void> {
    await signIn(page, accounts.owner);
    await tab(page, 'Penjualan').click();
  }

  test('a session rejected while a detail page is open: the page goes with it, and login says why', () =>
    onPhone(suite, 'session-rejected-on-page', async (page) => {
      await salesTab(page);
      await page.getByRole('tab', { name: 'Faktur' }).click();
      await shown(page, /^INV-\d{4}-0003 · /).click();
      await shown(page, 'Belum dibayar').waitFor();
      await suite.demo.app.inject({ method: 'POST', url: '/__demo/expire-sessions' });
      // Recording a payment asks for the accounts afresh: the server now rejects the session.
      await page.getByRole('button', { name: 'Catat pembayaran' }).click();
      await page.getByLabel('Kata sandi', { exact: true }).waitFor();
      await shown(page, 'Sesi berakhir. Silakan masuk lagi.').waitFor();
      assert.equal(await shown(page, 'Belum dibayar').count(), 0, 'nothing of the ended session stays on screen');
    }));

  test('a write that times out says it may not have landed and keeps the form; saving again saves once', { timeout: 90_000 }, () =>
    onPhone(suite, 'write-timeout', async (page) => {
      await salesTab(page);
      await fillNewOrder(page);
      await page.getByLabel('Catatan', { exact: true }).fill('Antar pagi');
      suite.demo.setFaults([{ path: '/sales-orders', method: 'POST', mode: 'hang', delayMs: 40_000 }]);
      await page.getByRole('button', { name: 'Simpan Draft' }).click();
      await shown(page, 'Belum pasti tersimpan. Periksa sebelum mencoba lagi.').waitFor({ timeout: 35_000 });
      await shown(page, 'Warung Bu Tini').waitFor();
      await shown(page, 'Rp 58.000').first().waitFor();
      assert.equal(await page.getByLabel('Catatan', { exact: true }).inputValue(), 'Antar pagi');
      assert.equal(await page.getByRole('button', { name: 'Simpan Draft' }).isEnabled(), true);
      suite.demo.setFaults([]);
      await page.getByRole('button', { name: 'Simpan Draft' }).click();
      await shown(page, /^Pesanan SO-\d{4}-\d{4} tersimpan \(Draft\)\.$/).waitFor({ timeout: 10_000 });
    }));
});
