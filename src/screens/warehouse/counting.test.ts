import type { JsonObject } from '@/api/json';

import { confirmText, lineDetail } from './counting';
import { readCountLine } from './data';

describe('count line detail', () => {
  test.each([
    ['counted above the books', { systemQty: 3, countedQty: 5, unit: 'kg' }, 'Sistem 3 kg · selisih +2'],
    ['counted below the books', { systemQty: 3, countedQty: 1, unit: 'kg' }, 'Sistem 3 kg · selisih -2'],
    ['counted as in the books', { systemQty: 3, countedQty: 3, unit: 'kg' }, 'Sistem 3 kg'],
    ['counted as 0', { systemQty: 3, countedQty: 0, unit: 'kg' }, 'Sistem 3 kg · selisih -3'],
    ['uncounted', { systemQty: 1500 }, 'Sistem 1.500'],
    ['decimals that only differ by float noise', { systemQty: 0.3, countedQty: 0.1 + 0.2, unit: 'kg' }, 'Sistem 0,3 kg'],
    ['a decimal difference', { systemQty: 2.5, countedQty: 3.75, unit: 'kg' }, 'Sistem 2,5 kg · selisih +1,25'],
  ])('%s', (_name, line: JsonObject, expected) => {
    expect(lineDetail(readCountLine(line))).toBe(expected);
  });
});

describe('confirmation text', () => {
  const closing = 'Selisih hasil hitung menjadi penyesuaian stok dan jurnal.';
  test.each<[JsonObject[], string]>([
    [[{ countedQty: 1 }, { countedQty: 0 }], closing],
    [[{ countedQty: 1 }, {}, { countedQty: null }], `2 baris belum dihitung. ${closing}`],
    [[], closing],
  ])('%j', (lines, expected) => {
    expect(confirmText(lines.map(readCountLine))).toBe(expected);
  });
});
