import { ymd } from '@/ui/format';
import type { Tone } from '@/ui/theme';

import { invoiceStatus, orderStatus } from './status';

const today = '2025-06-10';

test.each<[string | undefined, Tone]>([
  ['Draft', 'neutral'],
  ['Confirmed', 'waiting'],
  ['Delivered', 'done'],
  ['Done', 'done'],
  ['Cancelled', 'refused'],
  ['Paid', 'neutral'],
  [undefined, 'neutral'],
])('an order %j is %s', (status, tone) => {
  expect(orderStatus({ status, statusLabel: 'Label' })).toEqual({ label: 'Label', tone });
});

// An open invoice past its due day is refused, whatever its code says.
test.each<[string | undefined, string | undefined, Tone]>([
  ['Confirmed', '2025-06-10', 'waiting'],
  ['PartiallyPaid', '2025-07-01', 'waiting'],
  ['Confirmed', '2025-06-09', 'refused'],
  ['PartiallyPaid', '2025-05-01T00:00:00Z', 'refused'],
  ['Paid', '2025-01-01', 'done'],
  ['Overdue', undefined, 'refused'],
  ['Confirmed', 'kemarin', 'waiting'],
  ['Confirmed', undefined, 'waiting'],
  ['Draft', '2025-01-01', 'neutral'],
  ['Cancelled', '2025-01-01', 'refused'],
])('an invoice %j due %j is %s', (status, dueDate, tone) => {
  expect(invoiceStatus({ status, statusLabel: undefined, dueDate }, today).tone).toBe(tone);
});

test('without a day given, an invoice is judged against today', () => {
  const yesterday = new Date();
  yesterday.setDate(yesterday.getDate() - 1);
  expect(invoiceStatus({ status: 'Confirmed', statusLabel: 'Dikonfirmasi', dueDate: ymd(yesterday) }).tone).toBe('refused');
});
