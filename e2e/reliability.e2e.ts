import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { accounts, keepShot, openApp, signIn, startDemo, tab, type Demo } from './support/demo';

/** A text on the page in front: the pages beneath stay in the document, hidden. */
function shown(page: Page, text: string | RegExp) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

describe('faults at start-up, with a stored session', () => {
  let demo: Demo;
  let browser: Browser;
  before(async () => {
    demo = await startDemo();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
    await demo.close();
  });
  beforeEach(() => demo.setFaults([]));

  async function signedInPhone(): Promise<Page> {
    const page = await openApp(browser, demo);
    await signIn(page, accounts.owner);
    return page;
  }

  test('the server unreachable at start shows the error page; "Coba lagi" reaches the shell', async () => {
    const page = await signedInPhone();
    try {
      demo.setFaults([{ path: '/me', mode: 'drop' }]);
      await page.reload();
      await page.getByText('Tidak ada koneksi ke server. Periksa internet Anda.').waitFor();
      await keepShot(page, 'gate-offline');
      demo.setFaults([]);
      await page.getByRole('button', { name: 'Coba lagi' }).click();
      await tab(page, 'Kasir').waitFor();
    } catch (e) {
      await keepShot(page, 'gate-offline-failed');
      throw e;
    } finally {
      await page.context().close();
    }
  });

  test('a 500 with an HTML body shows "Terjadi kesalahan (500)." and keeps the session', async () => {
    const page = await signedInPhone();
    try {
      demo.setFaults([{ path: '/me', mode: 'html', times: 1 }]);
      await page.reload();
      await page.getByText('Terjadi kesalahan (500).', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Coba lagi' }).click();
      await tab(page, 'Beranda').waitFor();
    } catch (e) {
      await keepShot(page, 'gate-html-500');
      throw e;
    } finally {
      await page.context().close();
    }
  });

  test('an expired session at start goes to the login screen and forgets the token', async () => {
    const page = await signedInPhone();
    try {
      await demo.app.inject({ method: 'POST', url: '/__demo/expire-sessions' });
      await page.reload();
      await page.getByLabel('Kata sandi', { exact: true }).waitFor();
      const stored = await page.evaluate(() => Object.keys(globalThis.localStorage).filter((k) => k.includes('token')));
      assert.deepEqual(stored, []);
    } catch (e) {
      await keepShot(page, 'gate-expired');
      throw e;
    } finally {
      await page.context().close();
    }
  });
});

describe('faults while working', () => {
  let demo: Demo;
  let browser: Browser;
  before(async () => {
    demo = await startDemo();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
    await demo.close();
  });
  beforeEach(() => demo.setFaults([]));

  async function salesTab(): Promise<Page> {
    const page = await openApp(browser, demo);
    await signIn(page, accounts.owner);
    await tab(page, 'Penjualan').click();
    return page;
  }

  test('a session rejected while a detail page is open: the page stays, login shows after closing it', async () => {
    const page = await salesTab();
    try {
      await page.getByRole('tab', { name: 'Faktur' }).click();
      await shown(page, /^INV-\d{4}-0003 · /).click();
      await shown(page, 'Belum dibayar').waitFor();
      await demo.app.inject({ method: 'POST', url: '/__demo/expire-sessions' });
      // Recording a payment asks for the accounts afresh: the server now rejects the session.
      await page.getByRole('button', { name: 'Catat pembayaran' }).click();
      await shown(page, 'Sesi Anda telah berakhir. Silakan masuk lagi.').waitFor();
      assert.equal(await shown(page, 'Belum dibayar').count(), 1, 'the invoice page stays');
      await page.getByLabel('Kembali', { exact: true }).first().click();
      await page.getByLabel('Kata sandi', { exact: true }).waitFor();
    } catch (e) {
      await keepShot(page, 'session-rejected-on-page');
      throw e;
    } finally {
      await page.context().close();
    }
  });

  test('a write that times out says "Server tidak menjawab. Coba lagi." and keeps the form', { timeout: 90_000 }, async () => {
    const page = await salesTab();
    try {
      await shown(page, 'Pesanan baru').click();
      await shown(page, 'Pilih pelanggan').click();
      await page.getByLabel('Cari', { exact: true }).fill('Warung');
      await shown(page, 'Warung Bu Tini').click();
      await page.getByRole('button', { name: 'Tambah produk' }).click();
      await page.getByLabel('Cari', { exact: true }).fill('Beras Sumber Rejeki Kecil');
      await shown(page, 'Beras Sumber Rejeki Kecil').click();
      await page.getByLabel('Jumlah Beras Sumber Rejeki Kecil', { exact: true }).fill('4');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByLabel('Catatan', { exact: true }).fill('Antar pagi');
      demo.setFaults([{ path: '/sales-orders', method: 'POST', mode: 'hang', delayMs: 40_000 }]);
      await page.getByRole('button', { name: 'Simpan Draft' }).click();
      await shown(page, 'Server tidak menjawab. Coba lagi.').waitFor({ timeout: 35_000 });
      await keepShot(page, 'write-timeout');
      await shown(page, 'Warung Bu Tini').waitFor();
      await shown(page, 'Rp 58.000').first().waitFor();
      assert.equal(await page.getByLabel('Catatan', { exact: true }).inputValue(), 'Antar pagi');
      assert.equal(await page.getByRole('button', { name: 'Simpan Draft' }).isEnabled(), true);
    } catch (e) {
      await keepShot(page, 'write-timeout-failed');
      throw e;
    } finally {
      await page.context().close();
    }
  });
});
