import { filled, type JsonObject, list, num, text } from '@/api/json';
import { methodLabel } from '@/cashier/sale/methodLabel';
import { cashKey } from '@/cashier/sale/paymentOffer';

import type { Receipt } from './receipt';

/**
 * The receipt of a sale waiting in the phone's queue, for a reprint from the queue review: its products as
 * the queue keeps them ("lines"), its one payment, and its client key in place of a number. Without the
 * server there is no tax, and the change is worked out on the phone.
 */
export function queuedReceipt(sale: JsonObject, methods: readonly JsonObject[], company?: string): Receipt {
  const lines = list(sale, 'lines').map((l) => {
    const quantity = num(l, 'quantity') ?? 0;
    const price = num(l, 'price') ?? 0;
    return { name: filled(l, 'name') ?? '-', quantity, price, amount: quantity * price };
  });
  const payment = list(sale, 'payments')[0];
  const methodKey = text(payment, 'method') ?? '';
  const paid = num(payment, 'amount') ?? 0;
  const total = lines.reduce((sum, l) => sum + l.amount, 0);
  return {
    company,
    code: undefined,
    queued: true,
    clientKey: text(sale, 'clientKey'),
    at: text(sale, 'at') ?? '',
    lines,
    total,
    tax: 0,
    paid,
    methodKey,
    methodLabel: methodLabel(methods, methodKey, text(sale, 'methodLabel')),
    change: methodKey === cashKey ? Math.max(0, paid - total) : undefined,
  };
}
