// The Jakarta calendar (UTC+7, no daylight saving) the employee records are kept in.

const offsetMs = 7 * 3600_000;
const dayNames = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'];
export const monthNames = [
  'Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember',
];
const two = (n: number) => String(n).padStart(2, '0');

/** A moment as Jakarta wall-clock fields (read with the UTC getters). */
export function jakarta(at: Date): Date {
  return new Date(at.getTime() + offsetMs);
}

export function ymdOf(wall: Date): string {
  return `${wall.getUTCFullYear()}-${two(wall.getUTCMonth() + 1)}-${two(wall.getUTCDate())}`;
}

/** A Jakarta date and time as an ISO text with its offset. */
export function isoAt(ymd: string, hours: number, minutes: number): string {
  return `${ymd}T${two(hours)}:${two(minutes)}:00+07:00`;
}

export function isoNow(): string {
  const wall = jakarta(new Date());
  return isoAt(ymdOf(wall), wall.getUTCHours(), wall.getUTCMinutes());
}

export function minutesOfDay(iso: string): number {
  const m = /T(\d{2}):(\d{2})/.exec(iso);
  return m === null ? 0 : Number(m[1]) * 60 + Number(m[2]);
}

export function parseYmd(text: unknown): Date | undefined {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const d = new Date(`${text}T00:00:00Z`);
  return Number.isNaN(d.getTime()) || ymdOf(d) !== text ? undefined : d;
}

export function dayLabel(day: Date): string {
  return `${dayNames[day.getUTCDay()]}, ${day.getUTCDate()} ${monthNames[day.getUTCMonth()].slice(0, 3)}`;
}

export function weekdaysBetween(start: Date, end: Date): number {
  let count = 0;
  for (let d = new Date(start); d <= end; d = new Date(d.getTime() + 86_400_000)) {
    if (d.getUTCDay() !== 0 && d.getUTCDay() !== 6) count += 1;
  }
  return count;
}

export function clockMinutes(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{2}):(\d{2})$/.exec(text);
  if (m === null || Number(m[1]) > 23 || Number(m[2]) > 59) return undefined;
  return Number(m[1]) * 60 + Number(m[2]);
}
