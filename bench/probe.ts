import type { BrowserContext, Page } from 'playwright-core';

// Timings taken inside the page, so that none of them includes the test driver's polling.

export interface KeySample {
  /** From the key press to the DOM showing the new first row. */
  dom: number;
  /** From the key press to the end of the frame that follows (paint included). */
  frame?: number;
  /** From the key press to the input event, when the app starts on it. */
  input: number;
}

export interface StoreWrite {
  /** JSON.stringify of the value plus localStorage.setItem. */
  ms: number;
  length: number;
  at: number;
}

interface Probe {
  tapAt?: number;
  lastMutation: number;
  seen: Record<string, number>;
  wanted: string[];
  watch(text: string): void;
  gone?: { text: string; at?: number };
  writes: StoreWrite[];
  /** Writes of the stored catalogue (one value or several). */
  catalogWrites: StoreWrite[];
  key: { expect?: string; startedAt?: number; inputAt?: number; root?: Element; samples: KeySample[] };
}

type ProbeWindow = { __probe: Probe };

/**
 * Installs, before any page script runs: the time of the latest tap, texts as they appear in added
 * or changed nodes, a text's disappearance, the writes of "pos_queue", and the catalogue search's
 * keystroke-to-first-row time.
 */
export async function installProbe(context: BrowserContext, watched: string[] = []): Promise<void> {
  await context.addInitScript((initial: string[]) => {
    const probe: Probe = {
      lastMutation: 0,
      seen: {},
      wanted: [...initial],
      writes: [],
      catalogWrites: [],
      key: { samples: [] },
      watch(text: string) {
        // Only what is added from now on counts: other tabs may already show a similar text.
        delete probe.seen[text];
        if (!probe.wanted.includes(text)) probe.wanted.push(text);
      },
    };
    (globalThis as unknown as ProbeWindow).__probe = probe;
    performance.setResourceTimingBufferSize(2000);

    addEventListener('pointerdown', () => (probe.tapAt = performance.now()), true);
    // From the key's own time stamp, so a wait behind other work (a list still rendering) counts.
    addEventListener(
      'keydown',
      (e) => {
        if (probe.key.expect !== undefined) probe.key.startedAt = e.timeStamp;
      },
      true,
    );
    addEventListener(
      'input',
      () => {
        if (probe.key.startedAt !== undefined) probe.key.inputAt = performance.now();
      },
      true,
    );

    // The queue is written as JSON.stringify(list) then setItem; both are on the cashier's thread.
    const stringify = JSON.stringify;
    let last: { value: string | undefined; ms: number } = { value: undefined, ms: 0 };
    (JSON as { stringify: (...args: unknown[]) => string }).stringify = (...args: unknown[]) => {
      const t = performance.now();
      const value = (stringify as (...a: unknown[]) => string)(...args);
      last = { value, ms: performance.now() - t };
      return value;
    };
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      const t = performance.now();
      setItem.call(this, key, value);
      const ms = performance.now() - t + (last.value === value ? last.ms : 0);
      if (key === 'pos_queue') probe.writes.push({ ms, length: value.length, at: t });
      if (key.startsWith('pos_catalog')) probe.catalogWrites.push({ ms, length: value.length, at: t });
    };

    const searchRoot = (): Element | undefined => {
      const input = document.querySelector('input[aria-label="Cari di katalog kasir"]');
      let el = input?.parentElement ?? null;
      while (el !== null && !(el.textContent ?? '').includes(' · Rp')) el = el.parentElement;
      return el ?? undefined;
    };
    // A recycling list (FlashList) places its cells by an inline "top" and reuses them out of order, so
    // the first row is the one whose cell sits highest; rows in the page's flow all count as top 0, so
    // there the first in the DOM is the first row. Read from the style attribute, never from layout.
    const cellTop = (node: Node, root: Element): number => {
      for (let el = node.parentElement; el !== null && el !== root; el = el.parentElement) {
        const top = el.style.position === 'absolute' ? parseFloat(el.style.top) : NaN;
        if (Number.isFinite(top)) return top;
      }
      return 0;
    };
    const firstRow = (root: Element): string | undefined => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      let first: { data: string; top: number } | undefined;
      for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
        const data = (n as Text).data;
        if (!data.includes(' · Rp')) continue;
        const top = cellTop(n, root);
        if (first === undefined || top < first.top) first = { data, top };
        if (top === 0) break;
      }
      return first?.data;
    };

    new MutationObserver((records) => {
      const now = performance.now();
      probe.lastMutation = now;
      if (probe.wanted.length > 0) {
        for (const r of records) {
          const nodes = r.type === 'characterData' ? [r.target] : Array.from(r.addedNodes);
          for (const node of nodes) {
            const content = node.textContent ?? '';
            if (content === '') continue;
            for (const t of probe.wanted) if (probe.seen[t] === undefined && content.includes(t)) probe.seen[t] = now;
          }
        }
      }
      const gone = probe.gone;
      if (gone !== undefined && gone.at === undefined && !(document.body?.textContent ?? '').includes(gone.text)) {
        gone.at = now;
      }
      const key = probe.key;
      if (key.expect !== undefined && key.startedAt !== undefined) {
        if (key.root === undefined || !key.root.isConnected) key.root = searchRoot();
        const row = key.root === undefined ? undefined : firstRow(key.root);
        if (row !== undefined && row.startsWith(`${key.expect} · `)) {
          const started = key.startedAt;
          const sample: KeySample = { dom: now - started, input: (key.inputAt ?? now) - started };
          key.samples.push(sample);
          key.expect = undefined;
          key.startedAt = undefined;
          key.inputAt = undefined;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (sample.frame = performance.now() - started);
            channel.port2.postMessage(0);
          });
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, watched);
}

