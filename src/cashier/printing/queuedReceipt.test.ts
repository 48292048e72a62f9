import { queuedReceipt } from './queuedReceipt';
import { receiptDocument } from './receiptLayout';

const methods = [
  { key: 'tunai', label: 'Tunai' },
  { key: 'qris', label: 'QRIS' },
];

test('a queued sale prints from what the queue keeps: "Belum terkirim", its key, the change worked out on the phone', () => {
  const sale = {
    clientKey: 'hp-1723859412345-a1b2c3d4e5',
    items: [{ productId: 7, quantity: 2 }],
    payments: [{ method: 'tunai', amount: 50_000 }],
    label: '1 produk · Rp 34.000',
    at: '2025-08-17T08:30:12.345',
    lines: [{ name: 'Gula Pasir 1 kg', quantity: 2, price: 17_000 }],
    error: 'Stok tidak cukup',
  };
  const receipt = queuedReceipt(sale, methods, 'Toko Maju Jaya');
  expect(receipt).toMatchObject({ queued: true, code: undefined, clientKey: sale.clientKey, total: 34_000, change: 16_000, methodLabel: 'Tunai' });
  const printed = receiptDocument(receipt, 58).blocks.map((b) => (b.kind === 'text' ? b.text : ''));
  expect(printed).toEqual(expect.arrayContaining(['No. transaksi     Belum terkirim', '     hp-1723859412345-a1b2c3d4e5']));
});

test('a damaged queue entry still gives a receipt: unknown method by its key, no lines, no change for non-cash', () => {
  const receipt = queuedReceipt({ payments: [{ method: 'voucher', amount: '12000' }], lines: [null, { name: '' }] }, methods);
  expect(receipt).toMatchObject({ methodLabel: 'voucher', paid: 12_000, total: 0, change: undefined, clientKey: undefined });
  expect(receipt.lines).toEqual([{ name: '-', quantity: 0, price: 0, amount: 0 }]);
});
