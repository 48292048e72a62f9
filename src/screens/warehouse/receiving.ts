import type { ReceiptLine } from './data';

/** Anything but "none" is a product tracked by lot, which is received through the web. */
export function isLotTracked(line: ReceiptLine): boolean {
  return line.tracking !== 'none';
}

/** A line the phone can take a quantity for: still expected, not by lot, addressable by its index. */
export function receivable(line: ReceiptLine): boolean {
  return (line.remaining ?? 0) > 0 && !isLotTracked(line) && line.index !== undefined;
}

export type ScanTarget = { kind: 'line'; index: number } | { kind: 'lot' } | { kind: 'unknown' };

/**
 * The line a scanned code counts for: the first receivable line with that barcode. A code that only
 * matches lot-tracked lines still expected is told apart, since those are received through the web.
 */
export function scanTarget(lines: ReceiptLine[], code: string): ScanTarget {
  const matching = lines.filter((l) => l.barcode === code);
  const line = matching.find(receivable);
  if (line !== undefined) return { kind: 'line', index: line.index ?? 0 };
  if (matching.some((l) => isLotTracked(l) && (l.remaining ?? 0) > 0)) return { kind: 'lot' };
  return { kind: 'unknown' };
}

/** The receipt: positive entries only, in the order the lines first got a value. */
export function receiptLines(entered: ReadonlyMap<number, number>): { index: number; quantity: number }[] {
  return [...entered].filter(([, q]) => q > 0).map(([index, quantity]) => ({ index, quantity }));
}
