import { Api } from '@/api/Api';
import { ApiException } from '@/api/ApiException';
import { isObject, type Json } from '@/api/json';
import { storedKeys } from '@/api/storedKeys';
import { toast, withdrawToast } from '@/ui/feedback';
import type { ScreenHandle } from '@/ui/screen';
import { parseUpdate } from './appUpdate';
import { availableUpdate } from './availableUpdate';
import { showUpdateDialog } from './UpdateDialog';
import { appVersion } from './version';

const upToDate = () => `Aplikasi sudah versi terbaru (${appVersion}).`;

/**
 * Asks the server for the newest version and offers it. The automatic check (manual false) stays quiet
 * on failure and skips an optional version the user already put off; a forced one is always shown.
 */
export async function checkForUpdate(screen: ScreenHandle, manual = false): Promise<void> {
  let answer: Json | undefined;
  try {
    answer = await Api.instance.get('/app/version');
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (manual) toast(screen, e.message, true);
    return;
  }
  const update = isObject(answer) ? parseUpdate(answer) : undefined;
  availableUpdate.set(update);
  if (!screen.shown) return;
  if (update === undefined) {
    if (manual) toast(screen, upToDate());
    return;
  }
  // An earlier "up to date" would contradict the dialog above it.
  withdrawToast(upToDate());
  // The `latest` of the version put off with "Nanti": written, never cleared.
  const postponed = storedKeys.updatePostponed;
  const stores = Api.instance.deps;
  if (!manual && !update.forced && (await postponed.read(stores)) === update.latest) return;
  if (!screen.shown) return;
  await showUpdateDialog(screen, update, () => void postponed.write(stores, update.latest));
}
