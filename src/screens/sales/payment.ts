import { readNumber, wholeRupiah } from '@/ui/format';

/** Statuses in which an invoice still takes payments. */
const payable = new Set(['Confirmed', 'PartiallyPaid']);

export function canPay(status: string | undefined, remaining: number | undefined): boolean {
  return status !== undefined && payable.has(status) && remaining !== undefined && remaining > 0;
}

/** The amount field's start text: the remaining sum in whole rupiah, plain digits. */
export function startAmount(remaining: number | undefined): string {
  return String(wholeRupiah(remaining ?? 0));
}

/** "." groups thousands and "," marks decimals; only a positive number is an amount. */
export function readAmount(typed: string): number | undefined {
  const value = readNumber(typed);
  return value !== undefined && value > 0 ? value : undefined;
}
