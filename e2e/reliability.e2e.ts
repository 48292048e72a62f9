import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { accounts, keepShot, openApp, signIn, startDemo, tab, type Demo } from './support/demo';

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
