import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { accounts, demoSuite, onPhone, shown, signIn, tab } from './support/demo';

/** Signs the owner in and opens the sales tab. */
async function salesTab(page: Page): Promise<void> {
  await signIn(page, accounts.owner);
  await tab(page, 'Penjualan').click();
}

async function pick(page: Page, search: string, row: string): Promise<void> {
  await page.getByLabel('Cari', { exact: true }).fill(search);
  await shown(page, row).click();
}

async function addProduct(page: Page, name: string, quantity: string): Promise<void> {
  await page.getByRole('button', { name: 'Tambah produk' }).click();
  await pick(page, name, name);
  await page.getByLabel(`Jumlah ${name}`, { exact: true }).fill(quantity);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

describe('sales orders and invoices', () => {
  const suite = demoSuite();

  test('a confirmed order from a customer and two products tops the list', async () => {
    await onPhone(suite, 'sales-new-order', async (page) => {
      await salesTab(page);
      await shown(page, 'Pesanan baru').click();
      await shown(page, 'Pilih pelanggan').click();
      await pick(page, 'Warung', 'Warung Bu Tini');
      await page.getByRole('button', { name: 'Dikirim dari gudang' }).click();
      await page.getByRole('menuitem', { name: 'Gudang Toko' }).click();
      await addProduct(page, 'Beras Sumber Rejeki Kecil', '10');
      await addProduct(page, 'Gula Pasir Sumber Rejeki Kecil', '2,5');
      await shown(page, '2,5 kg × Rp 17.500').waitFor();
      await page.getByLabel('Catatan', { exact: true }).fill('Kirim sebelum jam 10');
      // 10 × 14.500 + 2,5 × 17.500 before tax.
      await shown(page, 'Rp 188.750').waitFor();
      await page.getByRole('button', { name: 'Konfirmasi' }).click();

      const toast = shown(page, /^Pesanan SO-\d{4}-\d{4} tersimpan \(Dikonfirmasi\)\.$/);
      await toast.waitFor();
      const code = /SO-\d{4}-\d{4}/.exec(await toast.innerText())?.[0];
      assert.ok(code !== undefined);
      const first = shown(page, /^SO-\d{4}-\d{4} · /).first();
      await first.waitFor();
      assert.equal(await first.innerText(), `${code} · Warung Bu Tini`);

      await first.click();
      await shown(page, 'Pesanan Penjualan').waitFor();
      await shown(page, '10 kg × Rp 14.500 · terkirim 0').waitFor();
      // The server adds 11% tax to the estimate; confirming invoiced the order.
      await shown(page, 'Rp 209.513').first().waitFor();
      await shown(page, /^INV-\d{4}-\d{4}$/).waitFor();
    });
  });

  test('a partial payment lowers the remaining amount and changes the status', async () => {
    await onPhone(suite, 'sales-payment', async (page) => {
      await salesTab(page);
      await page.getByRole('tab', { name: 'Faktur' }).click();
      const row = shown(page, /^INV-\d{4}-0003 · PT Cahaya Niaga$/);
      await row.click();
      await shown(page, 'Belum dibayar').waitFor();

      // More than remains: the server refuses with its message under the field, which keeps what was typed.
      await page.getByRole('button', { name: 'Catat pembayaran' }).click();
      const amount = page.getByLabel('Jumlah (Rp)', { exact: true });
      // The remaining amount, grouped as the field shows every number.
      assert.equal(await amount.inputValue(), '1.132.200');
      await amount.fill('2.000.000');
      await page.getByRole('button', { name: 'Simpan', exact: true }).click();
      await shown(page, 'Jumlah pembayaran melebihi sisa tagihan (Rp 1.132.200).').waitFor();
      assert.equal(await amount.inputValue(), '2.000.000');

      await amount.fill('500.000');
      await page.getByRole('button', { name: 'Diterima di' }).click();
      await page.getByRole('menuitem', { name: 'Bank Mandiri 137-00-1234567-8' }).click();
      await page.getByRole('button', { name: 'Simpan', exact: true }).click();
      await shown(page, 'Pembayaran tercatat. Sisa Rp 632.200.').waitFor();
      await shown(page, 'Dibayar sebagian').waitFor();
      await shown(page, 'Rp 500.000').waitFor();

      await page.getByLabel('Kembali', { exact: true }).click();
      // The innermost block holding the invoice's row text and its new figures is its row.
      const listed = page
        .locator('div')
        .filter({ has: row })
        .filter({ has: shown(page, 'Rp 632.200') })
        .filter({ has: shown(page, 'Dibayar sebagian') })
        .last();
      await listed.waitFor();
    });
  });
});
