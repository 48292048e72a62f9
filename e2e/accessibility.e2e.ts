import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { audit } from './support/audit';
import { accounts, demoSuite, onPhone, password, signIn, tab } from './support/demo';
import { cashierInShift } from './support/journeys';

// Every main page as the phone shows it, light and dark: axe finds nothing serious or critical, and every
// control that takes a tap has a box of at least 48 × 48.

const first = (l: Locator) => l.locator('visible=true').first();
const text = (page: Page, t: string | RegExp) => first(page.getByText(t, { exact: typeof t === 'string' }));
const button = (page: Page, name: string) => first(page.getByRole('button', { name, exact: true }));
const innerTab = (page: Page, name: string) => first(page.getByRole('tab', { name, exact: true }));
const back = (page: Page) => button(page, 'Kembali').click();

/** A step to a page, then the name it is reported under. */
type Visit = [where: string, go: (page: Page) => Promise<void>];

const journeys: Record<string, Visit[]> = {
  'sign-in and two-step': [
    ['login', (page) => page.getByLabel('Email', { exact: true }).waitFor()],
    [
      'two-step code',
      async (page) => {
        await page.getByLabel('Email', { exact: true }).fill(accounts.twoStep);
        await page.getByLabel('Kata sandi', { exact: true }).fill(password);
        await button(page, 'Masuk').click();
        await page.getByLabel('Kode verifikasi', { exact: true }).waitFor();
      },
    ],
  ],
  'home and self-service': [
    ['home', (page) => signIn(page, accounts.owner).then(() => text(page, 'Perlu perhatian').waitFor())],
    ['notifications', (page) => button(page, 'Notifikasi').click().then(() => text(page, 'Permintaan persetujuan baru').waitFor())],
    ['approval', (page) => back(page).then(() => text(page, /^RB-|^PO-|^SO-/).click()).then(() => button(page, 'Setujui').waitFor())],
    ['me', (page) => back(page).then(() => tab(page, 'Saya').click()).then(() => text(page, 'Karyawan').waitFor())],
    ['attendance', (page) => text(page, 'Absensi').click().then(() => button(page, 'Absen sekarang').waitFor())],
    ['leave', (page) => back(page).then(() => text(page, 'Cuti').click()).then(() => text(page, 'Saldo cuti').waitFor())],
    ['leave dialog', (page) => button(page, 'Ajukan cuti').click().then(() => text(page, 'Alasan').waitFor())],
    ['overtime', (page) => button(page, 'Batal').click().then(() => back(page)).then(() => text(page, 'Lembur').click()).then(() => text(page, 'Ajukan lembur').waitFor())],
    ['overtime dialog', (page) => button(page, 'Ajukan lembur').click().then(() => text(page, 'Mulai 17:00').waitFor())],
    ['claims', (page) => button(page, 'Batal').click().then(() => back(page)).then(() => text(page, 'Klaim biaya').click()).then(() => text(page, 'Klaim baru').waitFor())],
    ['claim dialog', (page) => button(page, 'Klaim baru').click().then(() => text(page, 'Foto bukti').waitFor())],
    ['payslips', (page) => button(page, 'Batal').click().then(() => back(page)).then(() => text(page, 'Slip gaji').click()).then(() => text(page, /^Periode /).waitFor())],
  ],
  sales: [
    ['orders', (page) => signIn(page, accounts.owner).then(() => tab(page, 'Penjualan').click()).then(() => text(page, /^SO-/).waitFor())],
    ['order', (page) => text(page, /^SO-/).click().then(() => text(page, 'Total').waitFor())],
    ['new order', (page) => back(page).then(() => text(page, 'Pesanan baru').click()).then(() => button(page, 'Konfirmasi').waitFor())],
    ['invoices', (page) => back(page).then(() => innerTab(page, 'Faktur').click()).then(() => text(page, /^INV-/).waitFor())],
    ['invoice', (page) => text(page, /^INV-/).click().then(() => button(page, 'Catat pembayaran').waitFor())],
    ['payment dialog', (page) => button(page, 'Catat pembayaran').click().then(() => button(page, 'Simpan').waitFor())],
  ],
  warehouse: [
    ['stock', (page) => signIn(page, accounts.owner).then(() => tab(page, 'Gudang').click()).then(() => button(page, 'Cari / pindai produk').waitFor())],
    ['search', (page) => button(page, 'Cari / pindai produk').click().then(() => first(page.getByLabel('Cari', { exact: true })).fill('gula')).then(() => text(page, /Gula/).waitFor())],
    ['scan', (page) => button(page, 'Pindai barcode').click().then(() => first(page.getByLabel('Ketik kode barcode', { exact: true })).waitFor())],
    ['product stock', (page) => back(page).then(() => text(page, /Gula/).click()).then(() => text(page, /^Harga jual /).waitFor())],
    ['receiving', (page) => back(page).then(() => innerTab(page, 'Terima Barang').click()).then(() => text(page, /^PO-/).waitFor())],
    ['receiving page', (page) => text(page, /^PO-/).click().then(() => button(page, 'Terima barang').waitFor())],
    ['counts', (page) => back(page).then(() => innerTab(page, 'Stok Opname').click()).then(() => text(page, 'Stok opname baru').waitFor())],
  ],
  cashier: [
    ['no shift', (page) => signIn(page, accounts.owner).then(() => tab(page, 'Kasir').click()).then(() => button(page, 'Buka sesi kasir').waitFor())],
    ['opening cash', (page) => button(page, 'Buka sesi kasir').click().then(() => first(page.getByLabel('Modal awal di laci (Rp)', { exact: true })).fill('150.000'))],
    ['cart', async (page) => {
      await button(page, 'OK').click();
      await text(page, /^Sesi SK-/).waitFor();
    }],
  ],
};

