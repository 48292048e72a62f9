import { toneOf, type ToneTable } from './statusTone';
import type { Tone } from './theme';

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
