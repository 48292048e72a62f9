import { matchScanned } from './matchScanned';

const catalogue = [
  { id: 1, code: 'BRG-01', name: 'Gula', barcode: '8991234567890' },
  { id: 2, code: '4006381333931', name: 'Kopi', barcode: null },
  { id: 3, code: 'BRG-03', name: 'Teh', barcode: '4006381333931' },
  { id: 4, code: 'BRG-04', name: 'Beras', barcode: 8992222222222 },
  { id: 5, code: '', name: 'Tanpa kode', barcode: '' },
];

test.each([
  ['a barcode', '8991234567890', 1],
  ['a barcode before an earlier product whose code is the same text', '4006381333931', 3],
  ['a product code', 'BRG-04', 4],
  ['a code of another case is another code', 'brg-01', undefined],
  ['a barcode the server sent as a number is not text and matches nothing', '8992222222222', undefined],
  ['an empty code', '', undefined],
  ['a code the catalogue does not know', '0000000000000', undefined],
])('%s', (_, code, id) => {
  expect(matchScanned(catalogue, code)?.id).toBe(id);
});
