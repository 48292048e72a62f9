import { number } from '@/ui/format';

import type { CountLine } from './data';
import { quantity } from './labels';

/** Counted minus books, none while uncounted; rounded so that float noise never reads as a difference. */
export function difference(line: CountLine): number | undefined {
  const counted = line.countedQty;
  if (counted === undefined) return undefined;
  return Math.round((counted - (line.systemQty ?? 0)) * 1e6) / 1e6;
}

export function lineTitle(line: CountLine): string {
  const name = line.productName ?? '-';
  return line.lot === undefined ? name : `${name} · lot ${line.lot}`;
}

export function askTitle(line: CountLine): string {
  const name = line.productName ?? '-';
  return line.lot === undefined ? name : `${name} (lot ${line.lot})`;
}

/** "Sistem 3 pcs", then " · selisih +2" or " · selisih -2" when the count differs. */
export function lineDetail(line: CountLine): string {
  const books = `Sistem ${quantity(line.systemQty, line.unit)}`;
  const diff = difference(line);
  if (diff === undefined || diff === 0) return books;
  return `${books} · selisih ${diff > 0 ? '+' : ''}${number(diff)}`;
}

/** The lines a scanned code stands for: by barcode or by product code, in sheet order. */
export function linesForCode(lines: CountLine[], code: string): CountLine[] {
  return lines.filter((l) => l.barcode === code || l.productCode === code);
}

export function confirmText(lines: CountLine[]): string {
  const uncounted = lines.filter((l) => l.countedQty === undefined).length;
  const warning = uncounted > 0 ? `${uncounted} baris belum dihitung. ` : '';
  return `${warning}Selisih hasil hitung menjadi penyesuaian stok dan jurnal.`;
}
