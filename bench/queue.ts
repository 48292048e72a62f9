import type { Browser, Page } from 'playwright-core';

import type { Demo } from '../e2e/support/demo';
import { queuedSales, storedCatalog } from './data';
import { openFloorPage, type Request } from './floorPage';
import { cashierOnStoredLists, openCashier, openShift, openStored, session } from './pages';
import { goneAt, queueWrites, settle, type StoreWrite, tapAt, watchGone } from './probe';
import { floorHeap, heapUsed, kib, median, mib, ms, pairedRow, percentile, type Row, runs, spread } from './support';

const queued = 200;
const latencyMs = 20;
const frame = 1000 / 60;

async function recordedSales(demo: Demo): Promise<number> {
  const r = await demo.app.inject({ method: 'GET', url: '/__demo/pos/sales' });
  return (JSON.parse(r.body) as { sales: unknown[] }).sales.length;
}

interface QueueRun {
  sendMs: number;
  heap: number;
  /** The write that queued the 200th sale, paid offline. */
  fullWrite: StoreWrite;
  sendWrites: StoreWrite[];
}

/** One more sale, paid while the server cannot be reached: the cashier writes the whole queue. */
async function payOffline(page: Page): Promise<StoreWrite> {
  await page.getByLabel('Cari produk', { exact: true }).click();
  await page.getByLabel('Cari di katalog kasir', { exact: true }).fill('brg-0002');
  await page.getByText(/^BRG-0002 · /).click();
  const before = (await queueWrites(page)).length;
  await page.getByRole('button', { name: /^Bayar Rp/ }).click();
  await page.getByRole('button', { name: 'Simpan', exact: true }).click();
  await page.getByText(`${queued} transaksi menunggu dikirim`, { exact: true }).waitFor();
  const write = (await queueWrites(page)).slice(before).at(-1);
  if (write === undefined) throw new Error('the sale paid offline was not written');
  return write;
}

/**
 * 199 queued sales and one more paid offline, the heap, then "Kirim" with the server reachable
 * again, timed until the queue row is gone.
 */
async function queueRun(browser: Browser, demo: Demo, latency: number): Promise<QueueRun> {
  const stored = await session(demo);
  await cashierOnStoredLists(demo, stored, [{ path: '/pos/sales', method: 'POST', mode: 'drop' }]);
  const bench = await openStored(browser, demo.url, {
    ...stored,
    pos_catalog: JSON.stringify(storedCatalog(1000)),
    pos_queue: JSON.stringify(queuedSales(queued - 1)),
  });
  const { page, cdp } = bench;
  try {
    await openCashier(page);
    await page.getByText(`${queued - 1} transaksi menunggu dikirim`, { exact: true }).waitFor();
    const fullWrite = await payOffline(page);
    await settle(page, 500);
    const heap = await heapUsed(cdp);

    const recorded = await recordedSales(demo);
    demo.setFaults([], latency);
    await watchGone(page, 'transaksi menunggu dikirim');
    await page.getByRole('button', { name: 'Kirim', exact: true }).click();
    const gone = await goneAt(page);
    const started = await tapAt(page);
    await page.getByText(`${queued} transaksi antrean terkirim.`, { exact: true }).waitFor();
    const sent = (await recordedSales(demo)) - recorded;
    if (sent !== queued) throw new Error(`the server recorded ${sent} of ${queued} queued sales`);
    if (bench.errors.length > 0) throw new Error(`queue: ${bench.errors.join('; ')}`);
    const sendWrites = (await queueWrites(page)).filter((w) => w.at >= started);
    return { sendMs: gone - started, heap, fullWrite, sendWrites };
  } finally {
    demo.setFaults([]);
    await bench.close();
  }
}


/** The floor of a send: the same number of sales posted one after another by a blank page, to the same server. */
async function floorSend(browser: Browser, demo: Demo, latency: number): Promise<number> {
  const stored = await session(demo);
  const token = stored['kelvora.dev-secure.token'];
  await openShift(demo, token);
  const requests: Request[] = queuedSales(queued).map((sale) => ({
    url: `${demo.url}/api/v1/pos/sales`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ clientKey: sale.clientKey, items: sale.items, payments: sale.payments }),
  }));
  const floor = await openFloorPage(browser, demo.url);
  try {
    const recorded = await recordedSales(demo);
    demo.setFaults([], latency);
    const took = await floor.replay(requests, 1);
    const sent = (await recordedSales(demo)) - recorded;
    if (sent !== queued) throw new Error(`the server recorded ${sent} of ${queued} sales of the floor page`);
    return took;
  } finally {
    demo.setFaults([]);
    await floor.close();
  }
}

export async function queueRows(browser: Browser, demo: Demo, floor: Demo): Promise<Row[]> {
  const count = Math.min(runs, 11);
  const slow: [number, number][] = [];
  const results: QueueRun[] = [];
  const heaps: [number, number][] = [];
  for (let i = 0; i < count; i++) {
    // The app and its floor in turn first, so that a slow spell weighs on both alike.
    if (i % 2 === 0) {
      const r = await queueRun(browser, demo, latencyMs);
      results.push(r);
      slow.push([r.sendMs, await floorSend(browser, demo, latencyMs)]);
    } else {
      const f = await floorSend(browser, demo, latencyMs);
      const r = await queueRun(browser, demo, latencyMs);
      results.push(r);
      slow.push([r.sendMs, f]);
    }
    heaps.push([results[i].heap, await floorHeap(browser, floor)]);
  }
  const writes = results[0].sendWrites;
  const sendWriteMs = results.map((r) => r.sendWrites.reduce((sum, w) => sum + w.ms, 0));
  const full = results.map((r) => r.fullWrite.ms);
  const fullSize = results[0].fullWrite.length;
  const heap = median(heaps.map(([h]) => h));
  const heapFloor = median(heaps.map(([, h]) => h));
  const withinFrame = (xs: number[]): Pick<Row, 'floor' | 'ratio' | 'goal' | 'ok'> => {
    const p = percentile(xs, 95);
    return { floor: ms(frame), ratio: (p / frame).toFixed(2), goal: 'p95 < 16.7 ms', ok: p < frame };
  };
  return [
    pairedRow(
      `send ${queued} queued sales ("Kirim" → row gone), ${latencyMs} ms added per request (${count} runs beside the floor)`,
      slow,
      1.1,
      `: ${queued} bare requests one after another`,
    ),
    {
      name: `queue writes while sending ${queued}: ${writes.length} write(s) of ${writes.map((w) => w.length).join(', ')} chars, total`,
      value: spread(sendWriteMs),
      ...withinFrame(sendWriteMs),
    },
    {
      name: `queue write of ${queued} sales (${kib(fullSize)}), a sale paid offline`,
      value: spread(full),
      ...withinFrame(full),
    },
    {
      name: `JS heap after GC: cashier with 1000 products and ${queued} queued sales`,
      value: spread(heaps.map(([h]) => h), mib),
      floor: spread(heaps.map(([, h]) => h), mib),
      ratio: (heap / heapFloor).toFixed(2),
      goal: '—',
      ok: undefined,
    },
  ];
}
