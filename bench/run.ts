// npm run bench: builds the app and the floor page, measures, prints one table.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startDemo } from '../e2e/support/demo';
import { writeBareSearch } from './bareSearch';
import { bundleRows, largestModules } from './bundle';
import { keystrokeRows } from './catalogue';
import { counterRows } from './counter';
import { downloadRows } from './download';
import { writeFloorPage } from './floorPage';
import { loadRows } from './load';
import { queueRows } from './queue';
import { startUp } from './startup';
import { exportWeb, kib, openBench, out, root, type Row, runs } from './support';

function table(rows: Row[]): string[] {
  return [
    '| measure | value | floor | ratio | goal | within goal |',
    '|---|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.name} | ${r.value} | ${r.floor} | ${r.ratio} | ${r.goal} | ${r.ok === undefined ? '' : r.ok ? 'yes' : 'NO'} |`),
  ];
}

async function main(): Promise<void> {
  const started = Date.now();
  mkdirSync(out, { recursive: true });
  // BENCH_APP=dir: a web build made elsewhere (with source maps), to measure another version of the app.
  const given = process.env.BENCH_APP;
  const appDir = given === undefined || given === '' ? path.join(out, 'app') : path.resolve(given);
  const floorDir = path.join(out, 'floor');
  console.log('building the app and the floor page…');
  if (appDir === path.join(out, 'app')) exportWeb(root, appDir);
  exportWeb(path.join(root, 'bench', 'floor'), floorDir);
  writeFloorPage(appDir);
  writeBareSearch(appDir);

  const rows: Row[] = [];
  rows.push(...bundleRows(appDir, floorDir));

  const bench = await openBench(appDir);
  const floor = await startDemo(floorDir);
  // BENCH_ONLY=download: only the steps whose name holds that text.
  const only = process.env.BENCH_ONLY ?? '';
  const step = async (what: string, measure: () => Promise<Row[]>) => {
    if (!what.includes(only)) return;
    console.log(`${what}… (${Math.round((Date.now() - started) / 1000)} s)`);
    rows.push(...(await measure()));
  };
  try {
    await step('start-up', () => startUp(bench.browser, bench.demo, floor));
    await step('catalogue search, 1000 products', () => keystrokeRows(bench.browser, bench.demo, 1000, { dom: 1000 / 60, painted: 33 }));
    await step('catalogue search, 20000 products', () => keystrokeRows(bench.browser, bench.demo, 20_000, { dom: 33, painted: 50 }));
    for (const count of [1000, 5000, 20_000]) {
      await step(`catalogue download, ${count} products`, () => downloadRows(bench.browser, bench.demo, floor, appDir, count));
    }
    await step('queue and memory', () => queueRows(bench.browser, bench.demo, floor));
    await step('long lists', () => loadRows(bench.browser, bench.demo, appDir));
    await step('cashier at the counter', () => counterRows(bench));
  } finally {
    await floor.close();
    await bench.close();
  }

  const floorModules = new Map(largestModules(floorDir, Infinity));
  const modules = largestModules(appDir, 20).map(
    ([name, bytes]) => `| ${name} | ${kib(bytes)} | ${kib(floorModules.get(name) ?? 0)} |`,
  );
  const report = [
    `BENCH_RUNS=${runs}, ${Math.round((Date.now() - started) / 1000)} s in all.`,
    '',
    ...table(rows),
    '',
    'Largest parts of the app bundle (minified bytes from the source map; glyph maps found by their first key):',
    '',
    '| module | app | floor page |',
    '|---|---|---|',
    ...modules,
  ].join('\n');
  console.log(report);
  writeFileSync(path.join(out, 'report.md'), `${report}\n`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
