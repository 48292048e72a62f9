import { shiftClosedLines } from './shiftClosed';

describe('shiftClosedLines', () => {
  test.each([
    ['short', { expectedCash: 1_250_000, countedCash: 1_200_000, difference: -50_000 }, 1_200_000, ['Sesi ditutup. Selisih Rp 50.000 dicatat.', 'Kurang Rp 50.000', 'Kas seharusnya Rp 1.250.000 · dihitung Rp 1.200.000']],
    ['over', { expectedCash: 1_250_000, countedCash: 1_300_000, difference: 50_000 }, 1_300_000, ['Sesi ditutup. Selisih Rp 50.000 dicatat.', 'Lebih Rp 50.000', 'Kas seharusnya Rp 1.250.000 · dihitung Rp 1.300.000']],
    ['matching', { expectedCash: 700_000, countedCash: 700_000, difference: 0 }, 700_000, ['Sesi ditutup. Kas cocok.', 'Kas seharusnya Rp 700.000 · dihitung Rp 700.000']],
    ['no difference given', { expectedCash: 700_000 }, 650_000, ['Sesi ditutup. Kas cocok.', 'Kas seharusnya Rp 700.000 · dihitung Rp 650.000']],
    ['nothing but a difference: the typed count', { difference: '-1500' }, 98_500, ['Sesi ditutup. Selisih Rp 1.500 dicatat.', 'Kurang Rp 1.500', 'Kas dihitung Rp 98.500']],
    ['an empty answer', null, 5_000, ['Sesi ditutup. Kas cocok.']],
  ])('%s', (_, answer, typed, lines) => expect(shiftClosedLines(answer, typed)).toEqual(lines));
});
