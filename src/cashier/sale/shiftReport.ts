import { filled, type Json, type JsonObject, num, text } from '@/api/json';
import type { MethodTotals } from '@/cashier/storage/shiftTally';
import { dateTime, number, rupiah } from '@/ui/format';

export interface ShiftFacts {
  /** The close answer. */
  answer: Json | undefined;
  /** The shift as the phone knew it before the close: its code, opening time and cash. */
  before: JsonObject | undefined;
  counted: number;
  /** Sales of this shift recorded from this phone, per payment method. */
  methods: MethodTotals;
  methodLabels: readonly JsonObject[];
  /** Sales on this phone not yet recorded: the account's own and other accounts'. */
  unsent: number;
}

/** The closed shift's report as plain text, for the share sheet: what the server answered, then what this phone knows. */
export function shiftReportText(f: ShiftFacts): string {
  const a = f.answer;
  const pick = (key: string) => num(a, key) ?? num(f.before, key);
  const expected = num(a, 'expectedCash');
  const counted = num(a, 'countedCash') ?? f.counted;
  const difference = num(a, 'difference') ?? (expected === undefined ? undefined : counted - expected);
  const label = (key: string) => filled(f.methodLabels.find((m) => text(m, 'key') === key), 'label') ?? key;
  const perMethod = [...f.methods].map(([key, t]) => `  ${label(key) || '-'}: ${number(t.count)} · ${rupiah(t.total)}`);
  return [
    [
      'Laporan sesi kasir',
      `Sesi: ${filled(a, 'code') ?? filled(f.before, 'code') ?? '-'}`,
      `Dibuka: ${dateTime(text(a, 'openedAt') ?? text(f.before, 'openedAt'))}`,
      `Ditutup: ${dateTime(text(a, 'closedAt'))}`,
      `Modal awal: ${rupiah(pick('openingCash'))}`,
      `Transaksi: ${number(pick('sales'))} · ${rupiah(pick('total'))}`,
    ],
    ['Per metode (dari HP ini):', ...(perMethod.length === 0 ? ['  -'] : perMethod)],
    [
      `Kas seharusnya: ${rupiah(expected)}`,
      `Kas dihitung: ${rupiah(counted)}`,
      `Selisih: ${difference === undefined ? '-' : `${difference < 0 ? 'Kurang' : difference > 0 ? 'Lebih' : 'Cocok'} ${rupiah(Math.abs(difference))}`}`,
    ],
    [`Belum terkirim di HP ini: ${number(f.unsent)} transaksi`],
  ]
    .map((block) => block.join('\n'))
    .join('\n\n');
}
