import type { PageComponents } from '@/navigation/pageTypes';
import type { JsonObject } from '@/api/json';
import { ScanPage } from './ScanPage';
import { SearchPage, type SearchSetup } from './SearchPage';

declare module '@/navigation/pageTypes' {
  interface PageTypes {
    SearchPage: { params: Record<string, never>; local: SearchSetup; result: JsonObject };
    ScanPage: { params: { title: string }; result: string };
  }
}

// Pages of this subsystem that open above the shell.
export const pages: PageComponents<'SearchPage' | 'ScanPage'> = { SearchPage, ScanPage };
