import { randomBytes } from 'node:crypto';

import type { JsonObject } from '@/api/json';
import { type Owner, ownerJson } from '@/api/owner';
import { Cashier } from '@/cashier/cashier';
import type { CashierDeps, CashierUi, PaymentChoice, PaymentRequest } from '@/cashier/ports';
import { shiftReportText } from '@/cashier/sale/shiftReport';
import { isSale } from '@/cashier/storage/counterKeep';
import { ServerLists } from '@/cashier/storage/serverLists';
import type { KeyValueStore } from '@/platform/keyValueStore';

import { type FakeServer, testClient } from './fakeServer';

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
  reports: string[];
  /** Messages shown under a number dialog's field, in order. */
  dialogErrors: string[];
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
    reports: [],
    dialogErrors: [],
    toast: (message, error = false) => {
      if (ui.shown) (error ? ui.errors : ui.toasts).push(message);
    },
    askPayment: (request) => {
      ui.paymentRequests.push(request);
      return Promise.resolve(ui.payment(request));
    },
    // Each number is typed in turn; a refusal under the field is read, and the next number typed over it.
    askNumber: async (title, initial, submit) => {
      ui.asked.push([title, initial]);
      for (let value = ui.numbers.shift(); value !== undefined; value = ui.numbers.shift()) {
        // "OK" is pressed once the dialog is up, never in the turn it opens.
        await Promise.resolve();
        const refusal = submit === undefined ? undefined : await submit(value);
        if (refusal === undefined) return value;
        ui.dialogErrors.push(refusal);
      }
      return undefined;
    },
    confirm: () => Promise.resolve(ui.confirmed),
    inform: (_title, lines, report) => {
      ui.informed.push(lines);
      if (report !== undefined) ui.reports.push(shiftReportText(report));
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

/** The account the fake server's session belongs to, and its "/me" answer. */
export const testOwner: Owner = { server: 'https://erp.test', user: '1' };
export const testAccount: JsonObject = {
  user: { id: 1, name: 'Budi', email: 'budi@tokomaju.id', role: 'Kasir' },
  company: { id: 1, name: 'Toko Maju' },
  modules: [{ key: 'pos' }],
};

/** A cashier of the session stored on `Api.instance`, for `owner`. */
export function cashier(store: KeyValueStore, ui: TestUi = testUi(), extra: Partial<CashierDeps> = {}) {
  const client = testClient();
  return new Cashier({
    api: () => client,
    session: () => client.live,
    owner: testOwner,
    store,
    ui,
    randomBytes: (n) => randomBytes(n),
    now: () => paidAt,
    ...extra,
  });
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

/** The catalogue as this server's stored lists hold it. */
export const storedCatalog = (store: KeyValueStore, server = testOwner.server) =>
  new ServerLists(store, server, () => 0).readCatalog();
export const storedMethods = (store: KeyValueStore, server = testOwner.server) =>
  new ServerLists(store, server, () => 0).readMethods();

/** A queued entry as the phone keeps it: the sale and its owner. */
export const owned = (entry: JsonObject, owner: Owner = testOwner): JsonObject => ({ ...entry, owner: ownerJson(owner) });

/**
 * A store whose writes fail, as a full phone's do, while `full()` says so; reads and removals work.
 * `failed` counts the refused writes.
 */
export function fullStore(base: KeyValueStore, full: (key: string) => boolean) {
  const store = {
    failed: 0,
    getItem: (key: string) => base.getItem(key),
    removeItem: (key: string) => base.removeItem(key),
    setItem: (key: string, value: string) => {
      if (!full(key)) return base.setItem(key, value);
      store.failed += 1;
      return Promise.reject(new Error('QuotaExceededError: the phone is full'));
    },
  };
  return store;
}

export const stored = (store: { data: Map<string, string> }, key: string): unknown => JSON.parse(store.data.get(key) ?? 'null');
/** The sales of the stored queue, without the carts and held bills kept beside them. */
export const storedSales = (store: { data: Map<string, string> }): JsonObject[] =>
  (JSON.parse(store.data.get('pos_queue') ?? '[]') as JsonObject[]).filter(isSale);
export const offsets = (server: FakeServer) => server.sent('GET', '/products').map((r) => r.query.offset);

