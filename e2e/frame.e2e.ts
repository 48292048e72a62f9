import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { accounts, demoSuite, onPhone, otp, password, signIn, tab } from './support/demo';

const allTabs = ['Beranda', 'Penjualan', 'Gudang', 'Kasir', 'Saya'];

describe('sign-in and the tab shell', () => {
  const suite = demoSuite();

  for (const [email, tabs] of [
    [accounts.owner, allTabs],
    [accounts.accounting, ['Beranda', 'Penjualan', 'Saya']],
    [accounts.none, ['Beranda', 'Saya']],
    [accounts.warehouse, ['Beranda', 'Gudang', 'Kasir', 'Saya']],
  ] as const) {
    test(`${email} sees ${tabs.join(', ')}`, () =>
      onPhone(suite, `shell-${email}`, async (page) => {
        await signIn(page, email);
        for (const label of allTabs) {
          const count = await tab(page, label).count();
          assert.equal(count > 0, (tabs as readonly string[]).includes(label), `${label} tab`);
        }
      }));
  }

  test('two-step sign-in asks for the code, refuses a wrong one, then signs in', () =>
    onPhone(suite, 'two-step', async (page) => {
      await page.getByLabel('Email', { exact: true }).fill(accounts.twoStep);
      await page.getByLabel('Kata sandi', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Masuk', exact: true }).click();
      await page.getByText('Verifikasi dua langkah').waitFor();
      // The sixth digit sends the code, a wrong one included.
      await page.getByLabel('Kode verifikasi', { exact: true }).fill('000000');
      await page.getByText('Kode verifikasi salah.').waitFor();
      await page.getByLabel('Kode verifikasi', { exact: true }).fill('');
      await page.getByLabel('Kode verifikasi', { exact: true }).fill(otp);
      await tab(page, 'Kasir').waitFor();
      // A reload is a restart: the stored session goes straight to the shell.
      await page.reload();
      await tab(page, 'Kasir').waitFor();
    }));

  test('the keyboard alone signs in: Enter moves to the password and sends, the code goes at its sixth digit', () =>
    onPhone(suite, 'keyboard-sign-in', async (page) => {
      const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
      const email = page.getByLabel('Email', { exact: true });
      assert.equal(await email.getAttribute('autocomplete'), 'email');
      assert.equal(await page.getByLabel('Kata sandi', { exact: true }).getAttribute('autocomplete'), 'current-password');
      await email.click();
      await page.keyboard.type(accounts.twoStep);
      await page.keyboard.press('Enter');
      assert.equal(await focused(), 'Kata sandi');
      await page.keyboard.type(password);
      await page.keyboard.press('Enter');
      await page.getByText('Verifikasi dua langkah').waitFor();
      const code = page.getByLabel('Kode verifikasi', { exact: true });
      assert.equal(await focused(), 'Kode verifikasi');
      // Room for a pasted code with blanks, or a backup code with letters; offered for one-time-code autofill.
      assert.deepEqual([await code.getAttribute('maxlength'), await code.getAttribute('autocomplete')], ['40', 'one-time-code']);
      await page.keyboard.type(otp);
      await tab(page, 'Saya').click();
      // Signed out, the next sign-in starts from the same e-mail.
      await page.getByText('Keluar', { exact: true }).click();
      await page.getByRole('button', { name: 'Keluar', exact: true }).click();
      await page.getByRole('button', { name: 'Masuk', exact: true }).waitFor();
      assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), accounts.twoStep);
      assert.equal(await page.getByLabel('Kata sandi', { exact: true }).inputValue(), '');
    }));

  test('an unreachable server shows the connection message under the heading', () =>
    onPhone(suite, 'unreachable', async (page) => {
      await page.getByRole('button', { name: 'Alamat server' }).click();
      await page.getByLabel('Alamat server', { exact: true }).fill('http://127.0.0.1:9');
      await page.getByLabel('Email', { exact: true }).fill(accounts.owner);
      await page.getByLabel('Kata sandi', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Masuk', exact: true }).click();
      await page.getByText('Tidak ada koneksi ke server. Periksa internet Anda.').waitFor();
    }));
});
