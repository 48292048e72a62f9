import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { buildServer, type DemoServer } from '../../server/app';
import type { Fault } from '../../server/faults';
import { launchBrowser, phoneContext } from './browser';

export const password = 'demo1234';
export const otp = '246810';
export const accounts = {
  owner: 'pemilik@demo.kelvora.id',
  twoStep: 'aman@demo.kelvora.id',
  accounting: 'akuntan@demo.kelvora.id',
  none: 'staf@demo.kelvora.id',
  warehouse: 'gudang@demo.kelvora.id',
};

export interface Demo extends DemoServer {
  url: string;
  close(): Promise<void>;
  setFaults(faults: Fault[], latencyMs?: number): void;
}

/** A demo server of this test file's own, on a free port, serving the web build in dist/. */
// WEB_ROOT: a private web build instead of dist/.
export async function startDemo(webRoot = process.env.WEB_ROOT ?? path.resolve(__dirname, '..', '..', 'dist')): Promise<Demo> {
  // Each server its own data folder: parallel test files never share kept keys.
  const demo = await buildServer({ settings: { password, otp }, webRoot, dataDir: mkdtempSync(path.join(tmpdir(), 'kelvora-demo-')) });
  await demo.app.listen({ port: 0, host: '127.0.0.1' });
  const address = demo.app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    ...demo,
    url: `http://127.0.0.1:${port}`,
    close: () => demo.app.close(),
    setFaults: (faults, latencyMs = 0) => {
      demo.faults.set(faults);
      demo.faults.latencyMs = latencyMs;
    },
  };
}

/** A fresh phone (empty stores) pointed at this demo server. */
export async function openApp(browser: Browser, demo: Demo, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await phoneContext(browser, colorScheme);
  // The app reads its server address from the preferences store, as after typing it on the login screen.
  await context.addInitScript((url: string) => {
    if (globalThis.localStorage.getItem('server') === null) globalThis.localStorage.setItem('server', url);
  }, demo.url);
  const page = await context.newPage();
  await page.goto(demo.url);
  return page;
}

export async function signIn(page: Page, email: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Kata sandi', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  if (email === accounts.twoStep) {
    // The sixth digit sends the code.
    await page.getByLabel('Kode verifikasi', { exact: true }).fill(otp);
  }
  await tab(page, 'Saya').waitFor();
}

/** Keeps a screenshot of a failing test under e2e/artifacts. */
export async function keepShot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.resolve(__dirname, '..', 'artifacts', `${name}.png`) }).catch(() => undefined);
}

/** A destination of the bottom navigation bar. */
export function tab(page: Page, label: string) {
  // The tab element itself takes the clicks; its text holds the label (twice, for the active/inactive look).
  return page.getByTestId('bottom-navigation-bar').getByRole('tab').filter({ hasText: label });
}

/** A text on the page in front: the pages beneath stay in the document, hidden. */
export function shown(page: Page, text: string | RegExp) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

export interface Suite {
  readonly demo: Demo;
  readonly browser: Browser;
}

/** A demo server and a browser shared by the tests of the enclosing describe block. */
export function demoSuite(): Suite {
  const suite = {} as { demo: Demo; browser: Browser };
  before(async () => {
    suite.demo = await startDemo();
    suite.browser = await launchBrowser();
  });
  after(async () => {
    await suite.browser.close();
    await suite.demo.close();
  });
  return suite;
}

/** Runs steps on a fresh phone; a failure keeps a screenshot named after the test. */
export async function onPhone(
  suite: Suite,
  name: string,
  steps: (page: Page) => Promise<void>,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<void> {
  const page = await openApp(suite.browser, suite.demo, colorScheme);
  try {
    await steps(page);
  } catch (e) {
    await keepShot(page, name.replace(/[^\w-]+/g, '-'));
    throw e;
  } finally {
    await page.context().close();
  }
}
