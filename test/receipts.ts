import type { Receipt } from '@/cashier/printing/receipt';

/** Frozen all the way down: code that wrote into a sale would throw. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/** A recorded cash sale of two products: 45 000 paid with 50 000, 5 000 back. */
export const cashSale: Receipt = deepFreeze({
  company: 'Toko Maju Jaya',
  code: 'POS-00012',
  queued: false,
  at: '2025-08-17T08:30:12.345',
  lines: [
    { name: 'Gula Pasir 1 kg', quantity: 2, price: 17_000, amount: 34_000 },
    { name: 'Kopi Bubuk 200 g', quantity: 1, price: 11_000, amount: 11_000 },
  ],
  total: 45_000,
  tax: 0,
  paid: 50_000,
  methodKey: 'tunai',
  methodLabel: 'Tunai',
  change: 5_000,
});

/** The same products paid by QRIS: no change, no drawer. */
export const qrisSale: Receipt = deepFreeze({ ...cashSale, code: 'POS-00013', paid: 45_000, methodKey: 'qris', methodLabel: 'QRIS', change: undefined });
