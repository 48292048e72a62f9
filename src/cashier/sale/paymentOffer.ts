import { type JsonObject, text } from '@/api/json';
import { wholeRupiah } from '@/ui/format';

// What the payment dialog starts from: the methods it offers and the amount's first text.

/** The payment method that stands for cash: change is worked out, and the drawer opens, only for it. */
export const cashKey = 'tunai';

export const cashMethod: JsonObject = { key: cashKey, label: 'Tunai' };

/** The methods the payment dialog offers: those with a key, or cash when the server gave none. */
export function offeredMethods(methods: readonly JsonObject[]): JsonObject[] {
  const usable = methods.filter((m) => (text(m, 'key') ?? '') !== '');
  return usable.length > 0 ? usable : [{ ...cashMethod }];
}

/** The total as the amount field's first text: whole rupiah, no grouping. */
export function amountText(total: number): string {
  return String(wholeRupiah(total));
}
