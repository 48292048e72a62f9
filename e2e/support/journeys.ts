import type { Page } from 'playwright-core';

import { shown, tab } from './demo';

/** The cashier tab with a shift open: one left open by an earlier test serves as well. */
export async function cashierInShift(page: Page): Promise<void> {
  await tab(page, 'Kasir').click();
  const prompt = page.getByRole('button', { name: 'Buka sesi kasir' });
  await prompt.or(page.getByText(/^Sesi SK-/)).first().waitFor();
  if (await prompt.isVisible()) {
    await prompt.click();
    await page.getByLabel('Modal awal di laci (Rp)', { exact: true }).fill('200.000');
    await page.getByRole('button', { name: 'OK' }).click();
  }
  await page.getByText(/^Sesi SK-/).waitFor();
}

/** From the sales tab: a new order for Warung Bu Tini with four Beras Sumber Rejeki Kecil, not yet saved. */
export async function fillNewOrder(page: Page): Promise<void> {
  await shown(page, 'Pesanan baru').click();
  await shown(page, 'Pilih pelanggan').click();
  await page.getByLabel('Cari', { exact: true }).fill('Warung');
  await shown(page, 'Warung Bu Tini').click();
  await page.getByRole('button', { name: 'Tambah produk' }).click();
  await page.getByLabel('Cari', { exact: true }).fill('Beras Sumber Rejeki Kecil');
  await shown(page, 'Beras Sumber Rejeki Kecil').click();
  await page.getByLabel('Jumlah Beras Sumber Rejeki Kecil', { exact: true }).fill('4');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}
