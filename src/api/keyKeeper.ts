import { fingerprint, newIdempotencyKey, type RandomBytes } from './idempotency';
import { isObject, type Json } from './json';
import { failureOutcome, type Outcome } from './outcome';

/** What an action kept for the phone's outbox shows and sends again: never a password, never a photo's bytes. */
export type KeptWrite = {
  /** The body exactly as first sent (its dates as they were then). */
  body: Json;
  /** What the user sees while it is pending ("Pembayaran Rp 100.000"). */
  label: string;
  /** When it was first sent, in ms. */
  at: number;
};

/** The key of an action whose last outcome is not known, with the fingerprint of the values it went with. */
export type KeptKey = {
  fingerprint: string;
  key: string;
  /** Only for an action kept in the outbox. */
  write?: KeptWrite;
};

/** How a kept write that was on its way ended, when its answer said. */
export type Ended = { kind: 'done' } | { kind: 'refused'; message: string };

/** By action name. */
export type KeptKeys = Record<string, KeptKey>;

/** Where a keeper keeps its record between runs; what it gives back is read as untrusted JSON. */
export interface KeyStore {
  load(): Promise<Json | undefined>;
  save(record: KeptKeys): Promise<void>;
}

/** How an attempt is kept: the values that make it the same action, and what the outbox keeps of it. */
export interface Keeping {
  /** The user's own values; a date the phone filled in is left out, so a retry tomorrow is still the same action. */
  match: Json;
  label: string;
  at: number;
  /** Who sends it (a page as it is shown now): its own writes on their way are not shown to it as another's. */
  by?: object;
}

/** The record in memory only: it lasts as long as its keeper. */
export function memoryKeyStore(): KeyStore {
  let saved: string | undefined;
  return {
    load: () => Promise.resolve(saved === undefined ? undefined : (JSON.parse(saved) as Json)),
    save: (record) => {
      saved = JSON.stringify(record);
      return Promise.resolve();
    },
  };
}

const hexKey = /^[0-9a-f]{32}$/;

/** Between an action's name and the key of an earlier kept attempt with other values, still pending. */
const earlier = '\u0001';

/** The action an outbox entry belongs to: an earlier attempt with other values is kept under its own name. */
export function actionOf(name: string): string {
  const at = name.indexOf(earlier);
  return at < 0 ? name : name.slice(0, at);
}

function readWrite(value: Json | undefined): KeptWrite | undefined {
  if (!isObject(value) || value.body === undefined || typeof value.label !== 'string' || typeof value.at !== 'number') return undefined;
  return { body: value.body, label: value.label, at: value.at };
}

function readKept(value: Json | undefined): Map<string, KeptKey> {
  const kept = new Map<string, KeptKey>();
  if (!isObject(value)) return kept;
  for (const [action, entry] of Object.entries(value)) {
    if (isObject(entry) && typeof entry.fingerprint === 'string' && typeof entry.key === 'string' && hexKey.test(entry.key)) {
      const write = readWrite(entry.write);
      kept.set(action, write === undefined ? { fingerprint: entry.fingerprint, key: entry.key } : { fingerprint: entry.fingerprint, key: entry.key, write });
    }
  }
  return kept;
}

/** An action of the outbox that is not on its way now. */
export interface PendingEntry extends KeptWrite {
  action: string;
  match: string;
}

/**
 * The idempotency key of each user action: a retry of the same action with the same body goes out under
 * the same key, so the server does the work once; a changed body is a new action with a new key; an
 * answer that says what happened (done or refused) ends the action. The key is in the store before its
 * request goes, so a write retried after a restart still carries it.
 */
