import { rupiah } from '@/ui/format';

/** Round amounts a customer hands over: the next multiple of each of these above the total. */
const steps = [5_000, 10_000, 50_000, 100_000];

export interface QuickAmount {
  label: string;
  amount: number;
}

/**
 * The payment dialog's quick amounts: "Uang pas" (the total in whole rupiah), then the round
 * amounts above it, smallest first, each once. A total that is already round has none above it
 * that a customer would hand over for it, so only "Uang pas" then.
 */
export function quickAmounts(total: number): QuickAmount[] {
  const exact = Math.max(0, Math.round(Number.isFinite(total) ? total : 0));
  const above = new Set<number>();
  if (exact > 0) {
    for (const step of steps) {
      const next = Math.ceil(exact / step) * step;
      if (next > exact) above.add(next);
    }
  }
  return [
    { label: 'Uang pas', amount: exact },
    ...[...above].sort((a, b) => a - b).map((amount) => ({ label: rupiah(amount), amount })),
  ];
}
