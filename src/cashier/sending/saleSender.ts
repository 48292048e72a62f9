import { ApiException, messages } from '@/api/ApiException';
import type { JsonObject } from '@/api/json';
import { failureOutcome } from '@/api/outcome';
import type { SessionLink } from '@/cashier/ports';
import { type SaleQueue, wireSale } from '@/cashier/storage/saleQueue';

import { answeredOutcome, type SaleOutcome } from './saleOutcome';
import { inSession, sessionEnded } from './session';

/** The post, or a time-out once `ms` have passed; a late answer is left to the next send under the same key. */
function withinLimit<T>(post: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ApiException(0, 'offline', messages.timeout)), ms);
  });
  // The post may still fail after the limit: nobody waits for it then.
  post.catch(() => undefined);
  return Promise.race([post, limit]).finally(() => clearTimeout(timer));
}

/**
 * The one way a sale leaves the phone, for a payment, the queue and the unsent-sales prompts alike:
 * under its own client key, only while the session holds, and its outcome settled in the queue.
 */
export class SaleSender {
  constructor(
    private readonly queue: SaleQueue,
    private readonly link: SessionLink,
    /** Told of every sale this sender saw recorded. */
    private readonly recorded: (entry: JsonObject, answer: JsonObject) => void = () => undefined,
  ) {}

  /**
   * Posts one sale and settles it by what came back. Every attempt sends the same bytes under its
   * client key, in the body and as the Idempotency-Key, so a server that knows either records it once.
   * An answer that comes back after the session ended acts on nothing: the sale waits under its key
   * for its owner's next session, whose send the server answers from what it already decided. With
   * `limitMs`, a post that has not answered by then is not known: the sale waits in the queue.
   */
  async send(entry: JsonObject, limitMs?: number): Promise<SaleOutcome> {
    const outcome = await this.post(wireSale(entry), limitMs);
    this.queue.apply(entry, outcome);
    if (outcome.kind === 'recorded') this.recorded(entry, outcome.answer);
    return outcome;
  }

  /** One post of a sale body and what it proves, without touching the queue. */
  async post(body: JsonObject, limitMs?: number): Promise<SaleOutcome> {
    const idempotencyKey = String(body.clientKey);
    let outcome: SaleOutcome;
    try {
      const post = inSession(this.link, (api) => api.post('/pos/sales', body, { idempotencyKey }));
      outcome = answeredOutcome(await (limitMs === undefined ? post : withinLimit(post, limitMs)));
    } catch (e) {
      outcome = failureOutcome(e);
    }
    if (!this.link.session()) outcome = { kind: 'unknown', error: sessionEnded() };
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
