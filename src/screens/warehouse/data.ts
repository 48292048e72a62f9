import type { Client, WriteOptions } from '@/api/client';
import { filled, type Json, type JsonObject, list, num, obj, text } from '@/api/json';
import { proven, provenObject } from '@/api/proof';
import { getItems, getRecord, recordId, recordPath } from '@/api/records';

// Purchase orders to receive, stock counts and product stock, each read once from the server's answer. A
// field the answer lacks or gives in a shape not understood is undefined, and shows as a dash or as zero.

export interface PurchaseOrderSummary {
  /** For the order's address; undefined when it has no id that can be one. */
  id: string | undefined;
  code: string | undefined;
  vendorName: string | undefined;
  expectedDate: string | undefined;
  status: string | undefined;
  statusLabel: string | undefined;
}

/** A line of a purchase order, addressed by its "index" in a receipt. */
export interface ReceiptLine {
  index: number | undefined;
  productName: string | undefined;
  unit: string | undefined;
  barcode: string | undefined;
  /** How the product is tracked; "none" for a product without lots. */
  tracking: string | undefined;
  ordered: number | undefined;
  received: number | undefined;
  remaining: number | undefined;
}

export interface PurchaseOrder {
  code: string | undefined;
  vendorName: string | undefined;
  lines: ReceiptLine[];
}

/** What a count carries in the list and on its own page. */
export interface CountHead {
  code: string | undefined;
  warehouseName: string | undefined;
  date: string | undefined;
  status: string | undefined;
  statusLabel: string | undefined;
}

export interface CountSummary extends CountHead {
  /** For the count's address; undefined when it has no id that can be one. */
  id: string | undefined;
  /** How many of its lines are counted, of how many. */
  countedLines: number | undefined;
  lineCount: number | undefined;
}

export interface CountLine {
  /** The line's "index" exactly as the server gave it: a count goes back under it. */
  index: Json | undefined;
  productName: string | undefined;
  productCode: string | undefined;
  barcode: string | undefined;
  lot: string | undefined;
  unit: string | undefined;
  systemQty: number | undefined;
  countedQty: number | undefined;
}

export interface StockCount extends CountHead {
  lines: CountLine[];
}

export interface Warehouse {
  /** The id exactly as the server gave it (null when it gave none): it goes back unchanged. */
  rawId: Json;
  name: string | undefined;
}

export interface ProductStock {
  name: string | undefined;
  code: string | undefined;
  barcode: string | undefined;
  sellPrice: number | undefined;
  unit: string | undefined;
  stock: number | undefined;
  warehouses: { name: string | undefined; quantity: number | undefined }[];
}

export type ReceiptBody = { lines: { index: number; quantity: number }[] };
export type CountsBody = { counts: { index: Json; countedQty: number }[] };
export type NewCountBody = { warehouseId: Json; date: string };

function readPurchaseOrderSummary(o: JsonObject): PurchaseOrderSummary {
  return {
    id: recordId(o),
    code: filled(o, 'code'),
    vendorName: filled(obj(o, 'vendor'), 'name'),
    expectedDate: text(o, 'expectedDate'),
    status: text(o, 'status'),
    statusLabel: filled(o, 'statusLabel'),
  };
}

function readReceiptLine(o: JsonObject): ReceiptLine {
  return {
    index: num(o, 'index'),
    productName: filled(o, 'productName'),
    unit: filled(o, 'unit'),
    barcode: text(o, 'barcode'),
    tracking: text(o, 'tracking'),
    ordered: num(o, 'ordered'),
    received: num(o, 'received'),
    remaining: num(o, 'remaining'),
  };
}

function readCountHead(o: JsonObject): CountHead {
  return {
    code: filled(o, 'code'),
    warehouseName: filled(obj(o, 'warehouse'), 'name'),
    date: text(o, 'date'),
    status: text(o, 'status'),
    statusLabel: filled(o, 'statusLabel'),
  };
}

function readCountSummary(o: JsonObject): CountSummary {
  return { ...readCountHead(o), id: recordId(o), countedLines: num(o, 'counted'), lineCount: num(o, 'lines') };
}

export function readCountLine(o: JsonObject): CountLine {
  return {
    index: o.index,
    productName: filled(o, 'productName'),
    productCode: text(o, 'productCode'),
    barcode: text(o, 'barcode'),
    lot: filled(o, 'lot'),
    unit: filled(o, 'unit'),
    systemQty: num(o, 'systemQty'),
    countedQty: num(o, 'countedQty'),
  };
}

function readStockCount(o: JsonObject): StockCount {
  return { ...readCountHead(o), lines: list(o, 'lines').map(readCountLine) };
}

/** Purchase orders with goods still to come. */
export async function loadWaitingOrders(client: Client): Promise<PurchaseOrderSummary[]> {
  return (await getItems(client, '/purchase-orders', { toReceive: '1', limit: '100' })).map(readPurchaseOrderSummary);
}

export async function loadPurchaseOrder(client: Client, id: string): Promise<PurchaseOrder> {
  const o = await getRecord(client, recordPath('/purchase-orders', id));
  return { code: filled(o, 'code'), vendorName: filled(obj(o, 'vendor'), 'name'), lines: list(o, 'lines').map(readReceiptLine) };
}

export async function loadCounts(client: Client): Promise<CountSummary[]> {
  return (await getItems(client, '/stock-counts', { limit: '30' })).map(readCountSummary);
}

export async function loadCount(client: Client, id: string): Promise<StockCount> {
  return readStockCount(await getRecord(client, recordPath('/stock-counts', id)));
}

export async function loadWarehouses(client: Client): Promise<Warehouse[]> {
  return (await getItems(client, '/warehouses')).map((w) => ({ rawId: w.id ?? null, name: filled(w, 'name') }));
}

export async function loadProductStock(client: Client, id: string): Promise<ProductStock> {
  const o = await getRecord(client, recordPath('/products', id));
  return {
    name: filled(o, 'name'),
    code: filled(o, 'code'),
    barcode: filled(o, 'barcode'),
    sellPrice: num(o, 'sellPrice'),
    unit: filled(o, 'unit'),
    stock: num(o, 'stock'),
    warehouses: list(o, 'warehouses').map((w) => ({ name: filled(w, 'name'), quantity: num(w, 'quantity') })),
  };
}

export async function sendReceipt(client: Client, orderId: string, body: ReceiptBody, options: WriteOptions): Promise<void> {
  provenObject(await client.post(recordPath('/purchase-orders', orderId, 'receive'), body, options));
}

/** A new count; its id for its address: an answer without one does not show the count was made. */
export async function sendNewCount(client: Client, body: NewCountBody, options: WriteOptions): Promise<string> {
  return proven(await client.post('/stock-counts', body, options), recordId);
}

/** Counted quantities; the sheet as the server now holds it, which must carry its lines. */
export async function sendCounts(client: Client, countId: string, body: CountsBody, options: WriteOptions): Promise<StockCount> {
  const sheet = await client.patch(recordPath('/stock-counts', countId), body, options);
  return proven(sheet, (o) => (Array.isArray(o.lines) ? readStockCount(o) : undefined));
}

export async function sendCountConfirmation(client: Client, countId: string, options: WriteOptions): Promise<void> {
  provenObject(await client.post(recordPath('/stock-counts', countId, 'confirm'), undefined, options));
}
