import type { Client, WriteOptions } from '@/api/client';
import { filled, idOf, type Json, type JsonObject, list, num, obj, text } from '@/api/json';
import { proven } from '@/api/proof';
import { getItems, getRecord, recordId, recordPath } from '@/api/records';

// Sales orders, invoices and what their forms ask for, each read once from the server's answer. A field the
// answer lacks or gives in a shape not understood is undefined, and shows as a dash or as zero.

/** What an order and an invoice both carry. */
export interface SalesRecord {
  /** For the record's address; undefined when it has no id that can be one. */
  id: string | undefined;
  code: string | undefined;
  customerName: string | undefined;
  status: string | undefined;
  statusLabel: string | undefined;
}

export interface OrderSummary extends SalesRecord {
  orderDate: string | undefined;
  total: number | undefined;
}

export interface ProductLine {
  productName: string | undefined;
  quantity: number | undefined;
  unit: string | undefined;
  unitPrice: number | undefined;
}

export interface OrderLine extends ProductLine {
  delivered: number | undefined;
}

/** An invoice as its order lists it. */
export interface OrderInvoice {
  code: string | undefined;
  statusLabel: string | undefined;
  total: number | undefined;
}

export interface Order extends OrderSummary {
  lines: OrderLine[];
  invoices: OrderInvoice[];
}

export interface InvoiceSummary extends SalesRecord {
  dueDate: string | undefined;
  remaining: number | undefined;
}

export interface Invoice extends InvoiceSummary {
  lines: ProductLine[];
  total: number | undefined;
  paid: number | undefined;
}

/** Where a payment is received. */
export interface PaymentAccount {
  /** The id as text: it is sent as text. */
  id: string | undefined;
  label: string | undefined;
}

/** A warehouse an order can be delivered from. */
export interface Warehouse {
  /** The id as text: it is sent as text. */
  id: string | undefined;
  name: string | undefined;
}

export interface SavedOrder {
  code: string;
  statusLabel: string;
}

export type OrderBody = {
  customerId: Json;
  warehouseId: string | null;
  lines: { productId: Json; quantity: number }[];
  notes: string | null;
  confirm: boolean;
};

export type PaymentBody = { amount: number; accountId: string | null; date: string };

function readSalesRecord(o: JsonObject): SalesRecord {
  return {
    id: recordId(o),
    code: filled(o, 'code'),
    customerName: filled(obj(o, 'customer'), 'name'),
    status: text(o, 'status'),
    statusLabel: filled(o, 'statusLabel'),
  };
}

function readOrderSummary(o: JsonObject): OrderSummary {
  return { ...readSalesRecord(o), orderDate: filled(o, 'orderDate'), total: num(o, 'total') };
}

function readLine(o: JsonObject): ProductLine {
  return {
    productName: filled(o, 'productName'),
    quantity: num(o, 'quantity'),
    unit: filled(o, 'unit'),
    unitPrice: num(o, 'unitPrice'),
  };
}

function readOrder(o: JsonObject): Order {
  return {
    ...readOrderSummary(o),
    lines: list(o, 'lines').map((l) => ({ ...readLine(l), delivered: num(l, 'delivered') })),
    invoices: list(o, 'invoices').map((i) => ({
      code: filled(i, 'code'),
      statusLabel: filled(i, 'statusLabel'),
      total: num(i, 'total'),
    })),
  };
}

function readInvoiceSummary(o: JsonObject): InvoiceSummary {
  return { ...readSalesRecord(o), dueDate: filled(o, 'dueDate'), remaining: num(o, 'remaining') };
}

function readInvoice(o: JsonObject): Invoice {
  return { ...readInvoiceSummary(o), lines: list(o, 'lines').map(readLine), total: num(o, 'total'), paid: num(o, 'paid') };
}

export async function loadOrders(client: Client): Promise<OrderSummary[]> {
  return (await getItems(client, '/sales-orders', { limit: '50' })).map(readOrderSummary);
}

export async function loadOrder(client: Client, id: string): Promise<Order> {
  return readOrder(await getRecord(client, recordPath('/sales-orders', id)));
}

/** The invoices still open. */
export async function loadInvoices(client: Client): Promise<InvoiceSummary[]> {
  return (await getItems(client, '/invoices', { open: '1', limit: '100' })).map(readInvoiceSummary);
}

export async function loadInvoice(client: Client, id: string): Promise<Invoice> {
  return readInvoice(await getRecord(client, recordPath('/invoices', id)));
}

export async function loadPaymentAccounts(client: Client): Promise<PaymentAccount[]> {
  return (await getItems(client, '/payment-accounts', {})).map((a) => ({ id: idOf(a), label: filled(a, 'label') }));
}

export async function loadWarehouses(client: Client): Promise<Warehouse[]> {
  return (await getItems(client, '/warehouses')).map((w) => ({ id: idOf(w), name: filled(w, 'name') }));
}

export async function sendOrder(client: Client, body: OrderBody, options: WriteOptions): Promise<SavedOrder> {
  return proven(await client.post('/sales-orders', body, options), (o) => {
    const code = filled(o, 'code');
    const statusLabel = text(o, 'statusLabel');
    return code === undefined || statusLabel === undefined ? undefined : { code, statusLabel };
  });
}

/** Records a payment; the invoice's remaining sum as the server now holds it. */
export async function sendPayment(
  client: Client,
  invoiceId: string,
  body: PaymentBody,
  options: WriteOptions,
): Promise<number> {
  return proven(await client.post(recordPath('/invoices', invoiceId, 'payments'), body, options), (o) => num(o, 'remaining'));
}
