import { filled, num, text, type JsonObject } from '@/api/json';
import { number } from '@/ui/format';
import { quantity } from './records';

/** Counted minus books, none while uncounted; rounded so that float noise never reads as a difference. */
export function difference(line: JsonObject): number | undefined {
  const counted = num(line, 'countedQty');
  if (counted === undefined) return undefined;
  return Math.round((counted - (num(line, 'systemQty') ?? 0)) * 1e6) / 1e6;
}

export function lineTitle(line: JsonObject): string {
  const lot = filled(line, 'lot');
  const name = filled(line, 'productName') ?? '-';
  return lot === undefined ? name : `${name} · lot ${lot}`;
}

export function askTitle(line: JsonObject): string {
  const lot = filled(line, 'lot');
  const name = filled(line, 'productName') ?? '-';
  return lot === undefined ? name : `${name} (lot ${lot})`;
}

/** "Sistem 3 pcs", then " · selisih +2" or " · selisih -2" when the count differs. */
export function lineDetail(line: JsonObject): string {
  const books = `Sistem ${quantity(num(line, 'systemQty'), filled(line, 'unit'))}`;
  const diff = difference(line);
  if (diff === undefined || diff === 0) return books;
  return `${books} · selisih ${diff > 0 ? '+' : ''}${number(diff)}`;
}

/** The lines a scanned code stands for: by barcode or by product code, in sheet order. */
export function linesForCode(lines: JsonObject[], code: string): JsonObject[] {
  return lines.filter((l) => text(l, 'barcode') === code || text(l, 'productCode') === code);
}

export function confirmText(lines: JsonObject[]): string {
  const uncounted = lines.filter((l) => num(l, 'countedQty') === undefined).length;
  const warning = uncounted > 0 ? `${uncounted} baris belum dihitung. ` : '';
  return `${warning}Selisih hasil hitung menjadi penyesuaian stok dan jurnal.`;
}
