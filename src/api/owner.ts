import { isObject, type Json, type JsonObject, obj } from './json';

/** Whom data kept on the phone belongs to: the server address and the account on that server. */
export interface Owner {
  server: string;
  /** The account's "id" as text, its e-mail when it has none; null when the answer named neither. */
  user: string | null;
}

/**
 * An account id as the one text it stands for: 5 and "5" are the same account. Anything else (an
 * object, a fraction, an empty text) names nobody.
 */
export function userKey(value: Json | undefined): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

export function accountOwner(server: string, me: JsonObject): Owner {
  const user = obj(me, 'user');
  return { server, user: userKey(user?.id) ?? userKey(user?.email) };
}

/** Whether the owner names an account at all: data of nobody in particular must never be kept. */
export function isKnownOwner(owner: Owner): boolean {
  return owner.user !== null;
}

/** As kept beside the data it owns. */
export function ownerJson(owner: Owner): JsonObject {
  return { server: owner.server, user: owner.user };
}

/**
 * True when a kept owner value names exactly this owner; ids kept by older versions as numbers match
 * their text. An owner that names no account matches nothing, not even itself.
 */
export function sameOwner(kept: unknown, owner: Owner): boolean {
  if (!isObject(kept) || owner.user === null) return false;
  return kept.server === owner.server && userKey(kept.user) === owner.user;
}
