import type { Browser } from 'playwright-core';

import type { Demo } from '../e2e/support/demo';
import { bareSearchKeys } from './bareSearch';
import { storedCatalog } from './data';
import { keystrokePlan, typePlan } from './keystrokes';
import { cashierOnStoredLists, openCashier, openStored, session } from './pages';
import { settle } from './probe';
import { ms, percentile, type Row, runs, spread, throttledPage } from './support';

const frame = 1000 / 60;
/** Between two keys: about seven keys a second. */
const typingMs = 150;

/** The browser's own share of a key: a bare input on a blank page, from the key press to its input event. */
async function bareKeys(browser: Browser, count: number): Promise<number[]> {
  const { context, page } = await throttledPage(browser);
  try {
    await page.setContent('<input aria-label="bare">');
    await page.evaluate(() => {
      const w = globalThis as unknown as { __keys: number[]; __down: number };
      w.__keys = [];
      addEventListener('keydown', (e) => (w.__down = e.timeStamp), true);
      addEventListener('input', () => w.__keys.push(performance.now() - w.__down), true);
    });
    await page.getByLabel('bare').click();
    for (let i = 0; i < count; i++) {
      await page.keyboard.type(String(i % 10));
      await page.waitForTimeout(typingMs);
    }
    return await page.evaluate(() => (globalThis as unknown as { __keys: number[] }).__keys);
  } finally {
    await context.close();
  }
}

/** Keystroke to rendered results in the cashier's catalogue search, over `count` stored products. */
export async function keystrokeRows(
  browser: Browser,
  demo: Demo,
  count: number,
  goal: { dom: number; painted: number },
): Promise<Row[]> {
  const products = storedCatalog(count);
  const measured = Math.max(40, runs * 8);
  const stored = await session(demo);
  await cashierOnStoredLists(demo, stored);
  const bench = await openStored(browser, demo.url, { ...stored, pos_catalog: JSON.stringify(products) });
  const { page } = bench;
  try {
    await openCashier(page);
    await page.getByLabel('Cari produk', { exact: true }).click();
    const field = page.getByLabel('Cari di katalog kasir', { exact: true });
    await field.click();
    await page.getByText(/^BRG-0001 · /).waitFor();
    await settle(page);
    const samples = await typePlan(page, keystrokePlan(products, measured), typingMs);
    if (bench.errors.length > 0) throw new Error(`catalogue search: ${bench.errors.join('; ')}`);
    const bare = (await bareSearchKeys(browser, demo, products, measured, typingMs)).map((s) => s.dom);
    const dom = samples.map((s) => s.dom);
    const painted = samples.map((s) => s.frame ?? Infinity);
    const within = (xs: number[], limit: number): Pick<Row, 'floor' | 'ratio' | 'goal' | 'ok'> => {
      const p = percentile(xs, 95);
      return { floor: `${ms(frame)} (one frame)`, ratio: (p / frame).toFixed(2), goal: `p95 < ${ms(limit)}`, ok: p < limit };
    };
    const of = `${count} products, ${samples.length} keys, 4× CPU`;
    const settled = percentile(dom, 95);
    const floorP95 = percentile(bare, 95);
    return [
      {
        name: `catalogue keystroke → results settled, beside the bare page (${of})`,
        value: spread(dom),
        floor: `${spread(bare)} (the bare page: a plain filter, 13 rows as HTML)`,
        ratio: `+${ms(settled - floorP95)} at p95`,
        goal: 'p95 ≤ the bare page\'s + 33.0 ms, and < 50.0 ms',
        ok: settled <= floorP95 + 33 && settled < 50,
      },
      { name: `catalogue keystroke → first row in the DOM (${of})`, value: spread(dom), ...within(dom, goal.dom) },
      { name: `catalogue keystroke → next frame painted (${of})`, value: spread(painted), ...within(painted, goal.painted) },
      {
        name: `catalogue keystroke → input event handled, the wait behind other work (${count} products)`,
        value: spread(samples.map((s) => s.input)),
        floor: `${spread(await bareKeys(browser, 40))} (a bare input on a blank page)`,
        ratio: '—',
        goal: '—',
        ok: undefined,
      },
    ];
  } finally {
    await bench.close();
    demo.setFaults([]);
  }
}
