import { ymd } from '@/ui/format';
import type { ShownStatus } from '@/ui/lists';
import { toneOf, type ToneTable } from '@/ui/statusTone';

import type { InvoiceSummary, SalesRecord } from './data';

const orderTones: ToneTable = { Draft: 'neutral', Confirmed: 'waiting', Delivered: 'done', Done: 'done', Cancelled: 'refused' };
const invoiceTones: ToneTable = {
  Draft: 'neutral',
  Confirmed: 'waiting',
  PartiallyPaid: 'waiting',
  Paid: 'done',
  Overdue: 'refused',
  Cancelled: 'refused',
};

type Status = Pick<SalesRecord, 'status' | 'statusLabel'>;

export function orderStatus(order: Status): ShownStatus {
  return { label: order.statusLabel, tone: toneOf(orderTones, order.status) };
}

/** An invoice still owed after its due day shows as refused; `today` as "yyyy-MM-dd". */
export function invoiceStatus(invoice: Status & Pick<InvoiceSummary, 'dueDate'>, today = ymd(new Date())): ShownStatus {
  const tone = toneOf(invoiceTones, invoice.status);
  const due = invoice.dueDate;
  const overdue = due !== undefined && /^\d{4}-\d{2}-\d{2}/.test(due) && due.slice(0, 10) < today;
  return { label: invoice.statusLabel, tone: tone === 'waiting' && overdue ? 'refused' : tone };
}
