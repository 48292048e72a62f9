import { testAccount } from '@test/cashierTesting';
import { checkMalformed } from '@test/malformedScreen';
import samples from '@test/samples.json';

import type { Json } from '@/api/json';

import { PosScreen } from './PosScreen';

const s = samples as Record<string, Json>;

// An unreadable shift answer ends the reload before the catalogue, so each answer is damaged on its own.
describe('damaged server answers never crash the cashier nor show raw values', () => {
  test('the shift and its methods', async () => {
    await checkMalformed({
      name: 'PosScreen',
      render: () => <PosScreen me={testAccount} />,
      answers: { 'GET /pos/shift': s['GET /pos/shift'] },
      press: ['Cari produk', 'Muat ulang'],
      expectSent: ['GET /pos/shift'],
    });
  });

  test('catalogue pages', async () => {
    await checkMalformed({
      name: 'PosScreen',
      render: () => <PosScreen me={testAccount} />,
      answers: { 'GET /products': s['GET /products'] },
      steady: { 'GET /pos/shift': s['GET /pos/shift'] },
      press: ['Cari produk', 'Muat ulang'],
      expectSent: ['GET /pos/shift', 'GET /products'],
    });
  });
});
