import { randomBytes } from 'node:crypto';

import { catalog } from '../server/fixtures/catalog';
import type { JsonObject } from '../src/api/json';
import { catalogProduct } from '../src/cashier/catalog/product';
import { localStamp } from '../src/cashier/sending/clientKey';
import { rupiah } from '../src/ui/format';

// Generated lists for the load and cashier figures: the demo's own products and customers, in
// quantities a busy shop reaches.

function products() {
  if (catalog.products.length === 0) catalog.reset();
  return catalog.products;
}

/**
 * `count` products as the server lists them: the demo's own, then as many more as asked for, named
 * like the demo's and numbered on (codes and barcodes stay unique).
 */
export function serverProducts(count: number): JsonObject[] {
  const seed = products();
  return Array.from({ length: count }, (_, i) => {
    const p = catalog.productJson(seed[i % seed.length]);
    if (i < seed.length) return p;
    const id = i + 1;
    return { ...p, id, code: `BRG-${String(id).padStart(4, '0')}`, barcode: `899${String(100000000 + id).padStart(10, '0')}` };
  });
}

/** The first `count` products as the cashier stores them ("pos_catalog"). */
export function storedCatalog(count: number): JsonObject[] {
  return serverProducts(count).map(catalogProduct);
}

const keyChars = 'abcdefghijklmnopqrstuvwxyz0123456789';

function clientKey(ms: number): string {
  const suffix = [...randomBytes(10)].map((b) => keyChars[b % keyChars.length]).join('');
  return `hp-${ms}-${suffix}`;
}

/** Sales paid offline, oldest first, as "pos_queue" holds them: one to three sellable products each, paid in cash. */
export function queuedSales(count: number): JsonObject[] {
  const sellable = products().filter((p) => p.canBeSold);
  const start = Date.now() - count * 60_000;
  return Array.from({ length: count }, (_, i) => {
    const lines = Array.from({ length: 1 + (i % 3) }, (_, j) => sellable[(i * 7 + j * 13) % sellable.length]);
    const items = lines.map((p, j) => ({ productId: p.id, quantity: 1 + ((i + j) % 4) }));
    const total = lines.reduce((sum, p, j) => sum + p.sellPrice * items[j].quantity, 0);
    const paid = Math.ceil(total / 50_000) * 50_000;
    const at = new Date(start + i * 60_000);
    return {
      clientKey: clientKey(at.getTime()),
      items,
      payments: [{ method: 'tunai', amount: paid }],
      label: `${lines.length} produk · ${rupiah(total)}`,
      at: localStamp(at),
    };
  });
}

const pad = (n: number) => String(n).padStart(4, '0');
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

function customers() {
  products();
  return catalog.customers;
}

/** The code shown in row `n` (1-based) of a generated list. */
export const notificationTitle = (n: number) => `Faktur FJ-2612-${pad(n)} jatuh tempo`;
export const orderCode = (n: number) => `SO-2612-${pad(n)}`;

export function notifications(count: number): JsonObject[] {
  const people = customers();
  return Array.from({ length: count }, (_, i) => {
    const c = people[i % people.length];
    return {
      id: 10_000 + i,
      title: notificationTitle(i + 1),
      body: `Tagihan ke ${c.name} sebesar ${rupiah(250_000 + (i % 40) * 125_000)} jatuh tempo besok.`,
      at: hoursAgo(i),
      read: i % 3 === 0,
    };
  });
}

const orderStates = [
  ['Draft', 'Draft'],
  ['Confirmed', 'Dikonfirmasi'],
  ['Delivered', 'Terkirim'],
  ['Done', 'Selesai'],
] as const;

export function orders(count: number): JsonObject[] {
  const people = customers();
  return Array.from({ length: count }, (_, i) => {
    const c = people[i % people.length];
    const [status, statusLabel] = orderStates[i % orderStates.length];
    const day = new Date(Date.now() - Math.floor(i / 4) * 86_400_000);
    return {
      id: 20_000 + i,
      code: orderCode(i + 1),
      customer: { id: c.id, code: c.code, name: c.name, phone: c.phone },
      orderDate: localStamp(day).slice(0, 10),
      total: 1_110_000 + (i % 50) * 55_500,
      status,
      statusLabel,
    };
  });
}
