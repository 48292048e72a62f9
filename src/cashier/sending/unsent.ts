import { isObject, objects } from '@/api/json';
import { type Owner, sameOwner } from '@/api/owner';
import type { Cashier } from '@/cashier/cashier';
import { isSale } from '@/cashier/storage/counterKeep';
import { SaleQueue } from '@/cashier/storage/saleQueue';
import { queueKey } from '@/cashier/storage/storedLists';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { preferences } from '@/platform/preferences';
import type { Session } from '@/session/session';

import { SaleSender } from './saleSender';

// The unsent sales as the rest of the app sees them: before a sign-out, a change of server address,
// or after a session ended.

/** The cashiers on screen, so that "Kirim dulu" sends through the one that may already be sending. */
const live = new Set<Cashier>();

export function register(cashier: Cashier): () => void {
  live.add(cashier);
  return () => {
    live.delete(cashier);
  };
}

async function storedQueue(store: KeyValueStore) {
  const raw = await store.getItem(queueKey);
  let value: unknown;
  try {
    value = raw === null ? [] : JSON.parse(raw);
  } catch {
    value = [];
  }
  return objects(value).filter(isSale);
}

/** Unsent sales of this owner on the phone; those that name no owner are nobody's until claimed. */
export async function unsentOf(owner: Owner, store: KeyValueStore = preferences): Promise<number> {
  return (await storedQueue(store)).filter((e) => sameOwner(e.owner, owner)).length;
}

/** Unsent sales made on this server, by any account. */
export async function unsentFor(server: string, store: KeyValueStore = preferences): Promise<number> {
  return (await storedQueue(store)).filter((e) => isObject(e.owner) && e.owner.server === server).length;
}

/** Sends the session's own queue under that session; resolves with how many are still unsent. */
export async function sendUnsent(session: Session, store: KeyValueStore = preferences): Promise<number> {
  const { owner } = session;
  const running = [...live].find((c) => sameOwner(owner, c.owner));
  if (running !== undefined) {
    await running.sync({ silent: true });
    return running.queue.length;
  }
  const queue = new SaleQueue(store, owner, () => Date.now(), () => undefined);
  await queue.load();
  await new SaleSender(queue, { api: () => session.client, session: () => session.live }).sendQueue();
  await queue.save();
  return queue.own.length;
}
