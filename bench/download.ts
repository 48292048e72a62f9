import type { Browser, Page } from 'playwright-core';

import type { Demo } from '../e2e/support/demo';
import { serverProducts } from './data';
import { openFloorPage, type Request } from './floorPage';
import { startLoadServer } from './loadServer';
import { openCashier, openShift, openStored, session } from './pages';
import { catalogWrites, clearRequests } from './probe';
import { floorHeap, heapUsed, kib, mib, pairedRow, type Row, runs } from './support';

const latencyMs = 50;
const productPath = '/api/v1/products?';

interface Download {
  ms: number;
  /** The product pages asked for, in the order they were sent. */
  urls: string[];
  /** The most product requests the app had on their way at once. */
  inFlight: number;
}

/** Waits for a catalogue download to end: a catalogue write after the last page came, then quiet. */
async function downloaded(page: Page, since: number): Promise<Download> {
  const handle = await page.waitForFunction(
    ({ since, part }) => {
      type Probe = { catalogWrites: { at: number; ms: number }[] };
      const writes = (globalThis as unknown as { __probe: Probe }).__probe.catalogWrites.slice(since);
      const pages = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes(part));
      if (pages.length === 0 || writes.length === 0) return undefined;
      const lastAnswer = Math.max(...pages.map((e) => e.responseEnd));
      const after = writes.filter((w) => w.at >= lastAnswer);
      if (after.length === 0) return undefined;
      const end = Math.max(...after.map((w) => w.at + w.ms));
      // Quiet for long enough that no further page is on its way (a page takes about the added latency).
      if (performance.now() - end < 600) return undefined;
      const sorted = [...pages].sort((a, b) => a.startTime - b.startTime);
      let inFlight = 0;
      for (const e of sorted) inFlight = Math.max(inFlight, sorted.filter((o) => o.startTime <= e.startTime && o.responseEnd > e.startTime).length);
      return { ms: end - sorted[0].startTime, urls: sorted.map((e) => e.name), inFlight };
    },
    { since, part: productPath },
    { polling: 100, timeout: 120_000 },
  );
  return (await handle.jsonValue()) as Download;
}

/** What the phone keeps of the catalogue: its size, its largest stored value, and how many products it holds. */
function stored(page: Page): Promise<{ chars: number; values: number; largest: number; products: number }> {
  return page.evaluate(() => {
    const keys = Object.keys(localStorage)
      .filter((k) => k.startsWith('pos_catalog'))
      .sort((a, b) => a.localeCompare(b, undefined, { numeric: true }));
    const values = keys.map((k) => localStorage.getItem(k) ?? '');
    const codes = new Set(values.join('').match(/BRG-\d+/g) ?? []);
    return {
      chars: values.reduce((n, v) => n + v.length, 0),
      values: values.length,
      largest: Math.max(0, ...values.map((v) => v.length)),
      products: codes.size,
    };
  });
}

/**
 * "Muat ulang" on the cashier, a shift open, with `count` products on the server, 50 ms added per request, beside
 * its floor: the same page requests from a blank page, the first alone and then as many at once as
 * the app had.
 */
export async function downloadRows(browser: Browser, demo: Demo, floor: Demo, webRoot: string, count: number): Promise<Row[]> {
  const products = serverProducts(count);
  const sellable = products.filter((p) => p.canBeSold !== false).length;
  const server = await startLoadServer(webRoot, demo, 20, products);
  const stores = await session(demo, server.url);
  // A cashier at work: a shift open, so the cashier view and its progress are drawn while the pages come.
  await openShift(demo, stores['kelvora.dev-secure.token']);
  const bench = await openStored(browser, server.url, stores);
  const bare = await openFloorPage(browser, server.url);
  const { page, cdp } = bench;
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${stores['kelvora.dev-secure.token']}` };
  try {
    await openCashier(page);
    await downloaded(page, 0); // the cashier's own first reload
    const once = async (): Promise<Download> => {
      const since = (await catalogWrites(page)).length;
      await clearRequests(page);
      await page.getByLabel('Muat ulang', { exact: true }).click();
      return downloaded(page, since);
    };
    // The first page tells the total, so it goes alone; the rest as many at once as the app had.
    const replay = async (d: Download) => {
      const requests = d.urls.map((url): Request => ({ url, method: 'GET', headers }));
      return (await bare.replay(requests.slice(0, 1), 1)) + (await bare.replay(requests.slice(1), d.inFlight));
    };
    demo.faults.latencyMs = latencyMs;
    let last = await once(); // warm
    await replay(last);
    const pairs: [number, number][] = [];
    for (let i = 0; i < runs; i++) {
      if (i % 2 === 0) {
        last = await once();
        pairs.push([last.ms, await replay(last)]);
      } else {
        const f = await replay(last);
        last = await once();
        pairs.push([last.ms, f]);
      }
    }
    demo.faults.latencyMs = 0;
    const kept = await stored(page);
    const heap = await heapUsed(cdp);
    if (bench.errors.length > 0) throw new Error(`catalogue download: ${bench.errors.join('; ')}`);
    const heapFloor = await floorHeap(browser, floor);
    const all = kept.products === sellable;
    const timed = pairedRow(
      `catalogue download, ${count} products on the server (${last.urls.length} pages, at most ${last.inFlight} at once), ${latencyMs} ms added per request (${runs} runs)`,
      pairs,
      1.2,
      ': the same requests alone',
    );
    return [
      { ...timed, ok: timed.ok === true && all },
      {
        name: `the same download: products kept on the phone`,
        value: `${kept.products} of ${sellable} sellable`,
        floor: '—',
        ratio: '—',
        goal: 'all',
        ok: all,
      },
      {
        name: `the same download: stored size, ${kept.values} value(s)`,
        value: `${kib(kept.chars)}, largest value ${kib(kept.largest)}`,
        floor: '—',
        ratio: '—',
        goal: 'each value ≤ 512.0 KiB',
        ok: kept.largest <= 512 * 1024,
      },
      {
        name: `JS heap after GC: cashier after downloading ${count} products`,
        value: mib(heap),
        floor: mib(heapFloor),
        ratio: (heap / heapFloor).toFixed(2),
        goal: '—',
        ok: undefined,
      },
    ];
  } finally {
    demo.faults.latencyMs = 0;
    await bare.close();
    await bench.close();
    await server.close();
  }
}
