// The catalogue search's own windowing beside @shopify/flash-list, measured in turn in one run:
//
//   EXPO_OFFLINE=1 npx expo export -p web --output-dir bench/out/app-ours --source-maps
//   EXPO_OFFLINE=1 EXPO_PUBLIC_SEARCH_LIST=flash npx expo export -p web --output-dir bench/out/app-flash --source-maps
//   BENCH_RUNS=3 npx tsx bench/searchList.ts
//
// Each round types the catalogue bench's keystrokes (bench/keystrokes.ts) once on every variant, in a
// rotating order, on a fresh throttled phone; then, with the results of "brg" shown, the rows mounted and
// the JS heap after a forced GC. BENCH_SIZES=1000,20000 sets the catalogue sizes.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { type Demo, startDemo } from '../e2e/support/demo';
import { bundleSize, largestModules } from './bundle';
import { storedCatalog } from './data';
import { keystrokePlan } from './keystrokes';
import { cashierOnStoredLists, openCashier, openStored, session } from './pages';
import { expectFirstRow, type KeySample, keySamples, settle } from './probe';
import { heapUsed, kib, median, mib, ms, out, percentile, runs } from './support';

const typingMs = 150;

interface Variant {
  name: string;
  demo: Demo;
  /** Stored before the app starts (the FlashList variant reads its draw distance from it). */
  storage: Record<string, string>;
}

interface Round {
  samples: KeySample[];
  heap: number;
  /** Result rows in the DOM with the results of "brg" on screen. */
  mounted: number;
}

async function round(browser: Browser, v: Variant, products: ReturnType<typeof storedCatalog>, measured: number): Promise<Round> {
  const stored = await session(v.demo);
  await cashierOnStoredLists(v.demo, stored);
  const bench = await openStored(browser, v.demo.url, { ...stored, ...v.storage, pos_catalog: JSON.stringify(products) });
  const { page, cdp } = bench;
  try {
    await openCashier(page);
    await page.getByLabel('Cari produk', { exact: true }).click();
    const field = page.getByLabel('Cari di katalog kasir', { exact: true });
    await field.click();
    await page.getByText(/^BRG-0001 · /).waitFor();
    await settle(page);
    let timed = 0;
    for (const k of keystrokePlan(products, measured)) {
      const pressed = Date.now();
      if (k.expect !== undefined) await expectFirstRow(page, k.expect);
      if (k.key.length === 1) await page.keyboard.type(k.key);
      else await page.keyboard.press(k.key);
      if (k.expect !== undefined) await keySamples(page, ++timed);
      await page.waitForTimeout(Math.max(0, typingMs - (Date.now() - pressed)));
    }
    const samples = await keySamples(page, timed);
    await field.fill('brg');
    await page.getByText(/^BRG-0001 · /).waitFor();
    await settle(page, 500);
    const mounted = await page.evaluate(() => {
      // Inside the search page only: the cashier below it has texts of its own with " · Rp".
      let root = document.querySelector('input[aria-label="Cari di katalog kasir"]')?.parentElement ?? null;
      while (root !== null && !(root.textContent ?? '').includes(' · Rp')) root = root.parentElement;
      if (root === null) return 0;
      let n = 0;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t !== null; t = walker.nextNode()) if ((t as Text).data.includes(' · Rp')) n++;
      return n;
    });
    const heap = await heapUsed(cdp);
    if (bench.errors.length > 0) throw new Error(`${v.name}: ${bench.errors.join('; ')}`);
    return { samples, heap, mounted };
  } finally {
    await bench.close();
    v.demo.setFaults([]);
  }
}

const cell = (xs: number[], unit: (x: number) => string = ms) => `${unit(median(xs))} (p95 ${unit(percentile(xs, 95))})`;

async function main(): Promise<void> {
  const ours = path.resolve(process.env.BENCH_APP ?? path.join(out, 'app-ours'));
  const flash = path.resolve(process.env.BENCH_APP_FLASH ?? path.join(out, 'app-flash'));
  const sizes = (process.env.BENCH_SIZES ?? '1000,20000').split(',').map(Number);
  const demos = { ours: await startDemo(ours), flash: await startDemo(flash) };
  const browser = await launchBrowser();
  const variants: Variant[] = [
    { name: 'ours (rows on screen + 1)', demo: demos.ours, storage: {} },
    { name: 'FlashList, its default draw distance', demo: demos.flash, storage: {} },
    { name: 'FlashList, draw distance 64 px', demo: demos.flash, storage: { bench_draw_distance: '64' } },
  ];
  const lines: string[] = [`BENCH_RUNS=${runs} rounds, each variant once a round in rotating order, 4× CPU.`, ''];
  try {
    for (const size of sizes) {
      const products = storedCatalog(size);
      const measured = 41;
      const results = new Map<string, Round[]>(variants.map((v) => [v.name, []]));
      for (let r = 0; r < runs; r++) {
        for (let i = 0; i < variants.length; i++) {
          const v = variants[(i + r) % variants.length];
          console.log(`${size} products, round ${r + 1}: ${v.name}`);
          results.get(v.name)?.push(await round(browser, v, products, measured));
        }
      }
      lines.push(
        `### ${size} products (${runs} rounds × ${measured} timed keys)`,
        '',
        '| variant | key → first row in the DOM, median (p95) | key → next frame painted | median of the rounds\' medians, DOM / painted | rows mounted ("brg") | JS heap after GC, "brg" shown |',
        '|---|---|---|---|---|---|',
      );
      for (const v of variants) {
        const rs = results.get(v.name) ?? [];
        const dom = rs.flatMap((x) => x.samples.map((s) => s.dom));
        const painted = rs.flatMap((x) => x.samples.map((s) => s.frame ?? Infinity));
        const perRound = `${ms(median(rs.map((x) => median(x.samples.map((s) => s.dom)))))} / ${ms(median(rs.map((x) => median(x.samples.map((s) => s.frame ?? Infinity)))))}`;
        lines.push(
          `| ${v.name} | ${cell(dom)} | ${cell(painted)} | ${perRound} | ${rs.map((x) => x.mounted).join(', ')} | ${cell(rs.map((x) => x.heap), mib)} |`,
        );
      }
      lines.push('');
    }
  } finally {
    await browser.close();
    await demos.ours.close();
    await demos.flash.close();
  }
  const a = bundleSize(ours);
  const b = bundleSize(flash);
  const flashBytes = largestModules(flash, Infinity).find(([name]) => name === '@shopify/flash-list')?.[1] ?? 0;
  lines.push(
    '| web JavaScript | ours | FlashList | delta |',
    '|---|---|---|---|',
    `| raw | ${kib(a.raw)} | ${kib(b.raw)} | ${kib(b.raw - a.raw)} |`,
    `| gzip | ${kib(a.gzip)} | ${kib(b.gzip)} | ${kib(b.gzip - a.gzip)} |`,
    `| @shopify/flash-list, minified bytes from the source map | — | ${kib(flashBytes)} | |`,
  );
  const report = lines.join('\n');
  console.log(report);
  writeFileSync(path.join(out, 'search-list.md'), `${report}\n`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
