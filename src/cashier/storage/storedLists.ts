import { isObject, type Json, type JsonObject } from '@/api/json';
import type { KeyValueStore } from '@/platform/keyValueStore';

import { inTurn } from './storeTurns';

export const queueKey = 'pos_queue';

/**
 * One stored JSON array of objects. Writes of one key run one after another, and each encodes the
 * list as it is when its turn comes, so the last write always stores the newest list.
 */
export class StoredList {
  constructor(
    private readonly store: KeyValueStore,
    private readonly key: string,
    private readonly nowMs: () => number,
  ) {}

  /**
   * The objects of the stored array; absent reads as empty. A value that is not an array of objects
   * is kept aside under its own key before anything can overwrite it: it may hold unsent sales.
   */
  async read(): Promise<JsonObject[]> {
    // After the writes already on their way: a cashier started anew reads what the one before it stored.
    await inTurn(this.store, this.key, () => Promise.resolve());
    const { items, damaged } = await this.decode();
    if (damaged) await this.write(() => items);
    return items;
  }

  write(current: () => Json[]): Promise<void> {
    return inTurn(this.store, this.key, () => this.store.setItem(this.key, JSON.stringify(current())));
  }

  /**
   * Reads, changes and writes back within one turn of the key, so no other write lands in between.
   * `stored` or `failed` runs when this write has landed or failed, before the next write's turn.
   */
  update(change: (stored: JsonObject[]) => Json[], after: { stored?: () => void; failed?: () => void } = {}): Promise<void> {
    return inTurn(this.store, this.key, async () => {
      try {
        const { items } = await this.decode();
        await this.store.setItem(this.key, JSON.stringify(change(items)));
      } catch (e) {
        after.failed?.();
        throw e;
      }
      after.stored?.();
    });
  }

  private async decode(): Promise<{ items: JsonObject[]; damaged: boolean }> {
    const raw = await this.store.getItem(this.key);
    if (raw === null) return { items: [], damaged: false };
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      value = undefined;
    }
    const items = Array.isArray(value) ? value.filter(isObject) : [];
    const damaged = !Array.isArray(value) || items.length !== value.length;
    if (damaged) await this.store.setItem(`${this.key}_unreadable_${this.nowMs()}`, raw);
    return { items, damaged };
  }
}
