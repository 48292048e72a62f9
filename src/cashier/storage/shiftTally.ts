import { isObject, type JsonObject, num, text } from '@/api/json';
import type { Owner } from '@/api/owner';
import { storedKeys } from '@/api/storedKeys';
import type { KeyValueStore } from '@/platform/keyValueStore';

import { OwnerEntry } from './ownerEntry';

export type MethodTotals = Map<string, { count: number; total: number }>;

/**
 * The sales of the open shift recorded from this phone, by client key, so a sale sent again is
 * counted once; one per owner, stored beside the queue. A shift the server closed from elsewhere
 * shows only what this phone recorded: the report says so.
 */
export class ShiftTally {
  private shift: string | undefined;
  private sales: Record<string, { method: string; total: number }> = {};
  private readonly entry: OwnerEntry;

  constructor(store: KeyValueStore, owner: Owner, nowMs: () => number) {
    this.entry = new OwnerEntry(store, storedKeys.shiftTally.key, owner, nowMs);
  }

  async load(): Promise<void> {
    const mine = await this.entry.read();
    const shift = text(mine, 'shift');
    if (mine === undefined || shift === undefined || this.shift !== undefined) return;
    this.shift = shift;
    for (const [key, sale] of Object.entries(isObject(mine.sales) ? mine.sales : {})) {
      const method = text(sale, 'method');
      const total = num(sale, 'total');
      if (method !== undefined && total !== undefined) this.sales[key] = { method, total };
    }
  }

  /** A sale the server recorded, in the shift open now; stored at once. */
  recorded(shift: string | undefined, entry: JsonObject, answer: JsonObject): Promise<void> {
    const key = text(entry, 'clientKey');
    if (shift === undefined || key === undefined) return Promise.resolve();
    if (this.shift !== shift) {
      this.shift = shift;
      this.sales = {};
    }
    const payment = Array.isArray(entry.payments) ? entry.payments[0] : undefined;
    const kept = Array.isArray(entry.lines) ? entry.lines.reduce<number>((sum, l) => sum + (num(l, 'price') ?? 0) * (num(l, 'quantity') ?? 0), 0) : 0;
    this.sales[key] = { method: text(payment, 'method') ?? '', total: num(answer, 'total') ?? kept };
    return this.entry.put({ shift, sales: this.sales });
  }

  /** Count and total per payment method of `shift`; empty for any other shift. */
  totals(shift: string | undefined): MethodTotals {
    const totals: MethodTotals = new Map();
    if (shift === undefined || shift !== this.shift) return totals;
    for (const sale of Object.values(this.sales)) {
      const t = totals.get(sale.method) ?? { count: 0, total: 0 };
      totals.set(sale.method, { count: t.count + 1, total: t.total + sale.total });
    }
    return totals;
  }
}
