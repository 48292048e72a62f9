import { filled, type Json, type JsonObject, num, text } from '@/api/json';
import { price } from '@/cashier/catalog/product';

import { type CartLine, lineAmount } from './cart';
import { methodLabel } from './methodLabel';
import { cashKey } from './paymentOffer';

export interface ReceiptLine {
  name: string;
  quantity: number;
  price: number;
  amount: number;
}

/** What the cashier shows and shares after a payment: from the server's answer, or from the phone alone. */
export interface SaleResult {
  /** The sale's client key, so that a later send from the queue can update what is shown. */
  clientKey: string;
  /** The sale's number; undefined while it waits in the queue, or when the server gave none. */
  code: string | undefined;
  /** Paid on the phone, not yet recorded by the server. */
  queued: boolean;
  /** The local payment time, as the sale's "at". */
  at: string;
  lines: ReceiptLine[];
  total: number;
  /** Tax as the server worked it out; 0 while it is not known. */
  tax: number;
  paid: number;
  methodKey: string;
  methodLabel: string;
  /** The change to hand back; undefined when there is none to speak of (a payment other than cash). */
  change: number | undefined;
}

function receiptLines(sold: readonly CartLine[]): ReceiptLine[] {
  return sold.map((line) => ({
    name: filled(line.product, 'name') ?? '-',
    quantity: line.quantity,
    price: price(line.product),
    amount: lineAmount(line),
  }));
}

/** What a queued sale keeps of its cart, beside what it sends: each line's name, quantity and price. */
export function keptLines(sold: readonly CartLine[]): Json[] {
  return receiptLines(sold).map((l) => ({ name: l.name, quantity: l.quantity, price: l.price }));
}


export interface SalePaid {
  /** The body that was posted: its "at" and its one payment. */
  body: JsonObject;
  sold: readonly CartLine[];
  methods: readonly JsonObject[];
}

function payment(body: JsonObject): { key: string; amount: number } {
  const first: Json | undefined = Array.isArray(body.payments) ? body.payments[0] : undefined;
  return { key: text(first, 'method') ?? '', amount: num(first, 'amount') ?? 0 };
}

/** A sale the server recorded: its number, total, tax and change as it answered them. */
export function recordedResult(paid: SalePaid, answer: Json | undefined): SaleResult {
  const { key, amount } = payment(paid.body);
  const lines = receiptLines(paid.sold);
  const subtotal = lines.reduce((sum, l) => sum + l.amount, 0);
  const change = num(answer, 'change');
  return {
    clientKey: text(paid.body, 'clientKey') ?? '',
    code: filled(answer, 'code'),
    queued: false,
    at: text(paid.body, 'at') ?? '',
    lines,
    total: num(answer, 'total') ?? subtotal,
    tax: num(answer, 'tax') ?? 0,
    paid: amount,
    methodKey: key,
    methodLabel: methodLabel(paid.methods, key),
    // The server's change; for cash a missing one reads Rp 0, as in the sale's message.
    change: change ?? (key === cashKey ? 0 : undefined),
  };
}

/** A sale kept in the queue: the change it would give, worked out on the phone before tax. */
export function queuedResult(paid: SalePaid): SaleResult {
  const { key, amount } = payment(paid.body);
  const lines = receiptLines(paid.sold);
  const total = lines.reduce((sum, l) => sum + l.amount, 0);
  return {
    clientKey: text(paid.body, 'clientKey') ?? '',
    code: undefined,
    queued: true,
    at: text(paid.body, 'at') ?? '',
    lines,
    total,
    tax: 0,
    paid: amount,
    methodKey: key,
    methodLabel: methodLabel(paid.methods, key, text(paid.body, 'methodLabel')),
    change: key === cashKey ? Math.max(0, amount - total) : undefined,
  };
}

/** A queued sale's result once a send from the queue recorded it: the server's number, total and change. */
export function recordedLater(result: SaleResult, answer: JsonObject): SaleResult {
  const change = num(answer, 'change');
  return {
    ...result,
    code: filled(answer, 'code'),
    queued: false,
    total: num(answer, 'total') ?? result.total,
    tax: num(answer, 'tax') ?? result.tax,
    change: change ?? (result.methodKey === cashKey ? result.change : undefined),
  };
}
