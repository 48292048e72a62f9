import type { Json } from '@/api/json';
import samples from '@test/samples.json';
import { checkMalformed } from '@test/malformedScreen';
import { PosScreen } from './PosScreen';

const s = samples as Record<string, Json>;

describe('damaged server answers never crash the cashier nor show raw values', () => {
  test('shift, methods and catalogue pages', async () => {
    await checkMalformed({
      name: 'PosScreen',
      render: () => <PosScreen me={{ company: { name: 'Toko' } }} />,
      answers: { 'GET /pos/shift': s['GET /pos/shift'], 'GET /products': s['GET /products'] },
      press: ['Cari produk', 'Muat ulang'],
      expectSent: ['GET /pos/shift', 'GET /products'],
    });
  });
});
