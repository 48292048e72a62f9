import { isObject, type JsonObject } from '@/api/json';
import type { Owner } from '@/api/owner';
import { storedKeys } from '@/api/storedKeys';
import type { KeyValueStore } from '@/platform/keyValueStore';

import { OwnerEntry } from './ownerEntry';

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
  private readonly entry: OwnerEntry;

  constructor(store: KeyValueStore, owner: Owner, nowMs: () => number) {
    this.entry = new OwnerEntry(store, storedKeys.pendingShift.key, owner, nowMs);
  }

  async load(): Promise<void> {
    const mine = await this.entry.read();
    if (mine !== undefined && typeof mine.key === 'string' && isObject(mine.body)) this.current = { key: mine.key, body: mine.body };
  }

  /** Stored before it is sent: should the app die meanwhile, the next start sends it again. */
  async keep(open: PendingOpen, stored = true): Promise<void> {
    if (stored) await this.entry.put({ key: open.key, body: open.body });
    this.current = open;
  }

  async clear(): Promise<void> {
    await this.entry.remove();
    this.current = undefined;
  }
}
