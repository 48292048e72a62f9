import { filled, type Json, type JsonObject, num, text } from '@/api/json';
import type { MethodTotals } from '@/cashier/storage/shiftTally';
import { dateTime, number, rupiah } from '@/ui/format';

import { methodLabel } from './methodLabel';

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

/** One payment method's sales recorded from this phone. */
export interface MethodLine {
  label: string;
  count: number;
  total: number;
}

/** A closed shift as both the shared text and the printed page tell it. */
export interface ShiftReport {
  code: string;
  /** As the server wrote them; shown through `dateTime`. */
  openedAt: string | undefined;
  closedAt: string | undefined;
  openingCash: number | undefined;
  sales: number | undefined;
  total: number | undefined;
  methods: MethodLine[];
  expected: number | undefined;
  counted: number;
  /** Counted minus expected; undefined when the server told no expected cash. */
  difference: number | undefined;
  unsent: number;
}

/** What the server answered to the close, then what this phone knows. */
export function shiftReport(f: ShiftFacts): ShiftReport {
  const a = f.answer;
  const pick = (key: string) => num(a, key) ?? num(f.before, key);
  const expected = num(a, 'expectedCash');
  const counted = num(a, 'countedCash') ?? f.counted;
  return {
    code: filled(a, 'code') ?? filled(f.before, 'code') ?? '-',
    openedAt: text(a, 'openedAt') ?? text(f.before, 'openedAt'),
    closedAt: text(a, 'closedAt'),
    openingCash: pick('openingCash'),
    sales: pick('sales'),
    total: pick('total'),
    methods: [...f.methods].map(([key, t]) => ({ label: methodLabel(f.methodLabels, key) || '-', count: t.count, total: t.total })),
    expected,
    counted,
    difference: num(a, 'difference') ?? (expected === undefined ? undefined : counted - expected),
    unsent: f.unsent,
  };
}

/** "Kurang Rp 500", "Lebih Rp 500", "Cocok Rp 0", or "-" when it is not known. */
export function differenceText(difference: number | undefined): string {
  if (difference === undefined) return '-';
  return `${difference < 0 ? 'Kurang' : difference > 0 ? 'Lebih' : 'Cocok'} ${rupiah(Math.abs(difference))}`;
}

export const reportTitle = 'Laporan sesi kasir';
export const methodsHeading = 'Per metode (dari HP ini)';

/** The report as plain text, for the share sheet. */
export function shiftReportText(r: ShiftReport): string {
  const perMethod = r.methods.map((m) => `  ${m.label}: ${number(m.count)} · ${rupiah(m.total)}`);
  return [
    [
      reportTitle,
      `Sesi: ${r.code}`,
      `Dibuka: ${dateTime(r.openedAt)}`,
      `Ditutup: ${dateTime(r.closedAt)}`,
      `Modal awal: ${rupiah(r.openingCash)}`,
      `Transaksi: ${number(r.sales)} · ${rupiah(r.total)}`,
    ],
    [`${methodsHeading}:`, ...(perMethod.length === 0 ? ['  -'] : perMethod)],
    [`Kas seharusnya: ${rupiah(r.expected)}`, `Kas dihitung: ${rupiah(r.counted)}`, `Selisih: ${differenceText(r.difference)}`],
    [`Belum terkirim di HP ini: ${number(r.unsent)} transaksi`],
  ]
    .map((block) => block.join('\n'))
    .join('\n\n');
}