describe('accessibility and touch targets', () => {
  const suite = demoSuite();

  for (const scheme of ['light', 'dark'] as const) {
    for (const [journey, visits] of Object.entries(journeys)) {
      test(`${journey}, ${scheme}`, () =>
        onPhone(
          suite,
          `audit-${journey}-${scheme}`,
          async (page) => {
            await suite.demo.app.inject({ method: 'POST', url: '/__demo/reset' });
            const problems: string[] = [];
            for (const [where, go] of visits) {
              await go(page);
              // Let entering animations settle before measuring.
              await page.waitForTimeout(350);
              problems.push(...(await audit(page, where)));
            }
            assert.deepEqual(problems, []);
          },
          scheme,
        ));
    }
  }

  test('a message after a sale sits above the action row and the tab bar, which stay pressable', () =>
    onPhone(suite, 'message-floor', async (page) => {
      await signIn(page, accounts.owner);
      await cashierInShift(page);
      await page.getByLabel('Cari produk', { exact: true }).click();
      await page.getByLabel('Cari di katalog kasir', { exact: true }).fill('brg-0002');
      await text(page, 'Gula Pasir Sumber Rejeki Kecil').click();
      await first(page.getByRole('button', { name: /^Bayar Rp/ })).click();
      await page.getByLabel('Uang diterima (Rp)', { exact: true }).fill('50.000');
      await button(page, 'Simpan').click();
      const message = page.getByTestId('toast');
      await message.getByText(/^Terjual POS-/).waitFor();
      await page.waitForTimeout(400);
      const [toast, bar, scan] = await Promise.all([
        message.boundingBox(),
        page.getByTestId('bottom-navigation-bar').boundingBox(),
        page.getByLabel('Pindai', { exact: true }).boundingBox(),
      ]);
      assert.ok(toast !== null && bar !== null && scan !== null);
      assert.ok(toast.y + toast.height <= scan.y, `message bottom ${toast.y + toast.height} over the action row at ${scan.y}`);
      assert.ok(toast.y + toast.height <= bar.y, `message bottom ${toast.y + toast.height} over the tab bar at ${bar.y}`);
      // A tab pressed while the message shows is taken.
      await tab(page, 'Saya').click();
      await text(page, 'Keluar').waitFor();
    }));

  test('a message on a page sits above its floating button', () =>
    onPhone(suite, 'message-over-fab', async (page) => {
      await signIn(page, accounts.owner);
      await tab(page, 'Saya').click();
      await text(page, 'Lembur').click();
      await button(page, 'Ajukan lembur').click();
      // Today, 17:00 and 19:00 as offered.
      await button(page, 'Tanggal lembur: Pilih tanggal').click();
      await page.getByTestId('react-native-paper-dates-save').click();
      await button(page, 'Ajukan').click();
      const message = page.getByTestId('toast');
      await message.getByText(/jam diajukan\.$/).waitFor();
      await page.waitForTimeout(400);
      const [toast, fab] = await Promise.all([message.boundingBox(), button(page, 'Ajukan lembur').boundingBox()]);
      assert.ok(toast !== null && fab !== null);
      assert.ok(toast.y + toast.height <= fab.y, `message bottom ${toast.y + toast.height} over the button at ${fab.y}`);
    }));
});
