import type { Browser, Page } from 'playwright-core';

import { type Demo, tab } from '../e2e/support/demo';
import { notificationTitle, orderCode, storedCatalog } from './data';
import { type LoadServer, startLoadServer } from './loadServer';
import { type BenchPage, cashierOnStoredLists, openCashier, openStored, session } from './pages';
import { addedAt, settle, tapAt, watchText } from './probe';
import { median, ms, type Row, runs } from './support';

// Long lists: the time to their first row, and a scroll to their last row without the page failing.

const big = 1000;
const small = 20;
const searchLimit = 100;

interface ListFigure {
  firstMs: number;
  scrollMs: number;
  reached: boolean;
  errors: string[];
}

/** Scrolls the list holding `first` a screen at a time until `last` is on screen. */
async function scrollToEnd(page: Page, first: string, last: string): Promise<{ ms: number; reached: boolean }> {
  return page.evaluate(
    async ({ first, last }) => {
      const find = (t: string): Element | undefined => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
          if ((n as Text).data.includes(t)) return (n as Text).parentElement ?? undefined;
        }
        return undefined;
      };
      let el: Element | null = find(first) ?? null;
      while (el !== null && !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))) {
        el = el.parentElement;
      }
      const started = performance.now();
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      while (performance.now() - started < 90_000) {
        const row = find(last);
        if (row !== undefined) {
          row.scrollIntoView({ block: 'end' });
          await frame();
          const box = row.getBoundingClientRect();
          if (box.height > 0 && box.top >= 0 && box.bottom <= innerHeight) return { ms: performance.now() - started, reached: true };
        }
        if (el === null) break;
        el.scrollTop += el.clientHeight;
        await frame();
      }
      return { ms: performance.now() - started, reached: false };
    },
    { first, last },
  );
}

/** Opens a page with a tap `times` times; the first row's time after each tap, and a scroll on the last. */
async function tapped(
  bench: BenchPage,
  open: () => Promise<void>,
  first: string,
  last: string,
  times: number,
): Promise<ListFigure> {
  const { page } = bench;
  const firsts: number[] = [];
  let scroll = { ms: 0, reached: false };
  for (let i = 0; i < times; i++) {
    await watchText(page, first);
    await open();
    firsts.push((await addedAt(page, first)) - (await tapAt(page)));
    if (i === times - 1) scroll = await scrollToEnd(page, first, last);
    await page.getByLabel('Kembali', { exact: true }).click();
    await page.getByText(first).first().waitFor({ state: 'detached' });
    await settle(page);
  }
  return { firstMs: median(firsts), scrollMs: scroll.ms, reached: scroll.reached, errors: bench.errors };
}

async function notificationsFigure(browser: Browser, demo: Demo, webRoot: string, rows: number, times: number) {
  const server = await startLoadServer(webRoot, demo, rows);
  const bench = await openStored(browser, server.url, await session(demo, server.url));
  try {
    await bench.page.getByLabel('Notifikasi', { exact: true }).waitFor();
    await settle(bench.page);
    return await tapped(
      bench,
      () => bench.page.getByLabel('Notifikasi', { exact: true }).click(),
      notificationTitle(1),
      notificationTitle(rows),
      times,
    );
  } finally {
    await bench.close();
    await server.close();
  }
}

/**
 * The orders list loads with the shell; its answer is held until the shell is idle, so the figure is
 * the list's own: from the answer's arrival to its first row.
 */
