import { startFakeServer } from '@test/fakeServer';
import { flush, renderScreen } from '@test/render';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '@/api/json';
import { readCustomer, readProduct } from '@/screens/pickers/data';
import { pickCustomer, pickProduct } from '@/screens/pickers/pages';

import { OrdersTab } from './OrdersTab';
jest.mock('@/screens/pickers/pages', () => ({
  ...jest.requireActual<object>('@/screens/pickers/pages'),
  pickCustomer: jest.fn(),
  pickProduct: jest.fn(),
}));


const orders: JsonObject[] = [
  { id: 7, code: 'SO-2025-0007', customer: { name: 'Toko Makmur' }, orderDate: '2025-05-03', total: 1250000.5, statusLabel: 'Draft' },
  { id: 8, code: 'SO-2025-0008', customer: { code: 'C-9' }, orderDate: '2025-08-17T01:30:00Z', total: 'x', statusLabel: 'Dikonfirmasi' },
];

describe('OrdersTab', () => {
  test('lists the orders as sent, a nameless customer as "-", asking for at most 50', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/sales-orders', { items: orders });
    renderScreen(<OrdersTab />);
    expect(await screen.findByText('SO-2025-0007 · Toko Makmur')).toBeTruthy();
    expect(screen.getByText('3 Mei 2025')).toBeTruthy();
    expect(screen.getByText('Rp 1.250.001')).toBeTruthy();
    expect(screen.getByText('Draft')).toBeTruthy();
    expect(screen.getByText('SO-2025-0008 · -')).toBeTruthy();
    expect(screen.getByText('17 Agu 2025')).toBeTruthy();
    expect(screen.getByText('Rp 0')).toBeTruthy();
    expect(server.sent('GET', '/sales-orders').map((r) => r.query)).toEqual([{ limit: '50' }]);
  });

  test('an empty list shows its note', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/sales-orders', { items: [] });
    renderScreen(<OrdersTab />);
    expect(await screen.findByText('Belum ada pesanan penjualan.')).toBeTruthy();
  });

  test('an order opens read-only and coming back loads nothing again', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/sales-orders', { items: orders }).on('GET', '/sales-orders/7', { code: 'SO-2025-0007', lines: [] });
    renderScreen(<OrdersTab />);
    fireEvent.press(await screen.findByText('SO-2025-0007 · Toko Makmur'));
    expect(await screen.findByText('Pesanan Penjualan')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(screen.queryByText('Pesanan Penjualan')).toBeNull());
    await flush();
    expect(server.sent('GET', '/sales-orders/7')).toHaveLength(1);
    expect(server.sent('GET', '/sales-orders')).toHaveLength(1);
  });

  test('leaving the new order without saving keeps the list; saving one reloads it', async () => {
    const { server } = startFakeServer();
    server
      .on('GET', '/sales-orders', { items: orders })
      .on('GET', '/warehouses', { items: [] })
      .on('POST', '/sales-orders', { code: 'SO-2025-0009', statusLabel: 'Dikonfirmasi' });
    jest.mocked(pickCustomer).mockResolvedValue(readCustomer({ id: 3, name: 'Warung Bu Tini' }));
    jest.mocked(pickProduct).mockResolvedValue(readProduct({ id: 11, name: 'Beras', unit: 'kg', sellPrice: 14500 }));
    renderScreen(<OrdersTab />);
    await screen.findByText('SO-2025-0007 · Toko Makmur');

    fireEvent.press(screen.getByText('Pesanan baru'));
    fireEvent.press(await screen.findByText('Pilih pelanggan'));
    await screen.findByText('Warung Bu Tini');
    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(screen.queryByText('Warung Bu Tini')).toBeNull());
    await flush();
    expect(server.sent('GET', '/sales-orders')).toHaveLength(1);

    fireEvent.press(screen.getByText('Pesanan baru'));
    fireEvent.press(await screen.findByText('Pilih pelanggan'));
    await screen.findByText('Warung Bu Tini');
    fireEvent.press(screen.getByText('Tambah produk'));
    fireEvent.press(await screen.findByText('OK'));
    await screen.findByText('1 kg × Rp 14.500');
    fireEvent.press(screen.getByText('Konfirmasi'));
    expect(await screen.findByText('Pesanan SO-2025-0009 tersimpan (Dikonfirmasi).')).toBeTruthy();
    await waitFor(() => expect(server.sent('GET', '/sales-orders')).toHaveLength(2));
    expect(await screen.findByText('SO-2025-0007 · Toko Makmur')).toBeTruthy();
  });
});
