import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { throttledPage } from './support';

// The floor of a series of requests: a blank page on the app's own origin, throttled like the app's,
// sending the same requests with nothing of the app around them.

const file = 'bench-floor.html';

/** Puts the blank page into a web build, so the build's server serves it beside the app. */
export function writeFloorPage(webRoot: string): void {
  writeFileSync(path.join(webRoot, file), '<!doctype html><meta charset="utf-8"><title>floor</title><body></body>\n');
}

export interface Request {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

export interface FloorPage {
  page: Page;
  /** Sends the requests in order, at most `inFlight` at a time, reading every answer; ms from the first to the last. */
  replay(requests: Request[], inFlight: number): Promise<number>;
  close(): Promise<void>;
}

export async function openFloorPage(browser: Browser, origin: string): Promise<FloorPage> {
  const { context, page } = await throttledPage(browser);
  await page.goto(`${origin}/${file}`);
  return {
    page,
    replay: (requests, inFlight) =>
      page.evaluate(
        async ({ requests, inFlight }) => {
          let next = 0;
          const started = performance.now();
          const worker = async () => {
            while (next < requests.length) {
              const r = requests[next++];
              const answer = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body });
              if (!answer.ok) throw new Error(`${r.method} ${r.url}: ${answer.status}`);
              await answer.json();
            }
          };
          await Promise.all(Array.from({ length: Math.max(1, inFlight) }, worker));
          return performance.now() - started;
        },
        { requests, inFlight },
      ),
    close: () => context.close(),
  };
}
