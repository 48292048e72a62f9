import { checkMalformed } from '@test/malformedScreen';
import { Opener } from '@test/Opener';
import samples from '@test/samples.json';

import type { Json, JsonObject } from '@/api/json';

import { SalesScreen } from './SalesScreen';

const s = samples as Record<string, Json>;
const me = s['GET /me'] as JsonObject;

describe('damaged server answers never crash the sales screens nor show raw values', () => {
  test('orders and invoices lists', async () => {
    await checkMalformed({
      name: 'SalesScreen',
      render: () => <SalesScreen me={me} />,
      answers: { 'GET /sales-orders': s['GET /sales-orders'], 'GET /invoices': s['GET /invoices'] },
      press: ['Faktur', 'Pesanan', 'Coba lagi'],
      expectSent: ['GET /sales-orders', 'GET /invoices'],
    });
  });

  test('order page', async () => {
    await checkMalformed({
      name: 'OrderPage',
      render: () => <Opener name="OrderPage" params={{ id: '1' }} />,
      answers: { 'GET /sales-orders/1': s['GET /sales-orders/1'] },
      expectSent: ['GET /sales-orders/1'],
    });
  });

  test('invoice page and its payment dialog', async () => {
    await checkMalformed({
      name: 'InvoicePage',
      render: () => <Opener name="InvoicePage" params={{ id: '1' }} />,
      answers: { 'GET /invoices/1': s['GET /invoices/1'], 'GET /payment-accounts': s['GET /payment-accounts'] },
      press: ['Catat pembayaran'],
      expectSent: ['GET /invoices/1'],
    });
  });

  test('new order page with its warehouses', async () => {
    await checkMalformed({
      name: 'NewOrderPage',
      render: () => <Opener name="NewOrderPage" params={{}} />,
      answers: { 'GET /warehouses': s['GET /warehouses'] },
      press: ['Simpan Draft', 'Konfirmasi'],
      expectSent: ['GET /warehouses'],
    });
  });
});
