import type { JsonObject } from '@/api/json';

import type { CartLine } from './cart';
import { receiptText } from './receipt';
import { queuedResult, recordedResult, type SalePaid } from './saleResult';

const methods = [
  { key: 'tunai', label: 'Tunai' },
  { key: 'qris', label: 'QRIS' },
];

const line = (name: string, sellPrice: number | null, quantity: number): CartLine => ({
  product: { id: name, code: 'X', name, barcode: null, unit: 'pcs', sellPrice, stock: null },
  quantity,
});

function paid(sold: CartLine[], method: string, amount: number): SalePaid {
  const body: JsonObject = {
    clientKey: 'hp-1-abcdefghij',
    items: [],
    payments: [{ method, amount }],
    label: '',
    at: '2025-08-17T08:30:12.345',
  };
  return { body, sold, methods };
}

const gula = line('Gula Pasir 1 kg', 17_000, 2);
const kopi = line('Kopi Bubuk 200 g', 11_000, 1);
const long = line('Minyak Goreng Kemasan Pouch Isi Ulang Dua Liter\nPromo   Ramadan Hemat Sekali', 38_500, 3);

describe('receiptText', () => {
  test.each([
    [
      'recorded, cash, several lines',
      recordedResult(paid([gula, kopi], 'tunai', 50_000), { code: 'POS-00012', total: 45_000, tax: 0, change: 5_000 }),
      'Toko Maju Jaya',
      [
        'Toko Maju Jaya',
        'No. transaksi: POS-00012',
        '17 Agu 2025 08:30',
        '',
        'Gula Pasir 1 kg',
        '  2 × Rp 17.000 = Rp 34.000',
        'Kopi Bubuk 200 g',
        '  1 × Rp 11.000 = Rp 11.000',
        '',
        'Total: Rp 45.000',
        'Dibayar (Tunai): Rp 50.000',
        'Kembalian: Rp 5.000',
        '',
        'Terima kasih.',
      ],
    ],
    [
      'queued while offline: no number, the change worked out on the phone',
      queuedResult(paid([gula, kopi], 'tunai', 100_000)),
      'Toko Maju Jaya',
      [
        'Toko Maju Jaya',
        'No. transaksi: Belum terkirim',
        '17 Agu 2025 08:30',
        '',
        'Gula Pasir 1 kg',
        '  2 × Rp 17.000 = Rp 34.000',
        'Kopi Bubuk 200 g',
        '  1 × Rp 11.000 = Rp 11.000',
        '',
        'Total: Rp 45.000',
        'Dibayar (Tunai): Rp 100.000',
        'Kembalian: Rp 55.000',
        '',
        'Terima kasih.',
      ],
    ],
    [
      'not cash: no change line; the server’s tax and total; no company known',
      recordedResult(paid([kopi], 'qris', 12_100), { code: 'POS-7', total: 12_100, tax: 1_100, change: null }),
      undefined,
      [
        'No. transaksi: POS-7',
        '17 Agu 2025 08:30',
        '',
        'Kopi Bubuk 200 g',
        '  1 × Rp 11.000 = Rp 11.000',
        '',
        'Pajak: Rp 1.100',
        'Total: Rp 12.100',
        'Dibayar (QRIS): Rp 12.100',
        '',
        'Terima kasih.',
      ],
    ],
    [
      'a long name with a line break stays whole on one line; a null price is Rp 0; an answer without a code',
      recordedResult(paid([long, line('Kantong plastik', null, 1)], 'tunai', 120_000), {}),
      '  Toko\nMaju  ',
      [
        'Toko Maju',
        'No. transaksi: -',
        '17 Agu 2025 08:30',
        '',
        'Minyak Goreng Kemasan Pouch Isi Ulang Dua Liter Promo Ramadan Hemat Sekali',
        '  3 × Rp 38.500 = Rp 115.500',
        'Kantong plastik',
        '  1 × Rp 0 = Rp 0',
        '',
        'Total: Rp 115.500',
        'Dibayar (Tunai): Rp 120.000',
        'Kembalian: Rp 0',
        '',
        'Terima kasih.',
      ],
    ],
    [
      'queued, not cash: no change; a method nobody names shows its key',
      queuedResult(paid([gula], 'voucher', 34_000)),
      'Toko',
      [
        'Toko',
        'No. transaksi: Belum terkirim',
        '17 Agu 2025 08:30',
        '',
        'Gula Pasir 1 kg',
        '  2 × Rp 17.000 = Rp 34.000',
        '',
        'Total: Rp 34.000',
        'Dibayar (voucher): Rp 34.000',
        '',
        'Terima kasih.',
      ],
    ],
  ])('%s', (_, sale, company, expected) => {
    expect(receiptText(sale, company).split('\n')).toEqual(expected);
  });
});
