import type { KeyValueStore } from '@/platform/keyValueStore';

/**
 * Pending writes by store and key. Shared by every cashier on a store: a screen replaced while its
 * payment is still on its way writes beside the new one, and their writes must not interleave.
 */
const chains = new WeakMap<KeyValueStore, Map<string, Promise<void>>>();

/** Runs `step` after every earlier step of the same store and key has ended, failed ones included. */
export function inTurn(store: KeyValueStore, key: string, step: () => Promise<void>): Promise<void> {
  let pending = chains.get(store);
  if (pending === undefined) {
    pending = new Map();
    chains.set(store, pending);
  }
  const next = (pending.get(key) ?? Promise.resolve()).then(step);
  // A failed write must not block the ones after it; its caller still sees the failure.
  pending.set(
    key,
    next.catch(() => undefined),
  );
  return next;
}
