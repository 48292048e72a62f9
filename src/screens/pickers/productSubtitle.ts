import { number, rupiah } from '@/ui/format';

import type { Product } from './data';

/** Code, price and stock with its unit. */
export function productSubtitle(product: Product): string {
  const { unit } = product;
  const stock = `stok ${number(product.stock)}${unit !== undefined ? ` ${unit}` : ''}`;
  return `${product.code ?? '-'} · ${rupiah(product.sellPrice)} · ${stock}`;
}
