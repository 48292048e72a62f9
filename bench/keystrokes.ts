import type { Page } from 'playwright-core';

import { type JsonObject, text } from '../src/api/json';
import { catalogSearch } from '../src/cashier/catalog/catalogMatch';
import { expectFirstRow, type KeySample, keySamples } from './probe';

/** One key for the search field; `expect` is the code of the first row it brings, when that row is new. */
export interface Keystroke {
  key: string;
  expect: string | undefined;
}

const clear = ['ControlOrMeta+A', 'Backspace'];

/** A small deterministic generator, so every run types the same. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * What a cashier types: product codes narrowed and widened digit by digit, and product names letter
 * by letter, clearing the field in between. Keystrokes that leave the first row as it was are typed
 * but not measured, since nothing on screen tells when they are done. Stops once `measured`
 * keystrokes change the first row.
 */
export function keystrokePlan(catalog: readonly JsonObject[], measured: number, seed = 19): Keystroke[] {
  const search = catalogSearch(catalog);
  const first = (typed: string) => {
    const found = search(typed);
    return found.length === 0 ? undefined : text(found[0], 'code');
  };
  const random = generator(seed);
  const pick = () => catalog[Math.floor(random() * catalog.length)];
  const plan: Keystroke[] = [];
  let typed = '';
  let shown = first('');
  let count = 0;
  let selected = false;
  const press = (key: string) => {
    if (key === 'ControlOrMeta+A') {
      selected = true;
      plan.push({ key, expect: undefined });
      return;
    }
    if (key === 'Backspace') typed = selected ? '' : typed.slice(0, -1);
    else typed = selected ? key : typed + key;
    selected = false;
    const now = first(typed);
    const changed = now !== undefined && now !== shown;
    plan.push({ key, expect: changed ? now : undefined });
    if (changed) count += 1;
    shown = now ?? shown;
  };
  const walk = () => {
    // Narrowing and widening a code digit by digit, as when looking for one product.
    for (const ch of 'brg-0') press(ch);
    for (let step = 0; step < 12 && count < measured; step++) {
      const digits = typed.length - 'brg-0'.length;
      if (digits < 3 && (digits === 0 || random() < 0.6)) {
        const options = [...'0123456789'].filter((d) => {
          const next = first(typed + d);
          return next !== undefined && next !== shown;
        });
        if (options.length > 0) {
          press(options[Math.floor(random() * options.length)]);
          continue;
        }
      }
      if (digits > 0) press('Backspace');
    }
  };
  for (let round = 0; count < measured && round < 1000; round++) {
    if (round % 3 === 2) {
      for (const ch of text(pick(), 'name')?.toLowerCase() ?? '') {
        if (count >= measured) break;
        press(ch);
      }
    } else {
      walk();
    }
    for (const key of clear) press(key);
  }
  return plan;
}

/** Types the plan into the focused field at `typingMs` a key; the samples of the keys that change the first row. */
export async function typePlan(page: Page, plan: readonly Keystroke[], typingMs: number): Promise<KeySample[]> {
  let timed = 0;
  for (const k of plan) {
    const pressed = Date.now();
    if (k.expect !== undefined) await expectFirstRow(page, k.expect);
    if (k.key.length === 1) await page.keyboard.type(k.key);
    else await page.keyboard.press(k.key);
    if (k.expect !== undefined) await keySamples(page, ++timed);
    // A quick cashier's pace; the list may still be rendering its later rows when the next key comes.
    await page.waitForTimeout(Math.max(0, typingMs - (Date.now() - pressed)));
  }
  return keySamples(page, timed);
}
