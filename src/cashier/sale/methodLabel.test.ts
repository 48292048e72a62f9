import { queuedReceipt } from '@/cashier/printing/queuedReceipt';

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
