// Money, number and date texts, identical on every screen.

let decimal: Intl.NumberFormat | undefined;
function decimalFormat(): Intl.NumberFormat {
  decimal ??= new Intl.NumberFormat('id-ID', { maximumFractionDigits: 3, useGrouping: true });
  return decimal;
}

function formatDecimal(value: number): string {
  const out = decimalFormat().format(value);
  // A value that rounds to zero must not show a minus sign.
  return /^-0(,0*)?$/.test(out) ? '0' : out;
}

function finite(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Whole rupiah, halves away from zero (0.5 → 1, -0.5 → -1); never -0. */
export function wholeRupiah(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}

export function rupiah(value: number | null | undefined): string {
  return `Rp ${formatDecimal(wholeRupiah(finite(value)))}`;
}

export function number(value: number | null | undefined): string {
  return formatDecimal(finite(value));
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Reads an ISO 8601 date or date-time; a text without zone is local time. */
export function parseIso(value: string): Date | undefined {
  const m = isoPattern.exec(value.trim());
  if (m === null) return undefined;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((p) => (p === undefined ? 0 : Number(p)));
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(y, mo - 1, d, h, mi, s, ms);
    if (date.getDate() !== d) return undefined;
  } else {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset * 60_000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const two = (n: number) => String(n).padStart(2, '0');

function dayMonthYear(d: Date): string {
  return `${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear()}`;
}

function formatWith(value: string | null | undefined, format: (d: Date) => string): string {
  if (value === null || value === undefined || value === '') return '-';
  const date = parseIso(value);
  return date === undefined ? value : format(date);
}

export function dateTime(value: string | null | undefined): string {
  return formatWith(value, (d) => `${dayMonthYear(d)} ${two(d.getHours())}:${two(d.getMinutes())}`);
}

export function shortDate(value: string | null | undefined): string {
  return formatWith(value, dayMonthYear);
}

export function ymd(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Reads "." as thousands and "," as decimals; undefined for anything that is not a number. */
export function readNumber(typed: string): number | undefined {
  const plain = typed.trim().replace(/\./g, '').replace(/,/g, '.');
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(plain)) return undefined;
  const value = Number(plain);
  return Number.isFinite(value) ? value : undefined;
}

/** A number as a field's start text: plain decimal with "," (5 → "5", 2.5 → "2,5"). */
export function numberInput(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  return String(value).replace('.', ',');
}
