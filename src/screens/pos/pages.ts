import type { PageLoaders } from '@/navigation/pageTypes';
import type { JsonObject } from '@/api/json';
import { CatalogSearch } from './CatalogSearch';

declare module '@/navigation/pageTypes' {
  interface PageTypes {
    /** `catalog` names the catalogue the opener registered. */
    CatalogSearch: { params: { catalog: string }; result: JsonObject };
  }
}

// Pages of this subsystem that open above the shell.
export const pages: PageLoaders<'CatalogSearch'> = {
  CatalogSearch: () => CatalogSearch,
};
