import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { accounts, demoSuite, onPhone, shown, signIn, tab } from './support/demo';
import { cashierInShift } from './support/journeys';

const shot = (page: Page, name: string) =>
  process.env.E2E_SHOTS === undefined ? Promise.resolve() : page.screenshot({ path: path.join(process.env.E2E_SHOTS, `${name}.png`) }).then(() => undefined);

async function searchAndAdd(page: Page, typed: string, name: string): Promise<void> {
  await page.getByLabel('Cari produk', { exact: true }).click();
  await page.getByLabel('Cari di katalog kasir', { exact: true }).fill(typed);
  await page.getByText(name, { exact: true }).click();
}

async function signOut(page: Page): Promise<void> {
  await tab(page, 'Saya').click();
  await page.getByText('Keluar', { exact: true }).click();
  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  await page.getByRole('button', { name: 'Masuk', exact: true }).waitFor();
}

describe('held bills and the cart on the phone', () => {
  const suite = demoSuite();

  test('a held bill and the cart survive a reload, stay away from another account, and come back to their own', () =>
    onPhone(suite, 'held-bills', async (page) => {
      await signIn(page, accounts.owner);
      await cashierInShift(page);
      // Words in any order.
      await searchAndAdd(page, 'kecil gula', 'Gula Pasir Sumber Rejeki Kecil');
      await page.getByRole('button', { name: 'Tahan', exact: true }).click();
      await page.getByLabel('Nama tagihan', { exact: true }).fill('Meja 3');
      await shot(page, 'hold-dialog');
      await page.getByRole('button', { name: 'Tahan', exact: true }).last().click();
      await shown(page, 'Tagihan ditahan (1)').waitFor();
      await searchAndAdd(page, 'brg-0001', 'Beras Sumber Rejeki Kecil');
      await shot(page, 'cashier-held-row');

      await page.reload();
      await tab(page, 'Kasir').click();
      await shown(page, 'Tagihan ditahan (1)').waitFor();
      await page.getByRole('button', { name: /^Bayar Rp [1-9]/ }).waitFor();
      await shown(page, 'Beras Sumber Rejeki Kecil').waitFor();

      await shown(page, 'Tagihan ditahan (1)').click();
      await shot(page, 'held-list');
      await page.getByLabel('Buka Meja 3', { exact: true }).click();
      await shown(page, 'Buka tagihan ditahan?').waitFor();
      await shot(page, 'held-open-ask');
      await page.getByRole('button', { name: 'Buka', exact: true }).click();
      await shown(page, 'Gula Pasir Sumber Rejeki Kecil').waitFor();
      // The cart that was there is held in its place, without a name.
      await shown(page, 'Tagihan ditahan (1)').waitFor();

      await signOut(page);
      await signIn(page, accounts.warehouse);
      await cashierInShift(page);
      assert.equal(await shown(page, 'Tagihan ditahan (1)').count(), 0);
      assert.equal(await shown(page, 'Gula Pasir Sumber Rejeki Kecil').count(), 0);
      await shown(page, 'Keranjang kosong. Pindai barcode atau cari produk.').waitFor();

      await signOut(page);
      await signIn(page, accounts.owner);
      await tab(page, 'Kasir').click();
      await shown(page, 'Gula Pasir Sumber Rejeki Kecil').waitFor();
      await shown(page, 'Tagihan ditahan (1)').waitFor();
    }));
});
