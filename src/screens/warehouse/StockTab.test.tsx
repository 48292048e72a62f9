import { type FakeServer, startFakeServer } from '@test/fakeServer';
import { flush, renderScreen } from '@test/render';
import { fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '@/api/json';
import { readProduct } from '@/screens/pickers/data';
import { pickProduct } from '@/screens/pickers/pages';

import { StockTab } from './StockTab';
jest.mock('@/screens/pickers/pages', () => ({
  ...jest.requireActual<object>('@/screens/pickers/pages'),
  pickProduct: jest.fn(),
}));

const pick = jest.mocked(pickProduct);

const gudang = [
  { name: 'Gudang Pusat', quantity: 1250 },
  { name: 'Gudang Toko', quantity: 12.5 },
];

async function lookUp(server: FakeServer, product: JsonObject) {
  server.on('GET', '/products/17', product);
  pick.mockResolvedValueOnce(readProduct({ id: 17, name: product.name ?? null }));
  renderScreen(<StockTab />);
  fireEvent.press(screen.getByText('Cari / pindai produk'));
  await screen.findByText('Stok produk');
  await flush();
  return server;
}

describe('StockTab and ProductStockPage', () => {
  test('a picked product opens its stock page: header, price, total and one row per warehouse', async () => {
    const { server } = startFakeServer();
    await lookUp(server, {
      name: 'Beras Cap Jago', code: 'BRG-0017', barcode: '8990000000017', sellPrice: 14500, stock: 1262.5,
      unit: 'kg', warehouses: gudang,
    });
    expect(server.sent('GET', '/products/17')).toHaveLength(1);
    for (const shown of ['Beras Cap Jago', 'BRG-0017 · 8990000000017', 'Harga jual Rp 14.500', 'Total stok', '1.262,5 kg',
      'Gudang Pusat', '1.250 kg', 'Gudang Toko', '12,5 kg']) {
      expect(screen.getByText(shown)).toBeTruthy();
    }
  });

  test.each([
    ['no barcode', { barcode: null }, ['BRG-0017'], [/ · $/]],
    ['blank barcode', { barcode: ' ' }, ['BRG-0017'], [/ · $/]],
    ['no price', { sellPrice: undefined }, ['Harga jual Rp 0'], []],
    ['a warehouse without quantity', { warehouses: [{ name: 'Gudang Pusat' }] }, ['0 kg'], []],
    ['no warehouses', { warehouses: [] }, ['Total stok', '40 kg'], ['Gudang Pusat', 'Gudang Toko']],
    ['no unit', { unit: undefined }, ['40', '1.250', '12,5'], [/undefined/]],
  ])('%s', async (_name, change, shown: string[], absent: (string | RegExp)[]) => {
    const product: JsonObject = {
      name: 'Beras Cap Jago', code: 'BRG-0017', barcode: '899', sellPrice: 14500, stock: 40, unit: 'kg', warehouses: gudang,
    };
    for (const [k, v] of Object.entries(change)) {
      if (v === undefined) delete product[k];
      else product[k] = v;
    }
    await lookUp(startFakeServer().server, product);
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
  });

  test('a failed load offers "Coba lagi", which loads again', async () => {
    const { server } = startFakeServer();
    server.offline = true;
    pick.mockResolvedValueOnce(readProduct({ id: 17 }));
    renderScreen(<StockTab />);
    fireEvent.press(screen.getByText('Cari / pindai produk'));
    await screen.findByText('Coba lagi');
    server.offline = false;
    server.on('GET', '/products/17', { name: 'Gula Pasir', code: 'BRG-0002', stock: 3, unit: 'kg', warehouses: [] });
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByText('Gula Pasir')).toBeTruthy();
  });

  test('going back from the picker opens nothing', async () => {
    const { server } = startFakeServer();
    pick.mockResolvedValueOnce(undefined);
    renderScreen(<StockTab />);
    fireEvent.press(screen.getByText('Cari / pindai produk'));
    await flush();
    expect(screen.queryByText('Stok produk')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});
