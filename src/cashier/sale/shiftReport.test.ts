import { cashier, product, serve, testUi } from '@test/cashierTesting';
import { startFakeServer } from '@test/fakeServer';

import { list, text } from '@/api/json';
import { memoryStore } from '@/platform/keyValueStore';

test('the closed shift\'s report: the close answer, then this phone\'s sales per method, kept across a restart', async () => {
  const { server } = startFakeServer();
  serve(server, [product(1), product(2)]);
  server.on('GET', '/pos/shift', {
    shift: { code: 'SK-7', openedAt: '2026-12-20T01:00:00Z', openingCash: 200_000, sales: 3, total: 9000 },
    methods: [
      { key: 'tunai', label: 'Tunai' },
      { key: 'qris', label: 'QRIS' },
    ],
  });
  let n = 0;
  server.on('POST', '/pos/sales', (r) => ({ code: `POS-${++n}`, total: text(list(r.body, 'payments')[0], 'method') === 'qris' ? 2000 : 1000 }));
  const store = memoryStore();
  const first = cashier(store);
  await first.init();
  for (const [index, method] of [[0, 'tunai'], [1, 'qris'], [0, 'tunai']] as const) {
    first.add(first.catalog[index]);
    const ui = first.ui as ReturnType<typeof testUi>;
    ui.payment = (req) => ({ method, amountText: String(req.total) });
    await first.pay();
  }
  first.dispose();

  server.on('POST', '/pos/shift/close', {
    code: 'SK-7',
    openedAt: '2026-12-20T01:00:00Z',
    closedAt: '2026-12-20T10:30:00Z',
    openingCash: 200_000,
    sales: 3,
    total: 9000,
    expectedCash: 202_000,
    countedCash: 201_500,
    difference: -500,
  });
  const ui = testUi();
  ui.numbers = [201_500];
  const after = cashier(store, ui);
  await after.init();
  await after.closeShift();
  expect(ui.reports).toEqual([
    [
      'Laporan sesi kasir',
      'Sesi: SK-7',
      'Dibuka: 20 Des 2026 08:00',
      'Ditutup: 20 Des 2026 17:30',
      'Modal awal: Rp 200.000',
      'Transaksi: 3 · Rp 9.000',
      '',
      'Per metode (dari HP ini):',
      '  Tunai: 2 · Rp 2.000',
      '  QRIS: 1 · Rp 2.000',
      '',
      'Kas seharusnya: Rp 202.000',
      'Kas dihitung: Rp 201.500',
      'Selisih: Kurang Rp 500',
      '',
      'Belum terkirim di HP ini: 0 transaksi',
    ].join('\n'),
  ]);
});
