import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { type Demo, startDemo } from '../e2e/support/demo';

export const root = path.resolve(__dirname, '..');
export const out = path.join(root, 'bench', 'out');

export interface Row {
  name: string;
  value: string;
  floor: string;
  ratio: string;
  goal: string;
  ok: boolean | undefined;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/** Repetitions of each timed series; BENCH_RUNS=5 for a quick look. */
export const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 15));

export const ms = (x: number) => `${x.toFixed(1)} ms`;

/** Median and 95th percentile of a series, for a table cell. */
export const spread = (xs: number[], unit: (x: number) => string = ms) =>
  `${unit(median(xs))} (p95 ${unit(percentile(xs, 95))})`;

/**
 * A figure measured run by run beside its floor: each run's ratio is its own, so the ratio shown is
 * the median of the runs' ratios, not the ratio of the medians.
 */
export function pairedRow(name: string, pairs: [value: number, floor: number][], goal: number | undefined, floorNote = ''): Row {
  const ratios = pairs.map(([v, f]) => v / f);
  const ratio = median(ratios);
  return {
    name,
    value: spread(pairs.map(([v]) => v)),
    floor: `${spread(pairs.map(([, f]) => f))}${floorNote}`,
    ratio: `${ratio.toFixed(2)} (p95 ${percentile(ratios, 95).toFixed(2)})`,
    goal: goal === undefined ? '—' : `≤ ${goal.toFixed(2)}`,
    ok: goal === undefined ? undefined : ratio <= goal,
  };
}
export const kib = (x: number) => `${(x / 1024).toFixed(1)} KiB`;
export const mib = (x: number) => `${(x / 1024 / 1024).toFixed(1)} MiB`;

export function exportWeb(projectDir: string, outputDir: string, env: Record<string, string> = {}): void {
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--source-maps'], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`web export failed in ${projectDir}:\n${r.stdout}\n${r.stderr}`);
}

export interface Bench {
  demo: Demo;
  browser: Browser;
  close(): Promise<void>;
}

export async function openBench(webRoot: string): Promise<Bench> {
  const demo = await startDemo(webRoot);
  const browser = await launchBrowser();
  return {
    demo,
    browser,
    close: async () => {
      await browser.close();
      await demo.close();
    },
  };
}

/** A phone-sized page with the CPU slowed 4×, as on a cheap phone. */
export async function throttledPage(browser: Browser, init?: (context: BrowserContext) => Promise<void>) {
  const context = await phoneContext(browser);
  // tsx keeps function names with a helper that page-side functions would otherwise miss.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  if (init !== undefined) await init(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/**
 * Records, inside the page, the moment (ms since navigation start) at which a text first appears,
 * so the figure does not include the test driver's polling.
 */
export async function watchFor(context: BrowserContext, texts: string[]): Promise<void> {
  await context.addInitScript((wanted: string[]) => {
    const seen: Record<string, number> = {};
    (globalThis as unknown as { __seen: Record<string, number> }).__seen = seen;
    const check = () => {
      const body = document.body?.textContent ?? '';
      for (const t of wanted) if (seen[t] === undefined && body.includes(t)) seen[t] = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  }, texts);
}

export async function seenAt(page: Page, text: string, timeoutMs = 60_000): Promise<number> {
  await page.waitForFunction(
    (t: string) => (globalThis as unknown as { __seen: Record<string, number> }).__seen[t] !== undefined,
    text,
    { timeout: timeoutMs },
  );
  return page.evaluate((t: string) => (globalThis as unknown as { __seen: Record<string, number> }).__seen[t], text);
}

export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The floor page's heap, on a phone of its own. */
export async function floorHeap(browser: Browser, floor: Demo): Promise<number> {
  const { context, page, cdp } = await throttledPage(browser);
  try {
    await page.goto(floor.url);
    await page.getByText('Masuk').waitFor();
    return await heapUsed(cdp);
  } finally {
    await context.close();
  }
}

/** Signs in through the API and returns a token for a stored session. */
export async function tokenFor(demo: Demo, email: string, password: string): Promise<string> {
  const r = await demo.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email, password } });
  const body = JSON.parse(r.body) as { data: { token: string } };
  return body.data.token;
}
