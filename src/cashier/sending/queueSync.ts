import type { CashierCore } from '@/cashier/ports';
import type { SaleQueue } from '@/cashier/storage/saleQueue';
import { keptOrTold } from '@/cashier/storeWrites';
import { queueSentText } from '@/cashier/texts';

import { localStamp } from './clientKey';
import type { SaleSender } from './saleSender';

interface SyncRun {
  loud: boolean;
  done: Promise<void>;
}

/** "Kirim" and every send of the queue without it: one at a time, told as the review shows it. */
export class QueueSync {
  private syncing: SyncRun | undefined;

  constructor(
    private readonly cashier: CashierCore,
    private readonly sales: SaleQueue,
    private readonly sender: SaleSender,
    private readonly hooks: {
      now: () => Date;
      /** After sales went out: the shift row's counts changed. */
      sent: () => Promise<void>;
      /** After every send: the queue may have changed. */
      ended: () => void;
    },
  ) {}

  /**
   * Sends the queue oldest first. While a send runs, another call joins it instead of posting the
   * same sales beside it; a joining "Kirim" still gets its message.
   */
  sync(options: { silent?: boolean } = {}): Promise<void> {
    const silent = options.silent ?? false;
    if (this.syncing !== undefined) {
      if (!silent) this.syncing.loud = true;
      return this.syncing.done;
    }
    const run: SyncRun = { loud: !silent, done: Promise.resolve() };
    this.syncing = run;
    run.done = this.sendQueue(run).finally(() => {
      this.syncing = undefined;
      this.hooks.ended();
    });
    return run.done;
  }

  private async sendQueue(run: SyncRun): Promise<void> {
    const c = this.cashier;
    let sent = 0;
    let stopped = false;
    try {
      ({ sent, stopped } = await this.sender.sendQueue());
    } finally {
      await keptOrTold(c.ui, () => this.sales.save());
    }
    const refused = c.queue.filter((e) => e.error !== undefined).length;
    c.lastSend = { at: localStamp(this.hooks.now()), sent, refused, stopped };
    if (sent > 0) void this.hooks.sent();
    if (!c.ui.shown) return;
    c.redraw();
    if (!run.loud && sent === 0) return;
    c.ui.toast(queueSentText(sent));
  }
}
