// The client key that names one sale for every attempt to send it, and the local payment time.

export const keyAlphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
const keyLength = 10;

export type RandomBytes = (count: number) => Uint8Array;

/**
 * `count` characters of `alphabet`, each uniform: a byte is used only below the largest multiple
 * of the alphabet's size, so no character is favoured by the remainder.
 */
export function randomText(alphabet: string, count: number, bytes: RandomBytes): string {
  const size = alphabet.length;
  const limit = 256 - (256 % size);
  let out = '';
  while (out.length < count) {
    for (const b of bytes(count - out.length + 4)) {
      if (b >= limit) continue;
      out += alphabet[b % size];
      if (out.length === count) break;
    }
  }
  return out;
}

/** "hp-", the time in milliseconds since 1970, "-", 10 random characters. */
export function newKey(nowMs: number, bytes: RandomBytes): string {
  return `hp-${Math.trunc(nowMs)}-${randomText(keyAlphabet, keyLength, bytes)}`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as 2024-05-01T13:45:12.345, with three more digits when the microseconds are not zero. */
export function localStamp(date: Date, micros = 0): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  const fraction = pad(date.getMilliseconds(), 3) + (micros === 0 ? '' : pad(micros, 3));
  return `${day}T${time}.${fraction}`;
}
