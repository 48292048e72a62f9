import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { accounts, demoSuite, onPhone, signIn } from './support/demo';

// Seeded demo data (server/fixtures/catalog.ts, server/routes/warehouse.ts).
const rice = 'Beras Sumber Rejeki Kecil'; // product 1: 37 kg in Gudang Pusat, 13 kg in Gudang Toko
const oil = 'Minyak Goreng Sumber Rejeki Kecil'; // product 3
const oilBarcode = '8990100000003';
const sugar = 'Gula Pasir Sumber Rejeki Kecil'; // product 2: 74 kg in Gudang Pusat

const shown = (l: Locator) => l.locator('visible=true').first();
const text = (page: Page, t: string) => shown(page.getByText(t, { exact: true }));
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
// A receiving line's button: "Diterima <line>: <what it shows>".
const lineButton = (page: Page, line: string) => shown(page.getByRole('button', { name: `Diterima ${line}: ` }));
// The bar's label text sits under its tab, which takes the click.
const bottomTab = (page: Page, name: string) => page.getByTestId('bottom-navigation-bar').getByRole('tab', { name });

async function openWarehouse(page: Page, inner: string): Promise<void> {
  await signIn(page, accounts.owner);
  await bottomTab(page, 'Gudang').click();
  await shown(page.getByRole('tab', { name: inner, exact: true })).click();
}

/** Types a code into the scan page's field, as when the camera cannot read the label. */
async function typeCode(page: Page, code: string): Promise<void> {
  await button(page, 'Pindai barcode').click();
  await shown(page.getByLabel('Ketik kode barcode', { exact: true })).fill(code);
  await button(page, 'Pakai kode').click();
}

async function answerNumber(page: Page, label: string, value: string): Promise<void> {
  const field = shown(page.getByLabel(label, { exact: true }));
  await field.fill(value);
  await button(page, 'OK').click();
}

/** Opens the stock page of a product from the "Cek Stok" tab and waits for the texts given. */
async function expectStock(page: Page, search: string, name: string, texts: string[]): Promise<void> {
  await bottomTab(page, 'Gudang').click();
  await shown(page.getByRole('tab', { name: 'Cek Stok', exact: true })).click();
  await text(page, 'Cari / pindai produk').click();
  await shown(page.getByLabel('Cari', { exact: true })).fill(search);
  await text(page, name).click();
  for (const t of texts) await text(page, t).waitFor();
  await button(page, 'Kembali').click();
}

describe('warehouse: stock, receiving, counts', () => {
  const suite = demoSuite();
  beforeEach(() => suite.demo.reset());

  test('looks up the stock of a product in every warehouse', async () => {
    await onPhone(suite, 'warehouse-stock', async (page) => {
      await openWarehouse(page, 'Cek Stok');
      await text(page, 'Cari / pindai produk').click();
      await shown(page.getByLabel('Cari', { exact: true })).fill('BRG-0001');
      await text(page, rice).click();
      await text(page, 'Stok produk').waitFor();
      for (const t of ['BRG-0001 · 8990100000001', 'Harga jual Rp 14.500', 'Total stok', '50 kg', 'Gudang Pusat', '37 kg', '13 kg']) {
        await text(page, t).waitFor();
      }
    });
  });

  test('receives part of a purchase order by entry and by typed barcode', async () => {
    await onPhone(suite, 'warehouse-receive', async (page) => {
      await openWarehouse(page, 'Terima Barang');
      await text(page, `PO-${new Date().getFullYear()}-0041 · PT Sumber Pangan Nusantara`).click();
      await text(page, 'Dipesan 50 · diterima 0 · sisa 50 kg').waitFor();
      await text(page, 'Ber-lot: terima lewat web').waitFor();

      // More than remains: the server refuses and the entry stays for a correction.
      await lineButton(page, rice).click();
      await answerNumber(page, 'Diterima', '999');
      await button(page, 'Terima barang').click();
      await button(page, 'Terima').click();
      await text(page, `Jumlah diterima untuk ${rice} melebihi sisa pesanan (50 kg).`).waitFor();
      // The refusal stays in the question; going back to the page keeps the entry.
      await button(page, 'Batal').click();

      await lineButton(page, rice).click();
      await answerNumber(page, 'Diterima', '5');
      await typeCode(page, oilBarcode);
      await typeCode(page, oilBarcode);
      assert.equal(await lineButton(page, oil).innerText(), '2');
      await button(page, 'Terima barang').click();
      await button(page, 'Terima').click();
      await text(page, 'Barang diterima.').waitFor();

      await text(page, `PO-${new Date().getFullYear()}-0041 · PT Sumber Pangan Nusantara`).click();
      await text(page, 'Dipesan 50 · diterima 5 · sisa 45 kg').waitFor();
      await text(page, 'Dipesan 24 · diterima 2 · sisa 22 liter').waitFor();
      await button(page, 'Kembali').click();
      // Gudang Pusat had 37 kg.
      await expectStock(page, 'BRG-0001', rice, ['Total stok', '55 kg', '42 kg']);
    });
  });

  test('creates a stock count, fills two lines, confirms it and sees it read-only', async () => {
    await onPhone(suite, 'warehouse-count', async (page) => {
      await openWarehouse(page, 'Stok Opname');
      await text(page, 'Stok opname baru').click();
      await text(page, 'Gudang yang dihitung').waitFor();
      await shown(page.getByText('Gudang Pusat', { exact: true })).click();
      await text(page, 'Konfirmasi stok opname').waitFor();

      await text(page, rice).click();
      await answerNumber(page, rice, '40');
      await text(page, 'Sistem 37 kg · selisih +3').waitFor();
      // By product code typed on the scan page.
      await typeCode(page, 'BRG-0002');
      await answerNumber(page, sugar, '70');
      await text(page, 'Sistem 74 kg · selisih -4').waitFor();

      await button(page, 'Konfirmasi stok opname').click();
      await text(page, '12 baris belum dihitung. Selisih hasil hitung menjadi penyesuaian stok dan jurnal.').waitFor();
      await button(page, 'Konfirmasi').click();
      await text(page, 'Stok opname dikonfirmasi.').waitFor();
      await text(page, 'Dikonfirmasi').waitFor();
      assert.equal(await button(page, 'Konfirmasi stok opname').count(), 0);
      assert.equal(await button(page, 'Pindai barcode').count(), 0);
      await text(page, rice).click();
      assert.equal(await shown(page.getByLabel(rice, { exact: true })).count(), 0);

      await button(page, 'Kembali').click();
      await shown(page.getByText(/2\/14 baris dihitung/)).waitFor();
      await expectStock(page, 'BRG-0001', rice, ['Total stok', '53 kg', '40 kg']);
    });
  });
});
