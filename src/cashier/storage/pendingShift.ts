import type { JsonObject } from '@/api/json';
import { type Owner, ownerJson, sameOwner } from '@/api/owner';
import type { KeyValueStore } from '@/platform/keyValueStore';

import { StoredList } from './storedLists';

export const pendingShiftKey = 'pos_shift_pending';

/** A shift open the server may or may not have done: its key and body as first sent, and its owner. */
export interface PendingOpen {
  key: string;
  body: JsonObject;
}

/**
 * The shift opens whose outcome is not known, one per owner, kept on the phone until the server
 * answers one of them for certain. Other owners' entries are kept as they are.
 */
export class PendingShift {
  current: PendingOpen | undefined;
  private readonly list: StoredList;

  constructor(
    store: KeyValueStore,
    private readonly owner: Owner,
    nowMs: () => number,
  ) {
    this.list = new StoredList(store, pendingShiftKey, nowMs);
  }

  async load(): Promise<void> {
    const mine = (await this.list.read()).find((e) => sameOwner(e.owner, this.owner));
    if (mine !== undefined && typeof mine.key === 'string' && typeof mine.body === 'object' && mine.body !== null && !Array.isArray(mine.body)) {
      this.current = { key: mine.key, body: mine.body };
    }
  }

  /** Stored before it is sent: should the app die meanwhile, the next start sends it again. */
  async keep(open: PendingOpen, stored = true): Promise<void> {
    if (stored) await this.list.update((stored) => [...this.othersIn(stored), { key: open.key, body: open.body, owner: ownerJson(this.owner) }]);
    this.current = open;
  }

  async clear(): Promise<void> {
    await this.list.update((stored) => this.othersIn(stored));
    this.current = undefined;
  }

  private othersIn(stored: JsonObject[]): JsonObject[] {
    return stored.filter((e) => !sameOwner(e.owner, this.owner));
  }
}
