import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { accounts, password, tab, type Demo } from '../e2e/support/demo';
import { installProbe } from './probe';
import { throttledPage, tokenFor } from './support';

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Uncaught errors and crashes of the page so far. */
  errors: string[];
  close(): Promise<void>;
}

/** The phone's stores as the app left them: server address, session and any cashier lists. */
export async function session(demo: Demo, server = demo.url): Promise<Record<string, string>> {
  return { server, 'kelvora.dev-secure.token': await tokenFor(demo, accounts.owner, password) };
}

/** A throttled phone whose stores hold `storage` when the app starts, with the in-page probe. */
export async function openStored(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
  watched: string[] = [],
): Promise<BenchPage> {
  const { context, page, cdp } = await throttledPage(browser, async (c) => {
    await c.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) globalThis.localStorage.setItem(k, v);
    }, storage);
    await installProbe(c, watched);
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('crash', () => errors.push('page crashed'));
  await page.goto(url);
  await tab(page, 'Saya').waitFor({ timeout: 60_000 });
  return { context, page, cdp, errors, close: () => context.close() };
}

/** The cashier tab, once its first reload has ended. */
export async function openCashier(page: Page): Promise<void> {
  await tab(page, 'Kasir').click();
  await page
    .getByLabel('Cari produk', { exact: true })
    .or(page.getByRole('button', { name: 'Buka sesi kasir' }))
    .first()
    .waitFor({ timeout: 60_000 });
}

/** Keeps the stored lists in use: the cashier's reload fails at its first request, as offline. */
export function cashierOffline(demo: Demo): void {
  demo.setFaults([{ path: '/pos/shift', method: 'GET', mode: 'drop' }]);
}
