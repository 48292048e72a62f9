import type { PageLoaders } from '@/navigation/pageTypes';

import { InvoicePage } from './InvoicePage';
import { NewOrderPage } from './NewOrderPage';
import { OrderPage } from './OrderPage';

declare module '@/navigation/pageTypes' {
  interface PageTypes {
    OrderPage: { params: { id: string }; result: never };
    NewOrderPage: { params: Record<string, never>; result: boolean };
    /** Closes with whether a payment was recorded. */
    InvoicePage: { params: { id: string }; result: boolean };
  }
}

export const pages: PageLoaders<'OrderPage' | 'NewOrderPage' | 'InvoicePage'> = {
  OrderPage: () => OrderPage,
  NewOrderPage: () => NewOrderPage,
  InvoicePage: () => InvoicePage,
};
