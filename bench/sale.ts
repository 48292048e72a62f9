// After a recorded sale: how soon the cart is ready for the next customer while the reload runs behind
// it. Run alone with `npx tsx bench/sale.ts` (BENCH_APP=dir skips the build).
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { Demo } from '../e2e/support/demo';
import { openCashier, openStored, session } from './pages';
import { clearRequests, settle, tapAt } from './probe';
import { exportWeb, median, ms, openBench, out, percentile, root, runs, type Row } from './support';

const latencyMs = 50;
const emptyCart = 'Keranjang kosong. Pindai barcode atau cari produk.';

interface Watch {
  /** Each time the cart became ready, ms since navigation start. */
  since: number[];
  ready: boolean;
  /** The cashier view gave way to a progress indicator at some point. */
  blocked: boolean;
}
type WatchWindow = { __cart: Watch };

/**
 * Inside the page: ready means the empty-cart note and the "Cari produk" button are on screen and no
 * progress indicator is; the last time that began, and then held, is when the next sale can start.
 */
function watchCart(page: Page): Promise<void> {
  return page.evaluate((note) => {
    const w = globalThis as unknown as WatchWindow;
    const state: Watch = { since: [], ready: false, blocked: false };
    w.__cart = state;
    const visible = (el: Element) => el instanceof HTMLElement && el.offsetParent !== null;
    const check = () => {
      const shown = (label: string) => Array.from(document.querySelectorAll(`[aria-label="${label}"]`)).some(visible);
      const empty = Array.from(document.querySelectorAll('div')).some((d) => d.textContent === note && visible(d));
      const spinning = shown('Memuat');
      if (spinning) state.blocked = true;
      const now = empty && shown('Cari produk') && !spinning;
      if (now && !state.ready) state.since.push(performance.now());
      state.ready = now;
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  }, emptyCart);
}

const cartState = (page: Page) => page.evaluate(() => (globalThis as unknown as WatchWindow).__cart);

/** The latest POST /pos/sales by resource timing. */
function salePost(page: Page): Promise<{ start: number; end: number }> {
  return page.evaluate(() => {
    const posts = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/v1/pos/sales')) as PerformanceResourceTiming[];
    const last = posts.at(-1);
    return { start: last?.startTime ?? NaN, end: last?.responseEnd ?? NaN };
  });
}

/** Until no request has been in flight for 400 ms. */
async function quiet(page: Page, started: number): Promise<void> {
  await page.waitForFunction(
    (since: number) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const mine = entries.filter((e) => e.name.includes('/api/v1/') && e.startTime >= since);
      return mine.length > 0 && mine.every((e) => e.responseEnd > 0) && performance.now() - Math.max(...mine.map((e) => e.responseEnd)) > 400;
    },
    started,
    { polling: 50, timeout: 30_000 },
  );
}

interface Sale {
  ready: number;
  roundTrip: number;
  blocked: boolean;
}

async function sell(page: Page): Promise<Sale> {
  await clearRequests(page);
  await page.getByLabel('Pindai', { exact: true }).click();
  await page.getByLabel('Ketik kode barcode', { exact: true }).fill('8990100000001');
  await page.getByRole('button', { name: 'Pakai kode' }).click();
  await page.getByRole('button', { name: /^Bayar Rp [1-9]/ }).click();
  await page.getByLabel('Uang diterima (Rp)', { exact: true }).waitFor();
  await settle(page);
  await watchCart(page);
  await page.getByRole('button', { name: 'Simpan', exact: true }).click();
  const tapped = await tapAt(page);
  await page.getByText(/^Terjual POS-/).first().waitFor();
  await quiet(page, tapped);
  const state = await cartState(page);
  const readyAt = state.since.at(-1);
  if (!state.ready || readyAt === undefined) throw new Error('the cart was not ready after the sale');
  const post = await salePost(page);
  return { ready: readyAt - tapped, roundTrip: post.end - post.start, blocked: state.blocked };
}

export async function saleRows(bench: { browser: Parameters<typeof openStored>[0]; demo: Demo }): Promise<Row[]> {
  const { browser, demo } = bench;
  const stored = await session(demo);
  const r = await demo.app.inject({
    method: 'POST',
    url: '/api/v1/pos/shift',
    headers: { authorization: `Bearer ${stored['kelvora.dev-secure.token']}` },
    payload: { openingCash: 500_000 },
  });
  if (r.statusCode !== 201 && r.statusCode !== 409) throw new Error(`opening a shift: ${r.statusCode} ${r.body}`);
  const phone = await openStored(browser, demo.url, stored);
  const count = Math.max(5, runs);
  try {
    await openCashier(phone.page);
    demo.faults.latencyMs = latencyMs;
    await sell(phone.page); // warm
    const sales: Sale[] = [];
    for (let i = 0; i < count; i++) sales.push(await sell(phone.page));
    if (phone.errors.length > 0) throw new Error(`sale: ${phone.errors.join('; ')}`);
    const ready = sales.map((s) => s.ready);
    const floor = median(sales.map((s) => s.roundTrip));
    const blocked = sales.filter((s) => s.blocked).length;
    return [
      {
        name: `"Simpan" → cart ready for the next sale while the reload runs, ${latencyMs} ms added per request (median of ${count}; p95 ${ms(percentile(ready, 95))})`,
        value: ms(median(ready)),
        floor: `${ms(floor)} (the sale's own post)`,
        ratio: (median(ready) / floor).toFixed(2),
        goal: 'progress indicator never shown',
        ok: blocked === 0,
      },
    ];
  } finally {
    demo.faults.latencyMs = 0;
    await phone.close();
  }
}

if (require.main === module) {
  const appDir = process.env.BENCH_APP ?? path.join(out, 'app');
  if (process.env.BENCH_APP === undefined) exportWeb(root, appDir);
  void openBench(appDir).then(async (bench) => {
    try {
      for (const row of await saleRows(bench)) console.log(`| ${row.name} | ${row.value} | ${row.floor} | ${row.ratio} | ${row.goal} | ${row.ok === true ? 'yes' : 'NO'} |`);
    } finally {
      await bench.close();
    }
  });
}
