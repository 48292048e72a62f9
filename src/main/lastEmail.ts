import { Api } from '@/api/Api';

// The e-mail of the last successful sign-in, offered again on the login screen. Only the e-mail: the password
// is never kept, and the token lives in the secure store.
const lastEmailKey = 'last_email';

export async function rememberedEmail(): Promise<string> {
  return (await Api.instance.deps.preferences.getItem(lastEmailKey)) ?? '';
}

export function rememberEmail(email: string): Promise<void> {
  return Api.instance.deps.preferences.setItem(lastEmailKey, email);
}
