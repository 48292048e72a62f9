import { type Json, type JsonObject, text } from '@/api/json';
import { isKnownOwner, type Owner } from '@/api/owner';
import type { DownloadProgress } from '@/cashier/catalog/catalogDownload';
import { findByCode } from '@/cashier/catalog/product';
import { ProgressFeed } from '@/cashier/catalog/progressFeed';
import { addProduct, type CartLine, cartTotal, changeLine, joined, setQuantity } from '@/cashier/sale/cart';
import { cashMethod } from '@/cashier/sale/paymentOffer';
import type { SendAttempt } from '@/cashier/sale/queueFigures';
import { recordedLater, type SaleResult } from '@/cashier/sale/saleResult';
import { type ShiftReport,shiftReport } from '@/cashier/sale/shiftReport';
import { AutoSend } from '@/cashier/sending/autoSend';
import { newKey } from '@/cashier/sending/clientKey';
import { QueueSync } from '@/cashier/sending/queueSync';
import { SaleSender } from '@/cashier/sending/saleSender';
import { CounterKeep, type HeldBill } from '@/cashier/storage/counterKeep';
import { PendingShift } from '@/cashier/storage/pendingShift';
import { SaleQueue } from '@/cashier/storage/saleQueue';
import { ServerLists } from '@/cashier/storage/serverLists';
import { ShiftTally } from '@/cashier/storage/shiftTally';

import { CartKeeping } from './cartKeeping';
import { Payment } from './payment';
import type { CashierCore, CashierDeps, CashierUi } from './ports';
import { QueueReview } from './queueReview';
import { Reload } from './reload';
import { ShiftWrites } from './shiftWrites';
import { keptOrTold } from './storeWrites';
import { claimTexts, unknownCode } from './texts';

/**
 * The cashier's whole state. The screen owns one instance and redraws on every change; nothing here
 * renders. The reload, the payment, the queue's sending and review and the shift writes are parts of
 * their own, working on this state.
 */
export class Cashier implements CashierCore {
  shift: JsonObject | undefined = undefined;
  /**
   * Whether "/pos/shift" answered since the server was last out of reach: an unknown shift is never
   * shown as none, so "Buka sesi kasir" waits for it.
   */
  shiftKnown = false;
  methods: JsonObject[] = [{ ...cashMethod }];
  catalog: JsonObject[] = [];
  cart: CartLine[] = [];
  sendingLines: readonly CartLine[] = [];
  online = true;
  loading = true;
  busy = false;
  /**
   * How far a catalogue download is, none while none runs: followed by the progress element, which
   * alone redraws while the pages come.
   */
  readonly downloadFeed: ProgressFeed<DownloadProgress>;
  /** The sale just paid, shown until the next item goes into the cart or a new sale is started. */
  lastSale: SaleResult | undefined = undefined;
  /** The product just scanned or picked, for the cart to scroll to its line; none after a change by hand. */
  added: JsonObject | undefined = undefined;
  /** How the latest send of the queue went, for the queue review. */
  lastSend: SendAttempt | undefined = undefined;

  private version = 0;
  private listeners = new Set<() => void>();
  private readonly sales: SaleQueue;
  private readonly now: () => Date;
  private readonly auto: AutoSend | undefined;
  private readonly reload: Reload;
  private readonly queueSync: QueueSync;
  private readonly payment: Payment;
  private readonly shiftWrites: ShiftWrites;
  private readonly pendingShift: PendingShift;
  private readonly review: QueueReview;
  private readonly keep: CounterKeep;
  private readonly keeping: CartKeeping;
  private readonly tally: ShiftTally;
  private unsubscribe: (() => void)[] = [];
  private started = false;

