import { isObject, obj } from '@/api/json';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { preferences } from '@/platform/preferences';
import type { AccountInfo } from '@/api/account';

// The last "/me" answer, so that a phone started without a network still opens the shell for the
// cashier. Not a secret; it belongs to the server address it came from and to the session held, and
// goes whenever that session ends.

const key = 'account';

export async function keepAccount(server: string, me: AccountInfo, store: KeyValueStore = preferences): Promise<void> {
  await store.setItem(key, JSON.stringify({ server, me }));
}

/** The kept answer, only for the server it came from. */
export async function keptAccount(server: string, store: KeyValueStore = preferences): Promise<AccountInfo | undefined> {
  let value: unknown;
  try {
    value = JSON.parse((await store.getItem(key)) ?? 'null');
  } catch {
    return undefined;
  }
  return isObject(value) && value.server === server ? obj(value, 'me') : undefined;
}

export async function forgetAccount(store: KeyValueStore = preferences): Promise<void> {
  await store.removeItem(key);
}
