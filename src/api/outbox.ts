import type { RandomBytes } from './idempotency';
import { KeyKeeper, type KeyStore } from './keyKeeper';
import type { Owner } from './owner';
import { type PhoneStores, storedKeys } from './storedKeys';

type Stores = Pick<PhoneStores, 'preferences'>;

/** One stored record per owner; a store that refuses a write (a full phone) leaves the entry in memory. */
function ownerStore(stores: Stores, owner: string): KeyStore {
  const value = storedKeys.pendingWrites(owner);
  return { load: () => value.read(stores), save: (record) => value.write(stores, record) };
}

/** The name of an action of one page and record in its owner's outbox. */
export function outboxAction(place: string, name: string): string {
  return `${placePrefix(place)}${name}`;
}

export function placePrefix(place: string): string {
  return `${place}\n`;
}

/**
 * The outbox of every owner on one phone store: one key keeper each, so a reopened page, or the app
 * after a restart, finds the key and first body of a write still pending. An owner that names no account
 * gets a keeper of its own in memory, never stored.
 */
export class Outboxes {
  private readonly keepers = new WeakMap<Stores['preferences'], Map<string, KeyKeeper>>();

  constructor(private readonly randomBytes?: RandomBytes) {}

  for(stores: Stores, owner: Owner): KeyKeeper {
    let byOwner = this.keepers.get(stores.preferences);
    if (byOwner === undefined) {
      byOwner = new Map();
      this.keepers.set(stores.preferences, byOwner);
    }
    if (owner.user === null) return new KeyKeeper(undefined, this.randomBytes);
    const name = `${owner.server}|${owner.user}`;
    let keeper = byOwner.get(name);
    if (keeper === undefined) {
      keeper = new KeyKeeper(ownerStore(stores, name), this.randomBytes);
      byOwner.set(name, keeper);
    }
    return keeper;
  }
}
