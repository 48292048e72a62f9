import type { CartLine } from '@/cashier/sale/cart';
import { cartSignature, type CounterKeep, type HeldBill } from '@/cashier/storage/counterKeep';
import type { SaleQueue } from '@/cashier/storage/saleQueue';

import type { CashierCore } from './ports';

/**
 * The cart in progress and the held bills, stored as they change. At most one write waits at a
 * time and it stores the state of its turn, so a burst of scans costs one or two writes and never
 * waits for one.
 */
export class CartKeeping {
  private writing: Promise<void> | undefined;

  constructor(
    private readonly cashier: CashierCore,
    private readonly keep: CounterKeep,
    private readonly sales: SaleQueue,
    private readonly now: () => Date,
  ) {}

  get held(): readonly HeldBill[] {
    return this.keep.held;
  }

  /** After the stored queue was read: a cart left by the previous start comes back into an empty cart. */
  restore(): void {
    const c = this.cashier;
    if (c.cart.length === 0 && this.keep.restored.length > 0) c.cart = this.keep.restored;
    this.keep.restored = [];
  }

  /** On every redraw: a changed cart, or one settled by a payment, is stored. */
  changed(): void {
    const keep = this.keep;
    if (!keep.loaded) return;
    if (keep.due || cartSignature(keep.stored()) !== keep.storedCart) this.store();
  }

  private store(): void {
    this.keep.due = true;
    if (this.writing !== undefined) return;
    // A cart the phone cannot store stays in memory and goes with the next change; the full phone is
    // told by the sale's own write, which fails alike.
    this.writing = this.sales.save().then(
      () => {
        this.writing = undefined;
        // Changed while that write was landing.
        if (this.keep.due) this.store();
      },
      () => {
        this.writing = undefined;
        this.keep.due = true;
      },
    );
  }

  /** "Tahan": the cart parked under a name, the cart emptied, in one write. */
  hold(name: string): void {
    const c = this.cashier;
    if (c.cart.length === 0 || c.busy) return;
    this.park(c.cart, name);
    c.cart = [];
    c.lastSale = undefined;
    c.redraw();
  }

  /** A held bill back in the cart; a cart that holds items is held in its place. */
  open(bill: HeldBill): void {
    const c = this.cashier;
    if (c.busy || !this.keep.held.includes(bill)) return;
    this.keep.held = this.keep.held.filter((b) => b !== bill);
    if (c.cart.length > 0) this.park(c.cart, '');
    c.cart = bill.lines;
    c.lastSale = undefined;
    c.redraw();
  }

  drop(bill: HeldBill): void {
    this.keep.held = this.keep.held.filter((b) => b !== bill);
    this.keep.due = true;
    this.cashier.redraw();
  }

  park(lines: CartLine[], name: string): void {
    const at = this.now().getTime();
    this.keep.held = [...this.keep.held, { id: this.cashier.newKey(), name: name.trim(), lines, at }];
  }
}
