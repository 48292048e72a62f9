import type { JsonObject } from '@/api/json';
import { failureOutcome } from '@/api/outcome';
import type { SessionLink } from '@/cashier/ports';
import { wireSale, type SaleQueue } from '@/cashier/storage/saleQueue';
import { answeredOutcome, type SaleOutcome } from './saleOutcome';
import { inSession, sessionEnded } from './session';

/**
 * The one way a sale leaves the phone, for a payment, the queue and the unsent-sales prompts alike:
 * under its own client key, only while the session holds, and its outcome settled in the queue.
 */
export class SaleSender {
  constructor(
    private readonly queue: SaleQueue,
    private readonly link: SessionLink,
  ) {}

  /**
   * Posts one sale, as `body` or else as the queue sends it, and settles it by what came back. An
   * answer that comes back after the session ended acts on nothing: the sale waits under its key
   * for its owner's next session, whose send the server answers from what it already decided.
   */
  async send(entry: JsonObject, body: JsonObject = wireSale(entry)): Promise<SaleOutcome> {
    let outcome: SaleOutcome;
    try {
      outcome = answeredOutcome(await inSession(this.link, (api) => api.post('/pos/sales', body)));
    } catch (e) {
      outcome = failureOutcome(e);
    }
    if (!this.link.session()) outcome = { kind: 'unknown', error: sessionEnded() };
    this.queue.apply(entry, outcome);
    return outcome;
  }

  /**
   * Posts this owner's queue oldest first. A refusal marks its sale and the sending goes on; an
   * outcome that is not known stops it, the sale and all later ones kept as they were.
   */
  async sendQueue(): Promise<{ sent: number; stopped: boolean }> {
    let sent = 0;
    for (const entry of [...this.queue.own]) {
      // Deleted or put back in the cart while an earlier sale was on its way.
      if (!this.queue.own.includes(entry)) continue;
      const outcome = await this.send(entry);
      if (outcome.kind === 'unknown') return { sent, stopped: true };
      if (outcome.kind === 'recorded') sent += 1;
    }
    return { sent, stopped: false };
  }
}
