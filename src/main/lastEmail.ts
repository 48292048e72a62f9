import { Api } from '@/api/Api';
import { storedKeys } from '@/api/storedKeys';

// The e-mail of the last successful sign-in, offered again on the login screen. Only the e-mail: the password
// is never kept, and the token lives in the secure store.

export async function rememberedEmail(): Promise<string> {
  return (await storedKeys.lastEmail.read(Api.instance.deps)) ?? '';
}

export function rememberEmail(email: string): Promise<void> {
  return storedKeys.lastEmail.write(Api.instance.deps, email);
}
