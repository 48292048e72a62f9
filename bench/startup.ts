import type { Browser } from 'playwright-core';

import type { Demo } from '../e2e/support/demo';
import { accounts, password } from '../e2e/support/demo';
import { pairedRow, type Row, runs, seenAt, throttledPage, tokenFor, watchFor } from './support';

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

/** How many of the bundle's modules have run when `text` first shows. */
async function modulesRunAt(browser: Browser, url: string, text: string, storage: Record<string, string>) {
  const { context, page } = await throttledPage(browser, async (c) => {
    await c.addInitScript(() => {
      // The bundle defines its modules through __d, unless one is there already: this one counts.
      const counts = { defined: 0, run: 0 };
      (globalThis as unknown as { __modules: typeof counts }).__modules = counts;
      type Define = (factory: (...a: unknown[]) => unknown, ...rest: unknown[]) => void;
      let define: Define | undefined;
      Object.defineProperty(globalThis, '__d', {
        configurable: true,
        get: () =>
          define &&
          ((factory: (...a: unknown[]) => unknown, ...rest: unknown[]) => {
            counts.defined += 1;
            define?.(function (this: unknown, ...a: unknown[]) {
              counts.run += 1;
              return factory.apply(this, a);
            }, ...rest);
          }),
        set: (d: Define) => (define = d),
      });
    });
    await c.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) globalThis.localStorage.setItem(k, v);
    }, storage);
  });
  try {
    await page.goto(url);
    await page.getByText(text, { exact: true }).first().waitFor();
    return await page.evaluate(() => (globalThis as unknown as { __modules: { defined: number; run: number } }).__modules);
  } finally {
    await context.close();
  }
}

/**
 * Each run loads the floor page next to the app, in turn first and second, so that a slow spell of
 * the machine weighs on both sides of a ratio alike.
 */
export async function startUp(browser: Browser, app: Demo, floor: Demo): Promise<Row[]> {
  const server = { server: app.url };
  const token = await tokenFor(app, accounts.owner, password);
  const bare = () => timeTo(browser, floor.url, 'Masuk', {});
  const login = () => timeTo(browser, app.url, 'Alamat server', server);
  const shell = () => timeTo(browser, app.url, 'Beranda', { ...server, 'kelvora.dev-secure.token': token });
  // Warms the HTTP cache and the browser.
  await bare();
  await login();
  await shell();
  const pairs = { login: [] as [number, number][], shell: [] as [number, number][] };
  for (let i = 0; i < runs; i++) {
    for (const [name, measure] of [['login', login], ['shell', shell]] as const) {
      if (i % 2 === 0) {
        const f = await bare();
        pairs[name].push([await measure(), f]);
      } else {
        const a = await measure();
        pairs[name].push([a, await bare()]);
      }
    }
  }
  const atLogin = await modulesRunAt(browser, app.url, 'Alamat server', server);
  const atFloor = await modulesRunAt(browser, floor.url, 'Masuk', {});
  return [
    {
      name: 'modules of the bundle run before the login screen shows',
      value: `${atLogin.run} of ${atLogin.defined}`,
      floor: `${atFloor.run} of ${atFloor.defined}`,
      ratio: (atLogin.run / atFloor.run).toFixed(2),
      goal: '—',
      ok: undefined,
    },
    pairedRow(`navigation → login screen (${runs} runs beside the floor page, 4× CPU)`, pairs.login, 1.2),
    pairedRow(`stored session → shell's first tab (${runs} runs beside the floor page, 4× CPU)`, pairs.shell, 1.2),
  ];
}
