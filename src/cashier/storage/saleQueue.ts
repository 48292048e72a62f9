import { type JsonObject, text } from '@/api/json';
import { type Owner, ownerJson, sameOwner } from '@/api/owner';
import type { CartLine } from '@/cashier/sale/cart';
import type { SaleOutcome } from '@/cashier/sending/saleOutcome';
import type { KeyValueStore } from '@/platform/keyValueStore';

import { type CounterKeep, isSale } from './counterKeep';
import { queueKey, StoredList } from './storedLists';

export const keyOf = (sale: JsonObject) => text(sale, 'clientKey');

/** The fields a sale is posted with, in the order they are sent. */
const wireFields = ['clientKey', 'items', 'payments', 'label', 'at'] as const;

/**
 * What a sale sends, every attempt the same bytes: the body as first posted (its label and payment
 * time included), never its owner, kept lines or the server's refusal.
 */
export function wireSale(entry: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const key of wireFields) if (entry[key] !== undefined) out[key] = entry[key];
  return out;
}

/**
 * The phone's one queue of unsent sales, shared by every account that signs in on it. Each entry
 * names its owner (server and account); only the owner sends it, deletes it or sees it as its own.
 * Entries from before owners were kept belong to nobody until a cashier confirms they are theirs.
 */
export class SaleQueue {
  /** This owner's sales waiting to be sent, oldest first. */
  own: JsonObject[] = [];
  /** Other accounts' or servers' sales on this phone: counted, never sent or deleted here. */
  others: JsonObject[] = [];
  /** Keys this queue took off: recorded, refused at payment, deleted or put back in the cart. */
  private settled = new Set<string | undefined>();
  /** The sale being paid: stored with the queue until its outcome is known. */
  private sending: JsonObject | undefined;
  private readonly list: StoredList;

  constructor(
    store: KeyValueStore,
    readonly owner: Owner,
    nowMs: () => number,
    /** Told when the stored queue brought in sales this queue did not hold. */
    private readonly changed: () => void,
    /** The owner's cart and held bills, stored with the sales; without it they stay as stored. */
    private readonly keep?: CounterKeep,
    /** Told of every sale the server recorded. */
    private readonly recorded?: (entry: JsonObject, answer: JsonObject) => void,
  ) {
    this.list = new StoredList(store, queueKey, nowMs);
  }

  belongs(entry: JsonObject): boolean {
    return sameOwner(entry.owner, this.owner);
  }

  /** Stored sales that name no owner at all (kept by an older version). */
  get unclaimed(): JsonObject[] {
    return this.others.filter((e) => e.owner === undefined);
  }

  /** The sales without an owner become this owner's, once the cashier said they are theirs. */
  claim(): Promise<void> {
    return this.list.update((stored) => {
      for (const e of stored) if (e.owner === undefined) e.owner = ownerJson(this.owner);
      return this.merged(stored);
    });
  }

  /** The stored queue joins what is in memory: a payment or a send may have run while it was read. */
  async load(): Promise<void> {
    const all = await this.list.read();
    this.keep?.take(all);
    const stored = all.filter(isSale);
    const known = new Set([...this.own, ...(this.sending === undefined ? [] : [this.sending])].map(keyOf));
    const mine = stored.filter((e) => this.belongs(e) && !known.has(keyOf(e)) && !this.settled.has(keyOf(e)));
    this.own = [...mine, ...this.own];
    this.others = stored.filter((e) => !this.belongs(e));
  }

  /**
   * Stores the queue as it is when the write's turn comes, with the sale being paid, if any. Sales
   * stored meanwhile by another cashier on this store stay: this owner's join this queue, other
   * owners' are kept as they are.
   */
  save(): Promise<void> {
    return this.list.update((stored) => this.merged(stored));
  }

