import type { JsonObject } from '@/api/json';
import { type Owner, ownerJson, sameOwner } from '@/api/owner';
import type { KeyValueStore } from '@/platform/keyValueStore';

import { StoredList } from './storedLists';

/**
 * One stored entry per owner in a list kept under `key`, shared by every account on the phone: this
 * owner's entry is read, replaced or removed; the others' are kept as they are.
 */
export class OwnerEntry {
  private readonly list: StoredList;

  constructor(
    store: KeyValueStore,
    key: string,
    private readonly owner: Owner,
    nowMs: () => number,
  ) {
    this.list = new StoredList(store, key, nowMs);
  }

  async read(): Promise<JsonObject | undefined> {
    return (await this.list.read()).find((e) => sameOwner(e.owner, this.owner));
  }

  /** This owner's entry becomes `entry` (its owner added). */
  put(entry: JsonObject): Promise<void> {
    return this.list.update((stored) => [...this.others(stored), { ...entry, owner: ownerJson(this.owner) }]);
  }

  remove(): Promise<void> {
    return this.list.update((stored) => this.others(stored));
  }

  private others(stored: JsonObject[]): JsonObject[] {
    return stored.filter((e) => !sameOwner(e.owner, this.owner));
  }
}