async function ordersFigure(browser: Browser, demo: Demo, server: LoadServer, rows: number, scroll: boolean) {
  server.hold();
  const bench = await openStored(browser, server.url, await session(demo, server.url), [orderCode(1)]);
  const { page } = bench;
  try {
    await settle(page, 500);
    server.release();
    const shown = await addedAt(page, orderCode(1));
    const answered = await page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/v1/sales-orders'));
      return (entry as PerformanceResourceTiming | undefined)?.responseEnd ?? NaN;
    });
    let scrolled = { ms: 0, reached: false };
    if (scroll) {
      await tab(page, 'Penjualan').click();
      await page.getByText(orderCode(1)).first().waitFor();
      scrolled = await scrollToEnd(page, orderCode(1), orderCode(rows));
    }
    return { firstMs: shown - answered, scrollMs: scrolled.ms, reached: scrolled.reached, errors: bench.errors };
  } finally {
    server.release();
    await bench.close();
  }
}

/** Fresh phones for each run, the long and the short list in turn. */
async function ordersFigures(browser: Browser, demo: Demo, webRoot: string, times: number): Promise<ListFigure[]> {
  const servers = [await startLoadServer(webRoot, demo, big), await startLoadServer(webRoot, demo, small)];
  const runsOf: ListFigure[][] = [[], []];
  try {
    for (let i = 0; i < times; i++) {
      for (const [k, server] of servers.entries()) {
        runsOf[k].push(await ordersFigure(browser, demo, server, k === 0 ? big : small, i === times - 1));
      }
    }
  } finally {
    for (const server of servers) await server.close();
  }
  return runsOf.map((list) => ({
    firstMs: median(list.map((f) => f.firstMs)),
    scrollMs: list[list.length - 1].scrollMs,
    reached: list[list.length - 1].reached,
    errors: list.flatMap((f) => f.errors),
  }));
}

async function catalogueFigure(browser: Browser, demo: Demo, products: number, times: number) {
  const code = (n: number) => `BRG-${String(n).padStart(4, '0')} · `;
  const stored = await session(demo);
  await cashierOnStoredLists(demo, stored);
  const bench = await openStored(browser, demo.url, {
    ...stored,
    pos_catalog: JSON.stringify(storedCatalog(products)),
  });
  try {
    await openCashier(bench.page);
    await settle(bench.page);
    return await tapped(
      bench,
      () => bench.page.getByLabel('Cari produk', { exact: true }).click(),
      code(1),
      code(Math.min(products, searchLimit)),
      times,
    );
  } finally {
    await bench.close();
    demo.setFaults([]);
  }
}

function rowsOf(what: string, start: string, value: ListFigure, floor: ListFigure, times: number, lastRow: number): Row[] {
  const fine = value.reached && value.errors.length === 0;
  return [
    {
      name: `${what}: ${start} → first row (median of ${times})`,
      value: ms(value.firstMs),
      floor: `${ms(floor.firstMs)} (${small} rows)`,
      ratio: (value.firstMs / floor.firstMs).toFixed(2),
      goal: 'shown, no page error',
      ok: value.errors.length === 0,
    },
    {
      name: `${what}: scroll a screen at a time to row ${lastRow}`,
      value: value.reached ? `${ms(value.scrollMs)} (${((lastRow * 1000) / value.scrollMs).toFixed(0)} rows/s)` : 'not reached',
      floor: '—',
      ratio: '—',
      goal: 'last row shown, no page error',
      ok: fine,
    },
  ];
}

export async function loadRows(browser: Browser, demo: Demo, webRoot: string): Promise<Row[]> {
  const times = Math.max(3, Math.ceil(runs / 3));
  const notes = [await notificationsFigure(browser, demo, webRoot, big, times), await notificationsFigure(browser, demo, webRoot, small, times)];
  const orders = await ordersFigures(browser, demo, webRoot, times);
  const search = [await catalogueFigure(browser, demo, big, times), await catalogueFigure(browser, demo, small, times)];
  return [
    ...rowsOf(`notifications, ${big} rows`, 'tap', notes[0], notes[1], times, big),
    ...rowsOf(`orders, ${big} rows`, 'answer', orders[0], orders[1], times, big),
    ...rowsOf(`catalogue search, ${big} products (${searchLimit} rows listed)`, 'tap', search[0], search[1], times, searchLimit),
  ];
}
