import { type Json, type JsonObject, num, text } from '@/api/json';
import { isKnownOwner, type Owner, ownerJson } from '@/api/owner';
import { type CartLine, cartTotal, saleLabel } from '@/cashier/sale/cart';
import { methodLabel } from '@/cashier/sale/methodLabel';
import { amountText, offeredMethods } from '@/cashier/sale/paymentOffer';
import { keptLines, queuedResult, recordedResult } from '@/cashier/sale/saleResult';
import { tendered } from '@/cashier/sale/tendered';
import { localStamp } from '@/cashier/sending/clientKey';
import type { SaleSender } from '@/cashier/sending/saleSender';
import type { SaleQueue } from '@/cashier/storage/saleQueue';

import type { CashierCore } from './ports';
import { isStorageFailure, keptOrTold } from './storeWrites';
import { nextCartHeld, noOwnerText, queuedText, soldText, storageFull } from './texts';

const methodOf = (body: JsonObject) => text(Array.isArray(body.payments) ? body.payments[0] : undefined, 'method') ?? '';

/** How long the counter waits for a sale's answer before the sale goes to the queue. */
export const saleWaitMs = 10_000;

/** "Bayar": the dialog, the sale stored on the phone, posted, and its outcome shown. */
export class Payment {
  /** The payment on its way, if any. */
  sending: Promise<void> | undefined;
  /** The key of a refused sale the phone could not forget, kept for paying the same cart again. */
  private retry: { key: string; signature: string } | undefined;

  constructor(
    private readonly cashier: CashierCore,
    private readonly sales: SaleQueue,
    private readonly sender: SaleSender,
    private readonly owner: Owner,
    private readonly now: () => Date,
    /** Told when a sale joined the queue. */
    private readonly queued: () => void,
    private readonly waitMs = saleWaitMs,
  ) {}

  /** One payment flow at a time, from the first tap on "Bayar" until its outcome is shown. */
  async pay(): Promise<void> {
    const c = this.cashier;
    if (c.cart.length === 0 || c.busy) return;
    let sold: CartLine[] | undefined;
    c.busy = true;
    c.redraw();
    try {
      const total = cartTotal(c.cart);
      const choice = await c.ui.askPayment({ total, methods: offeredMethods(c.methods), amountText: amountText(total) });
      if (choice === undefined || !c.ui.shown || c.cart.length === 0) return;
      const paid = tendered(total, choice.method, choice.amountText);
      if (paid.kind === 'refused') {
        c.ui.toast(paid.reason, true);
        return;
      }
      sold = c.cart;
      // Out of the cart while it is sent: what is scanned meanwhile starts the next cart.
      c.sendingLines = sold;
      c.cart = [];
      c.redraw();
      const items: Json[] = sold.map((line) => ({ productId: line.product.id ?? null, quantity: line.quantity }));
      const payments: Json[] = [{ method: choice.method, amount: paid.amount }];
      const signature = JSON.stringify([items, payments]);
      const clientKey = this.retry?.signature === signature ? this.retry.key : c.newKey();
      const body: JsonObject = { clientKey, items, payments, label: saleLabel(sold), at: localStamp(this.now()) };
      this.sending = isKnownOwner(this.owner) ? this.send(body, sold, signature) : this.sendUnowned(body, sold, signature);
      await this.sending;
    } finally {
      this.sending = undefined;
      // A send that broke off before its outcome leaves its lines in the cart, never lost.
      if (sold !== undefined && c.sendingLines === sold) this.giveBack(sold);
      if (c.ui.shown) {
        c.busy = false;
        c.redraw();
      }
    }
  }

  private async send(body: JsonObject, sold: CartLine[], signature: string): Promise<void> {
    const c = this.cashier;
    // Names and prices stay with it for the queue review, and its owner; only key, items and payments are sent.
    // The method's name goes with it: the list it came from may never be stored on this phone.
    const entry: JsonObject = { ...body, lines: keptLines(sold), methodLabel: methodLabel(this.cashier.methods, methodOf(body)), owner: ownerJson(this.owner) };
    // Stored before it leaves the phone: should the app die while the sale is on its way, the next
    // start sends it again under its key instead of forgetting a sale the server may have recorded.
    // A phone that cannot store it does not send it: the cart stays for another try.
    try {
      await this.sales.hold(entry, sold);
    } catch (e) {
      if (!isStorageFailure(e)) throw e;
      this.giveBack(sold);
      c.ui.toast(storageFull.sale, true);
      return;
    }
    const outcome = await this.sender.send(entry, this.waitMs);
    if (outcome.kind === 'recorded') {
      this.sales.paid();
      this.recorded(body, sold, outcome.answer);
      // Should this fail, the stored copy is sent again under its key and the server knows it.
      await keptOrTold(c.ui, () => this.sales.save());
      return;
    }
    if (outcome.kind === 'unknown') {
      // Already on the phone; the server's de-duplication by key makes sending it again safe.
      this.retry = undefined;
      c.sendingLines = [];
      this.sales.paid();
      const result = queuedResult({ body, sold, methods: c.methods });
      c.lastSale = result;
      c.online = false;
      c.redraw();
      await this.sales.save().catch(() => undefined);
      this.queued();
      c.ui.toast(queuedText(c.queue.length, result.change, outcome.error.serverTrouble));
      return;
    }
    this.sales.paid();
    this.giveBack(sold);
    // Gone from the store before the cashier reads that the sale was not taken. If the phone cannot
    // forget it, paying the same cart again reuses its key, so the two can never both be recorded.
    const forgotten = await this.sales.save().then(
      () => true,
      () => false,
    );
    this.retry = forgotten ? undefined : { key: String(body.clientKey), signature };
    c.ui.toast(outcome.error.message, true);
  }

  /**
   * A sale not taken comes back as the cart, exactly as it was paid, so paying it again is the same
   * sale under the same key; a next cart begun meanwhile is held beside it, not mixed in.
   */
  private giveBack(sold: CartLine[]): void {
    const c = this.cashier;
    const next = c.cart;
    c.sendingLines = [];
    c.cart = sold;
    if (next.length > 0) {
      c.holdLines(next, nextCartHeld.name);
      c.ui.toast(nextCartHeld.told);
    }
    c.redraw();
  }

  private recorded(body: JsonObject, sold: CartLine[], answer: JsonObject): void {
    const c = this.cashier;
    this.retry = undefined;
    c.sendingLines = [];
    c.lastSale = recordedResult({ body, sold, methods: c.methods }, answer);
    c.redraw();
    c.ui.toast(soldText(text(answer, 'code'), num(answer, 'change')));
    void c.refresh({ quiet: true });
  }

  /**
   * An account the server named by neither id nor e-mail cannot own a queued sale: the sale is only
   * posted, never kept. When its outcome is not known the cart stays, and paying the same cart again
   * reuses its key, so the server records it once.
   */
  private async sendUnowned(body: JsonObject, sold: CartLine[], signature: string): Promise<void> {
    const c = this.cashier;
    const outcome = await this.sender.post(body, this.waitMs);
    if (outcome.kind === 'recorded') {
      this.recorded(body, sold, outcome.answer);
      return;
    }
    this.retry = outcome.kind === 'unknown' ? { key: String(body.clientKey), signature } : undefined;
    this.giveBack(sold);
    c.ui.toast(outcome.kind === 'unknown' ? noOwnerText : outcome.error.message, true);
  }
}
