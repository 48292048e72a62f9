import type { JsonObject } from '@/api/json';

import { ago, attemptText, productNames, queueFigures, staleWarning } from './queueFigures';

const now = new Date(2024, 4, 1, 12, 0, 0);
const catalog: JsonObject[] = [
  { id: 1, code: 'A', name: 'Gula Pasir 1 kg', barcode: null, unit: 'kg', sellPrice: 17_000, stock: 1 },
  { id: 2, code: 'B', name: 'Kopi Bubuk', barcode: null, unit: 'pcs', sellPrice: 11_000, stock: 1 },
];

function queued(at: string, items: [number, number][], lines?: [string, number, number][]): JsonObject {
  return {
    clientKey: `hp-${at}`,
    items: items.map(([productId, quantity]) => ({ productId, quantity })),
    payments: [{ method: 'tunai', amount: 0 }],
    label: '',
    at,
    ...(lines === undefined ? {} : { lines: lines.map(([name, quantity, price]) => ({ name, quantity, price })) }),
  };
}

describe('queue figures (clock at 1 May 2024 12:00)', () => {
  test.each([
    ['an empty queue', [], '0 transaksi · Rp 0', undefined],
    ['one sale of seconds ago', [queued('2024-05-01T11:59:30.000', [[1, 1]])], '1 transaksi · Rp 17.000', 'tertua kurang dari 1 menit lalu'],
    [
      'the oldest wherever it stands; totals from the kept lines, not today’s prices',
      [
        queued('2024-05-01T11:15:00.000', [[2, 1]], [['Kopi Bubuk', 1, 10_000]]),
        queued('2024-05-01T09:59:00.000', [[1, 2]], [['Gula Pasir 1 kg', 2, 16_000]]),
      ],
      '2 transaksi · Rp 42.000',
      'tertua 2 jam lalu',
    ],
    ['59 minutes', [queued('2024-05-01T11:01:00.000', [[2, 3]])], '1 transaksi · Rp 33.000', 'tertua 59 menit lalu'],
    ['yesterday evening', [queued('2024-04-30T18:00:00.000', [[1, 1]])], '1 transaksi · Rp 17.000', 'tertua 18 jam lalu'],
    ['three days', [queued('2024-04-28T11:00:00.000', [[1, 1]])], '1 transaksi · Rp 17.000', 'tertua 3 hari lalu'],
    [
      'an unreadable time is left out of the age; a product gone from the catalogue counts 0',
      [queued('kemarin', [[1, 1]]), queued('2024-05-01T11:30:00.000', [[9, 4]])],
      '2 transaksi · Rp 17.000',
      'tertua 30 menit lalu',
    ],
  ])('%s', (_, queue, title, oldest) => {
    expect(queueFigures(queue, catalog, now)).toEqual({ title, oldest });
  });

  test('a clock set back after the sale reads as just now, not as a negative age', () => {
    expect(ago(new Date(2024, 4, 1, 12, 30), now)).toBe('kurang dari 1 menit lalu');
  });

  test.each([
    ['kept lines', queued('x', [[1, 2]], [['Gula\nPasir', 2, 1]]), '2× Gula Pasir'],
    ['from the catalogue', queued('x', [[1, 2], [2, 1]]), '2× Gula Pasir 1 kg, 1× Kopi Bubuk'],
    ['unknown product', queued('x', [[7, 1]]), '1× Produk 7'],
    ['no items', { clientKey: 'x' }, '-'],
  ])('product names: %s', (_, sale, names) => expect(productNames(sale, catalog)).toBe(names));

  test.each([
    [{ at: '2024-05-01T10:42:00.000', sent: 2, refused: 0, stopped: true }, 'Pengiriman terakhir 1 Mei 2024 10:42: 2 terkirim, terhenti, akan dicoba lagi'],
    [{ at: '2024-05-01T10:42:00.000', sent: 0, refused: 1, stopped: false }, 'Pengiriman terakhir 1 Mei 2024 10:42: 1 ditolak'],
    [{ at: '2024-05-01T10:42:00.000', sent: 0, refused: 0, stopped: false }, 'Pengiriman terakhir 1 Mei 2024 10:42: tidak ada yang terkirim'],
  ])('last attempt %#', (attempt, shown) => expect(attemptText(attempt)).toBe(shown));
});

describe('a sale that has waited more than 7 days is warned about', () => {
  const warning = 'Transaksi ini sudah lebih dari 7 hari belum terkirim.';
  test.each([
    { waited: '6 days', at: '2024-04-25T12:00:00.000', line: undefined },
    { waited: 'exactly 7 days', at: '2024-04-24T12:00:00.000', line: undefined },
    { waited: '7 days and a minute', at: '2024-04-24T11:59:00.000', line: warning },
    { waited: '40 days', at: '2024-03-22T12:00:00.000', line: warning },
    { waited: 'an unreadable time', at: 'kemarin', line: undefined },
  ])('$waited', ({ at, line }) => {
    expect(staleWarning(queued(at, [[1, 1]]), now)).toBe(line);
  });
});
