import { isObject, obj, type Json, type JsonObject } from './json';

/** Whom data kept on the phone belongs to: the server address and the account on that server. */
export interface Owner {
  server: string;
  /** The account's "id" as the server gave it, its e-mail when it has none. */
  user: Json;
}

export function accountOwner(server: string, me: JsonObject): Owner {
  const user = obj(me, 'user');
  return { server, user: user?.id ?? user?.email ?? null };
}

/** As kept beside the data it owns. */
export function ownerJson(owner: Owner): JsonObject {
  return { server: owner.server, user: owner.user };
}

/** True when a kept owner value names exactly this owner. */
export function sameOwner(kept: unknown, owner: Owner): boolean {
  if (!isObject(kept)) return false;
  return kept.server === owner.server && JSON.stringify(kept.user ?? null) === JSON.stringify(owner.user);
}
