import * as fc from 'fast-check';

import { readNumber } from './format';
import { groupNumberText, groupTyped } from './groupTyped';

describe('groupTyped', () => {
  test.each([
    ['', ''],
    ['7', '7'],
    ['700', '700'],
    ['7000', '7.000'],
    ['70000', '70.000'],
    ['1234567', '1.234.567'],
    // A digit typed after text that was grouped already.
    ['70.0001', '700.001'],
    ['1.000.000', '1.000.000'],
    ['0', '0'],
    ['007', '7'],
    ['000', '0'],
    ['1000,5', '1.000,5'],
    ['1000,', '1.000,'],
    [',5', '0,5'],
    ['1,2,3', '1,23'],
    ['-5000', '5.000'],
    ['Rp 45000', '45.000'],
  ])('%p shows as %p', (typed, shown) => expect(groupTyped(typed)).toBe(shown));

  test('the grouped text reads as the digits typed, and grouping it again changes nothing', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[1-9]\d{0,11}(,\d{1,3})?$/), (typed) => {
        const shown = groupTyped(typed);
        expect(readNumber(shown)).toBe(Number(typed.replace(',', '.')));
        expect(groupTyped(shown)).toBe(shown);
      }),
    );
  });
});

describe('groupNumberText', () => {
  test.each([
    ['805527', '805.527'],
    ['805.5271', '8.055.271'],
    ['1000,50', '1.000,50'],
    ['', ''],
    // Not a plain number: left for the reading to refuse, not silently mended.
    ['-5000', '-5000'],
    ['1,2,3', '1,2,3'],
    ['Rp 45000', 'Rp 45000'],
  ])('%p shows as %p', (typed, shown) => expect(groupNumberText(typed)).toBe(shown));
});
