import { readNumber, rupiah } from '@/ui/format';

import { cashKey } from './paymentOffer';

// What the amount typed in the payment dialog makes of a sale, against the total the phone knows.
// The server may still add tax: the phone's figures are an estimate until it answers.

export const shortCashText = 'Uang diterima kurang dari total.';

/** More than this many times the total is asked about once before it is taken. */
export const largeFactor = 10;

export type Tendered =
  | { kind: 'amount'; amount: number }
  | { kind: 'refused'; reason: string };

/**
 * The amount a payment is sent with: cash as typed, never below the total; any other method pays
 * exactly the total, fractions included.
 */
export function tendered(total: number, method: string, typed: string): Tendered {
  if (method !== cashKey) return { kind: 'amount', amount: total };
  const amount = readNumber(typed);
  if (amount === undefined || amount < 0) return { kind: 'refused', reason: 'Masukkan jumlah uang diterima.' };
  if (amount < total) return { kind: 'refused', reason: shortCashText };
  return { kind: 'amount', amount };
}

/** The line under the cash field as it is typed; none while the field cannot be read. */
export function changePreview(total: number, typed: string): { text: string; short: boolean } | undefined {
  const amount = readNumber(typed);
  if (amount === undefined || amount < 0) return undefined;
  return amount < total
    ? { text: `Kurang ${rupiah(total - amount)}`, short: true }
    : { text: `Perkiraan kembalian ${rupiah(amount - total)}`, short: false };
}

/** Cash so far above the total that it is more likely a slip of the finger. */
export function looksTooLarge(total: number, method: string, typed: string): boolean {
  const amount = readNumber(typed);
  return method === cashKey && amount !== undefined && total > 0 && amount > total * largeFactor;
}
