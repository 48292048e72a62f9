import type { KeyValueStore } from '@/platform/keyValueStore';

import type { AccountInfo } from './account';
import { isObject, type Json, type JsonObject } from './json';

// Everything the app keeps on the phone, in one list: the key, the store it lives in, the JSON it holds,
// the part of the app that writes it and whose data it is. Keys keep the names earlier versions used, and
// texts stay stored as plain text, so a phone updated in the field keeps its session and unsent sales.

/** The preferences store (readable by anyone holding the phone) and the secure store (secrets). */
export interface PhoneStores {
  preferences: KeyValueStore;
  secureStore: KeyValueStore;
}

export type StoreName = keyof PhoneStores;

/** The part of the app that writes the value. */
export type StoredOwner = 'session' | 'login' | 'update' | 'cashier' | 'writes';

/** Whose data it is: the phone's, one server's, or one account's on one server. */
export type Whose = 'device' | 'server' | 'account';

export interface StoredValue<T, S extends StoreName = StoreName> {
  readonly key: string;
  readonly store: S;
  readonly owner: StoredOwner;
  readonly whose: Whose;
  /** Undefined when absent or not readable as its type; never throws on what it finds. */
  read(stores: Pick<PhoneStores, S>): Promise<T | undefined>;
  write(stores: Pick<PhoneStores, S>, value: T): Promise<void>;
  remove(stores: Pick<PhoneStores, S>): Promise<void>;
}

/** The last "/me" answer with the server address it came from. */
export type KeptAccount = { server: string; me: AccountInfo };

/** The stored catalogue of one server: the keys of its chunks, and the counts at its download. */
export type CatalogIndex = { chunks: string[]; count: number | null; total: number | null };

interface Codec<T> {
  encode(value: T): string;
  decode(stored: string): T | undefined;
}

const plainText: Codec<string> = { encode: (value) => value, decode: (stored) => stored };

function json<T extends Json>(read: (value: Json) => T | undefined): Codec<T> {
  return {
    encode: (value) => JSON.stringify(value),
    decode: (stored) => {
      let value: Json;
      try {
        value = JSON.parse(stored) as Json;
      } catch {
        return undefined;
      }
      return read(value);
    },
  };
}

const objectList = json<JsonObject[]>((value) => (Array.isArray(value) ? value.filter(isObject) : undefined));

/** The chunk keys an index or a write in progress names; undefined when it names none. */
function chunksOf(value: Json): string[] | undefined {
  const chunks = isObject(value) ? value.chunks : undefined;
  return Array.isArray(chunks) ? chunks.filter((v): v is string => typeof v === 'string') : undefined;
}
const numberOrNull = (value: Json | undefined): number | null => (typeof value === 'number' ? value : null);

function stored<T, S extends StoreName>(
  key: string,
  store: S,
  codec: Codec<T>,
  about: { owner: StoredOwner; whose: Whose },
): StoredValue<T, S> {
  return {
    key,
    store,
    ...about,
    async read(stores) {
      const text = await stores[store].getItem(key);
      return text === null ? undefined : codec.decode(text);
    },
    write: (stores, value) => stores[store].setItem(key, codec.encode(value)),
    remove: (stores) => stores[store].removeItem(key),
  };
}

const catalogIndexKey = (server: string) => `pos_catalog@${server}`;

export const storedKeys = {
  /** The server address in use, as typed and checked at the login screen. */
  server: stored('server', 'preferences', plainText, { owner: 'session', whose: 'device' }),
  /** The address the user agreed to reach without encryption; asked again for any other. */
  clearTextServer: stored('server_clear_text', 'preferences', plainText, { owner: 'session', whose: 'device' }),
  /** The session token of the signed-in account; goes at every sign-out. */
  token: stored('token', 'secureStore', plainText, { owner: 'session', whose: 'account' }),
  /** Set while a sign-out's delete of the token has not been seen to work: the next start does it again. */
  tokenForget: stored('token_forget', 'preferences', plainText, { owner: 'session', whose: 'device' }),
  /** So that a start without a network still opens the shell; goes with the session. */
  account: stored(
    'account',
    'preferences',
    json<KeptAccount>((v) => (isObject(v) && typeof v.server === 'string' && isObject(v.me) ? { server: v.server, me: v.me } : undefined)),
    { owner: 'session', whose: 'account' },
  ),
  /** The e-mail of the last sign-in, offered again; never the password. */
  lastEmail: stored('last_email', 'preferences', plainText, { owner: 'login', whose: 'device' }),
  /** The version the user put off with "Nanti". */
  updatePostponed: stored('update_postponed', 'preferences', plainText, { owner: 'update', whose: 'device' }),
  /**
   * Every unsent sale on the phone; each names its own server and account. Beside them, entries with
   * a "counter" kind: each account's cart in progress ("cart") and held bills ("held"), so one write
   * moves a cart into a sale.
   */
  saleQueue: stored('pos_queue', 'preferences', objectList, { owner: 'cashier', whose: 'device' }),
  /** Shift opens whose outcome is not known, with key and body as first sent; each names its owner. */
  pendingShift: stored('pos_shift_pending', 'preferences', objectList, { owner: 'cashier', whose: 'device' }),
  /** Per account: the open shift's code and its sales recorded from this phone, by client key and method. */
  shiftTally: stored('pos_shift_tally', 'preferences', objectList, { owner: 'cashier', whose: 'device' }),
  /** A queue that could not be read, kept aside as it was found: it may hold unsent sales. */
  unreadableQueue: (atMs: number) =>
    stored(`pos_queue_unreadable_${atMs}`, 'preferences', plainText, { owner: 'cashier', whose: 'device' }),
  catalogIndex: (server: string) =>
    stored(
      catalogIndexKey(server),
      'preferences',
      json<CatalogIndex>((v) => {
        const chunks = chunksOf(v);
        return isObject(v) && chunks !== undefined ? { chunks, count: numberOrNull(v.count), total: numberOrNull(v.total) } : undefined;
      }),
      { owner: 'cashier', whose: 'server' },
    ),
  /** The chunks a catalogue write is making before its index points at them. */
  catalogWriting: (server: string) =>
    stored(
      `${catalogIndexKey(server)}~writing`,
      'preferences',
      json<{ chunks: string[] }>((v) => {
        const chunks = chunksOf(v);
        return chunks === undefined ? undefined : { chunks };
      }),
      { owner: 'cashier', whose: 'server' },
    ),
  /** One chunk of at most 512 KiB: products packed as their seven values (or, from before, objects). */
  catalogChunk: (server: string, name: string) =>
    stored(
      `${catalogIndexKey(server)}#${name}`,
      'preferences',
      json<Json[]>((v) => (Array.isArray(v) ? v : undefined)),
      { owner: 'cashier', whose: 'server' },
    ),
  methods: (server: string) => stored(`pos_methods@${server}`, 'preferences', objectList, { owner: 'cashier', whose: 'server' }),
  /**
   * The writes of one account whose outcome is not known (the outbox): by action, its key, the fingerprint
   * of the user's values and the body as first sent. Never a password, never a photo's bytes.
   */
  pendingWrites: (owner: string) =>
    stored(`pending_writes@${owner}`, 'preferences', json<JsonObject>((v) => (isObject(v) ? v : undefined)), {
      owner: 'writes',
      whose: 'account',
    }),
  /** Both lists as kept before they had a server; the first server that reads them takes them over. */
  legacyCatalog: stored('pos_catalog', 'preferences', objectList, { owner: 'cashier', whose: 'device' }),
  legacyMethods: stored('pos_methods', 'preferences', objectList, { owner: 'cashier', whose: 'device' }),
} as const;
