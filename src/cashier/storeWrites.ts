import { ApiException } from '@/api/ApiException';

import type { CashierUi } from './ports';
import { storageFull } from './texts';

/** A failure that did not come from the server: the phone's store refused a write. */
export const isStorageFailure = (e: unknown) => !(e instanceof ApiException);

/** A write of the stored lists; a failure is told once and the lists in memory stay in use. */
export async function keptOrTold(ui: CashierUi, write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (e) {
    if (!isStorageFailure(e)) throw e;
    ui.toast(storageFull.lists, true);
    return false;
  }
}
