import { type JsonObject, list, num } from '@/api/json';
import { sameProduct } from '@/cashier/catalog/product';
import { addProduct } from '@/cashier/sale/cart';
import { keyOf, type SaleQueue } from '@/cashier/storage/saleQueue';

import type { CashierCore } from './ports';
import { isStorageFailure } from './storeWrites';
import { reviewTexts, storageFull } from './texts';

/** The queue review's two actions on a sale the server refused. */
export class QueueReview {
  constructor(
    private readonly cashier: CashierCore,
    private readonly sales: SaleQueue,
  ) {}

  /** Deletes a sale that the server refused, after the user confirms. */
  async discard(entry: JsonObject): Promise<void> {
    if (!this.refusedOwn(entry)) return;
    const confirmed = await this.cashier.ui.confirm(reviewTexts.deleteTitle, reviewTexts.deleteMessage);
    if (!confirmed) return;
    await this.takeOff(entry);
    this.cashier.redraw();
  }

  /** Puts a refused sale's products back in the cart to be sold again, after the user confirms. */
  async restore(entry: JsonObject): Promise<void> {
    const c = this.cashier;
    if (!this.refusedOwn(entry)) return;
    const confirmed = await c.ui.confirm(reviewTexts.restoreTitle, reviewTexts.restoreMessage);
    if (!confirmed || !(await this.takeOff(entry))) return;
    let missing = 0;
    for (const item of list(entry, 'items')) {
      const product = c.catalog.find((p) => sameProduct(p, { id: item.productId ?? null }));
      const quantity = Math.trunc(num(item, 'quantity') ?? 0);
      if (product === undefined || quantity < 1) {
        missing += 1;
        continue;
      }
      for (let i = 0; i < quantity; i++) c.cart = addProduct(c.cart, product);
      c.lastSale = undefined;
    }
    c.redraw();
    if (missing > 0) c.ui.toast(reviewTexts.missing(missing), true);
  }

  private refusedOwn(entry: JsonObject): boolean {
    return entry.error !== undefined && this.cashier.queue.some((e) => keyOf(e) === keyOf(entry));
  }

  /** Off the queue once that is stored; when the phone cannot store it, the sale stays queued. */
  private async takeOff(entry: JsonObject): Promise<boolean> {
    try {
      return await this.sales.takeOff(entry);
    } catch (e) {
      if (!isStorageFailure(e)) throw e;
      this.cashier.redraw();
      this.cashier.ui.toast(storageFull.lists, true);
      return false;
    }
  }
}
