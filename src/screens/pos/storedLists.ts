import { isObject, type Json, type JsonObject } from '@/api/json';
import type { KeyValueStore } from '@/platform/keyValueStore';

export const storedKeys = { catalog: 'pos_catalog', methods: 'pos_methods', queue: 'pos_queue' } as const;
export type StoredKey = (typeof storedKeys)[keyof typeof storedKeys];

/**
 * The cashier's three stored lists. Writes of one key run one after another, and each encodes the
 * list as it is when its turn comes, so the last write always stores the newest list.
 */
export class StoredLists {
  private writes = new Map<StoredKey, Promise<void>>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly nowMs: () => number,
  ) {}

  /**
   * The objects of a stored array; absent reads as empty. A value that is not an array of objects
   * is kept aside under its own key before anything can overwrite it: it may hold unsent sales.
   */
  async read(key: StoredKey): Promise<JsonObject[]> {
    const raw = await this.store.getItem(key);
    if (raw === null) return [];
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      value = undefined;
    }
    const items = Array.isArray(value) ? value.filter(isObject) : [];
    if (!Array.isArray(value) || items.length !== value.length) {
      await this.store.setItem(`${key}_unreadable_${this.nowMs()}`, raw);
      await this.write(key, () => items);
    }
    return items;
  }

  write(key: StoredKey, current: () => Json[]): Promise<void> {
    const previous = this.writes.get(key) ?? Promise.resolve();
    const next = previous.then(() => this.store.setItem(key, JSON.stringify(current())));
    // A failed write must not block the ones after it; its caller still sees the failure.
    this.writes.set(
      key,
      next.catch(() => undefined),
    );
    return next;
  }
}
