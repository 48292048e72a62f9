import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { accounts, type Demo, keepShot, openApp, password, signIn, startDemo } from './support/demo';

// A 2×2 PNG: the receipt photo the browser hands to the file input.
const receiptPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8Dwn4GBgYGBgYGBAQAYvQH/8cHWJQAAAABJRU5ErkJggg==',
  'base64',
);

const optional = { latest: '1.0.2', minSupported: '1.0.0', downloadUrl: 'https://unduh.kelvora.id/erp-1.0.2.apk' };
const forced = { latest: '1.1.0', minSupported: '1.1.0', playUrl: 'https://play.google.com/store/apps/details?id=id.kelvora.erp' };

describe('the Me screen and employee self-service', () => {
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

  async function setVersion(android: object | undefined): Promise<void> {
    const answer = await fetch(`${demo.url}/__demo/version`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(android === undefined ? {} : { android }),
    });
    assert.equal(answer.status, 200);
  }

  /** Runs a journey on a fresh phone; keeps a screenshot when it fails. */
  async function journey(name: string, steps: (page: Page) => Promise<void>): Promise<void> {
    await demo.app.inject({ method: 'POST', url: '/__demo/reset' });
    const page = await openApp(browser, demo);
    try {
      await steps(page);
    } catch (e) {
      await keepShot(page, `me-${name}`);
      throw e;
    } finally {
      await page.context().close();
    }
  }

  async function openMe(page: Page, email = accounts.owner): Promise<void> {
    await signIn(page, email);
    await meTab(page).click();
    await page.getByText('Versi aplikasi 1.0.1').waitFor();
  }

  // The tab's own element takes the press, not its label.
  const meTab = (page: Page) => page.getByTestId('bottom-navigation-bar').getByRole('tab', { name: /Saya/ });

  const text = (page: Page, value: string | RegExp) => page.getByText(value, { exact: typeof value === 'string' }).first();

  test('the employee section shows only for a company with HR and payroll', async () => {
    await journey('rows', async (page) => {
      await openMe(page);
      for (const row of ['Karyawan', 'Absensi', 'Cuti', 'Lembur', 'Klaim biaya', 'Slip gaji', 'Server', 'Keluar']) {
        await text(page, row).waitFor();
      }
      await text(page, demo.url).waitFor();
      await text(page, /^pemilik@demo.kelvora.id\nPemilik · Toko Maju Jaya$/).waitFor();
      await text(page, 'Ketuk untuk memeriksa pembaruan').waitFor();
    });
    await journey('rows-without-hr', async (page) => {
      await openMe(page, accounts.none);
      await text(page, 'Server').waitFor();
      assert.equal(await page.getByText('Karyawan', { exact: true }).count(), 0);
      assert.equal(await page.getByText('Slip gaji', { exact: true }).count(), 0);
    });
  });

  test('manual checks, a put-off optional update at the next sign-in, and a forced update', async () => {
    await journey('update', async (page) => {
      await setVersion(undefined);
      await openMe(page);
      await text(page, 'Ketuk untuk memeriksa pembaruan').click();
      await text(page, 'Aplikasi sudah versi terbaru (1.0.1).').waitFor();

      // A manual check offers the optional version; "Nanti" there puts it off.
      await setVersion(optional);
      await text(page, 'Ketuk untuk memeriksa pembaruan').click();
      await text(page, 'Versi baru tersedia').waitFor();
      await text(page, 'Kelvora ERP 1.0.2 sudah tersedia. Versi Anda: 1.0.1.').waitFor();
      await page.getByRole('button', { name: 'Nanti' }).click();
      await text(page, 'Versi 1.0.2 tersedia, ketuk untuk memperbarui').waitFor();

      // Signed in again, the automatic check finds the same version and stays quiet.
      await text(page, 'Keluar').click();
      await page.getByRole('button', { name: 'Keluar' }).click();
      await page.getByLabel('Email', { exact: true }).waitFor();
      const checked = page.waitForResponse((r) => r.url().endsWith('/api/v1/app/version'));
      await signIn(page, accounts.owner);
      await checked;
      await page.waitForTimeout(700);
      assert.equal(await page.getByText('Versi baru tersedia', { exact: true }).count(), 0);
      // Asked from the Me screen, the known update is offered again.
      await meTab(page).click();
      await text(page, 'Versi 1.0.2 tersedia, ketuk untuk memperbarui').click();
      await text(page, 'Versi baru tersedia').waitFor();
      await page.getByRole('button', { name: 'Nanti' }).click();

      // A forced version shows at the next start and cannot be closed.
      await setVersion(forced);
      await page.reload();
      await text(page, 'Perbarui aplikasi').waitFor();
      await text(page, 'Versi 1.1.0 wajib dipasang sebelum aplikasi bisa dipakai lagi. Versi Anda: 1.0.1.').waitFor();
      assert.equal(await page.getByRole('button', { name: 'Nanti' }).count(), 0);
      await page.keyboard.press('Escape');
      await page.mouse.click(20, 880);
      await page.waitForTimeout(400);
      await text(page, 'Perbarui aplikasi').waitFor();
      assert.equal(await page.getByRole('button', { name: 'Perbarui' }).isEnabled(), true);
    });
  });

  test('signing out while the server hangs returns to the login at once and keeps no token', async () => {
    await journey('sign-out-hanging', async (page) => {
      await openMe(page);
      demo.setFaults([{ path: '/auth/logout', method: 'POST', mode: 'hang', delayMs: 30_000 }]);
      try {
        await text(page, 'Keluar').click();
        const told = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/logout'));
        await page.getByRole('button', { name: 'Keluar' }).click();
        await page.getByLabel('Email', { exact: true }).waitFor({ timeout: 3000 });
        assert.match((await told).headers().authorization ?? '', /^Bearer \S+$/);
        assert.equal(await page.evaluate(() => globalThis.localStorage.getItem('kelvora.dev-secure.token')), null);
        // A restart finds nobody signed in and asks the server nothing.
        const asked: string[] = [];
        page.on('request', (r) => asked.push(r.url()));
        await page.reload();
        await page.getByLabel('Email', { exact: true }).waitFor();
        assert.deepEqual(asked.filter((u) => u.includes('/api/v1/')), []);
      } finally {
        demo.setFaults([]);
      }
    });
  });

  test('a leave request is filed and listed', async () => {
    await journey('leave', async (page) => {
      await openMe(page);
      await text(page, 'Cuti').click();
      await text(page, 'Saldo cuti').waitFor();
      await page.getByRole('button', { name: 'Ajukan cuti' }).click();
      await text(page, 'Pilih tanggal').click();
      // The range picker lists the months one under the other; the day is scrolled to when pressed.
      const day = nextWeekday();
      await page.getByTestId(`react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`).click();
      await page.getByTestId('react-native-paper-dates-save').click();
      await page.getByLabel('Alasan', { exact: true }).fill('Menghadiri wisuda adik');
      await page.getByRole('button', { name: 'Ajukan', exact: true }).click();
      await text(page, 'Cuti diajukan, menunggu persetujuan.').waitFor();
      await text(page, 'Cuti tahunan · 1 hari').waitFor();
      await text(page, 'Menunggu persetujuan').waitFor();
      await text(page, 'Sisa 8 hari').waitFor();
    });
  });

  test('a claim with a receipt photo reaches the server with its file', async () => {
    await journey('claim', async (page) => {
      await openMe(page);
      await text(page, 'Klaim biaya').click();
      await page.getByRole('button', { name: 'Klaim baru' }).click();
      await page.getByLabel('Jumlah (Rp)', { exact: true }).fill('150.000');
      await page.getByLabel('Keterangan', { exact: true }).fill('Parkir gudang Cikarang');
      const chooser = page.waitForEvent('filechooser');
      await text(page, 'Foto bukti').click();
      await (await chooser).setFiles({ name: 'struk-parkir.png', mimeType: 'image/png', buffer: receiptPng });
      await text(page, 'Bukti: struk-parkir.png').waitFor();
      await page.getByRole('button', { name: 'Ajukan', exact: true }).click();
      await text(page, 'Klaim diajukan, menunggu persetujuan.').waitFor();
      await text(page, 'Transport · Rp 150.000').waitFor();

      const token = await apiToken();
      const claims = await demo.app.inject({ url: '/api/v1/hr/reimbursements', headers: { authorization: `Bearer ${token}` } });
      const newest = (claims.json() as { data: { items: { id: number; amount: number; receipt: unknown }[] } }).data.items[0];
      assert.equal(newest.amount, 150000);
      assert.deepEqual(newest.receipt, { fileName: 'struk-parkir.png', size: receiptPng.length });
      const file = await demo.app.inject({
        url: `/api/v1/hr/reimbursements/${newest.id}/receipt`,
        headers: { authorization: `Bearer ${token}` },
      });
      assert.deepEqual(file.rawPayload, receiptPng);
    });
  });

  test('the check-in page opens without the app token and its check-in shows after going back', async () => {
    await journey('attendance', async (page) => {
      await openMe(page);
      await text(page, 'Absensi').click();
      await text(page, 'Masuk: -').waitFor();
      await page.getByRole('button', { name: 'Absen sekarang' }).click();
      const checkIn = page.frameLocator('iframe');
      await checkIn.getByText('Budi Santoso').waitFor();
      await checkIn.getByRole('button', { name: 'Absen masuk' }).click();
      await checkIn.getByText(/^Absen masuk tercatat pukul/).waitFor();
      await page.getByLabel('Kembali').last().click();
      await text(page, /^Masuk: \d{1,2} \w{3} \d{4} \d{2}:\d{2}/).waitFor();
      await text(page, 'Pulang: -').waitFor();
    });
  });

  async function apiToken(): Promise<string> {
    const login = await demo.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: accounts.owner, password, device: 'e2e', platform: 'test' },
    });
    return (login.json() as { data: { token: string } }).data.token;
  }
});

/** Today in Jakarta, as a local date of this process. */
function jakartaToday(): Date {
  const wall = new Date(Date.now() + 7 * 3600_000);
  return new Date(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
}

/** The first Monday-to-Friday day after today: a one-day leave the demo server counts as one day. */
function nextWeekday(): Date {
  const day = jakartaToday();
  do day.setDate(day.getDate() + 1);
  while (day.getDay() === 0 || day.getDay() === 6);
  return day;
}
