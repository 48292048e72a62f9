import type { Tone } from '@/ui/theme';

import { countStatus, purchaseOrderStatus } from './status';

test.each<[string | undefined, Tone]>([
  ['Ordered', 'waiting'],
  ['PartiallyReceived', 'waiting'],
  ['Received', 'done'],
  ['Cancelled', 'refused'],
  ['Approved', 'neutral'],
])('a purchase order %j is %s', (status, tone) => {
  expect(purchaseOrderStatus({ status, statusLabel: 'Label' })).toEqual({ label: 'Label', tone });
});

test.each<[string | undefined, Tone]>([
  ['Draft', 'neutral'],
  ['Confirmed', 'done'],
  ['Cancelled', 'refused'],
  // A number for a status reads as its text, which no code is.
  ['3', 'neutral'],
  [undefined, 'neutral'],
])('a stock count %j is %s', (status, tone) => {
  expect(countStatus({ status, statusLabel: undefined }).tone).toBe(tone);
});
