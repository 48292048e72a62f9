import { type Json, type JsonObject, num, obj, objects, text } from '@/api/json';
import { type Owner, ownerJson, sameOwner } from '@/api/owner';
import { type CartLine, cartTotal, withoutSold } from '@/cashier/sale/cart';

// Beside the unsent sales, the stored queue keeps each owner's cart in progress and held bills. Being
// one stored value, the write that stores a paid sale is also the one that takes its lines out of the
// stored cart, and "Tahan" moves a cart into a held bill in one write: no kill between two writes can
// bring back both a sale and its cart.

/** A sale is any entry that is not one of these; entries of a kind this version does not know stay as found. */
export const isSale = (entry: JsonObject) => entry.counter === undefined;

export interface HeldBill {
  id: string;
  /** As typed; empty when none was given. */
  name: string;
  lines: CartLine[];
  /** When it was held, ms. */
  at: number;
}

/** What a cart holds, line by line: equal for two carts that store alike. */
export const cartSignature = (lines: readonly CartLine[]) => JSON.stringify(lines.map((l) => [l.product.id ?? null, l.quantity]));

const linesJson = (lines: readonly CartLine[]): Json[] => lines.map((l) => ({ product: l.product, quantity: l.quantity }));

function readLines(value: unknown): CartLine[] {
  const lines: CartLine[] = [];
  for (const l of objects(value)) {
    const product = obj(l, 'product');
    const quantity = num(l, 'quantity');
    if (product !== undefined && quantity !== undefined && Number.isInteger(quantity) && quantity >= 1) lines.push({ product, quantity });
  }
  return lines;
}

function readHeld(e: JsonObject): HeldBill | undefined {
  const id = text(e, 'id');
  const lines = readLines(e.lines);
  return id === undefined || lines.length === 0 ? undefined : { id, name: text(e, 'name') ?? '', lines, at: num(e, 'at') ?? 0 };
}

/**
 * One owner's cart and held bills as the stored queue should hold them. Until the stored
 * ones are read, and once its cashier is gone (its last change stored), writes keep what is stored.
 */
export class CounterKeep {
  held: HeldBill[] = [];
  /** The cart found stored at start, for a cashier whose cart is still empty then. */
  restored: CartLine[] = [];
  /** The lines of the sale being paid: stored as gone from the cart from the write that stores the sale. */
  paying: readonly CartLine[] = [];
  /** A write is due that has not yet taken the current state. */
  due = false;
  /** The cart as the latest write took it. */
  storedCart = cartSignature([]);
  /** The stored entries were read: from then on writes store this state. */
  loaded = false;
  private closed = false;

  constructor(
    private readonly owner: Owner,
    private readonly cart: () => readonly CartLine[],
  ) {}

  /** This owner's stored entries join what is in memory; other owners' are never looked at. */
  take(stored: readonly JsonObject[]): void {
    const own = stored.filter((e) => !isSale(e) && sameOwner(e.owner, this.owner));
    const cart = own.find((e) => e.counter === 'cart');
    this.restored = cart === undefined ? [] : readLines(cart.lines);
    this.storedCart = cartSignature(this.restored);
    const known = new Set(this.held.map((b) => b.id));
    const held = own.flatMap((e) => (e.counter === 'held' ? [readHeld(e)] : [])).filter((b) => b !== undefined);
    this.held = [...held.filter((b) => !known.has(b.id)), ...this.held];
    this.loaded = true;
  }

  /** No more state of its own: the cashier is gone. */
  close(): void {
    this.closed = true;
  }

  /** The stored entries of every owner after this write: this owner's replaced by its state. */
  entries(stored: readonly JsonObject[]): JsonObject[] {
    const keepStored = !this.loaded || (this.closed && !this.due);
    this.due = false;
    if (keepStored) return [...stored];
    return [...stored.filter((e) => !sameOwner(e.owner, this.owner)), ...this.own()];
  }

  /** The sale's write did not land: the stored cart is still the whole cart. */
  unstored(): void {
    this.paying = [];
    this.storedCart = cartSignature(this.cart());
  }

  /** The cart as it is to be stored: without the lines being paid. */
  stored(): CartLine[] {
    return withoutSold(this.cart(), this.paying);
  }

  private own(): JsonObject[] {
    const owner = ownerJson(this.owner);
    const out: JsonObject[] = [];
    const cart = this.stored();
    this.storedCart = cartSignature(cart);
    if (cart.length > 0) out.push({ counter: 'cart', owner, lines: linesJson(cart) });
    for (const b of this.held) out.push({ counter: 'held', owner, id: b.id, name: b.name, at: b.at, lines: linesJson(b.lines) });
    return out;
  }
}

export const heldTotal = (bill: HeldBill) => cartTotal(bill.lines);
