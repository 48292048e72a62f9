import { dateTime, number, readNumber, rupiah, shortDate, ymd } from './format';

describe('money and numbers', () => {
  test.each([
    [1250000, 'Rp 1.250.000'],
    [1250.5, 'Rp 1.251'],
    [undefined, 'Rp 0'],
    [-1500, 'Rp -1.500'],
    [0.5, 'Rp 1'],
    [-0.5, 'Rp -1'],
    [-0.4, 'Rp 0'],
    [999999999, 'Rp 999.999.999'],
  ])('rupiah(%p) = %p', (value, shown) => expect(rupiah(value)).toBe(shown));

  test.each([
    [12, '12'],
    [2.5, '2,5'],
    [1234.5678, '1.234,568'],
    [3.0, '3'],
    [1 / 3, '0,333'],
    [-0.0001, '0'],
    [undefined, '0'],
  ])('number(%p) = %p', (value, shown) => expect(number(value)).toBe(shown));

  test.each([
    ['1.250.000', 1250000],
    ['2,5', 2.5],
    ['2.5', 25],
    ['1,2,3', undefined],
    ['', undefined],
    ['abc', undefined],
    ['-3', -3],
  ])('readNumber(%p) = %p', (typed, value) => expect(readNumber(typed)).toBe(value));
});

describe('dates in the phone zone (Asia/Jakarta here)', () => {
  beforeAll(() => {
    expect(new Date(Date.UTC(2025, 0, 1)).getTimezoneOffset()).toBe(-420);
  });

  test.each([
    ['2025-08-17T01:30:00Z', '17 Agu 2025 08:30'],
    ['2025-08-17 01:30:00.123456+07:00', '17 Agu 2025 01:30'],
    ['2025-05-03T10:05:00', '3 Mei 2025 10:05'],
    ['2025-12-31T20:00:00-05:00', '1 Jan 2026 08:00'],
    ['', '-'],
    [null, '-'],
    ['-', '-'],
    ['kemarin', 'kemarin'],
    ['2025-02-30', '2025-02-30'],
  ])('dateTime(%p) = %p', (value, shown) => expect(dateTime(value)).toBe(shown));

  test.each([
    ['2025-05-03', '3 Mei 2025'],
    ['2025-10-09T23:30:00Z', '10 Okt 2025'],
    [undefined, '-'],
  ])('shortDate(%p) = %p', (value, shown) => expect(shortDate(value)).toBe(shown));

  test('ymd keeps the date itself', () => {
    expect(ymd(new Date(2025, 0, 9))).toBe('2025-01-09');
    expect(ymd(new Date(2025, 11, 31, 23, 59))).toBe('2025-12-31');
  });
});
