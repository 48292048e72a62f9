import type { Browser } from 'playwright-core';
import type { Demo } from '../e2e/support/demo';
import { accounts, password } from '../e2e/support/demo';
import { median, ms, runs, seenAt, throttledPage, tokenFor, watchFor, type Row } from './support';

async function timeTo(browser: Browser, url: string, text: string, storage: Record<string, string>): Promise<number> {
  const { context, page } = await throttledPage(browser, async (c) => {
    await watchFor(c, [text]);
    await c.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) globalThis.localStorage.setItem(k, v);
    }, storage);
  });
  try {
    await page.goto(url);
    return await seenAt(page, text);
  } finally {
    await context.close();
  }
}

async function series(f: () => Promise<number>): Promise<number[]> {
  await f(); // warm the HTTP cache and the browser
  const xs: number[] = [];
  for (let i = 0; i < runs; i++) xs.push(await f());
  return xs;
}

export async function startUp(browser: Browser, app: Demo, floor: Demo): Promise<Row[]> {
  const server = { server: app.url };
  const floorTimes = await series(() => timeTo(browser, floor.url, 'Masuk', {}));
  const loginTimes = await series(() => timeTo(browser, app.url, 'Alamat server', server));
  const token = await tokenFor(app, accounts.owner, password);
  const shellTimes = await series(() =>
    timeTo(browser, app.url, 'Beranda', { ...server, 'kelvora.dev-secure.token': token }),
  );
  const f = median(floorTimes);
  const row = (name: string, xs: number[]): Row => {
    const m = median(xs);
    return { name, value: ms(m), floor: ms(f), ratio: (m / f).toFixed(2), goal: '≤ 1.30', ok: m / f <= 1.3 };
  };
  return [
    row(`navigation → login screen (median of ${runs}, 4× CPU)`, loginTimes),
    row(`stored session → shell's first tab (median of ${runs}, 4× CPU)`, shellTimes),
  ];
}
