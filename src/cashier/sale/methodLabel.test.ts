import { cashier, fullStore, product, serve, testUi } from '@test/cashierTesting';
import { startFakeServer } from '@test/fakeServer';

import { queuedReceipt } from '@/cashier/printing/queuedReceipt';
import { memoryStore } from '@/platform/keyValueStore';

import { methodLabel } from './methodLabel';
import { queuedResult } from './saleResult';

const downloaded = [
  { key: 'cash', label: 'Uang Tunai' },
  { key: 'qris', label: '' },
];

describe('a payment method named for people', () => {
  test.each([
    ['the kept list names it', downloaded, 'cash', 'QR Toko', 'Uang Tunai'],
    ['no list ever downloaded: the label kept with the sale', [], 'qris', 'QRIS Dinamis', 'QRIS Dinamis'],
    ['listed without a label: the kept one', downloaded, 'qris', 'QRIS Dinamis', 'QRIS Dinamis'],
    ['no list, no kept label: cash in the counter’s word', [], 'cash', undefined, 'Tunai'],
    ['the demo server’s cash key', [], 'tunai', undefined, 'Tunai'],
    ['a usual key in capitals', [], 'QRIS', undefined, 'QRIS'],
    ['debit', [], 'debit', '  ', 'Kartu Debit'],
    ['transfer', [], 'transfer', undefined, 'Transfer Bank'],
    ['a key nobody names: the key itself', [], 'voucher', undefined, 'voucher'],
  ])('%s', (_, methods, key, kept, label) => {
    expect(methodLabel(methods, key, kept)).toBe(label);
    // The receipt from the queue review and the result panel of a queued sale say the same.
    const sale = { clientKey: 'hp-1', payments: [{ method: key, amount: 5000 }], lines: [], ...(kept === undefined ? {} : { methodLabel: kept }) };
    expect(queuedReceipt(sale, methods).methodLabel).toBe(label);
    expect(queuedResult({ body: sale, sold: [], methods }).methodLabel).toBe(label);
  });
});

test('a sale queued under the server’s list is named by it after a start that never had the list', async () => {
  const { server } = startFakeServer();
  serve(server, [product(1)]);
  server.on('GET', '/pos/shift', { shift: { code: 'SK-1' }, methods: [{ key: 'qris', label: 'QRIS Toko' }] });
  // A phone that could not keep the list: the methods of the next start are the counter's own.
  const store = fullStore(memoryStore(), (key) => key.startsWith('pos_methods@'));
  const first = cashier(store);
  await first.init();
  first.add(first.catalog[0]);
  server.offline = true;
  (first.ui as ReturnType<typeof testUi>).payment = () => ({ method: 'qris', amountText: '1000' });
  await first.pay();
  expect(first.lastSale?.methodLabel).toBe('QRIS Toko');
  first.dispose();

  const again = cashier(store);
  await again.init();
  expect(again.methods.map((m) => m.key)).toEqual(['tunai']);
  expect(again.queue).toHaveLength(1);
  expect(queuedReceipt(again.queue[0], again.methods).methodLabel).toBe('QRIS Toko');
  again.dispose();
});
