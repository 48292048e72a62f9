import { randomBytes } from '@/platform/random';

import type { Json } from './json';

export type RandomBytes = (count: number) => Uint8Array;

/** 128 random bits as 32 hex characters: a key nobody can guess, and no other action repeats by chance. */
export function newIdempotencyKey(bytes: RandomBytes = randomBytes): string {
  return [...bytes(16)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * What tells a retry of the same action from a changed one: two hashes of the body's JSON with its keys
 * in order, or of a file's bytes. Only the hashes are kept (in memory, beside the key): a body may hold a
 * password.
 */
export function fingerprint(body: Json | Uint8Array | undefined): string {
  if (body instanceof Uint8Array) return `bytes:${hashes(body)}`;
  return `json:${hashes(new TextEncoder().encode(stable(body ?? null)))}`;
}

function hashes(bytes: Uint8Array): string {
  return `${bytes.length}:${fnv(bytes, 0x811c9dc5)}:${fnv(bytes, 0x01000193)}`;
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
