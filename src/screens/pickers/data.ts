import type { Client, Query } from '@/api/client';
import { filled, idOf, type Json, type JsonObject, num } from '@/api/json';
import { getItems } from '@/api/records';

/** What every search result has: the first line of its row is its name. */
export interface Found {
  /** The id as text, to tell records apart (an address takes it through `pathId`). */
  id: string | undefined;
  /** The id exactly as the server gave it (null when it gave none): it goes back unchanged. */
  rawId: Json;
  name: string | undefined;
}

export interface Customer extends Found {
  phone: string | undefined;
  city: string | undefined;
}

export interface Product extends Found {
  code: string | undefined;
  sellPrice: number | undefined;
  stock: number | undefined;
  unit: string | undefined;
}

function readFound(o: JsonObject): Found {
  return { id: idOf(o), rawId: o.id ?? null, name: filled(o, 'name') };
}

export function readCustomer(o: JsonObject): Customer {
  return { ...readFound(o), phone: filled(o, 'phone'), city: filled(o, 'city') };
}

export function readProduct(o: JsonObject): Product {
  return {
    ...readFound(o),
    code: filled(o, 'code'),
    sellPrice: num(o, 'sellPrice'),
    stock: num(o, 'stock'),
    unit: filled(o, 'unit'),
  };
}

export async function searchCustomers(client: Client, query: Query): Promise<Customer[]> {
  return (await getItems(client, '/customers', query)).map(readCustomer);
}

export async function searchProducts(client: Client, query: Query): Promise<Product[]> {
  return (await getItems(client, '/products', query)).map(readProduct);
}
