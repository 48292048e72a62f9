import type { Browser, Page } from 'playwright-core';
import type { Demo } from '../e2e/support/demo';
import { queuedSales, storedCatalog } from './data';
import { openCashier, openStored, session } from './pages';
import { goneAt, queueWrites, settle, tapAt, watchGone, type QueueWrite } from './probe';
import { heapUsed, kib, median, mib, ms, runs, throttledPage, type Row } from './support';

const queued = 200;
const latencyMs = 20;
const frame = 1000 / 60;

async function recordedSales(demo: Demo): Promise<number> {
  const r = await demo.app.inject({ method: 'GET', url: '/__demo/pos/sales' });
  return (JSON.parse(r.body) as { sales: unknown[] }).sales.length;
}

/** The owner sells within a shift; one left open by an earlier run serves as well. */
async function openShift(demo: Demo, token: string): Promise<void> {
  const r = await demo.app.inject({
    method: 'POST',
    url: '/api/v1/pos/shift',
    headers: { authorization: `Bearer ${token}` },
    payload: { openingCash: 500_000 },
  });
  if (r.statusCode !== 201 && r.statusCode !== 409) throw new Error(`opening a shift: ${r.statusCode} ${r.body}`);
}

interface QueueRun {
  sendMs: number;
  heap: number;
  /** The write that queued the 200th sale, when the run paid it offline. */
  fullWrite?: QueueWrite;
  sendWrites: QueueWrite[];
}

/** One more sale, paid while the server cannot be reached: the cashier writes the whole queue. */
async function payOffline(page: Page): Promise<QueueWrite> {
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
 * 200 queued sales (or 199 and one paid offline), the heap, then "Kirim" with the server reachable
 * again, timed until the queue row is gone.
 */
async function queueRun(browser: Browser, demo: Demo, latency: number, paying: boolean): Promise<QueueRun> {
  const stored = await session(demo);
  await openShift(demo, stored['kelvora.dev-secure.token']);
  demo.setFaults([
    { path: '/pos/shift', method: 'GET', mode: 'drop' },
    { path: '/pos/sales', method: 'POST', mode: 'drop' },
  ]);
  const bench = await openStored(browser, demo.url, {
    ...stored,
    pos_catalog: JSON.stringify(storedCatalog(1000)),
    pos_queue: JSON.stringify(queuedSales(paying ? queued - 1 : queued)),
  });
  const { page, cdp } = bench;
  try {
    await openCashier(page);
    await page.getByText(`${paying ? queued - 1 : queued} transaksi menunggu dikirim`, { exact: true }).waitFor();
    const fullWrite = paying ? await payOffline(page) : undefined;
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

async function floorHeap(browser: Browser, floor: Demo): Promise<number> {
  const { context, page, cdp } = await throttledPage(browser);
  try {
    await page.goto(floor.url);
    await page.getByText('Masuk').waitFor();
    return await heapUsed(cdp);
  } finally {
    await context.close();
  }
}

export async function queueRows(browser: Browser, demo: Demo, floor: Demo): Promise<Row[]> {
  const count = Math.max(1, Math.ceil(runs / 5));
  const results: QueueRun[] = [];
  const floorHeaps: number[] = [];
  const direct: QueueRun[] = [];
  for (let i = 0; i < count; i++) {
    results.push(await queueRun(browser, demo, latencyMs, false));
    direct.push(await queueRun(browser, demo, 0, true));
    floorHeaps.push(await floorHeap(browser, floor));
  }
  const send = median(results.map((r) => r.sendMs));
  const sendFloor = queued * latencyMs;
  const full = median(direct.map((r) => r.fullWrite?.ms ?? NaN));
  const writes = results[0].sendWrites;
  const sendWriteMs = median(results.map((r) => r.sendWrites.reduce((sum, w) => sum + w.ms, 0)));
  const heap = median(results.map((r) => r.heap));
  const heapFloor = median(floorHeaps);
  const fullSize = direct[0].fullWrite?.length ?? 0;
  return [
    {
      name: `send ${queued} queued sales ("Kirim" → row gone), ${latencyMs} ms added per request (median of ${count})`,
      value: ms(send),
      floor: `${ms(sendFloor)} (${queued} × ${latencyMs})`,
      ratio: (send / sendFloor).toFixed(2),
      goal: '≤ 1.50',
      ok: send / sendFloor <= 1.5,
    },
    {
      name: `the same send with no added latency (the phone's and the server's own share)`,
      value: ms(median(direct.map((r) => r.sendMs))),
      floor: '—',
      ratio: '—',
      goal: '—',
      ok: undefined,
    },
    {
      name: `queue writes while sending ${queued}: ${writes.length} write(s) of ${writes.map((w) => w.length).join(', ')} chars, total`,
      value: ms(sendWriteMs),
      floor: ms(frame),
      ratio: (sendWriteMs / frame).toFixed(2),
      goal: '< 16.7 ms',
      ok: sendWriteMs < frame,
    },
    {
      name: `queue write of ${queued} sales (${kib(fullSize)}), a sale paid offline`,
      value: ms(full),
      floor: ms(frame),
      ratio: (full / frame).toFixed(2),
      goal: '< 16.7 ms',
      ok: full < frame,
    },
    {
      name: `JS heap after GC: cashier with 1000 products and ${queued} queued sales`,
      value: mib(heap),
      floor: mib(heapFloor),
      ratio: (heap / heapFloor).toFixed(2),
      goal: '—',
      ok: undefined,
    },
  ];
}
