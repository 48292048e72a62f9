import {
  body,
  created,
  type DemoContext,
  type Json,
  type JsonObject,
  matches,
  notFound,
  nowIso,
  ok,
  page,
  param,
  query,
  refuse,
} from '../context';
import { catalog, type Product } from '../fixtures/catalog';

// Warehouse work: stock of one product, receiving against purchase orders, stock counts.
// Receipts and confirmed counts change the shared stock in the catalogue.

interface OrderLine {
  /** The line's own number on the order, not its position. */
  index: number;
  productId: number;
  ordered: number;
  received: number;
}

interface PurchaseOrder {
  id: number;
  code: string;
  vendor: { id: number; name: string };
  warehouseId: number;
  date: string;
  expectedDate: string;
  status: 'Ordered' | 'PartiallyReceived' | 'Received';
  lines: OrderLine[];
}

interface CountLine {
  index: number;
  productId: number;
  lot: string | null;
  systemQty: number;
  countedQty: number | null;
}

interface StockCount {
  id: number;
  code: string;
  warehouseId: number;
  date: string;
  status: 'Draft' | 'Confirmed';
  confirmedAt: string | null;
  lines: CountLine[];
}

interface VendorBill {
  code: string;
  orderId: number;
  status: 'Draft';
  lines: { index: number; quantity: number }[];
}

const orderStatusLabels: Record<PurchaseOrder['status'], string> = {
  Ordered: 'Dipesan',
  PartiallyReceived: 'Diterima sebagian',
  Received: 'Diterima',
};
const countStatusLabels: Record<StockCount['status'], string> = { Draft: 'Draft', Confirmed: 'Dikonfirmasi' };

const state = {
  orders: [] as PurchaseOrder[],
  counts: [] as StockCount[],
  bills: [] as VendorBill[],
  receipts: 0,
  nextCountId: 1,
};

function localDate(daysFromToday: number): string {
  const d = new Date();
  d.setDate(d.getDate() + daysFromToday);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function line(index: number, productId: number, ordered: number, received = 0): OrderLine {
  return { index, productId, ordered, received };
}

function seedOrders(): PurchaseOrder[] {
  // Numbered in the current year, like the dates around them.
  const year = new Date().getFullYear();
  return [
    {
      id: 41,
      code: `PO-${year}-0041`,
      vendor: { id: 3, name: 'PT Sumber Pangan Nusantara' },
      warehouseId: 1,
      date: localDate(-3),
      expectedDate: localDate(1),
      status: 'Ordered',
      // Products 96 and 97 share one barcode; product 25 is tracked by lot; line 4 was struck off the order.
      lines: [line(1, 1, 50), line(2, 3, 24), line(3, 25, 10), line(5, 96, 12), line(6, 97, 12)],
    },
    {
      id: 38,
      code: `PO-${year}-0038`,
      vendor: { id: 5, name: 'CV Mitra Sembako' },
      warehouseId: 2,
      date: localDate(-9),
      expectedDate: localDate(-2),
      status: 'PartiallyReceived',
      // The first line of product 7 has fully arrived; its second line (a later top-up) has not.
      lines: [line(1, 7, 100, 100), line(2, 8, 48, 12), line(3, 13, 30), line(4, 7, 20)],
    },
    {
      id: 43,
      code: `PO-${year}-0043`,
      vendor: { id: 8, name: 'PT Segar Alam Distribusi' },
      warehouseId: 1,
      date: localDate(-1),
      expectedDate: localDate(4),
      status: 'Ordered',
      lines: [line(1, 14, 36), line(2, 15, 36), line(3, 20, 60), line(4, 75, 5)],
    },
    {
      id: 35,
      code: `PO-${year}-0035`,
      vendor: { id: 3, name: 'PT Sumber Pangan Nusantara' },
      warehouseId: 1,
      date: localDate(-20),
      expectedDate: localDate(-14),
      status: 'Received',
      lines: [line(1, 2, 40, 40), line(2, 4, 25, 25)],
    },
  ];
}

function stockIn(productId: number, warehouseId: number): number {
  return catalog.stock.get(productId)?.get(warehouseId) ?? 0;
}

/** One line per product on the shelf, one per lot for lot-tracked products. */
function sheetLines(warehouseId: number): CountLine[] {
  const out: CountLine[] = [];
  for (const productId of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 25]) {
    const product = catalog.product(productId);
    if (product === undefined) continue;
    const onHand = stockIn(productId, warehouseId);
    if (product.tracking === 'lot') {
      const first = Math.floor(onHand / 2);
      out.push({ index: out.length + 1, productId, lot: `LOT-${productId}-A`, systemQty: first, countedQty: null });
      out.push({ index: out.length + 1, productId, lot: `LOT-${productId}-B`, systemQty: onHand - first, countedQty: null });
    } else {
      out.push({ index: out.length + 1, productId, lot: null, systemQty: onHand, countedQty: null });
    }
  }
  return out;
}

