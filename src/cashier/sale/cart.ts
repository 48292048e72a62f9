import type { JsonObject } from '@/api/json';
import { price, sameProduct } from '@/cashier/catalog/product';
import { rupiah } from '@/ui/format';

/** One product in the sale being composed; the product is kept as it was when added. */
export interface CartLine {
  product: JsonObject;
  quantity: number;
}

export function lineAmount(line: CartLine): number {
  return line.quantity * price(line.product);
}

export function cartTotal(cart: readonly CartLine[]): number {
  return cart.reduce((sum, line) => sum + lineAmount(line), 0);
}

export function addProduct(cart: readonly CartLine[], product: JsonObject): CartLine[] {
  const index = cart.findIndex((line) => sameProduct(line.product, product));
  if (index < 0) return [...cart, { product, quantity: 1 }];
  return cart.map((line, i) => (i === index ? { ...line, quantity: line.quantity + 1 } : line));
}

/** Plus or minus one; a line that reaches 0 leaves the cart. */
export function changeLine(cart: readonly CartLine[], target: CartLine, delta: number): CartLine[] {
  return cart
    .map((line) => (line === target ? { ...line, quantity: line.quantity + delta } : line))
    .filter((line) => line.quantity > 0);
}

/**
 * The cart after a sale of `sold` left it: lines scanned while the payment was being sent stay,
 * only the units that were sold go.
 */
export function withoutSold(cart: readonly CartLine[], sold: readonly CartLine[]): CartLine[] {
  return cart
    .map((line) => {
      const gone = sold.find((s) => sameProduct(s.product, line.product))?.quantity ?? 0;
      return gone === 0 ? line : { ...line, quantity: line.quantity - gone };
    })
    .filter((line) => line.quantity > 0);
}

/** Two carts as one: the second's units added to the first's lines of the same product, new products after. */
export function joined(first: readonly CartLine[], second: readonly CartLine[]): CartLine[] {
  let out = [...first];
  for (const line of second) {
    const index = out.findIndex((l) => sameProduct(l.product, line.product));
    out = index < 0 ? [...out, line] : out.map((l, i) => (i === index ? { ...l, quantity: l.quantity + line.quantity } : l));
  }
  return out;
}

/** Counts lines, not units: "2 produk · Rp 45.000". */
export function saleLabel(cart: readonly CartLine[]): string {
  return `${cart.length} produk · ${rupiah(cartTotal(cart))}`;
}

/** The line of `product` set to a typed quantity; a line no longer in the cart stays gone. */
export function setQuantity(cart: readonly CartLine[], product: JsonObject, quantity: number): CartLine[] {
  return cart.map((line) => (sameProduct(line.product, product) ? { ...line, quantity } : line));
}

/** A typed quantity: a whole number of units, at least 1. */
export function quantityProblem(value: number): string | undefined {
  return Number.isInteger(value) && value >= 1 ? undefined : 'Jumlah harus bilangan bulat, paling sedikit 1.';
}
