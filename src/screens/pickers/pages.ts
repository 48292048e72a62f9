import { openPage } from '@/navigation/pageResults';
import type { PageLoaders } from '@/navigation/pageTypes';
import type { ScreenHandle } from '@/ui/screen';

import { customerSubtitle } from './customerSubtitle';
import { type Customer, type Found, type Product, searchCustomers, searchProducts } from './data';
import { productSubtitle } from './productSubtitle';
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

// How the subsystems open these pages: each resolves with what the page closed with, or undefined
// when the user went back.

/** The camera page: the code read. `each` keeps it open for the next code, answering with a line to show. */
export function scanCode(screen: ScreenHandle, each?: (code: string) => string): Promise<string | undefined> {
  return openPage(screen, 'ScanPage', { title: 'Pindai barcode' }, each);
}

/** A search page with this setup: the record tapped. */
async function openSearch<T extends Found>(screen: ScreenHandle, setup: SearchSetup<T>): Promise<T | undefined> {
  // The page closes with one of the records its setup's search gave.
  return (await openPage(screen, 'SearchPage', {}, setup)) as T | undefined;
}

export function pickCustomer(screen: ScreenHandle): Promise<Customer | undefined> {
  return openSearch(screen, { title: 'Pilih pelanggan', search: searchCustomers, subtitle: customerSubtitle });
}

/** By search, or by a barcode read with the camera. */
export function pickProduct(screen: ScreenHandle): Promise<Product | undefined> {
  return openSearch(screen, { title: 'Pilih produk', search: searchProducts, subtitle: productSubtitle, scan: scanCode });
}
