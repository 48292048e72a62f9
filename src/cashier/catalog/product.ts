import { type Json, type JsonObject, num, text } from '@/api/json';

// A product as the cashier keeps it: the seven values it sells by, whatever else the server sends.

/** The kept keys, in their stored order. */
export const catalogKeys = ['id', 'code', 'name', 'barcode', 'unit', 'sellPrice', 'stock'] as const;

/** The seven kept keys of a server product, in order; a missing key is kept as null. */
export function catalogProduct(product: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const key of catalogKeys) out[key] = product[key] ?? null;
  return out;
}

export function price(product: JsonObject): number {
  return num(product, 'sellPrice') ?? 0;
}

function sameJson(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true;
  return typeof a === 'object' && typeof b === 'object' && JSON.stringify(a) === JSON.stringify(b);
}

export function sameProduct(a: JsonObject, b: JsonObject): boolean {
  return sameJson(a.id ?? null, b.id ?? null);
}

/** The first product whose barcode or code is exactly the scanned text, in catalogue order. */
export function findByCode(catalog: readonly JsonObject[], code: string): JsonObject | undefined {
  return catalog.find((p) => text(p, 'barcode') === code || text(p, 'code') === code);
}
