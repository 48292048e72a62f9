import { filled, type JsonObject, text } from '@/api/json';
import { rupiah } from '@/ui/format';

import { price } from './product';

export const searchLimit = 100;

type Search = (typed: string) => JsonObject[];

// One search per catalogue list: opening the page again over the same catalogue builds nothing.
const searches = new WeakMap<readonly JsonObject[], Search>();

/**
 * A search over one catalogue: every word typed, in any order, within "name code"; a barcode or code
 * typed whole finds its product alone. The lower-case texts and the codes are taken once, so each
 * keystroke only scans them.
 */
export function catalogSearch(catalog: readonly JsonObject[]): Search {
  const known = searches.get(catalog);
  if (known !== undefined) return known;
  const haystacks = catalog.map((p) => `${text(p, 'name') ?? ''} ${text(p, 'code') ?? ''}`.toLowerCase());
  const byCode = new Map<string, JsonObject[]>();
  for (const p of catalog) {
    for (const code of new Set([text(p, 'barcode'), text(p, 'code')])) {
      if (code === undefined || code.trim() === '') continue;
      const key = code.trim().toLowerCase();
      byCode.set(key, [...(byCode.get(key) ?? []), p]);
    }
  }
  const search: Search = (typed) => {
    const words = typed.toLowerCase().split(/\s+/).filter((w) => w !== '');
    // A whole code is that product alone, so that its Enter takes it.
    const exact = byCode.get(typed.trim().toLowerCase());
    if (exact !== undefined) return exact.slice(0, searchLimit);
    const found: JsonObject[] = [];
    for (let i = 0; i < haystacks.length && found.length < searchLimit; i++) {
      if (words.every((w) => haystacks[i].includes(w))) found.push(catalog[i]);
    }
    return found;
  };
  searches.set(catalog, search);
  return search;
}

export interface ProductLabel {
  title: string;
  line: string;
}

const labels = new WeakMap<JsonObject, ProductLabel>();

/** A result row's two texts, made the first time the product is shown and kept with it. */
export function productLabel(product: JsonObject): ProductLabel {
  let label = labels.get(product);
  if (label === undefined) {
    label = {
      title: filled(product, 'name') ?? '-',
      line: `${filled(product, 'code') ?? '-'} · ${rupiah(price(product))}`,
    };
    labels.set(product, label);
  }
  return label;
}

/**
 * A key per result: the product's id, so a product that stays in the results keeps its row, with a
 * count behind an id that came before in the same list (ids come from the server and may repeat).
 */
export function rowKeys(found: readonly JsonObject[]): string[] {
  const seen = new Map<string, number>();
  return found.map((p) => {
    const id = idKey(p.id);
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    // Ids start with a letter, repeats with their count: the two never meet.
    return n === 1 ? id : `${n}${id}`;
  });
}

function idKey(id: unknown): string {
  if (typeof id === 'number') return `n${id}`;
  if (typeof id === 'string') return `s${id}`;
  return `j${JSON.stringify(id ?? null)}`;
}
