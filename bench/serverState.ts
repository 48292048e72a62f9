// The app's loader beside @tanstack/react-query in its place (bench/variants/queryLoader.tsx, the app's
// loading rules), in the browser, in turn in one run:
//
//   EXPO_OFFLINE=1 npx expo export -p web --output-dir bench/out/app-ours --source-maps
//   EXPO_OFFLINE=1 EXPO_PUBLIC_LOADER=query npx expo export -p web --output-dir bench/out/app-query --source-maps
//   BENCH_RUNS=5 npx tsx bench/serverState.ts
//
// Each round opens, on a fresh throttled phone signed in as the owner, the "Faktur" tab and then an invoice
// five times (back in between), and the notifications page five times: from the tap to the loaded data
// added to the page, 50 ms added per request; and the requests each open sent (resource timing).
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { type Demo, startDemo, tab } from '../e2e/support/demo';
import { openStored, session } from './pages';
import { addedAt, clearRequests, settle, tapAt, watchText } from './probe';
import { median, ms, out, percentile, runs } from './support';

const latencyMs = 50;
const opens = 5;

interface Round {
  invoice: number[];
  invoiceRequests: number[];
  notifications: number[];
  notificationRequests: number[];
  errors: string[];
}

async function requestsTo(page: Page, part: RegExp): Promise<number> {
  const names = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  return names.filter((n) => part.test(n)).length;
}

/** Taps `open` and times the tap to `shown` being added, `opens` times, going back in between. */
async function timedOpens(page: Page, open: () => Promise<void>, shown: string, requests: RegExp) {
  const times: number[] = [];
  const counts: number[] = [];
  for (let i = 0; i < opens; i++) {
    await clearRequests(page);
    await watchText(page, shown);
    await open();
    times.push((await addedAt(page, shown)) - (await tapAt(page)));
    await settle(page);
    counts.push(await requestsTo(page, requests));
    await page.getByLabel('Kembali', { exact: true }).click();
    await page.getByText(shown).first().waitFor({ state: 'detached' });
    await settle(page);
  }
  return { times, counts };
}

async function round(browser: Browser, demo: Demo): Promise<Round> {
  const bench = await openStored(browser, demo.url, await session(demo));
  const { page } = bench;
  try {
    demo.setFaults([], latencyMs);
    await tab(page, 'Penjualan').click();
    await page.getByRole('tab', { name: 'Faktur' }).click();
    const row = page.getByText(/^Jatuh tempo /).first();
    await row.waitFor();
    await settle(page);
    const invoice = await timedOpens(page, () => row.click(), 'Sudah dibayar', /\/invoices\/[^/?]+$/);
    await tab(page, 'Beranda').click();
    await page.getByLabel('Notifikasi', { exact: true }).waitFor();
    await settle(page);
    const notifications = await timedOpens(
      page,
      () => page.getByLabel('Notifikasi', { exact: true }).click(),
      'Pembayaran diterima',
      /\/notifications(\?|$)/,
    );
    return {
      invoice: invoice.times,
      invoiceRequests: invoice.counts,
      notifications: notifications.times,
      notificationRequests: notifications.counts,
      errors: bench.errors,
    };
  } finally {
    demo.setFaults([]);
    await bench.close();
  }
}

const cell = (xs: number[]) => `${ms(median(xs))} (p95 ${ms(percentile(xs, 95))})`;

async function main(): Promise<void> {
  const dirs = {
    ours: path.resolve(process.env.BENCH_APP ?? path.join(out, 'app-ours')),
    query: path.resolve(process.env.BENCH_APP_QUERY ?? path.join(out, 'app-query')),
  };
  const demos = { ours: await startDemo(dirs.ours), query: await startDemo(dirs.query) };
  const browser = await launchBrowser();
  const results: Record<'ours' | 'query', Round[]> = { ours: [], query: [] };
  try {
    for (let r = 0; r < runs; r++) {
      const order = r % 2 === 0 ? (['ours', 'query'] as const) : (['query', 'ours'] as const);
      for (const v of order) {
        console.log(`round ${r + 1}: ${v}`);
        const got = await round(browser, demos[v]);
        if (got.errors.length > 0) throw new Error(`${v}: ${got.errors.join('; ')}`);
        results[v].push(got);
      }
    }
  } finally {
    await browser.close();
    await demos.ours.close();
    await demos.query.close();
  }
  const all = (v: 'ours' | 'query', pick: (r: Round) => number[]) => results[v].flatMap(pick);
  const counts = (xs: number[]) => [...new Set(xs)].sort().join(', ');
  const report = [
    `BENCH_RUNS=${runs} rounds × ${opens} opens of each page, the two builds in turn, 4× CPU, ${latencyMs} ms added per request.`,
    '',
    '| measure | ours | TanStack Query (the app\'s rules) |',
    '|---|---|---|',
    `| tap on an invoice → its data on the page | ${cell(all('ours', (r) => r.invoice))} | ${cell(all('query', (r) => r.invoice))} |`,
    `| tap on the bell → the notifications page's data | ${cell(all('ours', (r) => r.notifications))} | ${cell(all('query', (r) => r.notifications))} |`,
    `| GET /invoices/{id} per open of the invoice | ${counts(all('ours', (r) => r.invoiceRequests))} | ${counts(all('query', (r) => r.invoiceRequests))} |`,
    `| GET /notifications per open of the page | ${counts(all('ours', (r) => r.notificationRequests))} | ${counts(all('query', (r) => r.notificationRequests))} |`,
  ].join('\n');
  console.log(report);
  writeFileSync(path.join(out, 'server-state.md'), `${report}\n`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
