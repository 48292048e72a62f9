import { filled, num, type JsonObject } from '@/api/json';
import { number, rupiah } from '@/ui/format';
import type { ScreenHandle } from '@/ui/screen';
import { openSearch } from './SearchPage';

/** Code, price and stock with its unit. */
export function productSubtitle(product: JsonObject): string {
  const unit = filled(product, 'unit');
  const stock = `stok ${number(num(product, 'stock'))}${unit !== undefined ? ` ${unit}` : ''}`;
  return `${filled(product, 'code') ?? '-'} · ${rupiah(num(product, 'sellPrice'))} · ${stock}`;
}

export const ProductPicker = {
  /** The product the user picks, by search or by barcode, or undefined when they go back. */
  open(screen: ScreenHandle): Promise<JsonObject | undefined> {
    return openSearch(screen, {
      title: 'Pilih produk',
      path: '/products',
      subtitle: productSubtitle,
      allowBarcode: true,
    });
  },
};
