// The cashier at a busy counter: how soon the next sale can start after "Simpan", and how many taps
// a one-product cash sale takes. Run alone with `npx tsx bench/counter.ts` (BENCH_APP=dir skips the build).
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { Demo } from '../e2e/support/demo';
import { type BenchPage, openCashier, openShift, openStored, session } from './pages';
import { clearRequests, settle, tapAt } from './probe';
import { exportWeb, median, ms, openBench, out, root, type Row, runs } from './support';

const latencyMs = 50;
const searched = 'brg-0002';

interface Ready {
  /** Each time "ready for the next sale" began, ms since navigation start. */
  since: number[];
  ready: boolean;
  taps: number;
}
type ReadyWindow = { __ready: Ready };

/**
 * Inside the page: ready for the next sale means the cart holds no line (the sale took them), the
 * cashier view (its "Cari produk" button) is visible and no progress indicator is. The start of the
 * last such stretch is the moment the next customer can be served. (The sale's message is no sign:
 * messages queue behind each other.)
 */
function installReady(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = globalThis as unknown as ReadyWindow;
    if (w.__ready !== undefined) return;
    const state: Ready = { since: [], ready: false, taps: 0 };
    w.__ready = state;
    addEventListener('pointerdown', () => (state.taps += 1), true);
    const visible = (el: Element | null) => el instanceof HTMLElement && el.offsetParent !== null;
    const any = (selector: string) => Array.from(document.querySelectorAll(selector)).some(visible);
    const check = () => {
      const now = !any('[aria-label="Kurangi"]') && any('[aria-label="Cari produk"]') && !any('[aria-label="Memuat"]');
      if (now && !state.ready) state.since.push(performance.now());
      state.ready = now;
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

const readyState = (page: Page) => page.evaluate(() => (globalThis as unknown as ReadyWindow).__ready);
const resetTaps = (page: Page) => page.evaluate(() => ((globalThis as unknown as ReadyWindow).__ready.taps = 0));
const startSale = (page: Page) =>
  page.evaluate(() => {
    const state = (globalThis as unknown as ReadyWindow).__ready;
    state.since = [];
  });

/** The number the demo server gives the next sale. */
async function nextCode(demo: Demo): Promise<string> {
  const r = await demo.app.inject({ method: 'GET', url: '/__demo/pos/sales' });
  const count = (JSON.parse(r.body) as { sales: unknown[] }).sales.length;
  return `POS-${String(count + 1).padStart(5, '0')}`;
}

/** The answer of the latest POST /pos/sales, from the page's resource timing. */
function salePost(page: Page): Promise<{ start: number; end: number }> {
  return page.evaluate(() => {
    const posts = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/v1/pos/sales')) as PerformanceResourceTiming[];
    const last = posts.at(-1);
    return { start: last?.startTime ?? NaN, end: last?.responseEnd ?? NaN };
  });
}

/** Counts the page's requests in flight from now on. */
function trackRequests(page: Page) {
  let inFlight = 0;
  let lastEnd = Date.now();
  const started = () => (inFlight += 1);
  const ended = () => {
    inFlight -= 1;
    lastEnd = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    /** No request in flight for 400 ms, and the page quiet. */
    async quiet(): Promise<void> {
      while (inFlight > 0 || Date.now() - lastEnd < 400) await page.waitForTimeout(50);
      await settle(page, 300);
    },
    stop(): void {
      page.off('request', started);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    },
  };
}

interface Sale {
  readyMs: number;
  answerToReady: number;
  roundTrip: number;
  taps: number;
  typed: number;
}

/** How the amount is paid: as the field opens (the total), with the "Uang pas" chip, or with the next round amount. */
type Paid = 'as opened' | 'Uang pas' | 'round amount';
const paidWays: Paid[] = ['as opened', 'Uang pas', 'round amount'];

/**
 * One cash sale of one searched product, as a cashier does it. Counts the taps from "Cari produk"
 * to "Simpan" and the fields typed.
 */
async function sell(bench: BenchPage, demo: Demo, paid: Paid): Promise<Sale> {
  const { page } = bench;
  const requests = trackRequests(page);
  try {
    return await sellTracked(bench, demo, paid, requests);
  } finally {
    requests.stop();
  }
}

async function sellTracked(
  bench: BenchPage,
  demo: Demo,
  paid: Paid,
  requests: ReturnType<typeof trackRequests>,
): Promise<Sale> {
  const { page } = bench;
  await installReady(page);
  await clearRequests(page);
  await resetTaps(page);
  let typed = 0;
  await page.getByLabel('Cari produk', { exact: true }).click();
  await page.getByLabel('Cari di katalog kasir', { exact: true }).fill(searched);
  typed += 1;
  await page.getByText(/^BRG-0002 · /).click();
  const pay = page.getByRole('button', { name: /^Bayar Rp/ });
  await pay.click();
  const field = page.getByLabel('Uang diterima (Rp)', { exact: true });
  await field.waitFor();
  const exactChip = page.getByRole('button', { name: 'Uang pas', exact: true });
  if (await exactChip.isVisible()) {
    if (paid === 'round amount') await page.getByRole('button', { name: /^Rp \d/ }).first().click();
    else if (paid === 'Uang pas') await exactChip.click();
  } else if (paid === 'round amount') {
    // Before the quick amounts: the cashier taps the field and types what the customer handed over.
    const total = Number((await field.inputValue()).replace(/\D/g, ''));
    await field.click();
    await field.fill(String(Math.ceil((total + 1) / 50_000) * 50_000));
    typed += 1;
  }
  const code = await nextCode(demo);
  await startSale(page);
  await page.getByRole('button', { name: 'Simpan', exact: true }).click();
  const tapped = await tapAt(page);
  const { taps } = await readyState(page);
  // Until the reload that follows the sale has ended and the page is quiet again.
  await page.getByText(`Terjual ${code}.`, { exact: false }).first().waitFor();
  await requests.quiet();
  const state = await readyState(page);
  if (!state.ready || state.since.length === 0) throw new Error('the cashier was not ready after the sale');
  const readyAt = state.since.at(-1) ?? NaN;
  const post = await salePost(page);
  return { readyMs: readyAt - tapped, answerToReady: readyAt - post.end, roundTrip: post.end - post.start, taps, typed };
}

export async function counterRows(bench: { browser: Parameters<typeof openStored>[0]; demo: Demo }): Promise<Row[]> {
  const { browser, demo } = bench;
  const stored = await session(demo);
  await openShift(demo, stored['kelvora.dev-secure.token']);
  const phone = await openStored(browser, demo.url, stored);
  const count = Math.max(3, Math.ceil(runs / 3));
  try {
    await openCashier(phone.page);
    demo.faults.latencyMs = latencyMs;
    await sell(phone, demo, 'as opened'); // warm
    const sales = new Map<Paid, Sale[]>(paidWays.map((p) => [p, []]));
    for (let i = 0; i < count; i++) for (const p of paidWays) sales.get(p)?.push(await sell(phone, demo, p));
    if (phone.errors.length > 0) throw new Error(`counter: ${phone.errors.join('; ')}`);
    const all = [...sales.values()].flat();
    const first = (p: Paid) => sales.get(p)?.[0] ?? { taps: NaN, typed: NaN };
    const ready = median(all.map((s) => s.readyMs));
    const roundTrip = median(all.map((s) => s.roundTrip));
    const after = median(all.map((s) => s.answerToReady));
    const flow = (p: Paid) => `${first(p).taps} taps, ${first(p).typed} typed field(s)`;
    return [
      {
        name: `"Simpan" → cart ready for the next sale, ${latencyMs} ms added per request (median of ${all.length})`,
        value: ms(ready),
        floor: `${ms(roundTrip)} (the sale's post)`,
        ratio: (ready / roundTrip).toFixed(2),
        goal: '—',
        ok: undefined,
      },
      {
        name: `the sale's answer → cart ready (the reload no longer in the way)`,
        value: ms(after),
        floor: ms(roundTrip),
        ratio: (after / roundTrip).toFixed(2),
        goal: '≤ 1.00',
        ok: after <= roundTrip,
      },
      {
        name: `one searched product in cash, "Cari produk" … "Simpan": the amount as the field opens`,
        value: flow('as opened'),
        floor: '—',
        ratio: '—',
        goal: '—',
        ok: undefined,
      },
      {
        name: `the same, "Uang pas" tapped (the field as it was before, when there is no such chip)`,
        value: flow('Uang pas'),
        floor: '—',
        ratio: '—',
        goal: '≤ 5 taps, search typed only',
        ok: first('Uang pas').taps <= 5 && first('Uang pas').typed === 1,
      },
      {
        name: `the same, paid with the next round amount (a chip, or typed where there is none)`,
        value: flow('round amount'),
        floor: '—',
        ratio: '—',
        goal: '—',
        ok: undefined,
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
      for (const r of await counterRows(bench)) console.log(`| ${r.name} | ${r.value} | ${r.floor} | ${r.ratio} | ${r.goal} |`);
    } finally {
      await bench.close();
    }
  });
}
