import type { JsonObject } from '@/api/json';

import { statusTone, toneOf, type ToneTable } from './statusTone';
import type { Tone } from './theme';

test.each<[JsonObject, Tone]>([
  [{ status: 'Pending' }, 'waiting'],
  [{ status: 'Approved' }, 'done'],
  [{ status: 'Paid' }, 'done'],
  [{ status: 'Rejected' }, 'refused'],
  [{ status: 'Cancelled' }, 'refused'],
  [{ status: 'Draft' }, 'neutral'],
  // Codes are the server's, compared exactly; anything else is neutral.
  [{ status: 'approved' }, 'neutral'],
  [{ status: 'toString' }, 'neutral'],
  [{}, 'neutral'],
])('a request %j is %s', (record, tone) => {
  expect(statusTone('request', record)).toBe(tone);
});

const table: ToneTable = { Confirmed: 'done', Cancelled: 'refused' };

test.each<[string | undefined, Tone]>([
  ['Confirmed', 'done'],
  ['Cancelled', 'refused'],
  ['confirmed', 'neutral'],
  ['constructor', 'neutral'],
  ['__proto__', 'neutral'],
  ['', 'neutral'],
  [undefined, 'neutral'],
])('the code %j is %s', (code, tone) => {
  expect(toneOf(table, code)).toBe(tone);
});
