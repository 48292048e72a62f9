import { text, type JsonObject } from '@/api/json';
import { ymd } from './format';
import type { Tone } from './theme';

/** Whose status codes a record carries. */
export type StatusKind = 'request' | 'salesOrder' | 'invoice' | 'purchaseOrder' | 'stockCount';

// The server's status codes by meaning; a code not listed here is shown neutral.
const tones: Record<StatusKind, Record<string, Tone>> = {
  // Leave, overtime and expense claims.
  request: {
    Draft: 'neutral',
    Pending: 'waiting',
    Submitted: 'waiting',
    Approved: 'done',
    Paid: 'done',
    Rejected: 'refused',
    Cancelled: 'refused',
  },
  salesOrder: { Draft: 'neutral', Confirmed: 'waiting', Delivered: 'done', Done: 'done', Cancelled: 'refused' },
  invoice: { Draft: 'neutral', Confirmed: 'waiting', PartiallyPaid: 'waiting', Paid: 'done', Overdue: 'refused', Cancelled: 'refused' },
  purchaseOrder: { Draft: 'neutral', Ordered: 'waiting', PartiallyReceived: 'waiting', Received: 'done', Cancelled: 'refused' },
  stockCount: { Draft: 'neutral', Confirmed: 'done', Cancelled: 'refused' },
};

/** An invoice still owed after its due day. */
function overdue(invoice: JsonObject, today: string): boolean {
  const due = text(invoice, 'dueDate');
  if (due === undefined || !/^\d{4}-\d{2}-\d{2}/.test(due)) return false;
  return due.slice(0, 10) < today;
}

/** The tone of a record's "status"; `today` as "yyyy-MM-dd" decides whether an open invoice is overdue. */
export function statusTone(kind: StatusKind, record: JsonObject, today = ymd(new Date())): Tone {
  const status = text(record, 'status') ?? '';
  const known = tones[kind];
  const tone = Object.prototype.hasOwnProperty.call(known, status) ? known[status] : 'neutral';
  if (kind === 'invoice' && tone === 'waiting' && overdue(record, today)) return 'refused';
  return tone;
}
