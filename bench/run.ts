// npm run bench: builds the app and the floor page, measures, prints one table.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { bundleRows, largestModules } from './bundle';
import { startUp } from './startup';
import { exportWeb, openBench, out, root, type Row } from './support';
import { startDemo } from '../e2e/support/demo';

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const appDir = path.join(out, 'app');
  const floorDir = path.join(out, 'floor');
  console.log('building the app and the floor page…');
  exportWeb(root, appDir);
  exportWeb(path.join(root, 'bench', 'floor'), floorDir);

  const rows: Row[] = [];
  rows.push(...bundleRows(appDir, floorDir));

  const bench = await openBench(appDir);
  const floor = await startDemo(floorDir);
  try {
    rows.push(...(await startUp(bench.browser, bench.demo, floor)));
  } finally {
    await floor.close();
    await bench.close();
  }

  const table = [
    '| measure | value | floor | ratio | goal | |',
    '|---|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.name} | ${r.value} | ${r.floor} | ${r.ratio} | ${r.goal} | ${r.ok === undefined ? '' : r.ok ? 'ok' : 'over'} |`),
  ];
  const modules = largestModules(appDir).map(([name, bytes]) => `| ${name} | ${(bytes / 1024).toFixed(1)} KiB |`);
  const report = [
    ...table,
    '',
    'Largest parts of the app bundle (minified bytes from the source map):',
    '',
    '| module | size |',
    '|---|---|',
    ...modules,
  ].join('\n');
  console.log(report);
  writeFileSync(path.join(out, 'report.md'), `${report}\n`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
