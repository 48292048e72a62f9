import type { KeyValueStore } from '@/platform/keyValueStore';

/** The minutes in the background after which the app asks again. */
export const lockMinuteChoices = [1, 5, 15] as const;
export type LockMinutes = (typeof lockMinuteChoices)[number];
export const defaultLockMinutes: LockMinutes = 5;

/** Kept for the phone, not for an account: whoever signs in on it gets the same lock. */
export interface LockSettings {
  enabled: boolean;
  minutes: LockMinutes;
}

const settingsKey = 'app_lock';
const awayKey = 'app_lock_away';

function isMinutes(value: unknown): value is LockMinutes {
  return lockMinuteChoices.some((m) => m === value);
}

/** `undefined` on the phone's first run with the lock; an unreadable value reads as the defaults. */
export async function readLockSettings(store: KeyValueStore): Promise<Partial<LockSettings> | undefined> {
  const raw = await store.getItem(settingsKey);
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return {};
    const { enabled, minutes } = value as Record<string, unknown>;
    return { ...(typeof enabled === 'boolean' && { enabled }), ...(isMinutes(minutes) && { minutes }) };
  } catch {
    return {};
  }
}

export function saveLockSettings(store: KeyValueStore, settings: LockSettings): Promise<void> {
  return store.setItem(settingsKey, JSON.stringify(settings));
}

/** When the app last left the user's hands while signed in, so that a restart counts the time away too. */
export async function readAwayAt(store: KeyValueStore): Promise<number | undefined> {
  const at = Number(await store.getItem(awayKey));
  return Number.isFinite(at) && at > 0 ? at : undefined;
}

export function saveAwayAt(store: KeyValueStore, at: number): Promise<void> {
  return store.setItem(awayKey, String(at));
}

export function forgetAwayAt(store: KeyValueStore): Promise<void> {
  return store.removeItem(awayKey);
}
