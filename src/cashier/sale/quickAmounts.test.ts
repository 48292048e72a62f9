import { quickAmounts } from './quickAmounts';

describe('quickAmounts', () => {
  test.each([
    [0, [['Uang pas', 0]]],
    [45_000, [['Uang pas', 45_000], ['Rp 50.000', 50_000], ['Rp 100.000', 100_000]]],
    [99_999, [['Uang pas', 99_999], ['Rp 100.000', 100_000]]],
    [100_000, [['Uang pas', 100_000]]],
    [1_234_567, [['Uang pas', 1_234_567], ['Rp 1.235.000', 1_235_000], ['Rp 1.240.000', 1_240_000], ['Rp 1.250.000', 1_250_000], ['Rp 1.300.000', 1_300_000]]],
    [12_500, [['Uang pas', 12_500], ['Rp 15.000', 15_000], ['Rp 20.000', 20_000], ['Rp 50.000', 50_000], ['Rp 100.000', 100_000]]],
    // The exact amount is the total in whole rupiah, halves up, as the amount field starts.
    [44_999.5, [['Uang pas', 45_000], ['Rp 50.000', 50_000], ['Rp 100.000', 100_000]]],
  ])('total %p', (total, chips) => {
    expect(quickAmounts(total).map((c) => [c.label, c.amount])).toEqual(chips);
  });
});
