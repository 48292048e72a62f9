import { startFakeServer } from '@test/fakeServer';
import { flush, renderScreen } from '@test/render';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { WarehouseScreen } from './WarehouseScreen';

const me = (modules: string[]) => ({ user: { name: 'Budi' }, modules: modules.map((key) => ({ key })) });

function tabTitles(): string[] {
  return screen.getAllByRole('tab').map((t) => within(t).getByText(/./).props.children as string);
}

describe('WarehouseScreen', () => {
  test.each([
    [['purchasing'], ['Cek Stok', 'Terima Barang']],
    [['inventory'], ['Cek Stok', 'Stok Opname']],
    [['inventory', 'purchasing', 'pos'], ['Cek Stok', 'Terima Barang', 'Stok Opname']],
    [['Inventory', 'pos'], ['Cek Stok']],
  ])('modules %j give the inner tabs %j', async (modules, titles) => {
    const { server } = startFakeServer();
    server.on('GET', '/purchase-orders', { items: [] }).on('GET', '/stock-counts', { items: [] });
    renderScreen(<WarehouseScreen me={me(modules)} />);
    await flush();
    expect(tabTitles()).toEqual(titles);
    expect(screen.getAllByRole('tab')[0]).toBeSelected();
  });

  test('switching tabs keeps every tab mounted: nothing loads twice', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/purchase-orders', { items: [] }).on('GET', '/stock-counts', { items: [] });
    renderScreen(<WarehouseScreen me={me(['inventory', 'purchasing'])} />);
    await flush();
    // Every tab's first load starts when the screen is first shown.
    expect(server.sent('GET', '/purchase-orders')).toHaveLength(1);
    expect(server.sent('GET', '/stock-counts')).toHaveLength(1);
    expect(screen.getByText('Cari / pindai produk')).toBeVisible();
    for (const title of ['Terima Barang', 'Stok Opname', 'Cek Stok', 'Terima Barang']) {
      fireEvent.press(screen.getByText(title));
      await flush();
    }
    expect(screen.getAllByRole('tab')[1]).toBeSelected();
    // Only the chosen tab shows; the others stay mounted.
    expect(screen.queryByText('Cari / pindai produk')).toBeNull();
    expect(screen.getByText('Cari / pindai produk', { includeHiddenElements: true })).not.toBeVisible();
    expect(server.sent('GET', '/purchase-orders')).toHaveLength(1);
    expect(server.sent('GET', '/stock-counts')).toHaveLength(1);
  });
});
