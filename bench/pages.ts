import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { accounts, type Demo, password, tab } from '../e2e/support/demo';
import type { Fault } from '../server/faults';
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

/** The owner sells within a shift; one left open by an earlier run serves as well. */
export async function openShift(demo: Demo, token: string): Promise<void> {
  const r = await demo.app.inject({
    method: 'POST',
    url: '/api/v1/pos/shift',
    headers: { authorization: `Bearer ${token}` },
    payload: { openingCash: 500_000 },
  });
  if (r.statusCode !== 201 && r.statusCode !== 409) throw new Error(`opening a shift: ${r.statusCode} ${r.body}`);
}

/**
 * Keeps the stored lists in use: a shift is open, but no catalogue page comes, so the cashier sells
 * from the catalogue on the phone. (A cashier that cannot reach "/pos/shift" while other requests
 * succeed counts itself online and asks for a shift to be opened.)
 */
export async function cashierOnStoredLists(demo: Demo, stored: Record<string, string>, faults: Fault[] = []): Promise<void> {
  await openShift(demo, stored['kelvora.dev-secure.token']);
  demo.setFaults([{ path: '/products', method: 'GET', mode: 'drop' }, ...faults]);
}