  constructor(private readonly deps: CashierDeps) {
    this.now = deps.now ?? (() => new Date());
    const nowMs = () => this.now().getTime();
    // Stored as one cart with the lines on their way: until the sale's own write lands they are still the cart's.
    this.keep = new CounterKeep(deps.owner, () => joined(this.sendingLines, this.cart));
    this.tally = new ShiftTally(deps.store, deps.owner, nowMs);
    // A tally the phone cannot store stays in memory; the report is made from it.
    const recorded = (entry: JsonObject, answer: JsonObject) => void this.tally.recorded(text(this.shift, 'code'), entry, answer).catch(() => undefined);
    this.sales = new SaleQueue(deps.store, deps.owner, nowMs, () => this.redraw(), this.keep, recorded);
    this.keeping = new CartKeeping(this, this.keep, this.sales, this.now);
    const triggers = deps.triggers;
    this.downloadFeed = new ProgressFeed(undefined, triggers?.timers);
    this.auto =
      triggers === undefined
        ? undefined
        : new AutoSend({
            send: () => this.sync({ silent: true }),
            waiting: () => this.queue.some((e) => e.error === undefined) && this.deps.session(),
            connectivity: triggers.connectivity,
            timers: triggers.timers,
          });
    const sender = new SaleSender(this.sales, deps, (entry, answer) => this.recordedFromQueue(entry, answer));
    const armed = () => this.auto?.arm();
    this.reload = new Reload(this, deps, new ServerLists(deps.store, deps.owner.server, nowMs), this.downloadFeed);
    this.queueSync = new QueueSync(this, this.sales, sender, { now: this.now, sent: () => this.reload.reloadShift(), ended: armed });
    this.payment = new Payment(this, this.sales, sender, deps.owner, this.now, armed, deps.saleWaitMs);
    this.pendingShift = new PendingShift(deps.store, deps.owner, nowMs);
    this.shiftWrites = new ShiftWrites(this, deps, deps.randomBytes, this.pendingShift, () => this.payment.sending);
    this.review = new QueueReview(this, this.sales);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes on every redraw; the screen's snapshot. */
  getVersion = (): number => this.version;

  redraw(): void {
    this.keeping.changed();
    this.version += 1;
    for (const l of this.listeners) l();
  }

  get ui(): CashierUi {
    return this.deps.ui;
  }

  get owner(): Owner {
    return this.deps.owner;
  }

  /** This owner's unsent sales, oldest first. */
  get queue(): JsonObject[] {
    return this.sales.own;
  }

  set queue(entries: JsonObject[]) {
    this.sales.own = entries;
  }

  /** Unsent sales of other accounts or servers on this phone. */
  get othersWaiting(): number {
    return this.sales.others.length;
  }

  get total(): number {
    return cartTotal(this.cart);
  }

  newKey(): string {
    return newKey(this.now().getTime(), this.deps.randomBytes);
  }

  /** Once per instance: the stored lists, then a reload. */
  init(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    const triggers = this.deps.triggers;
    if (triggers !== undefined) {
      this.unsubscribe.push(triggers.reach((reached) => this.reached(reached)));
      this.auto?.start();
    }
    return this.start();
  }

  /** The screen is gone for good: no more timers or listeners. */
  dispose(): void {
    for (const u of this.unsubscribe) u();
    this.unsubscribe = [];
    this.auto?.stop();
    this.downloadFeed.clear();
    this.keep.close();
  }

  private reached(reached: boolean): void {
    if (!reached || this.online) return;
    this.online = true;
    // Reached again through another request: the shift is asked for before anything offers to open one.
    this.shiftKnown = false;
    this.redraw();
    void this.reload.reloadShift();
    this.auto?.now();
  }

  /** The panel of a sale that waited follows it once a send from the queue recorded it. */
  private recordedFromQueue(entry: JsonObject, answer: JsonObject): void {
    const shown = this.lastSale;
    if (shown === undefined || !shown.queued || shown.clientKey !== entry.clientKey) return;
    this.lastSale = recordedLater(shown, answer);
    this.redraw();
  }

  /** No shift open, as the server said: the cashier offers to open one instead of selling. */
  get noShift(): boolean {
    return this.shift === undefined && this.shiftKnown && this.online && !this.shiftPending;
  }

  /** A shift open whose outcome is not known waits on the phone: the cashier sells on meanwhile. */
  get shiftPending(): boolean {
    return this.pendingShift.current !== undefined;
  }

  sendPendingShift(): Promise<boolean> {
    return this.shiftWrites.sendPending();
  }

  private async start(): Promise<void> {
    const stored = await this.reload.readStored();
    // What stays unread is still in the store: every later write merges with it.
    await this.sales.load().catch(() => undefined);
    await this.pendingShift.load().catch(() => undefined);
    await this.tally.load().catch(() => undefined);
    this.keeping.restore();
    // A reload or a payment may already have run while the store was being read; what it stored
    // meanwhile is already in memory.
    this.reload.useStored(stored);
    this.redraw();
    // Asked beside the reload: the cashier sells on while the question is open.
    void this.askToClaim();
    this.auto?.arm();
    await this.refresh();
  }

  /** Sales stored without an owner join this account only when the cashier says they are theirs. */
  private async askToClaim(): Promise<void> {
    const count = this.sales.unclaimed.length;
    if (count === 0 || !isKnownOwner(this.owner) || !this.ui.shown) return;
    if (!(await this.ui.confirm(claimTexts.title, claimTexts.message(count)))) return;
    if (await keptOrTold(this.ui, () => this.sales.claim())) this.auto?.arm();
    this.redraw();
  }

  /**
   * Shift, methods, catalogue, then the queue. A call while one runs does not start a second one
   * beside it: one more pass follows the running one, so what the caller asked for is seen. A quiet
   * reload (after a sale) keeps the cashier view in place.
   */
  refresh(options: { quiet?: boolean } = {}): Promise<void> {
    return this.reload.refresh(options);
  }

  /** When the server has more products than the phone keeps: how many it has. */
  get catalogBeyondLimit(): number | undefined {
    return this.reload.beyondLimit;
  }

  /** Sends the queue oldest first, after a kept shift open; see `QueueSync.sync`. */
  async sync(options: { silent?: boolean } = {}): Promise<void> {
    // Sales sent before their shift is known to be open would only be refused.
    if (!(await this.sendPendingShift())) return;
    return this.queueSync.sync(options);
  }

  /** Stores the queue, with the sale being paid, if any; see `SaleQueue.save`. */
  saveQueue(): Promise<void> {
    return this.sales.save();
  }

  add(product: JsonObject): void {
    this.cart = addProduct(this.cart, product);
    this.added = product;
    this.lastSale = undefined;
    this.redraw();
  }

  change(line: CartLine, delta: number): void {
    this.cart = changeLine(this.cart, line, delta);
    this.added = undefined;
    this.redraw();
  }

  /** A typed quantity, whole and at least 1, for the line of that product if it is still in the cart. */
  setQuantity(line: CartLine, quantity: number): void {
    this.cart = setQuantity(this.cart, line.product, quantity);
    this.added = undefined;
    this.redraw();
  }

  clearCart(): void {
    this.cart = [];
    this.redraw();
  }

  /** Held bills, oldest first. */
  get held(): readonly HeldBill[] {
    return this.keeping.held;
  }

  holdLines(lines: CartLine[], name: string): void {
    this.keeping.park(lines, name);
  }

  /** "Tahan": the cart parked under an optional name, and emptied. */
  holdCart(name: string): void {
    this.keeping.hold(name);
  }

  /** A held bill into the cart; a cart that holds items is held in its place. */
  openHeld(bill: HeldBill): void {
    this.keeping.open(bill);
  }

  dropHeld(bill: HeldBill): void {
    this.keeping.drop(bill);
  }

  shiftReport(closed: { answer: Json | undefined; before: JsonObject | undefined; counted: number }): ShiftReport {
    const code = text(closed.answer, 'code') ?? text(closed.before, 'code');
    return shiftReport({
      ...closed,
      methods: this.tally.totals(code),
      methodLabels: this.methods,
      unsent: this.queue.length + this.othersWaiting,
    });
  }

  /** "Transaksi baru": the last sale's panel goes. */
  newSale(): void {
    this.lastSale = undefined;
    this.redraw();
  }

  /** A code from the scanner, matched against the phone's catalogue only; the product added, if any. */
  addByCode(code: string): JsonObject | undefined {
    const product = findByCode(this.catalog, code);
    if (product === undefined) {
      this.ui.toast(unknownCode(code), true);
      return undefined;
    }
    this.add(product);
    return product;
  }

  /** One payment flow at a time, from the first tap on "Bayar" until its outcome is shown. */
  pay(): Promise<void> {
    return this.payment.pay();
  }

  openShift(): Promise<void> {
    return this.shiftWrites.open();
  }

  closeShift(): Promise<void> {
    return this.shiftWrites.close();
  }

  /** Deletes a sale that the server refused, after the user confirms. */
  discard(entry: JsonObject): Promise<void> {
    return this.review.discard(entry);
  }

  /** Puts a refused sale's products back in the cart to be sold again, after the user confirms. */
  restore(entry: JsonObject): Promise<void> {
    return this.review.restore(entry);
  }
}
