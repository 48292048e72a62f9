import { isObject, type Json, type JsonObject, num, objects } from '@/api/json';
import { catalogKeys } from '@/cashier/catalog/product';
import type { KeyValueStore } from '@/platform/keyValueStore';

import { inTurn } from './storeTurns';

// The catalogue and the payment methods, kept per server address so that another company's server
// never shows this one's products. The catalogue is stored in chunks: Android's store reads a value
// through a window of about 2 MB, and a big shop's catalogue is larger than that.

/** The most UTF-8 bytes of one stored chunk. */
export const chunkBytes = 512 * 1024;

/** Where the app kept both lists before they had an owner. */
export const legacyKeys = { catalog: 'pos_catalog', methods: 'pos_methods' } as const;

export const catalogIndexKey = (server: string) => `pos_catalog@${server}`;
export const methodsKey = (server: string) => `pos_methods@${server}`;

const ascii = /^[\x00-\x7f]*$/;

/** Bytes of a text once stored as UTF-8. */
export function utf8Length(s: string): number {
  // Most catalogues are plain ASCII: one native test instead of a loop over every character.
  if (ascii.test(s)) return s.length;
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < s.length) {
      n += 4;
      i += 1;
    } else n += 3;
  }
  return n;
}

/** A product as stored: its seven values in the catalogue's key order, without the keys' names. */
function packed(product: JsonObject): Json[] {
  return catalogKeys.map((key) => product[key] ?? null);
}

function unpacked(stored: Json): JsonObject | undefined {
  if (!Array.isArray(stored)) return isObject(stored) ? stored : undefined;
  const out: JsonObject = {};
  catalogKeys.forEach((key, i) => (out[key] = stored[i] ?? null));
  return out;
}

/**
 * JSON array texts of at most `limit` bytes each (a single bigger product gets a chunk of its own).
 * Whole runs of products are encoded at once, a run too big is cut into as many even runs as its
 * size asks for: a few large encodings instead of one per product.
 */
export function chunked(products: readonly JsonObject[], limit = chunkBytes): string[] {
  const out: string[] = [];
  const cut = (rows: Json[][]) => {
    const text = JSON.stringify(rows);
    const bytes = utf8Length(text);
    if (bytes <= limit || rows.length <= 1) {
      out.push(text);
      return;
    }
    const runs = Math.min(rows.length, Math.max(2, Math.ceil(bytes / limit)));
    for (let i = 0; i < runs; i++) cut(rows.slice(Math.floor((i * rows.length) / runs), Math.floor(((i + 1) * rows.length) / runs)));
  };
  cut(products.map(packed));
  return out;
}

function parsed(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

const chunkKeys = (index: unknown): string[] =>
  isObject(index) && Array.isArray(index.chunks) ? index.chunks.filter((k): k is string => typeof k === 'string') : [];

let generations = 0;

export class ServerLists {
  private readonly index: string;
  /** Names the chunks of a write that has not written its index yet. */
  private readonly writing: string;

  constructor(
    private readonly store: KeyValueStore,
    readonly server: string,
    private readonly nowMs: () => number,
  ) {
    this.index = catalogIndexKey(server);
    this.writing = `${this.index}~writing`;
  }

  /** The stored catalogue; the old single value, if this server has none yet, is taken over once. */
  async readCatalog(): Promise<JsonObject[]> {
    const index = parsed(await this.store.getItem(this.index));
    if (index === undefined) return this.takeOver(legacyKeys.catalog, (items) => this.writeCatalog(items));
    const products: JsonObject[] = [];
    for (const key of chunkKeys(index)) {
      const chunk = parsed(await this.store.getItem(key));
      // The index is written after its chunks, so a missing chunk means the store lost it.
      if (!Array.isArray(chunk)) return [];
      for (const stored of chunk) {
        const product = unpacked(stored);
        if (product !== undefined) products.push(product);
      }
    }
    return products;
  }

  /**
   * Chunks first, the index last, then the old chunks go: a write cut short leaves the previous
   * catalogue readable, and the next write removes whatever the cut-short one left behind.
   */
  writeCatalog(products: readonly JsonObject[], serverTotal?: number): Promise<void> {
    return inTurn(this.store, this.index, async () => {
      await this.dropUnfinished();
      const generation = `${this.nowMs().toString(36)}-${(generations += 1)}`;
      const chunks = chunked(products);
      const keys = chunks.map((_, i) => `${this.index}#${generation}.${i}`);
      const previous = chunkKeys(parsed(await this.store.getItem(this.index)));
      await this.store.setItem(this.writing, JSON.stringify({ chunks: [...keys, ...previous] }));
      for (const [i, chunk] of chunks.entries()) await this.store.setItem(keys[i], chunk);
      await this.store.setItem(this.index, JSON.stringify({ chunks: keys, count: products.length, total: serverTotal ?? null }));
      for (const key of previous) if (!keys.includes(key)) await this.store.removeItem(key);
      await this.store.removeItem(this.writing);
    });
  }

  /** How many products the server had when the stored catalogue was downloaded, when known. */
  async readServerTotal(): Promise<number | undefined> {
    return num(parsed(await this.store.getItem(this.index)), 'total');
  }

  async readMethods(): Promise<JsonObject[]> {
    const value = parsed(await this.store.getItem(methodsKey(this.server)));
    if (value === undefined) return this.takeOver(legacyKeys.methods, (items) => this.writeMethods(items));
    return objects(value);
  }

  writeMethods(methods: readonly JsonObject[]): Promise<void> {
    const key = methodsKey(this.server);
    return inTurn(this.store, key, () => this.store.setItem(key, JSON.stringify(methods)));
  }

  /** Chunks named by a write that did not finish and that the index does not point at. */
  private async dropUnfinished(): Promise<void> {
    const unfinished = chunkKeys(parsed(await this.store.getItem(this.writing)));
    const current = new Set(chunkKeys(parsed(await this.store.getItem(this.index))));
    for (const key of unfinished) if (!current.has(key)) await this.store.removeItem(key);
    if (unfinished.length > 0) await this.store.removeItem(this.writing);
  }

  private async takeOver(key: string, keep: (items: JsonObject[]) => Promise<void>): Promise<JsonObject[]> {
    const value = parsed(await this.store.getItem(key));
    if (value === undefined) return [];
    const items = objects(value);
    try {
      await keep(items);
      await this.store.removeItem(key);
    } catch {
      // Still readable where it was; the next start tries again.
    }
    return items;
  }
}
