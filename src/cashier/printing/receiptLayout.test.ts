import { cashSale as cash } from '@test/receipts';

import type { Receipt } from './receipt';
import { printable, type PrintDocument, receiptDocument, testDocument, wrap } from './receiptLayout';

const minyak = {
  name: 'Minyak Goreng Kemasan Pouch Isi Ulang Dua Liter\nPromo   Ramadan',
  quantity: 12,
  price: 1_250_000,
  amount: 15_000_000,
};

/** What the paper shows, line by line; a QR code as [QR value]. */
const paper = (doc: PrintDocument) => doc.blocks.map((b) => (b.kind === 'qr' ? `[QR ${b.value}]` : b.text));

describe('receiptDocument', () => {
  test.each<[string, Receipt, 58 | 80, string[]]>([
    [
      'a cash sale on 58 mm: amounts at the right edge, the change, the number as a QR code',
      cash,
      58,
      [
        '         Toko Maju Jaya',
        'No. transaksi          POS-00012',
        '17 Agu 2025 08:30',
        '--------------------------------',
        'Gula Pasir 1 kg',
        '  2 x Rp 17.000        Rp 34.000',
        'Kopi Bubuk 200 g',
        '  1 x Rp 11.000        Rp 11.000',
        '--------------------------------',
        'Total                  Rp 45.000',
        'Dibayar (Tunai)        Rp 50.000',
        'Kembalian               Rp 5.000',
        '--------------------------------',
        '[QR POS-00012]',
        '         Terima kasih.',
      ],
    ],
    [
      'not cash on 80 mm, with the server’s tax and no change; a long name wrapped',
      { ...cash, company: undefined, code: 'POS-7', lines: [minyak], total: 15_000_000, tax: 1_100, paid: 15_000_000, methodKey: 'qris', methodLabel: 'QRIS', change: undefined },
      80,
      [
        'No. transaksi                              POS-7',
        '17 Agu 2025 08:30',
        '------------------------------------------------',
        'Minyak Goreng Kemasan Pouch Isi Ulang Dua Liter',
        'Promo Ramadan',
        '  12 x Rp 1.250.000                Rp 15.000.000',
        '------------------------------------------------',
        'Pajak                                   Rp 1.100',
        'Total                              Rp 15.000.000',
        'Dibayar (QRIS)                     Rp 15.000.000',
        '------------------------------------------------',
        '[QR POS-7]',
        '                 Terima kasih.',
      ],
    ],
    [
      'a sale not yet recorded: "Belum terkirim" with the client key, no QR code; an amount too wide for its line goes below',
      { ...cash, company: 'Warung Bu Sri', code: undefined, queued: true, clientKey: 'hp-1723859412345-a1b2c3d4e5', lines: [minyak], total: 15_000_000, paid: 15_000_000, change: 0 },
      58,
      [
        '         Warung Bu Sri',
        'No. transaksi     Belum terkirim',
        'Kunci',
        '     hp-1723859412345-a1b2c3d4e5',
        '17 Agu 2025 08:30',
        '--------------------------------',
        'Minyak Goreng Kemasan Pouch Isi',
        'Ulang Dua Liter Promo Ramadan',
        '  12 x Rp 1.250.000',
        '                   Rp 15.000.000',
        '--------------------------------',
        'Total              Rp 15.000.000',
        'Dibayar (Tunai)    Rp 15.000.000',
        'Kembalian                   Rp 0',
        '--------------------------------',
        '         Terima kasih.',
      ],
    ],
  ])('%s', (_, receipt, width, expected) => {
    const doc = receiptDocument(receipt, width);
    expect(paper(doc)).toEqual(expected);
    expect(doc.columns).toBe(width === 58 ? 32 : 48);
    for (const block of doc.blocks) if (block.kind === 'text') expect(block.text.length).toBeLessThanOrEqual(doc.columns);
  });

  test('the shop name, the total and the change stand out in bold', () => {
    const bold = receiptDocument(cash, 58).blocks.filter((b) => b.kind === 'text' && b.bold === true);
    expect(bold.map((b) => (b.kind === 'text' ? b.text.trim().split(/\s+/)[0] : ''))).toEqual(['Toko', 'Total', 'Kembalian']);
  });

  test('a sale recorded without a number says so instead of printing an empty code', () => {
    expect(paper(receiptDocument({ ...cash, code: undefined }, 58))).toContain('No. transaksi                  -');
    expect(paper(receiptDocument({ ...cash, code: undefined }, 58)).some((l) => l.startsWith('[QR'))).toBe(false);
  });
});

describe('printable and wrap', () => {
  test.each([
    ['Café Señor', 'Cafe Senor'],
    ['Teh\tmanis \n dingin', 'Teh manis dingin'],
    ['Mie 🍜 × 2', 'Mie ?? ? 2'],
  ])('%j prints as %j, one character per column', (value, expected) => {
    expect(printable(value)).toBe(expected);
  });

  test('a word longer than the line is cut, never pushed past the edge', () => {
    expect(wrap('Beras SUPERPANDANWANGIPREMIUM 5kg', 10)).toEqual(['Beras', 'SUPERPANDA', 'NWANGIPREM', 'IUM 5kg']);
  });
});

test('the test page carries a ruler exactly one line wide', () => {
  for (const width of [58, 80] as const) {
    const lines = paper(testDocument('RPP02N', width));
    const columns = width === 58 ? 32 : 48;
    expect(lines).toContain(`Kertas ${width} mm, ${columns} kolom:`);
    expect(lines.find((l) => /^\d+$/.test(l))).toHaveLength(columns);
  }
});
