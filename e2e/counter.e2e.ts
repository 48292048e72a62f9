import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { accounts, demoSuite, onPhone, signIn } from './support/demo';
import { cashierInShift } from './support/journeys';

/** The receipts handed to the browser's share sheet, recorded in the page (as text: tsx would name its functions). */
async function recordShares(page: Page): Promise<void> {
  await page.evaluate(`
    globalThis.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data) => { globalThis.__shared.push(data); return Promise.resolve(); },
    });
  `);
}

const shares = (page: Page) => page.evaluate(() => (globalThis as unknown as { __shared: { text?: string }[] }).__shared);

/** Requests to the catalogue that have had their answer, from the page's own resource timing. */
const catalogueAnswers = (page: Page) =>
  page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/v1/products?') && (e as PerformanceResourceTiming).responseEnd > 0).length,
  );

async function searchAndAdd(page: Page, code: string, name: string): Promise<void> {
  await page.getByLabel('Cari produk', { exact: true }).click();
  await page.getByLabel('Cari di katalog kasir', { exact: true }).fill(code);
  await page.getByText(name, { exact: true }).click();
}

describe('the cashier at a busy counter', () => {
  const suite = demoSuite();

  test('search, "Uang pas", the receipt shared, the next sale started while the reload still runs', async () => {
    await onPhone(suite, 'counter-journey', async (page) => {
      await signIn(page, accounts.owner);
      await cashierInShift(page);
      await recordShares(page);

      await searchAndAdd(page, 'brg-0002', 'Gula Pasir Sumber Rejeki Kecil');
      await page.getByRole('button', { name: /^Bayar Rp/ }).click();
      const amount = page.getByLabel('Uang diterima (Rp)', { exact: true });
      // Focused and selected: typing replaces the amount.
      await amount.waitFor();
      const focus = await amount.evaluate((el) => {
        const input = el as HTMLInputElement;
        return { focused: document.activeElement === input, start: input.selectionStart, end: input.selectionEnd, value: input.value };
      });
      assert.deepEqual(focus, { focused: true, start: 0, end: focus.value.length, value: focus.value });
      assert.match(focus.value, /^\d{1,3}(\.\d{3})+$/);
      await page.getByRole('button', { name: 'Rp 100.000', exact: true }).click();
      assert.equal(await amount.inputValue(), '100.000');
      await page.getByRole('button', { name: 'Uang pas', exact: true }).click();
      assert.equal(await amount.inputValue(), focus.value);

      // The reload after this sale waits a long time for the catalogue.
      const before = await catalogueAnswers(page);
      suite.demo.setFaults([{ path: '/products', method: 'GET', mode: 'slow', delayMs: 6000, times: 1 }]);
      await page.getByRole('button', { name: 'Simpan', exact: true }).click();
      const panel = page.getByLabel('Hasil transaksi', { exact: true });
      await panel.getByText(/^POS-\d{5}$/).waitFor();
      const code = (await panel.getByText(/^POS-\d{5}$/).textContent()) ?? '';
      await panel.getByText('Kembalian', { exact: true }).waitFor();
      await panel.getByText('Rp 0', { exact: true }).waitFor();

      await panel.getByRole('button', { name: 'Bagikan struk' }).click();
      await page.waitForFunction(() => (globalThis as unknown as { __shared: unknown[] }).__shared.length === 1);
      const receipt = ((await shares(page))[0].text ?? '').split('\n');
      assert.equal(receipt[1], `No. transaksi: ${code}`);
      assert.ok(receipt.includes('Gula Pasir Sumber Rejeki Kecil'), receipt.join('\n'));
      assert.ok(receipt.includes('Kembalian: Rp 0'), receipt.join('\n'));

      // The next customer: an item goes in while the catalogue reload has not answered yet.
      await searchAndAdd(page, 'brg-0003', 'Minyak Goreng Sumber Rejeki Kecil');
      await page.getByRole('button', { name: /^Ketik jumlah Minyak Goreng/ }).waitFor();
      assert.equal(await panel.count(), 0);
      assert.equal(await catalogueAnswers(page), before, 'the reload had already ended');

      // Typed received amount, grouped as typed, paid with the keyboard's submit.
      await page.getByRole('button', { name: /^Bayar Rp/ }).click();
      // At a hand's pace: keys a few milliseconds apart ending in Enter are a scanner's, which never pays.
      await page.keyboard.type('50000', { delay: 100 });
      assert.equal(await amount.inputValue(), '50.000');
      await page.keyboard.press('Enter');
      await page.getByLabel('Hasil transaksi', { exact: true }).getByText('Diterima (Tunai)').waitFor();
      await page.getByLabel('Hasil transaksi', { exact: true }).getByText('Rp 50.000', { exact: true }).waitFor();
    });
  });

  test('after "Simpan" nothing already drawn moves: the sale\'s panel and the rows above it keep their place for a second', async () => {
    await onPhone(suite, 'counter-still', async (page) => {
      await signIn(page, accounts.owner);
      await cashierInShift(page);
      await searchAndAdd(page, 'brg-0002', 'Gula Pasir Sumber Rejeki Kecil');
      await page.getByRole('button', { name: /^Bayar Rp/ }).click();
      await page.getByRole('button', { name: 'Simpan', exact: true }).click();
      const panel = page.getByLabel('Hasil transaksi', { exact: true });
      await panel.waitFor();
      const shift = page.getByText(/^Sesi SK-/).first();
      const seen: string[] = [];
      const started = Date.now();
      while (Date.now() - started < 1000) {
        const [p, s] = await Promise.all([panel.boundingBox(), shift.boundingBox()]);
        seen.push(`panel ${Math.round(p?.y ?? -1)}/${Math.round(p?.height ?? -1)} shift ${Math.round(s?.y ?? -1)}`);
        await page.waitForTimeout(50);
      }
      assert.ok(seen.length >= 5, seen.join('\n'));
      assert.deepEqual([...new Set(seen)], [seen[0]], seen.join('\n'));
    });
  });
});
