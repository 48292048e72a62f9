import type { PageComponents } from '@/navigation/pageTypes';
import type { JsonObject } from '@/api/json';
import { CatalogSearch } from './CatalogSearch';

declare module '@/navigation/pageTypes' {
  interface PageTypes {
    CatalogSearch: { params: Record<string, never>; local: readonly JsonObject[]; result: JsonObject };
  }
}

// Pages of this subsystem that open above the shell.
export const pages: PageComponents<'CatalogSearch'> = { CatalogSearch };
