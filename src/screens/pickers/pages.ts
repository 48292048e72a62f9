import type { PageLoaders } from '@/navigation/pageTypes';
import type { Found } from './data';
import { ScanPage } from './ScanPage';
import { SearchPage, type SearchSetup } from './SearchPage';

declare module '@/navigation/pageTypes' {
  interface PageTypes {
    SearchPage: { params: Record<string, never>; local: SearchSetup<Found>; result: Found };
    ScanPage: { params: { title: string }; local: (code: string) => string; result: string };
  }
}

// Pages of this subsystem that open above the shell.
export const pages: PageLoaders<'SearchPage' | 'ScanPage'> = {
  SearchPage: () => SearchPage,
  ScanPage: () => ScanPage,
};
