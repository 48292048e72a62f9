import type { JsonObject } from '@/api/json';
import { statusTone, type StatusKind } from './statusTone';
import type { Tone } from './theme';

const today = '2025-06-10';

// One table: every subsystem's status codes and the tone each is shown with.
test.each<[StatusKind, JsonObject, Tone]>([
  ['request', { status: 'Pending' }, 'waiting'],
  ['request', { status: 'Approved' }, 'done'],
  ['request', { status: 'Paid' }, 'done'],
  ['request', { status: 'Rejected' }, 'refused'],
  ['request', { status: 'Cancelled' }, 'refused'],
  ['request', { status: 'Draft' }, 'neutral'],
  ['salesOrder', { status: 'Draft' }, 'neutral'],
  ['salesOrder', { status: 'Confirmed' }, 'waiting'],
  ['salesOrder', { status: 'Delivered' }, 'done'],
  ['salesOrder', { status: 'Done' }, 'done'],
  ['salesOrder', { status: 'Cancelled' }, 'refused'],
  ['invoice', { status: 'Confirmed', dueDate: '2025-06-10' }, 'waiting'],
  ['invoice', { status: 'PartiallyPaid', dueDate: '2025-07-01' }, 'waiting'],
  ['invoice', { status: 'Confirmed', dueDate: '2025-06-09' }, 'refused'],
  ['invoice', { status: 'PartiallyPaid', dueDate: '2025-05-01T00:00:00Z' }, 'refused'],
  ['invoice', { status: 'Paid', dueDate: '2025-01-01' }, 'done'],
  ['invoice', { status: 'Overdue' }, 'refused'],
  ['invoice', { status: 'Confirmed', dueDate: 'kemarin' }, 'waiting'],
  ['invoice', { status: 'Confirmed', dueDate: null }, 'waiting'],
  ['invoice', { status: 'Draft', dueDate: '2025-01-01' }, 'neutral'],
  ['purchaseOrder', { status: 'Ordered' }, 'waiting'],
  ['purchaseOrder', { status: 'PartiallyReceived' }, 'waiting'],
  ['purchaseOrder', { status: 'Received' }, 'done'],
  ['stockCount', { status: 'Draft' }, 'neutral'],
  ['stockCount', { status: 'Confirmed' }, 'done'],
  // Codes are the server's, compared exactly; anything else is neutral.
  ['request', { status: 'approved' }, 'neutral'],
  ['request', { status: 'toString' }, 'neutral'],
  ['request', {}, 'neutral'],
  ['stockCount', { status: 3 }, 'neutral'],
  ['purchaseOrder', { status: 'Approved' }, 'neutral'],
])('%s %j is %s', (kind, record, tone) => {
  expect(statusTone(kind, record, today)).toBe(tone);
});

test('without a day given, an invoice is judged against today', () => {
  const yesterday = new Date();
  yesterday.setDate(yesterday.getDate() - 1);
  const due = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;
  expect(statusTone('invoice', { status: 'Confirmed', dueDate: due })).toBe('refused');
});
