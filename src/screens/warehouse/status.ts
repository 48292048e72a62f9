import type { ShownStatus } from '@/ui/lists';
import { toneOf, type ToneTable } from '@/ui/statusTone';

const purchaseOrderTones: ToneTable = {
  Draft: 'neutral',
  Ordered: 'waiting',
  PartiallyReceived: 'waiting',
  Received: 'done',
  Cancelled: 'refused',
};
const countTones: ToneTable = { Draft: 'neutral', Confirmed: 'done', Cancelled: 'refused' };

type Status = { status: string | undefined; statusLabel: string | undefined };

export function purchaseOrderStatus(order: Status): ShownStatus {
  return { label: order.statusLabel, tone: toneOf(purchaseOrderTones, order.status) };
}

export function countStatus(count: Status): ShownStatus {
  return { label: count.statusLabel, tone: toneOf(countTones, count.status) };
}
