import { fingerprint, newIdempotencyKey, type RandomBytes } from './idempotency';
import { isObject, type Json } from './json';
import { failureOutcome, type Outcome } from './outcome';

/** The key of an action whose last outcome is not known, with the fingerprint of the body it went with. */
export interface KeptKey {
  fingerprint: string;
  key: string;
}

/** By action name. */
export type KeptKeys = Record<string, KeptKey>;

/** Where a keeper keeps its record between runs; what it gives back is read as untrusted JSON. */
export interface KeyStore {
  load(): Promise<Json | undefined>;
  save(record: KeptKeys): Promise<void>;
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

function readKept(value: Json | undefined): Map<string, KeptKey> {
  const kept = new Map<string, KeptKey>();
  if (!isObject(value)) return kept;
  for (const [action, entry] of Object.entries(value)) {
    if (isObject(entry) && typeof entry.fingerprint === 'string' && typeof entry.key === 'string' && hexKey.test(entry.key)) {
      kept.set(action, { fingerprint: entry.fingerprint, key: entry.key });
    }
  }
  return kept;
}

/**
 * The idempotency key of each user action: a retry of the same action with the same body goes out under
 * the same key, so the server does the work once; a changed body is a new action with a new key; an
 * answer that says what happened (done or refused) ends the action. The key is in the store before its
 * request goes, so a write retried after a restart still carries it.
 */
export class KeyKeeper {
  private kept: Promise<Map<string, KeptKey>> | undefined;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyStore = memoryKeyStore(),
    private readonly randomBytes?: RandomBytes,
  ) {}

  /** One attempt of `action` with `body`, under its key; the outcome decides whether the key stays. */
  async send<T>(action: string, body: Json | Uint8Array | undefined, request: (key: string) => Promise<T>): Promise<Outcome<T>> {
    const key = await this.keyFor(action, body);
    let outcome: Outcome<T>;
    try {
      outcome = { kind: 'done', value: await request(key) };
    } catch (e) {
      outcome = failureOutcome(e);
    }
    if (outcome.kind !== 'unknown') await this.forget(action, key);
    return outcome;
  }

  private async keyFor(action: string, body: Json | Uint8Array | undefined): Promise<string> {
    const kept = await this.record();
    const print = fingerprint(body);
    const known = kept.get(action);
    if (known !== undefined && known.fingerprint === print) return known.key;
    const key = newIdempotencyKey(this.randomBytes);
    kept.set(action, { fingerprint: print, key });
    await this.save(kept);
    return key;
  }

  /** Only its own key: a newer body of the same action, sent meanwhile, keeps its own. */
  private async forget(action: string, key: string): Promise<void> {
    const kept = await this.record();
    if (kept.get(action)?.key !== key) return;
    kept.delete(action);
    await this.save(kept);
  }

  private record(): Promise<Map<string, KeptKey>> {
    this.kept ??= this.store.load().then(readKept, () => readKept(undefined));
    return this.kept;
  }

  /**
   * Saves run one after another, each writing the record as it is when its turn comes. A save the store
   * refuses (a full phone) leaves the key in memory: the write still goes, it only would not outlive a
   * restart.
   */
  private save(kept: Map<string, KeptKey>): Promise<void> {
    this.saving = this.saving.then(() => this.store.save(Object.fromEntries(kept)).catch(() => undefined));
    return this.saving;
  }
}
