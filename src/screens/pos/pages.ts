import type { PageLoaders } from '@/navigation/pageTypes';
import type { JsonObject } from '@/api/json';
import { CatalogSearchPage } from './CatalogSearchPage';
import { PrinterSettingsPage } from './printing/PrinterSettingsPage';

declare module '@/navigation/pageTypes' {
  interface PageTypes {
    CatalogSearchPage: { params: Record<string, never>; local: readonly JsonObject[]; result: JsonObject };
    PrinterSettingsPage: { params: Record<string, never>; result: never };
  }
}

// Pages of this subsystem that open above the shell.
export const pages: PageLoaders<'CatalogSearchPage' | 'PrinterSettingsPage'> = {
  CatalogSearchPage: () => CatalogSearchPage,
  PrinterSettingsPage: () => PrinterSettingsPage,
};

// What the shell and the login screen ask about the cashier's unsent sales around a session.
export { serverChangeAllowed, tellUnsentAfterSessionEnd, unsentBeforeSignOut } from './unsentPrompts';
