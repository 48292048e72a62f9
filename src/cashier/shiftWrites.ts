import { fingerprint, newIdempotencyKey } from '@/api/idempotency';
import type { Json, JsonObject } from '@/api/json';
import { outcomeOf } from '@/api/outcome';
import { shiftClosedLines } from '@/cashier/sale/shiftClosed';
import type { RandomBytes } from '@/cashier/sending/clientKey';
import { inSession } from '@/cashier/sending/session';
import type { CashierCore, SessionLink } from './ports';
import { shiftTexts } from './texts';

/** Opening and closing the cash shift. */
export class ShiftWrites {
  /** Idempotency keys of shift writes whose outcome is not known, by body. */
  private writeKeys = new Map<string, string>();

  constructor(
    private readonly cashier: CashierCore,
    private readonly link: SessionLink,
    private readonly randomBytes: RandomBytes,
    /** The payment on its way, if any. */
    private readonly paying: () => Promise<void> | undefined,
  ) {}

  async open(): Promise<void> {
    const c = this.cashier;
    const opening = await c.ui.askNumber(shiftTexts.opening, 0);
    if (opening === undefined || !c.ui.shown) return;
    const answer = await this.write('/pos/shift', { openingCash: opening });
    if (answer !== undefined) void c.refresh();
  }

  async close(): Promise<void> {
    const c = this.cashier;
    if (!this.queueEmpty()) return;
    const counted = await c.ui.askNumber(shiftTexts.counted);
    if (counted === undefined || !c.ui.shown) return;
    // A payment sent meanwhile may have ended in the queue.
    await this.paying()?.catch(() => undefined);
    if (!this.queueEmpty()) return;
    const before = c.shift;
    const answer = await this.write('/pos/shift/close', { countedCash: counted });
    if (answer === undefined || !c.ui.shown) return;
    const report = c.shiftReport({ answer: answer.data, before, counted });
    void c.refresh();
    // Read at the drawer, with the money in hand: it stays until "OK".
    await c.ui.inform(shiftTexts.closed, shiftClosedLines(answer.data, counted), report);
  }

  private queueEmpty(): boolean {
    if (this.cashier.queue.length === 0) return true;
    this.cashier.ui.toast(shiftTexts.queueFirst, true);
    return false;
  }

  /**
   * A shift write under one idempotency key per user action: the same body after an outcome that is
   * not known goes out under the same key, so the server does it once. A failure becomes one red message.
   */
  private async write(path: string, body: JsonObject): Promise<{ data: Json | undefined } | undefined> {
    const action = `${path} ${fingerprint(body)}`;
    const idempotencyKey = this.writeKeys.get(action) ?? newIdempotencyKey(this.randomBytes);
    const outcome = await outcomeOf(() => inSession(this.link, (api) => api.post(path, body, { idempotencyKey })));
    if (outcome.kind === 'unknown') this.writeKeys.set(action, idempotencyKey);
    else this.writeKeys.delete(action);
    if (outcome.kind === 'done') return { data: outcome.value };
    this.cashier.ui.toast(outcome.error.message, true);
    // Whether it happened shows in the shift the next reload brings.
    if (outcome.kind === 'unknown') void this.cashier.refresh({ quiet: true });
    return undefined;
  }
}