export class KeyKeeper {
  private kept: Promise<Map<string, KeptKey>> | undefined;
  private loaded: Map<string, KeptKey> | undefined;
  private saving: Promise<void> = Promise.resolve();
  private lastSaveFailed = false;
  /** Who sends each action on its way now (undefined: a sender that did not say). */
  private readonly inFlight = new Map<string, (object | undefined)[]>();
  /** How kept writes ended, for pages that showed them as on their way; in memory, for the app's run. */
  private readonly ends = new Map<string, Ended>();
  /** The attempt on its way of each action and values. */
  private readonly running = new Map<string, Promise<Outcome<unknown>>>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: KeyStore = memoryKeyStore(),
    private readonly randomBytes?: RandomBytes,
  ) {}

  /**
   * One attempt of `action` with `body`, under its key; the outcome decides whether the key stays. With
   * `keeping`, a pending attempt of the same values goes again with its first body (handed to `request`).
   */
  async send<T, B extends Json | Uint8Array | undefined>(
    action: string,
    body: B,
    request: (key: string, body: B) => Promise<T>,
    keeping?: Keeping,
  ): Promise<Outcome<T>> {
    // On its way from the moment its key is chosen: a reopened page never offers it as pending meanwhile.
    const by = keeping?.by;
    // The same values pressed again while their attempt is on its way wait for that attempt's answer,
    // decided as pressed: the attempt may end while this press finds its key, and a new key then would
    // do the work twice. (A second request under a key the server is still working on could also be
    // answered as a conflict.)
    const slot = `${action}\u0000${fingerprint(keeping === undefined ? body : keeping.match)}`;
    const early = this.running.get(slot) as Promise<Outcome<T>> | undefined;
    if (early !== undefined) return early;
    const { key, first, name } = await this.keyFor(action, body, keeping, by);
    try {
      const running = this.running.get(slot) as Promise<Outcome<T>> | undefined;
      if (running !== undefined) return await running;
      const attempt = this.attempt(name, key, first, request, keeping !== undefined);
      this.running.set(slot, attempt);
      try {
        return await attempt;
      } finally {
        this.running.delete(slot);
      }
    } finally {
      this.flying(name, by, -1);
    }
  }

  private async attempt<T, B>(name: string, key: string, first: B, request: (key: string, body: B) => Promise<T>, kept: boolean): Promise<Outcome<T>> {
    let outcome: Outcome<T>;
    try {
      outcome = { kind: 'done', value: await request(key, first) };
    } catch (e) {
      outcome = failureOutcome(e);
    }
    if (outcome.kind !== 'unknown') {
      if (kept) this.ends.set(name, outcome.kind === 'done' ? { kind: 'done' } : { kind: 'refused', message: outcome.error.message });
      await this.forget(name, key);
    }
    return outcome;
  }

  /** The outbox's entries whose names start with `prefix`, none of them on its way now. */
  pending(prefix: string): PendingEntry[] {
    return this.entries(prefix, (action) => !this.inFlight.has(action));
  }

  /**
   * The outbox's entries whose names start with `prefix` that are on their way now, none of them sent by
   * `by`: what a page opened again sees of the writes its earlier visit still waits for.
   */
  onTheirWay(prefix: string, by?: object): PendingEntry[] {
    return this.entries(prefix, (action) => this.inFlight.get(action)?.includes(by) === false);
  }

  /** How the kept write `action` ended on its way, if its answer said (see `onTheirWay`). */
  endOf(action: string): Ended | undefined {
    return this.ends.get(action);
  }

  private entries(prefix: string, shown: (action: string) => boolean): PendingEntry[] {
    const entries: PendingEntry[] = [];
    for (const [action, { fingerprint: match, write }] of this.loaded ?? []) {
      if (write !== undefined && action.startsWith(prefix) && shown(action)) entries.push({ action, match, ...write });
    }
    return entries.sort((a, b) => a.at - b.at);
  }

  /** Reads the stored record (once); listeners hear of it. */
  async ready(): Promise<void> {
    await this.record();
  }

  /** Tells of every change of `pending`. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The user gave up on a pending entry: its key goes with it. `match` names the entry by its values, since
   * a press with other values meanwhile moves an earlier entry to a name of its own.
   */
  async drop(action: string, match?: string): Promise<void> {
    const kept = await this.record();
    for (const [name, known] of kept) {
      const same = match === undefined ? name === action : actionOf(name) === actionOf(action) && known.fingerprint === match;
      if (same) return this.forget(name, known.key);
    }
  }

  private flying(action: string, by: object | undefined, change: 1 | -1): void {
    const senders = [...(this.inFlight.get(action) ?? [])];
    if (change > 0) {
      senders.push(by);
      this.ends.delete(action);
    }
    else senders.splice(senders.indexOf(by), 1);
    if (senders.length > 0) this.inFlight.set(action, senders);
    else this.inFlight.delete(action);
    this.tell();
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private async keyFor<B extends Json | Uint8Array | undefined>(
    action: string,
    body: B,
    keeping: Keeping | undefined,
    by: object | undefined,
  ): Promise<{ key: string; first: B; name: string }> {
    const kept = await this.record();
    const print = fingerprint(keeping === undefined ? body : keeping.match);
    for (const [name, known] of kept) {
      if (actionOf(name) !== action || known.fingerprint !== print) continue;
      this.flying(name, by, 1);
      // The body as first sent: it was this action's own body, stored under this very name.
      return { key: known.key, first: (known.write?.body as B | undefined) ?? body, name };
    }
    // Other values are another write; one of them still pending in the outbox stays there beside it.
    const current = kept.get(action);
    if (current?.write !== undefined) kept.set(`${action}${earlier}${current.key}`, current);
    const key = newIdempotencyKey(this.randomBytes);
    const json: Json | Uint8Array = body ?? null;
    const write = keeping !== undefined && !(json instanceof Uint8Array) ? { body: json, label: keeping.label, at: keeping.at } : undefined;
    kept.set(action, write === undefined ? { fingerprint: print, key } : { fingerprint: print, key, write });
    this.flying(action, by, 1);
    await this.save(kept);
    return { key, first: body, name: action };
  }

  /** Only its own key: a newer body of the same action, sent meanwhile, keeps its own. */
  private async forget(action: string, key: string): Promise<void> {
    const kept = await this.record();
    if (kept.get(action)?.key !== key) return;
    kept.delete(action);
    await this.save(kept);
  }

  private record(): Promise<Map<string, KeptKey>> {
    this.kept ??= this.store
      .load()
      .then(readKept, () => readKept(undefined))
      .then((kept) => {
        this.loaded = kept;
        this.tell();
        return kept;
      });
    return this.kept;
  }

  /**
   * Saves run one after another, each writing the record as it is when its turn comes. A save the store
   * refuses (a full phone) leaves the key in memory: the write still goes, it only would not outlive a
   * restart.
   */
  private save(kept: Map<string, KeptKey>): Promise<void> {
    this.tell();
    this.saving = this.saving.then(() =>
      this.store.save(Object.fromEntries(kept)).then(
        () => void (this.lastSaveFailed = false),
        () => void (this.lastSaveFailed = true),
      ),
    );
    return this.saving;
  }

  /** False while the store refuses the record (a full phone): what is pending now would not outlive a restart. */
  get durable(): boolean {
    return !this.lastSaveFailed;
  }
}
