import { ApiException, messages, notEnvelopeCode } from '@/api/ApiException';
import { fingerprint, newIdempotencyKey } from '@/api/idempotency';
import { isObject, type Json, type JsonObject } from '@/api/json';
import { type Outcome, outcomeOf } from '@/api/outcome';
import { isKnownOwner } from '@/api/owner';
import { shiftClosedLines } from '@/cashier/sale/shiftClosed';
import type { RandomBytes } from '@/cashier/sending/clientKey';
import { inSession } from '@/cashier/sending/session';
import type { PendingShift } from '@/cashier/storage/pendingShift';

import type { CashierCore, SessionLink } from './ports';
import { isStorageFailure } from './storeWrites';
import { shiftTexts, storageFull } from './texts';

/** The fields a shift write's answer must carry before the phone takes it as done. */
const proves: Record<string, (data: JsonObject) => boolean> = {
  '/pos/shift': () => true,
  '/pos/shift/close': (data) => typeof data.difference === 'number' || data.difference === null,
};

/** A success whose "data" does not prove the write is not known: a middlebox may have answered. */
function proven(path: string, data: Json | undefined): JsonObject {
  if (isObject(data) && proves[path](data)) return data;
  throw new ApiException(200, notEnvelopeCode, messages.notEnvelope);
}

/** Opening and closing the cash shift. */
export class ShiftWrites {
  /** Idempotency keys of shift closes whose outcome is not known, by body. */
  private writeKeys = new Map<string, string>();

  constructor(
    private readonly cashier: CashierCore,
    private readonly link: SessionLink,
    private readonly randomBytes: RandomBytes,
    private readonly pending: PendingShift,
    /** The payment on its way, if any. */
    private readonly paying: () => Promise<void> | undefined,
  ) {}

  /** A refusal keeps the dialog open with the typed amount and the server's message under it. */
  async open(): Promise<void> {
    const c = this.cashier;
    const result: { outcome?: Outcome<JsonObject>; full?: boolean } = {};
    await c.ui.askNumber(shiftTexts.opening, 0, async (opening) => {
      if (!c.ui.shown) return undefined;
      const body: JsonObject = { openingCash: opening };
      const kept = this.pending.current;
      const key = kept !== undefined && fingerprint(kept.body) === fingerprint(body) ? kept.key : newIdempotencyKey(this.randomBytes);
      try {
        // An account named by nothing keeps it in memory only: nobody could claim it after a restart.
        await this.pending.keep({ key, body }, isKnownOwner(c.owner));
      } catch (e) {
        if (!isStorageFailure(e)) throw e;
        result.full = true;
        return undefined;
      }
      result.outcome = await this.sendOpen();
      return result.outcome?.kind === 'refused' ? result.outcome.error.message : undefined;
    });
    if (result.full === true) c.ui.toast(storageFull.lists, true);
    else if (result.outcome?.kind === 'unknown') c.ui.toast(shiftTexts.pending, true);
  }

  /**
   * Sends the kept shift open, if any, under its first key and body; it goes before any queued
   * sale. True when nothing is left pending.
   */
  async sendPending(): Promise<boolean> {
    if (this.pending.current === undefined) return true;
    const outcome = await this.sendOpen();
    if (outcome?.kind === 'refused' && this.cashier.ui.shown) this.cashier.ui.toast(outcome.error.message, true);
    return this.pending.current === undefined;
  }

  private async sendOpen(): Promise<Outcome<JsonObject> | undefined> {
    const c = this.cashier;
    const open = this.pending.current;
    if (open === undefined) return undefined;
    const outcome = await this.post('/pos/shift', open.body, open.key);
    if (outcome.kind !== 'unknown') {
      // Should the phone fail to forget it, the server answers its next send from what it decided.
      await this.pending.clear().catch(() => undefined);
      void c.refresh({ quiet: true });
    }
    c.redraw();
    return outcome;
  }

  /** A refusal keeps the dialog open with the counted amount and the server's message under it. */
  async close(): Promise<void> {
    const c = this.cashier;
    if (!this.queueEmpty()) return;
    const before = c.shift;
    const result: { outcome?: Outcome<JsonObject> } = {};
    const counted = await c.ui.askNumber(shiftTexts.counted, undefined, async (value) => {
      if (!c.ui.shown) return undefined;
      // A payment sent meanwhile may have ended in the queue.
      await this.paying()?.catch(() => undefined);
      if (!this.queueEmpty()) return undefined;
      const body: JsonObject = { countedCash: value };
      const action = fingerprint(body);
      const key = this.writeKeys.get(action) ?? newIdempotencyKey(this.randomBytes);
      const outcome = await this.post('/pos/shift/close', body, key);
      if (outcome.kind === 'unknown') this.writeKeys.set(action, key);
      else this.writeKeys.delete(action);
      result.outcome = outcome;
      return outcome.kind === 'refused' ? outcome.error.message : undefined;
    });
    const outcome = result.outcome;
    if (counted === undefined || outcome === undefined || outcome.kind === 'refused') return;
    if (outcome.kind === 'unknown') {
      c.ui.toast(outcome.error.message, true);
      // Whether it happened shows in the shift the next reload brings.
      void c.refresh({ quiet: true });
      return;
    }
    if (!c.ui.shown) return;
    const report = c.shiftReport({ answer: outcome.value, before, counted });
    void c.refresh();
    // Read at the drawer, with the money in hand: it stays until "OK".
    await c.ui.inform(shiftTexts.closed, shiftClosedLines(outcome.value, counted), report);
  }

  private queueEmpty(): boolean {
    if (this.cashier.queue.length === 0) return true;
    this.cashier.ui.toast(shiftTexts.queueFirst, true);
    return false;
  }

  /** One shift write under its idempotency key; done only when the answer proves it. */
  private post(path: string, body: JsonObject, idempotencyKey: string): Promise<Outcome<JsonObject>> {
    return outcomeOf(async () => proven(path, await inSession(this.link, (api) => api.post(path, body, { idempotencyKey }))));
  }
}
