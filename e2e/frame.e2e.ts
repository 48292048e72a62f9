import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { accounts, keepShot, openApp, otp, password, signIn, startDemo, tab, type Demo } from './support/demo';

const allTabs = ['Beranda', 'Penjualan', 'Gudang', 'Kasir', 'Saya'];

describe('sign-in and the tab shell', () => {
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

  for (const [email, tabs] of [
    [accounts.owner, allTabs],
    [accounts.accounting, ['Beranda', 'Penjualan', 'Saya']],
    [accounts.none, ['Beranda', 'Saya']],
    [accounts.warehouse, ['Beranda', 'Gudang', 'Kasir', 'Saya']],
  ] as const) {
    test(`${email} sees ${tabs.join(', ')}`, async (t) => {
      const page = await openApp(browser, demo);
      try {
        await signIn(page, email);
        for (const label of allTabs) {
          const count = await tab(page, label).count();
          assert.equal(count > 0, (tabs as readonly string[]).includes(label), `${label} tab`);
        }
      } catch (e) {
        await keepShot(page, `shell-${t.name}`);
        throw e;
      } finally {
        await page.context().close();
      }
    });
  }

  test('two-step sign-in asks for the code, refuses a wrong one, then signs in', async () => {
    const page = await openApp(browser, demo);
    try {
      await page.getByLabel('Email', { exact: true }).fill(accounts.twoStep);
      await page.getByLabel('Kata sandi', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Masuk', exact: true }).click();
      await page.getByText('Verifikasi dua langkah').waitFor();
      await page.getByLabel('Kode verifikasi', { exact: true }).fill('000000');
      await page.getByRole('button', { name: 'Verifikasi', exact: true }).click();
      await page.getByText('Kode verifikasi salah.').waitFor();
      await page.getByLabel('Kode verifikasi', { exact: true }).fill(otp);
      await page.getByRole('button', { name: 'Verifikasi', exact: true }).click();
      await tab(page, 'Kasir').waitFor();
      // A reload is a restart: the stored session goes straight to the shell.
      await page.reload();
      await tab(page, 'Kasir').waitFor();
    } catch (e) {
      await keepShot(page, 'two-step');
      throw e;
    } finally {
      await page.context().close();
    }
  });

  test('an unreachable server shows the connection message under the heading', async () => {
    const page = await openApp(browser, demo);
    try {
      await page.getByRole('button', { name: 'Alamat server' }).click();
      await page.getByLabel('Alamat server', { exact: true }).fill('http://127.0.0.1:9');
      await page.getByLabel('Email', { exact: true }).fill(accounts.owner);
      await page.getByLabel('Kata sandi', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Masuk', exact: true }).click();
      await page.getByText('Tidak ada koneksi ke server. Periksa internet Anda.').waitFor();
    } catch (e) {
      await keepShot(page, 'unreachable');
      throw e;
    } finally {
      await page.context().close();
    }
  });
});