function newCount(warehouseId: number, date: string): StockCount {
  const id = state.nextCountId++;
  return {
    id,
    code: `SO-${date.slice(0, 4)}-${String(id).padStart(4, '0')}`,
    warehouseId,
    date,
    status: 'Draft',
    confirmedAt: null,
    lines: sheetLines(warehouseId),
  };
}

function seedCounts(): StockCount[] {
  const done = newCount(1, localDate(-30));
  for (const l of done.lines) l.countedQty = l.systemQty;
  done.status = 'Confirmed';
  done.confirmedAt = `${done.date}T16:30:00+07:00`;
  const open = newCount(2, localDate(-1));
  open.lines[0].countedQty = open.lines[0].systemQty;
  open.lines[1].countedQty = Math.max(0, open.lines[1].systemQty - 2);
  return [done, open];
}

function productOf(id: number): Product {
  const product = catalog.product(id);
  if (product === undefined) notFound('Produk');
  return product;
}

function warehouseJson(id: number): JsonObject | null {
  const w = catalog.warehouses.find((x) => x.id === id);
  return w === undefined ? null : { id: w.id, code: w.code, name: w.name };
}

function orderSummary(o: PurchaseOrder): JsonObject {
  return {
    id: o.id,
    code: o.code,
    vendor: o.vendor,
    warehouse: warehouseJson(o.warehouseId),
    date: o.date,
    expectedDate: o.expectedDate,
    status: o.status,
    statusLabel: orderStatusLabels[o.status],
  };
}

function orderJson(o: PurchaseOrder): JsonObject {
  return {
    ...orderSummary(o),
    lines: o.lines.map((l) => {
      const p = productOf(l.productId);
      return {
        index: l.index,
        productId: p.id,
        productCode: p.code,
        productName: p.name,
        barcode: p.barcode,
        unit: p.unit,
        tracking: p.tracking,
        ordered: l.ordered,
        received: l.received,
        remaining: l.ordered - l.received,
      };
    }),
  };
}

function countSummary(c: StockCount): JsonObject {
  return {
    id: c.id,
    code: c.code,
    warehouse: warehouseJson(c.warehouseId),
    date: c.date,
    status: c.status,
    statusLabel: countStatusLabels[c.status],
    counted: c.lines.filter((l) => l.countedQty !== null).length,
    lines: c.lines.length,
  };
}

function countJson(c: StockCount): JsonObject {
  const lines: Json[] = c.lines.map((l) => {
    const p = productOf(l.productId);
    const out: JsonObject = {
      index: l.index,
      productId: p.id,
      productCode: p.code,
      productName: p.name,
      barcode: p.barcode,
      systemQty: l.systemQty,
      unit: p.unit,
    };
    if (l.lot !== null) out.lot = l.lot;
    if (l.countedQty !== null) out.countedQty = l.countedQty;
    return out;
  });
  return { ...countSummary(c), confirmedAt: c.confirmedAt, lines };
}

function findOrder(id: string): PurchaseOrder {
  return state.orders.find((o) => String(o.id) === id) ?? notFound('Pesanan pembelian');
}

function findCount(id: string): StockCount {
  return state.counts.find((c) => String(c.id) === id) ?? notFound('Stok opname');
}

function entries(b: JsonObject, key: string): JsonObject[] {
  const value = b[key];
  if (!Array.isArray(value) || value.length === 0) refuse(422, 'validation_error', 'Tidak ada baris yang dikirim.');
  return value.map((e) =>
    typeof e === 'object' && e !== null && !Array.isArray(e) ? e : refuse(422, 'validation_error', 'Baris tidak valid.'),
  );
}

