import type { Json } from './json';
import { randomBytes } from '@/platform/random';

export type RandomBytes = (count: number) => Uint8Array;

/** 128 random bits as 32 hex characters: a key nobody can guess, and no other action repeats by chance. */
export function newIdempotencyKey(bytes: RandomBytes = randomBytes): string {
  return [...bytes(16)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * What tells a retry of the same action from a changed one: the body's JSON with its keys in order, or
 * a file's length and two hashes of its bytes. Kept in memory only, beside the key it belongs to.
 */
export function fingerprint(body: Json | Uint8Array | undefined): string {
  if (body instanceof Uint8Array) return `bytes:${body.length}:${fnv(body, 0x811c9dc5)}:${fnv(body, 0x01000193)}`;
  return `json:${stable(body ?? null)}`;
}

function stable(value: Json): string {
  if (Array.isArray(value)) return `[${value.map(stable).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const keys = Object.keys(value).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${stable(value[k])}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

function fnv(bytes: Uint8Array, seed: number): string {
  let h = seed >>> 0;
  for (const b of bytes) h = Math.imul(h ^ b, 0x01000193) >>> 0;
  return h.toString(16);
}
