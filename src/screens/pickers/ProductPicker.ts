import { number, rupiah } from '@/ui/format';
import type { ScreenHandle } from '@/ui/screen';
import { searchProducts, type Product } from './data';
import { openSearch } from './SearchPage';

/** Code, price and stock with its unit. */
export function productSubtitle(product: Product): string {
  const { unit } = product;
  const stock = `stok ${number(product.stock)}${unit !== undefined ? ` ${unit}` : ''}`;
  return `${product.code ?? '-'} · ${rupiah(product.sellPrice)} · ${stock}`;
}

export const ProductPicker = {
  /** The product the user picks, by search or by barcode, or undefined when they go back. */
  open(screen: ScreenHandle): Promise<Product | undefined> {
    return openSearch(screen, {
      title: 'Pilih produk',
      search: searchProducts,
      subtitle: productSubtitle,
      allowBarcode: true,
    });
  },
};
