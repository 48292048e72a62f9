// One-off screenshots of the cashier at a busy counter (not committed).
import { launchBrowser } from './e2e/support/browser';
import { accounts, openApp, signIn, startDemo, tab } from './e2e/support/demo';
import type { Page } from 'playwright-core';

const out = '/tmp/counter-shots';

async function add(page: Page, code: string, name: string) {
  await page.getByLabel('Cari produk', { exact: true }).click();
  await page.getByLabel('Cari di katalog kasir', { exact: true }).fill(code);
  await page.getByText(name, { exact: true }).click();
}

async function main() {
  const demo = await startDemo();
  const browser = await launchBrowser();
  try {
    const page = await openApp(browser, demo);
    page.on('pageerror', (e) => console.error('pageerror', e.message));
    page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.error('console', m.text()); });
    await signIn(page, accounts.owner);
    await tab(page, 'Kasir').click();
    await page.getByRole('button', { name: 'Buka sesi kasir' }).click();
    await page.getByLabel('Modal awal di laci (Rp)', { exact: true }).fill('200.000');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText(/^Sesi SK-/).waitFor();
    await add(page, 'brg-0002', 'Gula Pasir Sumber Rejeki Kecil');
    await add(page, 'brg-0001', 'Beras Sumber Rejeki Kecil');
    await add(page, 'brg-0001', 'Beras Sumber Rejeki Kecil');
    await page.getByRole('button', { name: /^Ketik jumlah Gula/ }).click();
    await page.keyboard.type('3');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${out}/1-quantity-dialog.png` });
    await page.getByRole('button', { name: 'OK' }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${out}/2-cart.png` });
    await page.getByRole('button', { name: /^Bayar Rp/ }).click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${out}/3-payment.png` });
    await page.getByRole('button', { name: /^Rp 100\.000$/ }).click();
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.getByLabel('Hasil transaksi').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${out}/4-panel-online.png` });
    await page.waitForTimeout(4500);
    await page.screenshot({ path: `${out}/4b-panel-online-after-toast.png` });

    demo.setFaults([{ path: '/pos/sales', mode: 'drop' }]);
    await add(page, 'brg-0003', 'Minyak Goreng Sumber Rejeki Kecil');
    await page.getByRole('button', { name: /^Bayar Rp/ }).click();
    await page.getByRole('button', { name: /^Rp 50\.000$/ }).click();
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.getByText('Belum terkirim', { exact: true }).waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${out}/5-panel-offline.png` });
    await add(page, 'brg-0004', 'Tepung Terigu Sumber Rejeki Kecil').catch(async () => {
      await page.keyboard.press('Escape');
    });
    await page.getByRole('button', { name: /^Bayar Rp/ }).click();
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.getByText('2 transaksi menunggu dikirim').waitFor();
    await page.getByRole('button', { name: 'Kirim' }).click();
    await page.waitForTimeout(1500);
    await page.getByText('2 transaksi menunggu dikirim').click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${out}/6-queue.png` });
    await page.keyboard.press('Escape');
    await page.mouse.click(200, 100);
    await page.waitForTimeout(500);
    demo.setFaults([]);
    await page.getByRole('button', { name: 'Kirim' }).click();
    await page.getByText(/transaksi antrean terkirim/).waitFor();
    await page.waitForTimeout(800);
    await page.getByLabel('Tutup sesi', { exact: true }).click();
    await page.getByLabel('Uang tunai dihitung di laci (Rp)', { exact: true }).fill('250.000');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText(/^Sesi ditutup/).waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${out}/7-shift-closed.png` });
  } finally {
    await browser.close();
    await demo.close();
  }
}
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
