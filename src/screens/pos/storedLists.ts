import { isObject, type Json, type JsonObject } from '@/api/json';
import type { KeyValueStore } from '@/platform/keyValueStore';

export const storedKeys = { catalog: 'pos_catalog', methods: 'pos_methods', queue: 'pos_queue' } as const;
export type StoredKey = (typeof storedKeys)[keyof typeof storedKeys];

/**
 * Pending writes by store and key. Shared by every cashier on a store: a screen replaced while its
 * payment is still on its way writes beside the new one, and their writes must not interleave.
 */
const chains = new WeakMap<KeyValueStore, Map<StoredKey, Promise<void>>>();

/**
 * The cashier's three stored lists. Writes of one key run one after another, and each encodes the
 * list as it is when its turn comes, so the last write always stores the newest list.
 */
export class StoredLists {
  constructor(
    private readonly store: KeyValueStore,
    private readonly nowMs: () => number,
  ) {}

  /**
   * The objects of a stored array; absent reads as empty. A value that is not an array of objects
   * is kept aside under its own key before anything can overwrite it: it may hold unsent sales.
   */
  async read(key: StoredKey): Promise<JsonObject[]> {
    const { items, damaged } = await this.decode(key);
    if (damaged) await this.write(key, () => items);
    return items;
  }

  write(key: StoredKey, current: () => Json[]): Promise<void> {
    return this.inTurn(key, () => this.store.setItem(key, JSON.stringify(current())));
  }

  /** Reads, changes and writes back within one turn of the key, so no other write lands in between. */
  update(key: StoredKey, change: (stored: JsonObject[]) => Json[]): Promise<void> {
    return this.inTurn(key, async () => {
      const { items } = await this.decode(key);
      await this.store.setItem(key, JSON.stringify(change(items)));
    });
  }

  private inTurn(key: StoredKey, step: () => Promise<void>): Promise<void> {
    let pending = chains.get(this.store);
    if (pending === undefined) {
      pending = new Map();
      chains.set(this.store, pending);
    }
    const next = (pending.get(key) ?? Promise.resolve()).then(step);
    // A failed write must not block the ones after it; its caller still sees the failure.
    pending.set(
      key,
      next.catch(() => undefined),
    );
    return next;
  }

  private async decode(key: StoredKey): Promise<{ items: JsonObject[]; damaged: boolean }> {
    const raw = await this.store.getItem(key);
    if (raw === null) return { items: [], damaged: false };
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      value = undefined;
    }
    const items = Array.isArray(value) ? value.filter(isObject) : [];
    const damaged = !Array.isArray(value) || items.length !== value.length;
    if (damaged) await this.store.setItem(`${key}_unreadable_${this.nowMs()}`, raw);
    return { items, damaged };
  }
}