/** Starts watching for a text to be added to the page. */
export function watchText(page: Page, text: string): Promise<void> {
  return page.evaluate((t) => (globalThis as unknown as ProbeWindow).__probe.watch(t), text);
}

/** When a watched text was added (ms since navigation start). */
export async function addedAt(page: Page, text: string, timeoutMs = 60_000): Promise<number> {
  const at = await page.waitForFunction(
    (t) => (globalThis as unknown as ProbeWindow).__probe.seen[t],
    text,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await at.jsonValue()) as number;
}

/** The time of the latest tap (pointerdown), ms since navigation start. */
export async function tapAt(page: Page): Promise<number> {
  const t = await page.evaluate(() => (globalThis as unknown as ProbeWindow).__probe.tapAt);
  if (t === undefined) throw new Error('no tap recorded');
  return t;
}

/** Starts watching for a text to leave the page. */
export function watchGone(page: Page, text: string): Promise<void> {
  return page.evaluate((t) => ((globalThis as unknown as ProbeWindow).__probe.gone = { text: t }), text).then(() => undefined);
}

export async function goneAt(page: Page, timeoutMs = 120_000): Promise<number> {
  const at = await page.waitForFunction(() => (globalThis as unknown as ProbeWindow).__probe.gone?.at, undefined, {
    timeout: timeoutMs,
    polling: 50,
  });
  return (await at.jsonValue()) as number;
}

export function queueWrites(page: Page): Promise<StoreWrite[]> {
  return page.evaluate(() => (globalThis as unknown as ProbeWindow).__probe.writes);
}

/** Writes of the stored catalogue so far. */
export function catalogWrites(page: Page): Promise<StoreWrite[]> {
  return page.evaluate(() => (globalThis as unknown as ProbeWindow).__probe.catalogWrites);
}

/** Waits until the page's DOM has not changed for `quietMs`. */
export async function settle(page: Page, quietMs = 150): Promise<void> {
  await page.waitForFunction(
    (q) => performance.now() - (globalThis as unknown as ProbeWindow).__probe.lastMutation > q,
    quietMs,
    { polling: 50, timeout: 30_000 },
  );
}

/** The next keystroke is measured until the first row shows this code. */
export function expectFirstRow(page: Page, code: string): Promise<void> {
  return page.evaluate((c) => ((globalThis as unknown as ProbeWindow).__probe.key.expect = c), code).then(() => undefined);
}

export async function keySamples(page: Page, count: number): Promise<KeySample[]> {
  await page.waitForFunction(
    (n) => {
      const s = (globalThis as unknown as ProbeWindow).__probe.key.samples;
      return s.length >= n && s[n - 1].frame !== undefined;
    },
    count,
    { polling: 20, timeout: 30_000 },
  );
  return page.evaluate(() => (globalThis as unknown as ProbeWindow).__probe.key.samples);
}

/** Start and end of the requests whose address contains `part`, from the page's resource timing. */
export function requestSpan(page: Page, part: string): Promise<{ count: number; start: number; end: number }> {
  return page.evaluate((p) => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes(p)) as PerformanceResourceTiming[];
    return {
      count: entries.filter((e) => e.responseEnd > 0).length,
      start: Math.min(...entries.map((e) => e.startTime)),
      end: Math.max(...entries.map((e) => e.responseEnd)),
    };
  }, part);
}

export function clearRequests(page: Page): Promise<void> {
  return page.evaluate(() => performance.clearResourceTimings());
}
