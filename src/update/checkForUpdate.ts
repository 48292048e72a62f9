import { ApiException } from '@/api/ApiException';
import type { Client } from '@/api/client';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { toast, withdrawToast } from '@/ui/feedback';
import type { ScreenHandle } from '@/ui/screen';

import { type AppUpdate, loadUpdate } from './appUpdate';
import { availableUpdate } from './availableUpdate';
import { showUpdateDialog } from './UpdateDialog';
import { appVersion } from './version';

/** The `latest` of the version the user put off with "Nanti"; written, never cleared. */
export const postponedKey = 'update_postponed';

/** Whom the check asks, and where the version put off is kept. */
export interface UpdateSource {
  client: Client;
  preferences: KeyValueStore;
}

const upToDate = () => `Aplikasi sudah versi terbaru (${appVersion}).`;

/**
 * Asks the server for the newest version and offers it. The automatic check (manual false) stays quiet
 * on failure and skips an optional version the user already put off; a forced one is always shown.
 */
export async function checkForUpdate(screen: ScreenHandle, { client, preferences }: UpdateSource, manual = false): Promise<void> {
  let update: AppUpdate | undefined;
  try {
    update = await loadUpdate(client);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (manual) toast(screen, e.message, true);
    return;
  }
  availableUpdate.set(update);
  if (!screen.shown) return;
  if (update === undefined) {
    if (manual) toast(screen, upToDate());
    return;
  }
  // An earlier "up to date" would contradict the dialog above it.
  withdrawToast(upToDate());
  if (!manual && !update.forced && (await preferences.getItem(postponedKey)) === update.latest) return;
  if (!screen.shown) return;
  const latest = update.latest;
  await showUpdateDialog(screen, update, () => void preferences.setItem(postponedKey, latest));
}
