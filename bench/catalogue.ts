import type { Browser } from 'playwright-core';
import type { Demo } from '../e2e/support/demo';
import { productCount } from '../server/fixtures/catalog';
import { storedCatalog } from './data';
import { keystrokePlan } from './keystrokes';
import { cashierOffline, openCashier, openStored, session } from './pages';
import { clearRequests, expectFirstRow, keySamples, requestSpan, settle } from './probe';
import { median, ms, percentile, runs, type Row } from './support';

const frame = 1000 / 60;
/** Between two keys: about seven keys a second. */
const typingMs = 150;

/** Keystroke to rendered results in the cashier's catalogue search, over 1000 stored products. */
export async function keystrokeRows(browser: Browser, demo: Demo): Promise<Row[]> {
  const products = storedCatalog(1000);
  const measured = Math.max(40, runs * 8);
  cashierOffline(demo);
  const bench = await openStored(browser, demo.url, { ...(await session(demo)), pos_catalog: JSON.stringify(products) });
  const { page } = bench;
  try {
    await openCashier(page);
    await page.getByLabel('Cari produk', { exact: true }).click();
    const field = page.getByLabel('Cari di katalog kasir', { exact: true });
    await field.click();
    await page.getByText(/^BRG-0001 · /).waitFor();
    await settle(page);
    let count = 0;
    for (const k of keystrokePlan(products, measured)) {
      const pressed = Date.now();
      if (k.expect !== undefined) await expectFirstRow(page, k.expect);
      if (k.key.length === 1) await page.keyboard.type(k.key);
      else await page.keyboard.press(k.key);
      if (k.expect !== undefined) await keySamples(page, ++count);
      // A quick cashier's pace; the list may still be rendering its later rows when the next key comes.
      await page.waitForTimeout(Math.max(0, typingMs - (Date.now() - pressed)));
    }
    const samples = await keySamples(page, count);
    if (bench.errors.length > 0) throw new Error(`catalogue search: ${bench.errors.join('; ')}`);
    const dom = samples.map((s) => s.dom);
    const painted = samples.map((s) => s.frame ?? Infinity);
    const waited = samples.map((s) => s.input);
    const within = (x: number): Pick<Row, 'floor' | 'ratio' | 'goal' | 'ok'> => ({
      floor: ms(frame),
      ratio: (x / frame).toFixed(2),
      goal: '< 16.7 ms',
      ok: x < frame,
    });
    const n = samples.length;
    return [
      { name: `catalogue keystroke → first row in the DOM, median of ${n} (1000 products, 4× CPU)`, value: ms(median(dom)), floor: '—', ratio: '—', goal: '—', ok: undefined },
      { name: `catalogue keystroke → first row in the DOM, 95th percentile`, value: ms(percentile(dom, 95)), ...within(percentile(dom, 95)) },
      { name: `catalogue keystroke → input event handled (waiting behind other work), median / 95th`, value: `${ms(median(waited))} / ${ms(percentile(waited, 95))}`, floor: '—', ratio: '—', goal: '—', ok: undefined },
      { name: `catalogue keystroke → next frame painted, median`, value: ms(median(painted)), floor: '—', ratio: '—', goal: '—', ok: undefined },
      { name: `catalogue keystroke → next frame painted, 95th percentile`, value: ms(percentile(painted, 95)), ...within(percentile(painted, 95)) },
    ];
  } finally {
    await bench.close();
    demo.setFaults([]);
  }
}

/** The demo's whole catalogue: every page of 100. */
const pages = Math.ceil(productCount / 100);
/** The first page alone, then four at a time: the rounds of requests the added latency is paid for. */
const rounds = 1 + Math.ceil((pages - 1) / 4);

/** The whole catalogue download from the "Muat ulang" button, with and without added latency. */
export async function downloadRows(browser: Browser, demo: Demo): Promise<Row[]> {
  const latencyMs = 50;
  const bench = await openStored(browser, demo.url, await session(demo));
  const { page } = bench;
  const once = async (latency: number): Promise<number> => {
    demo.faults.latencyMs = latency;
    await clearRequests(page);
    await page.getByLabel('Muat ulang', { exact: true }).click();
    await page.waitForFunction(
      (count: number) =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/v1/products?') && (e as PerformanceResourceTiming).responseEnd > 0)
          .length >= count,
      pages,
      { polling: 50, timeout: 30_000 },
    );
    await openCashier(page);
    const span = await requestSpan(page, '/api/v1/products?');
    if (span.count !== pages) throw new Error(`catalogue download: ${span.count} pages instead of ${pages}`);
    return span.end - span.start;
  };
  try {
    await openCashier(page);
    await once(0); // warm
    const slow: number[] = [];
    const fast: number[] = [];
    for (let i = 0; i < runs; i++) {
      slow.push(await once(latencyMs));
      fast.push(await once(0));
    }
    if (bench.errors.length > 0) throw new Error(`catalogue download: ${bench.errors.join('; ')}`);
    const transfer = median(fast);
    const floor = rounds * latencyMs + transfer;
    const value = median(slow);
    return [
      {
        name: `catalogue download, ${pages} pages, 4 at a time, ${latencyMs} ms added per request (median of ${runs})`,
        value: ms(value),
        floor: `${ms(floor)} (${rounds} rounds × ${latencyMs} + ${ms(transfer)})`,
        ratio: (value / floor).toFixed(2),
        goal: '≤ 1.20',
        ok: value / floor <= 1.2,
      },
    ];
  } finally {
    demo.faults.latencyMs = 0;
    await bench.close();
  }
}
