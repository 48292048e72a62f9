import { checkMalformed } from '@test/malformedScreen';
import { Opener } from '@test/Opener';
import samples from '@test/samples.json';

import type { Json, JsonObject } from '@/api/json';

import { WarehouseScreen } from './WarehouseScreen';

const s = samples as Record<string, Json>;
const me = s['GET /me'] as JsonObject;

describe('damaged server answers never crash the warehouse screens nor show raw values', () => {
  test('receiving and count lists', async () => {
    await checkMalformed({
      name: 'WarehouseScreen',
      render: () => <WarehouseScreen me={me} />,
      answers: {
        'GET /purchase-orders': s['GET /purchase-orders'],
        'GET /stock-counts': s['GET /stock-counts'],
        'GET /warehouses': s['GET /warehouses'],
      },
      press: ['Terima Barang', 'Stok Opname', 'Stok opname baru'],
      expectSent: ['GET /purchase-orders', 'GET /stock-counts'],
    });
  });

  test.each([
    ['ProductStockPage', () => <Opener name="ProductStockPage" params={{ id: '1' }} />, 'GET /products/1', []],
    ['ReceivePage', () => <Opener name="ReceivePage" params={{ id: '38' }} />, 'GET /purchase-orders/38', ['Terima barang']],
    ['CountPage', () => <Opener name="CountPage" params={{ id: '1' }} />, 'GET /stock-counts/1', ['Konfirmasi stok opname']],
  ] as const)('%s', async (name, render, path, press) => {
    await checkMalformed({ name, render, answers: { [path]: s[path] }, press: [...press], expectSent: [path] });
  });
});
