import { startFakeServer as fakeServer } from '@test/fakeServer';
import { PressToOpen } from '@test/Opener';
import { flush, renderScreen } from '@test/render';
import { fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '@/api/json';
import { openPage } from '@/navigation/pageResults';

const order: JsonObject = {
  code: 'SO-2025-0012',
  statusLabel: 'Dikonfirmasi',
  customer: { name: 'CV Berkah Jaya' },
  orderDate: '2025-05-03',
  lines: [
    { productName: 'Gula Pasir Cap Jago', quantity: 2.5, unit: 'kg', unitPrice: 17000, delivered: 1 },
    { productName: 'Mi Instan Merak', quantity: 1200, unit: 'bungkus', unitPrice: 3500 },
  ],
  total: 4247250,
};

async function show(record: JsonObject) {
  const { server } = fakeServer();
  server.on('GET', '/sales-orders/12', record);
  renderScreen(<PressToOpen open={(s) => openPage(s, 'OrderPage', { id: '12' })} />);
  fireEvent.press(screen.getByText('Buka'));
  await screen.findByText('Pesanan Penjualan');
  await flush();
  return server;
}

describe('OrderPage', () => {
  test('shows the head, each line with what was delivered, and the total', async () => {
    await show(order);
    expect(screen.getByText('SO-2025-0012')).toBeTruthy();
    expect(screen.getByText('Dikonfirmasi')).toBeTruthy();
    expect(screen.getByText('CV Berkah Jaya · 3 Mei 2025')).toBeTruthy();
    expect(screen.getByText('2,5 kg × Rp 17.000 · terkirim 1')).toBeTruthy();
    expect(screen.getByText('1.200 bungkus × Rp 3.500 · terkirim 0')).toBeTruthy();
    expect(screen.getByText('Total')).toBeTruthy();
    expect(screen.getByText('Rp 4.247.250')).toBeTruthy();
  });

  test.each([
    ['no invoices', [], false],
    ['an "invoices" that is no list', 'none', false],
    ['an invoice', [{ code: 'INV-2025-0004', statusLabel: 'Belum dibayar', total: 4247250 }], true],
  ])('with %s the "Faktur" section shows: %#', async (_case, invoices, shown) => {
    await show({ ...order, invoices });
    expect(screen.queryByText('Faktur') !== null).toBe(shown);
    expect(screen.queryByText('INV-2025-0004') !== null).toBe(shown);
    expect(screen.queryByText('Belum dibayar') !== null).toBe(shown);
  });

  test('a malformed answer shows dashes, never undefined', async () => {
    await show({ lines: [{ quantity: 'banyak' }], customer: 'nobody' });
    expect(screen.getAllByText('-').length).toBeGreaterThan(0);
    expect(screen.getByText('- · -')).toBeTruthy();
    expect(screen.getByText('0 - × Rp 0 · terkirim 0')).toBeTruthy();
    expect(screen.queryByText(/undefined|NaN|null/)).toBeNull();
  });
});
