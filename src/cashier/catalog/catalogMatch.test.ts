import type { JsonObject } from '@/api/json';

import { catalogSearch, rowKeys } from './catalogMatch';

const catalog: JsonObject[] = [
  { id: 1, code: 'BRG-0001', name: 'beras pandan wangi' },
  { id: 2, code: 'BRG-0002', name: 'Gula Pasir' },
  { id: 3, code: 'KOPI-1', name: null },
  { id: 4, code: 'MYK-2', barcode: '8991234567890', name: 'Minyak Goreng Cap Jago 2 L' },
  { id: 5, code: '8991234567890-X', name: 'Minyak Jagung' },
  ...Array.from({ length: 150 }, (_, i) => ({ id: 10 + i, code: `ATK-${i}`, name: `Pulpen ${i}` })),
];

describe('catalogue search', () => {
  test.each([
    ['capitals find small letters', 'BERAS', [1]],
    ['the end of the name, a space and the start of the code', 'wangi brg-00', [1]],
    ['the code alone', 'brg-0002', [2]],
    ['a missing name still searches the code, never the text "null"', 'null', []],
    ['a leading space is only a word break', ' kopi', [3]],
    ['no match', 'sabun', []],
    ['every word in any order', 'jago minyak', [4]],
    ['one word missing finds nothing', 'minyak jago sabun', []],
    ['a barcode typed whole finds its product alone', ' 8991234567890 ', [4]],
    ['part of a barcode searches the texts', '89912345678', [5]],
    ['a code typed whole, in any case', 'myk-2', [4]],
  ])('%s: %j finds %j', (_, typed, ids) => {
    expect(catalogSearch(catalog)(typed).map((p) => p.id)).toEqual(ids);
  });

  test('an empty text lists the first 100 products in catalogue order', () => {
    const found = catalogSearch(catalog)('');
    expect(found).toHaveLength(100);
    expect(found.slice(0, 6).map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 10]);
  });
});

test('row keys are unique when ids repeat or are missing, and a product keeps its key when the others change', () => {
  const [a, b, c, d, e, f] = [{ id: 1 }, { id: 2 }, { id: 1 }, { id: '1' }, {}, { id: null }];
  const keys = rowKeys([a, b, c, d, e, f]);
  expect(new Set(keys).size).toBe(6);
  expect(rowKeys([b])).toEqual([keys[1]]);
  expect(rowKeys([d, a])).toEqual([keys[3], keys[0]]);
});
