import { number } from '@/ui/format';

/** "12 kg", or "12" when the unit is missing. */
export function quantity(value: number | undefined, unit: string | undefined): string {
  return unit === undefined ? number(value) : `${number(value)} ${unit}`;
}

/** "CODE · name", with "-" for either part that is missing. */
export function codeAndName(code: string | undefined, name: string | undefined): string {
  return `${code ?? '-'} · ${name ?? '-'}`;
}
