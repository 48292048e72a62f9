import { readNumber } from './format';

/** What a number dialog makes of the typed text: the value it will give, or why it refuses it. */
export type NumberEntry = { kind: 'value'; value: number; reading: string } | { kind: 'refused'; reason: string };

/** More integer digits than this is a slip of the finger, not a quantity or an amount. */
export const maxDigits = 12;

let exact: Intl.NumberFormat | undefined;
function exactFormat(): Intl.NumberFormat {
  // Every decimal the user typed, grouped the way the field reads it.
  exact ??= new Intl.NumberFormat('id-ID', { maximumFractionDigits: 20, useGrouping: true });
  return exact;
}

export function readEntry(typed: string): NumberEntry {
  if (typed.trim() === '') return { kind: 'refused', reason: 'Masukkan angka.' };
  const value = readNumber(typed);
  if (value === undefined) return { kind: 'refused', reason: 'Bukan angka. Contoh: 1.250.000 atau 2,5' };
  if (value < 0) return { kind: 'refused', reason: 'Angka tidak boleh negatif.' };
  const whole = typed.replace(/\./g, '').split(',')[0].replace(/\D/g, '').replace(/^0+/, '');
  if (whole.length > maxDigits) return { kind: 'refused', reason: `Angka terlalu besar (paling banyak ${maxDigits} digit).` };
  // -0 typed as "-0" reads as 0.
  const reading = exactFormat().format(value === 0 ? 0 : value);
  return { kind: 'value', value: value === 0 ? 0 : value, reading: `= ${reading}` };
}
