import type { JsonObject } from '@/api/json';
import type { DownloadProgress } from '@/cashier/catalog/catalogDownload';
import type { ProgressFeed } from '@/cashier/catalog/progressFeed';
import { openPage } from '@/navigation/pageResults';
import type { PageLoaders } from '@/navigation/pageTypes';
import type { ScreenHandle } from '@/ui/screen';

import { CatalogSearchPage } from './CatalogSearchPage';
import { PrinterSettingsPage } from './printing/PrinterSettingsPage';

declare module '@/navigation/pageTypes' {
  interface PageTypes {
    CatalogSearchPage: {
      params: Record<string, never>;
      /** The download, when one runs, is followed while the page is open. */
      local: { catalog: readonly JsonObject[]; download: ProgressFeed<DownloadProgress> | undefined };
      result: JsonObject;
    };
    PrinterSettingsPage: { params: Record<string, never>; result: never };
  }
}

// Pages of this subsystem that open above the shell.
export const pages: PageLoaders<'CatalogSearchPage' | 'PrinterSettingsPage'> = {
  CatalogSearchPage: () => CatalogSearchPage,
  PrinterSettingsPage: () => PrinterSettingsPage,
};

/** The catalogue search: the product tapped, or undefined when the user goes back. */
export function searchCatalog(
  screen: ScreenHandle,
  catalog: readonly JsonObject[],
  download?: ProgressFeed<DownloadProgress>,
): Promise<JsonObject | undefined> {
  // The catalogue stays out of navigation state: it is handed to the page beside its parameters.
  return openPage(screen, 'CatalogSearchPage', {}, { catalog, download });
}

// What the shell and the login screen ask about the cashier's unsent sales around a session.
export { serverChangeAllowed, tellUnsentAfterSessionEnd, unsentBeforeSignOut } from './unsentPrompts';
