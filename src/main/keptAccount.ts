import type { AccountInfo } from '@/api/account';
import { storedKeys } from '@/api/storedKeys';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { preferences } from '@/platform/preferences';

// The last "/me" answer, so that a phone started without a network still opens the shell for the
// cashier. Not a secret; it belongs to the server address it came from and to the session held, and
// goes whenever that session ends.

export async function keepAccount(server: string, me: AccountInfo, store: KeyValueStore = preferences): Promise<void> {
  await storedKeys.account.write({ preferences: store }, { server, me });
}

/** The kept answer, only for the server it came from. */
export async function keptAccount(server: string, store: KeyValueStore = preferences): Promise<AccountInfo | undefined> {
  const kept = await storedKeys.account.read({ preferences: store });
  return kept?.server === server ? kept.me : undefined;
}

export async function forgetAccount(store: KeyValueStore = preferences): Promise<void> {
  await storedKeys.account.remove({ preferences: store });
}
