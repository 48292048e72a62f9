import type { AppPresence, Presence } from '@/platform/appPresence';
import { memoryStore } from '@/platform/keyValueStore';
import type { AuthOutcome, LocalAuth } from '@/platform/localAuth';
import { AppLock } from '@/ui/lock/appLock';

/**
 * The phone's prompt as the user meets it: it stays open until the test answers it, unless answers were
 * queued beforehand. `screenLock` can change under the app, as in the phone's settings.
 */
export function fakeLocalAuth(screenLock = true) {
  const fake = {
    screenLock,
    /** The title of every prompt opened, in order. */
    asked: [] as string[],
    queued: [] as AuthOutcome[],
    open: undefined as ((outcome: AuthOutcome) => void) | undefined,
    /** Closes the open prompt with `outcome`. */
    answer(outcome: AuthOutcome) {
      const close = fake.open;
      if (close === undefined) throw new Error('no prompt is open');
      fake.open = undefined;
      close(outcome);
    },
  };
  const auth: LocalAuth = {
    hasScreenLock: () => Promise.resolve(fake.screenLock),
    authenticate: (reason) => {
      fake.asked.push(reason);
      const next = fake.queued.shift();
      if (next !== undefined) return Promise.resolve(next);
      return new Promise((resolve) => (fake.open = resolve));
    },
  };
  return Object.assign(fake, { auth });
}

/** The app going in and out of the user's hands, when the test says. */
export function fakePresence() {
  const listeners = new Set<(p: Presence) => void>();
  const presence: AppPresence = {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { presence, emit: (p: Presence) => listeners.forEach((l) => l(p)) };
}

export type FakeLock = ReturnType<typeof fakeLock>;

/** A lock over the fakes, with a clock the test moves and the phone's preferences in memory. */
export function fakeLock(options: { screenLock?: boolean; stored?: Record<string, string> } = {}) {
  const phone = fakeLocalAuth(options.screenLock ?? true);
  const app = fakePresence();
  const store = memoryStore(options.stored);
  const clock = { now: 1_000_000_000_000 };
  const lock = new AppLock({ auth: phone.auth, presence: app.presence, store, now: () => clock.now });
  return {
    lock,
    phone,
    store,
    clock,
    /** The app goes to the background for `minutes` and comes back. */
    away(minutes: number) {
      app.emit('covered');
      app.emit('away');
      clock.now += minutes * 60_000;
      app.emit('shown');
    },
    emit: app.emit,
  };
}
