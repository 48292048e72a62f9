import { type Json, num } from '@/api/json';
import { rupiah } from '@/ui/format';

/**
 * The result of closing a shift, line by line: the message the cashier knows first, then whether
 * the drawer is short or over, then what the server expected beside what was counted. The
 * server's difference is counted minus expected.
 */
export function shiftClosedLines(answer: Json | undefined, typedCount: number): string[] {
  const difference = num(answer, 'difference') ?? 0;
  const expected = num(answer, 'expectedCash');
  const counted = num(answer, 'countedCash') ?? typedCount;
  if (difference === 0) {
    return ['Sesi ditutup. Kas cocok.', ...(expected === undefined ? [] : [`Kas seharusnya ${rupiah(expected)} · dihitung ${rupiah(counted)}`])];
  }
  const amount = rupiah(Math.abs(difference));
  return [
    `Sesi ditutup. Selisih ${amount} dicatat.`,
    `${difference < 0 ? 'Kurang' : 'Lebih'} ${amount}`,
    expected === undefined ? `Kas dihitung ${rupiah(counted)}` : `Kas seharusnya ${rupiah(expected)} · dihitung ${rupiah(counted)}`,
  ];
}