  private merged(all: JsonObject[]): JsonObject[] {
    const stored = all.filter(isSale);
    const counter = all.filter((e) => !isSale(e));
    const mine = new Map(this.own.map((e) => [keyOf(e), e]));
    const sendingKey = this.sending === undefined ? undefined : keyOf(this.sending);
    const out: JsonObject[] = [];
    const own: JsonObject[] = [];
    const others: JsonObject[] = [];
    const seen = new Set<string | undefined>();
    for (const e of stored) {
      const key = keyOf(e);
      if (seen.has(key) || key === sendingKey) continue;
      seen.add(key);
      if (!this.belongs(e)) {
        others.push(e);
        out.push(e);
      } else if (!this.settled.has(key)) {
        const entry = mine.get(key) ?? e;
        own.push(entry);
        out.push(entry);
      }
    }
    for (const e of this.own) {
      if (seen.has(keyOf(e))) continue;
      own.push(e);
      out.push(e);
    }
    const adopted = own.length !== this.own.length || others.length !== this.others.length;
    this.own = own;
    this.others = others;
    if (adopted) this.changed();
    if (this.sending !== undefined) out.push(this.sending);
    return [...out, ...(this.keep?.entries(counter) ?? counter)];
  }

  /**
   * Stores a sale before it is posted; the caller learns whether the phone has it. Only this write
   * stores it: other writes carry it once it has landed, so a sale the phone could not store (and
   * that is therefore never posted) can never be stored, and sent, later by another write.
   */
  hold(entry: JsonObject, sold: readonly CartLine[] = []): Promise<void> {
    const key = keyOf(entry);
    this.settled.delete(key);
    return this.list.update(
      (stored) => {
        // The same write takes the sold lines out of the stored cart.
        if (this.keep !== undefined) this.keep.paying = sold;
        return [...this.merged(stored.filter((e) => !isSale(e) || keyOf(e) !== key)), entry];
      },
      {
        stored: () => {
          this.sending = entry;
        },
        failed: () => this.keep?.unstored(),
      },
    );
  }

  /** The sale being paid is settled and the cart shows what is left of it: from now on the cart is stored as it is. */
  paid(): void {
    if (this.keep !== undefined) this.keep.paying = [];
  }

  /**
   * What one post of a sale makes of the queue. Recorded: off the queue. A sale being paid that was
   * refused is forgotten (the cart stays), one whose outcome is not known joins the queue; a queued
   * sale that was refused keeps the server's message, one not known stays as it was.
   */
  apply(entry: JsonObject, outcome: SaleOutcome): void {
    const paying = this.sending === entry;
    if (paying) this.sending = undefined;
    if (outcome.kind === 'recorded' || (paying && outcome.kind === 'refused')) {
      if (outcome.kind === 'recorded') this.recorded?.(entry, outcome.answer);
      this.settle(entry);
    } else if (paying) {
      this.own = [...this.own, entry];
    } else if (outcome.kind === 'refused') {
      entry.error = outcome.error.message;
      this.own = [...this.own];
    }
  }

  /** Off the queue for good: recorded, refused at payment, deleted or put back in the cart. */
  private settle(entry: JsonObject): void {
    this.settled.add(keyOf(entry));
    this.own = this.own.filter((e) => e !== entry && keyOf(e) !== keyOf(entry));
  }

  /**
   * Off the queue within its own write: no other write can leave it out first, and when this one
   * fails, the sale is back in place before the next write.
   */
  async takeOff(entry: JsonObject): Promise<boolean> {
    if (!this.own.some((e) => keyOf(e) === keyOf(entry))) return false;
    let index = -1;
    await this.list.update(
      (stored) => {
        index = this.own.findIndex((e) => keyOf(e) === keyOf(entry));
        this.settle(entry);
        return this.merged(stored);
      },
      { failed: () => index >= 0 && this.unsettle(entry, index) },
    );
    return index >= 0;
  }

  private unsettle(entry: JsonObject, index: number): void {
    this.settled.delete(keyOf(entry));
    const own = this.own.filter((e) => keyOf(e) !== keyOf(entry));
    own.splice(Math.min(index, own.length), 0, entry);
    this.own = own;
  }
}
