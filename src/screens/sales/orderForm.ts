import { idOf, num, type Json, type JsonObject } from '@/api/json';

/** A product of the order being composed, with the quantity typed for it. */
export interface Line {
  product: JsonObject;
  quantity: number;
}

/** Adds a product: the same product again grows its line, which keeps its place. */
export function addLine(lines: Line[], product: JsonObject, quantity: number): Line[] {
  const id = idOf(product);
  const at = id === undefined ? -1 : lines.findIndex((l) => idOf(l.product) === id);
  if (at < 0) return [...lines, { product, quantity }];
  return lines.map((l, i) => (i === at ? { ...l, quantity: l.quantity + quantity } : l));
}

export function setQuantity(lines: Line[], index: number, quantity: number): Line[] {
  return lines.map((l, i) => (i === index ? { ...l, quantity } : l));
}

export function removeLine(lines: Line[], index: number): Line[] {
  return lines.filter((_, i) => i !== index);
}

/** The estimate before tax; a product without a price adds nothing. */
export function estimate(lines: Line[]): number {
  return lines.reduce((sum, l) => sum + l.quantity * (num(l.product, 'sellPrice') ?? 0), 0);
}

const idValue = (record: JsonObject | undefined): Json => record?.id ?? null;

/** The order as the server takes it; ids go back exactly as the records hold them. */
export function orderBody(form: {
  customer: JsonObject;
  warehouseId: string | undefined;
  lines: Line[];
  notes: string;
  confirm: boolean;
}): JsonObject {
  return {
    customerId: idValue(form.customer),
    warehouseId: form.warehouseId ?? null,
    lines: form.lines.map((l) => ({ productId: idValue(l.product), quantity: l.quantity })),
    notes: form.notes === '' ? null : form.notes,
    confirm: form.confirm,
  };
}
