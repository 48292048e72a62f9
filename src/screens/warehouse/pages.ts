import type { PageLoaders } from '@/navigation/pageTypes';

import { CountPage } from './CountPage';
import { ProductStockPage } from './ProductStockPage';
import { ReceivePage } from './ReceivePage';

declare module '@/navigation/pageTypes' {
  interface PageTypes {
    ProductStockPage: { params: { id: string }; result: undefined };
    ReceivePage: { params: { id: string }; result: boolean };
    CountPage: { params: { id: string }; result: undefined };
  }
}

export const pages: PageLoaders<'ProductStockPage' | 'ReceivePage' | 'CountPage'> = {
  ProductStockPage: () => ProductStockPage,
  ReceivePage: () => ReceivePage,
  CountPage: () => CountPage,
};
