import { Api } from '@/api/Api';

/** Everything that must be ready before the first screen: the stored server address and token. */
export async function prepare(): Promise<void> {
  // Dates use fixed Indonesian month names and Intl for numbers, so no locale data needs loading.
  await Api.instance.load();
}
