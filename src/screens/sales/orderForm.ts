import type { Customer, Product } from '@/screens/pickers/data';

import type { OrderBody } from './data';

/** A product of the order being composed, with the quantity typed for it. */
export interface Line {
  product: Product;
  quantity: number;
}

/** Adds a product: the same product again grows its line, which keeps its place. */
export function addLine(lines: Line[], product: Product, quantity: number): Line[] {
  const { id } = product;
  const at = id === undefined ? -1 : lines.findIndex((l) => l.product.id === id);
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
  return lines.reduce((sum, l) => sum + l.quantity * (l.product.sellPrice ?? 0), 0);
}

/** The order as the server takes it; ids go back exactly as the records hold them. */
export function orderBody(form: {
  customer: Customer;
  warehouseId: string | undefined;
  lines: Line[];
  notes: string;
  confirm: boolean;
}): OrderBody {
  return {
    customerId: form.customer.rawId,
    warehouseId: form.warehouseId ?? null,
    lines: form.lines.map((l) => ({ productId: l.product.rawId, quantity: l.quantity })),
    notes: form.notes === '' ? null : form.notes,
    confirm: form.confirm,
  };
}
