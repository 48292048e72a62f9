import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { accounts, demoSuite, onPhone, signIn, tab } from './support/demo';
import { cashierInShift } from './support/journeys';

// Seeded demo data (server/fixtures/catalog.ts, server/routes/warehouse.ts).
const rice = 'Beras Sumber Rejeki Kecil'; // product 1, Rp 14.500
const riceBarcode = '8990100000001';
const oil = 'Minyak Goreng Sumber Rejeki Kecil'; // product 3, on PO-…-0041
const oilBarcode = '8990100000003';
const sugar = 'Gula Pasir Sumber Rejeki Kecil'; // product 2: 74 kg in Gudang Pusat

const visible = (l: Locator) => l.locator('visible=true').first();
const text = (page: Page, t: string) => visible(page.getByText(t, { exact: true }));
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

/**
 * A hardware scanner: the code and Enter, key after key, into whatever has the focus. The keys are queued
 * to the browser at once rather than one round trip each, so that a loaded machine cannot stretch a
 * scanner's burst into typing speed.
 */
async function scanKeys(page: Page, code: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const keys = [...code].map((ch) => ({ key: ch, text: ch })).concat({ key: 'Enter', text: '\r' });
  const sent = keys.flatMap(({ key, text }) => {
    const enter = key === 'Enter' ? { code: 'Enter', windowsVirtualKeyCode: 13 } : {};
    return [
      cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text, unmodifiedText: text, ...enter }),
      cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, ...enter }),
    ];
  });
  await Promise.all(sent);
  await cdp.detach();
}

/**
 * What the browser was asked to print, read from each print frame as `print()` is called: headless
 * Chromium has no print dialog, so the call itself is what is counted.
 */
async function countPrints(page: Page): Promise<() => Promise<string[]>> {
  await page.context().addInitScript(() => {
    interface Printed {
      kelvoraPrinted?: string[];
    }
    globalThis.print = () => {
      const top = (globalThis.top ?? globalThis) as unknown as Printed;
      top.kelvoraPrinted = [...(top.kelvoraPrinted ?? []), globalThis.document.body.innerText];
    };
  });
  return () => page.evaluate(() => (globalThis as unknown as { kelvoraPrinted?: string[] }).kelvoraPrinted ?? []);
}

/** Until the phone holds a whole catalogue, which the scanner is matched against. */
function catalogueStored(page: Page) {
  return page.waitForFunction(() => Object.keys(globalThis.localStorage).some((k) => /^pos_catalog@[^#~]+$/.test(k)));
}

describe('hardware scanners and the printed receipt', () => {
  const suite = demoSuite();

  test('scans into the cart by keyboard, pays, and the receipt prints by itself; a scan into the amount never pays', async () => {
    await onPhone(suite, 'scanner-cashier', async (page) => {
      const prints = await countPrints(page);
      await page.reload();
      await signIn(page, accounts.owner);
      await cashierInShift(page);
      await catalogueStored(page);

      // Once per phone: the browser's print, after every sale.
      await button(page, 'Printer struk').click();
      await button(page, 'Cari printer').click();
      await visible(page.getByRole('radio', { name: /Printer browser/ })).click();
      await visible(page.getByRole('switch', { name: /Cetak otomatis setelah transaksi/ })).click();
      await button(page, 'Kembali').click();
      await tab(page, 'Kasir').waitFor();

      // An unknown code says so and adds nothing.
      await scanKeys(page, '4006381333931');
      await text(page, 'Barcode 4006381333931 tidak ada di katalog kasir.').waitFor();
      await button(page, 'Bayar Rp 0').waitFor();

      // The sale: a scan, then three taps.
      await scanKeys(page, riceBarcode);
      await text(page, rice).waitFor();
      await button(page, 'Bayar Rp 14.500').click();
      await button(page, 'Rp 20.000').click();
      await button(page, 'Simpan').click();
      await page.getByText(/^Terjual POS-\d+\. Kembalian Rp 5\.500\.$/).waitFor();
      await page.waitForFunction(() => ((globalThis as unknown as { kelvoraPrinted?: string[] }).kelvoraPrinted ?? []).length > 0);
      const printed = await prints();
      assert.equal(printed.length, 1);
      assert.match(printed[0], /POS-\d+/);
      assert.match(printed[0], new RegExp(rice));
      assert.match(printed[0], /Rp 5\.500/);

      // A code scanned into the amount stays there; its Enter does not pay.
      await scanKeys(page, riceBarcode);
      await button(page, 'Bayar Rp 14.500').click();
      const amount = visible(page.getByLabel('Uang diterima (Rp)', { exact: true }));
      await amount.waitFor();
      await scanKeys(page, '250000');
      assert.equal(await amount.inputValue(), '250.000');
      await page.waitForTimeout(300);
      assert.equal(await button(page, 'Simpan').isVisible(), true);
      await button(page, 'Batal').click();
      assert.equal((await prints()).length, 1);
    });
  });

  test('scans into a receipt line and into a count by keyboard', async () => {
    await onPhone(suite, 'scanner-warehouse', async (page) => {
      await signIn(page, accounts.owner);
      await tab(page, 'Gudang').click();

      await visible(page.getByRole('tab', { name: 'Terima Barang', exact: true })).click();
      await text(page, `PO-${new Date().getFullYear()}-0041 · PT Sumber Pangan Nusantara`).click();
      await text(page, 'Dipesan 24 · diterima 0 · sisa 24 liter').waitFor();
      await scanKeys(page, oilBarcode);
      await scanKeys(page, oilBarcode);
      const oilLine = visible(page.getByRole('button', { name: `Diterima ${oil}: ` }));
      await page.waitForFunction((el) => el?.textContent === '2', await oilLine.elementHandle());
      await scanKeys(page, '1234567890123');
      await text(page, 'Barcode 1234567890123 tidak ada di PO ini.').waitFor();
      await button(page, 'Kembali').click();

      await visible(page.getByRole('tab', { name: 'Stok Opname', exact: true })).click();
      await text(page, 'Stok opname baru').click();
      await text(page, 'Gudang yang dihitung').waitFor();
      await visible(page.getByText('Gudang Pusat', { exact: true })).click();
      await text(page, 'Konfirmasi stok opname').waitFor();
      // By product code, as a label printed with the shop's own code.
      await scanKeys(page, 'BRG-0002');
      const counted = visible(page.getByLabel(sugar, { exact: true }));
      await counted.fill('70');
      await button(page, 'OK').click();
      await text(page, 'Sistem 74 kg · selisih -4').waitFor();
    });
  });
});
