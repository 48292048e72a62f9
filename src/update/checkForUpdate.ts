import type { Screen } from '@/ui/screen';

/** Asks the server for a newer app version. Not wired to the server yet. */
export function checkForUpdate(_screen: Screen, _manual = false): Promise<void> {
  return Promise.resolve();
}