function amount(value: Json | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function receive(o: PurchaseOrder, lines: JsonObject[]): VendorBill {
  if (o.status === 'Received') refuse(409, 'conflict', `${o.code} sudah diterima seluruhnya.`);
  // Everything is checked before anything changes: a refused receipt leaves the order as it was.
  const taken = new Map<OrderLine, number>();
  for (const entry of lines) {
    const l = o.lines.find((x) => String(x.index) === String(entry.index));
    if (l === undefined) refuse(422, 'validation_error', `Baris ${String(entry.index)} tidak ada di ${o.code}.`);
    const p = productOf(l.productId);
    const q = amount(entry.quantity);
    if (q === undefined || q <= 0) refuse(422, 'validation_error', `Jumlah diterima untuk ${p.name} harus lebih dari 0.`);
    if (p.tracking !== 'none') refuse(422, 'lot_required', `${p.name} ber-lot: terima lewat web dengan nomor lot.`);
    const total = (taken.get(l) ?? 0) + q;
    const remaining = l.ordered - l.received;
    if (total > remaining) {
      refuse(422, 'over_receipt', `Jumlah diterima untuk ${p.name} melebihi sisa pesanan (${remaining} ${p.unit}).`);
    }
    taken.set(l, total);
  }
  for (const [l, q] of taken) {
    l.received += q;
    catalog.addStock(l.productId, o.warehouseId, q);
  }
  o.status = o.lines.every((l) => l.received >= l.ordered) ? 'Received' : 'PartiallyReceived';
  state.receipts += 1;
  const bill: VendorBill = {
    code: `BILL-${localDate(0).slice(0, 4)}-${String(100 + state.receipts).padStart(4, '0')}`,
    orderId: o.id,
    status: 'Draft',
    lines: [...taken].map(([l, q]) => ({ index: l.index, quantity: q })),
  };
  state.bills.push(bill);
  return bill;
}

function setCounted(c: StockCount, counts: JsonObject[]): void {
  if (c.status !== 'Draft') refuse(409, 'conflict', `${c.code} sudah dikonfirmasi dan tidak bisa diubah.`);
  const changes = counts.map((entry) => {
    const l = c.lines.find((x) => String(x.index) === String(entry.index));
    if (l === undefined) refuse(422, 'validation_error', `Baris ${String(entry.index)} tidak ada di ${c.code}.`);
    const q = amount(entry.countedQty);
    if (q === undefined || q < 0) refuse(422, 'validation_error', 'Jumlah hitung harus 0 atau lebih.');
    return [l, q] as const;
  });
  for (const [l, q] of changes) l.countedQty = q;
}

function confirm(c: StockCount): void {
  if (c.status !== 'Draft') refuse(409, 'conflict', `${c.code} sudah dikonfirmasi.`);
  // Differences, not the counts themselves: stock that moved since the sheet was made stays moved.
  for (const l of c.lines) {
    if (l.countedQty !== null) catalog.addStock(l.productId, c.warehouseId, l.countedQty - l.systemQty);
  }
  c.status = 'Confirmed';
  c.confirmedAt = nowIso();
}

export default function register(ctx: DemoContext): void {
  const { api } = ctx;

  ctx.onReset(() => {
    state.nextCountId = 1;
    state.receipts = 0;
    state.bills = [];
    state.orders = seedOrders();
    state.counts = seedCounts();
  });

  api.get('/products/:id', async (request) => {
    ctx.account(request);
    const p = catalog.product(param(request, 'id')) ?? notFound('Produk');
    return ok({
      ...catalog.productJson(p),
      tracking: p.tracking,
      warehouses: catalog.warehouses.map((w) => ({ id: w.id, code: w.code, name: w.name, quantity: stockIn(p.id, w.id) })),
    });
  });

  api.get('/purchase-orders', async (request) => {
    ctx.account(request);
    const q = query(request);
    const found = state.orders
      .filter((o) => q.toReceive !== '1' || o.status !== 'Received')
      .filter((o) => matches(q.q, o.code, o.vendor.name))
      .sort((a, b) => a.expectedDate.localeCompare(b.expectedDate) || a.id - b.id);
    const { items, total } = page(found, q);
    return ok({ items: items.map(orderSummary), total });
  });

  api.get('/purchase-orders/:id', async (request) => {
    ctx.account(request);
    return ok(orderJson(findOrder(param(request, 'id'))));
  });

  api.post('/purchase-orders/:id/receive', async (request, reply) => {
    ctx.account(request);
    const o = findOrder(param(request, 'id'));
    const bill = receive(o, entries(body(request), 'lines'));
    return created(reply, { order: orderJson(o), bill: { code: bill.code, status: bill.status } });
  });

  api.get('/stock-counts', async (request) => {
    ctx.account(request);
    const q = query(request);
    const found = [...state.counts].sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id);
    const { items, total } = page(found, q, 30);
    return ok({ items: items.map(countSummary), total });
  });

  api.post('/stock-counts', async (request, reply) => {
    ctx.account(request);
    const b = body(request);
    const warehouse = catalog.warehouses.find((w) => String(w.id) === String(b.warehouseId));
    if (warehouse === undefined) refuse(422, 'validation_error', 'Pilih gudang yang dihitung.');
    if (typeof b.date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(b.date)) {
      refuse(422, 'validation_error', 'Tanggal stok opname tidak valid.');
    }
    const c = newCount(warehouse.id, b.date);
    state.counts.push(c);
    return created(reply, countJson(c));
  });

  api.get('/stock-counts/:id', async (request) => {
    ctx.account(request);
    return ok(countJson(findCount(param(request, 'id'))));
  });

  api.patch('/stock-counts/:id', async (request) => {
    ctx.account(request);
    const c = findCount(param(request, 'id'));
    setCounted(c, entries(body(request), 'counts'));
    return ok(countJson(c));
  });

  api.post('/stock-counts/:id/confirm', async (request) => {
    ctx.account(request);
    const c = findCount(param(request, 'id'));
    confirm(c);
    return ok(countJson(c));
  });
}
