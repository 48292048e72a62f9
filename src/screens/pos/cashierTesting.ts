import { randomBytes } from 'node:crypto';
import { Api } from '@/api/Api';
import type { JsonObject } from '@/api/json';
import type { KeyValueStore } from '@/platform/keyValueStore';
import type { FakeServer } from '@test/fakeServer';
import { Cashier, type CashierUi, type PaymentChoice, type PaymentRequest } from './cashier';

// Test fixtures for the cashier state: products, a scripted screen, a served catalogue.

export const paidAt = new Date(2024, 4, 1, 13, 45, 12, 345);

export function product(id: number, extra: JsonObject = {}): JsonObject {
  return {
    id,
    code: `BRG-${id}`,
    barcode: `899${id}`,
    name: `Produk ${id}`,
    unit: 'pcs',
    sellPrice: 1000 * id,
    stock: 5,
    canBeSold: true,
    ...extra,
  };
}

export interface TestUi extends CashierUi {
  shown: boolean;
  toasts: string[];
  errors: string[];
  payment: (request: PaymentRequest) => PaymentChoice | undefined;
  numbers: (number | undefined)[];
  asked: [string, number | undefined][];
  confirmed: boolean;
  paymentRequests: PaymentRequest[];
  informed: string[][];
}

export function testUi(): TestUi {
  const ui: TestUi = {
    shown: true,
    toasts: [],
    errors: [],
    payment: (r) => ({ method: String(r.methods[0].key), amountText: r.amountText }),
    numbers: [],
    asked: [],
    confirmed: true,
    paymentRequests: [],
    informed: [],
    toast: (message, error = false) => {
      if (ui.shown) (error ? ui.errors : ui.toasts).push(message);
    },
    askPayment: (request) => {
      ui.paymentRequests.push(request);
      return Promise.resolve(ui.payment(request));
    },
    askNumber: (title, initial) => {
      ui.asked.push([title, initial]);
      return Promise.resolve(ui.numbers.shift());
    },
    confirm: () => Promise.resolve(ui.confirmed),
    inform: (_title, lines) => {
      ui.informed.push(lines);
      return Promise.resolve();
    },
  };
  return ui;
}

/** A server with an open shift and the given products behind GET /products. */
export function serve(server: FakeServer, products: JsonObject[], total = products.length) {
  server.on('GET', '/pos/shift', { shift: { code: 'SK-1', sales: 0, total: 0 }, methods: [{ key: 'tunai', label: 'Tunai' }] });
  server.on('GET', '/products', (r) => {
    const offset = Number(r.query.offset);
    return { items: products.slice(offset, offset + Number(r.query.limit)), total };
  });
}

export function cashier(store: KeyValueStore, ui: TestUi = testUi()) {
  return new Cashier({ api: () => Api.instance, store, ui, randomBytes: (n) => randomBytes(n), now: () => paidAt });
}

export function sale(clientKey: string, extra: JsonObject = {}): JsonObject {
  return {
    clientKey,
    items: [{ productId: 1, quantity: 2 }],
    payments: [{ method: 'tunai', amount: 2000 }],
    label: '1 produk · Rp 2.000',
    at: '2024-05-01T10:00:00.000',
    ...extra,
  };
}

export const stored = (store: { data: Map<string, string> }, key: string): unknown => JSON.parse(store.data.get(key) ?? 'null');
export const offsets = (server: FakeServer) => server.sent('GET', '/products').map((r) => r.query.offset);

