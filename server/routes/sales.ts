import { body, created, type DemoContext, type Json, type JsonObject, notFound, ok, page, param, query, refuse } from '../context';
import { catalog } from '../fixtures/catalog';

// Sales orders, their invoices and customer payments. Prices come from the catalogue, totals carry 11% VAT.

const rupiah = (value: number) => `Rp ${Math.round(value).toLocaleString('id-ID')}`;

type OrderStatus = 'Draft' | 'Confirmed' | 'Delivered' | 'Done';
type InvoiceStatus = 'Confirmed' | 'PartiallyPaid' | 'Paid';

interface OrderLine {
  productId: number;
  productName: string;
  quantity: number;
  unit: string;
  unitPrice: number;
  delivered: number;
}

interface Order {
  id: number;
  code: string;
  customerId: number;
  warehouseId: number | null;
  orderDate: string;
  status: OrderStatus;
  lines: OrderLine[];
  notes: string | null;
}

interface Payment {
  amount: number;
  accountId: number;
  date: string;
}

interface Invoice {
  id: number;
  code: string;
  orderId: number;
  customerId: number;
  invoiceDate: string;
  dueDate: string;
  status: InvoiceStatus;
  total: number;
  payments: Payment[];
}

const orderLabels: Record<OrderStatus, string> = {
  Draft: 'Draft',
  Confirmed: 'Dikonfirmasi',
  Delivered: 'Terkirim',
  Done: 'Selesai',
};

const invoiceLabels: Record<InvoiceStatus, string> = {
  Confirmed: 'Belum dibayar',
  PartiallyPaid: 'Dibayar sebagian',
  Paid: 'Lunas',
};

const paymentAccounts = [
  { id: 1, label: 'Kas Toko' },
  { id: 2, label: 'Bank BCA 123-456-7890 a.n. Toko Maju Jaya' },
  { id: 3, label: 'Bank Mandiri 137-00-1234567-8' },
];

const taxRate = 0.11;
const paymentTermDays = 30;

const state = { orders: [] as Order[], invoices: [] as Invoice[], nextOrder: 1, nextInvoice: 1 };

const cents = (value: number) => Math.round(value * 100) / 100;

function localDate(daysFromToday: number): string {
  const d = new Date();
  d.setDate(d.getDate() + daysFromToday);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function orderTotal(order: Order): number {
  const subtotal = order.lines.reduce((sum, l) => sum + l.quantity * l.unitPrice, 0);
  return cents(subtotal + Math.round(subtotal * taxRate));
}

const paidOf = (invoice: Invoice) => cents(invoice.payments.reduce((sum, p) => sum + p.amount, 0));
const remainingOf = (invoice: Invoice) => cents(invoice.total - paidOf(invoice));

function customerJson(customerId: number): JsonObject {
  const c = catalog.customers.find((x) => x.id === customerId);
  return c === undefined ? { id: customerId, name: null } : { id: c.id, code: c.code, name: c.name, phone: c.phone };
}

function line(productId: number, quantity: number, delivered = 0): OrderLine {
  const p = catalog.product(productId);
  if (p === undefined) throw new Error(`no product ${productId}`);
  return { productId, productName: p.name, quantity, unit: p.unit, unitPrice: p.sellPrice, delivered };
}

function nextCode(prefix: string, seq: number): string {
  return `${prefix}-${new Date().getFullYear()}-${String(seq).padStart(4, '0')}`;
}

function addOrder(o: Omit<Order, 'id' | 'code'>): Order {
  const id = state.nextOrder++;
  const order: Order = { ...o, id, code: nextCode('SO', id) };
  state.orders.push(order);
  return order;
}

function addInvoice(order: Order, invoiceDate: string, paidShares: number[] = []): Invoice {
  const id = state.nextInvoice++;
  const total = orderTotal(order);
  const invoice: Invoice = {
    id,
    code: nextCode('INV', id),
    orderId: order.id,
    customerId: order.customerId,
    invoiceDate,
    dueDate: shiftDate(invoiceDate, paymentTermDays),
    status: 'Confirmed',
    total,
    payments: paidShares.map((share, i) => ({ amount: Math.round(total * share), accountId: (i % 2) + 1, date: invoiceDate })),
  };
  settle(invoice);
  state.invoices.push(invoice);
  return invoice;
}

function shiftDate(ymd: string, days: number): string {
  const [y, m, d] = ymd.split('-').map(Number);
  const date = new Date(y, m - 1, d + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The status that the payments made so far give the invoice. */
function settle(invoice: Invoice): void {
  const remaining = remainingOf(invoice);
  if (remaining <= 0) invoice.status = 'Paid';
  else if (invoice.payments.length > 0) invoice.status = 'PartiallyPaid';
  else invoice.status = 'Confirmed';
}

function seed(): void {
  state.orders = [];
  state.invoices = [];
  state.nextOrder = 1;
  state.nextInvoice = 1;
  const done = addOrder({ customerId: 1, warehouseId: 1, orderDate: localDate(-40), status: 'Done', notes: null, lines: [line(1, 20, 20), line(3, 12, 12)] });
  addInvoice(done, localDate(-38), [1]);
  const delivered = addOrder({ customerId: 2, warehouseId: 1, orderDate: localDate(-33), status: 'Delivered', notes: 'Kirim pagi hari', lines: [line(2, 25, 25), line(5, 40, 40), line(13, 48, 48)] });
  addInvoice(delivered, localDate(-32), [0.4]);
  const overdue = addOrder({ customerId: 4, warehouseId: 2, orderDate: localDate(-36), status: 'Delivered', notes: null, lines: [line(12, 30, 30), line(9, 60, 60)] });
  addInvoice(overdue, localDate(-35));
  const partly = addOrder({ customerId: 3, warehouseId: 2, orderDate: localDate(-9), status: 'Confirmed', notes: null, lines: [line(7, 120, 80), line(16, 50, 50), line(14, 12, 0)] });
  addInvoice(partly, localDate(-8));
  addOrder({ customerId: 5, warehouseId: 1, orderDate: localDate(-6), status: 'Draft', notes: 'Menunggu konfirmasi harga', lines: [line(4, 15), line(8, 24)] });
  const catering = addOrder({ customerId: 14, warehouseId: 1, orderDate: localDate(-4), status: 'Confirmed', notes: null, lines: [line(1, 50), line(17, 20), line(3, 18)] });
  addInvoice(catering, localDate(-3), [0.25]);
  const hotel = addOrder({ customerId: 13, warehouseId: 1, orderDate: localDate(-2), status: 'Confirmed', notes: null, lines: [line(13, 96), line(6, 20), line(11, 30)] });
  addInvoice(hotel, localDate(-2));
  addOrder({ customerId: 6, warehouseId: null, orderDate: localDate(-1), status: 'Draft', notes: null, lines: [line(10, 10), line(20, 24)] });
}

function orderSummary(order: Order): JsonObject {
  return {
    id: order.id,
    code: order.code,
    customer: customerJson(order.customerId),
    orderDate: order.orderDate,
    total: orderTotal(order),
    status: order.status,
    statusLabel: orderLabels[order.status],
  };
}

function orderDetail(order: Order): JsonObject {
  const warehouse = catalog.warehouses.find((w) => w.id === order.warehouseId);
  return {
    ...orderSummary(order),
    warehouse: warehouse === undefined ? null : { id: warehouse.id, name: warehouse.name },
    notes: order.notes,
    lines: order.lines.map((l) => ({ ...l })),
    invoices: state.invoices
      .filter((i) => i.orderId === order.id)
      .map((i) => ({ id: i.id, code: i.code, status: i.status, statusLabel: invoiceLabels[i.status], total: i.total })),
  };
}

function invoiceSummary(invoice: Invoice): JsonObject {
  return {
    id: invoice.id,
    code: invoice.code,
    customer: customerJson(invoice.customerId),
    invoiceDate: invoice.invoiceDate,
    dueDate: invoice.dueDate,
    total: invoice.total,
    paid: paidOf(invoice),
    remaining: remainingOf(invoice),
    status: invoice.status,
    statusLabel: invoiceLabels[invoice.status],
  };
}

function invoiceDetail(invoice: Invoice): JsonObject {
  const order = state.orders.find((o) => o.id === invoice.orderId);
  return {
    ...invoiceSummary(invoice),
    orderCode: order?.code ?? null,
    lines: (order?.lines ?? []).map((l) => ({ productName: l.productName, quantity: l.quantity, unit: l.unit, unitPrice: l.unitPrice })),
  };
}

const asNumber = (v: Json | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const sameId = (v: Json | undefined, id: number) => (typeof v === 'number' || typeof v === 'string') && String(v) === String(id);

function invalid(message: string): never {
  refuse(422, 'validation_failed', message);
}

function readLines(value: Json | undefined): OrderLine[] {
  if (!Array.isArray(value) || value.length === 0) invalid('Pesanan harus berisi minimal satu produk.');
  return value.map((entry) => {
    const e = typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? entry : {};
    const product = catalog.products.find((p) => sameId(e.productId, p.id));
    if (product === undefined) invalid('Produk tidak ditemukan.');
    const quantity = asNumber(e.quantity);
    if (quantity === undefined || quantity <= 0) invalid(`Jumlah ${product.name} harus lebih dari 0.`);
    return line(product.id, quantity);
  });
}

function createOrder(b: JsonObject): Order {
  const customer = catalog.customers.find((c) => sameId(b.customerId, c.id));
  if (customer === undefined) invalid('Pelanggan tidak ditemukan.');
  let warehouseId: number | null = null;
  if (b.warehouseId !== null && b.warehouseId !== undefined) {
    const warehouse = catalog.warehouses.find((w) => sameId(b.warehouseId, w.id));
    if (warehouse === undefined) invalid('Gudang tidak ditemukan.');
    warehouseId = warehouse.id;
  }
  const lines = readLines(b.lines);
  const notes = typeof b.notes === 'string' ? b.notes : null;
  const confirm = b.confirm === true;
  const order = addOrder({ customerId: customer.id, warehouseId, orderDate: localDate(0), status: confirm ? 'Confirmed' : 'Draft', notes, lines });
  // A confirmed order is invoiced at once, so it can be paid from the phone.
  if (confirm) addInvoice(order, localDate(0));
  return order;
}

function recordPayment(invoice: Invoice, b: JsonObject): void {
  if (invoice.status === 'Paid') refuse(409, 'invalid_state', `Faktur ${invoice.code} sudah lunas.`);
  const amount = asNumber(b.amount);
  if (amount === undefined || amount <= 0) invalid('Jumlah pembayaran harus lebih dari 0.');
  const remaining = remainingOf(invoice);
  if (cents(amount) > remaining) invalid(`Jumlah pembayaran melebihi sisa tagihan (${rupiah(remaining)}).`);
  if (b.accountId === null || b.accountId === undefined) invalid('Pilih akun penerimaan pembayaran.');
  const account = paymentAccounts.find((a) => sameId(b.accountId, a.id));
  if (account === undefined) invalid('Akun penerimaan tidak ditemukan.');
  const date = typeof b.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(b.date) ? b.date : undefined;
  if (date === undefined) invalid('Tanggal pembayaran tidak valid.');
  invoice.payments.push({ amount: cents(amount), accountId: account.id, date });
  settle(invoice);
}

export default function register(ctx: DemoContext): void {
  const { api } = ctx;
  ctx.onReset(seed);

  const findOrder = (id: string) => state.orders.find((o) => String(o.id) === id) ?? notFound('Pesanan');
  const findInvoice = (id: string) => state.invoices.find((i) => String(i.id) === id) ?? notFound('Faktur');

  api.get('/sales-orders', async (request) => {
    ctx.account(request);
    const newestFirst = [...state.orders].sort((a, b) => b.id - a.id);
    const { items, total } = page(newestFirst, query(request));
    return ok({ items: items.map(orderSummary), total });
  });

  api.get('/sales-orders/:id', async (request) => {
    ctx.account(request);
    return ok(orderDetail(findOrder(param(request, 'id'))));
  });

  api.post('/sales-orders', async (request, reply) => {
    ctx.account(request);
    return created(reply, orderDetail(createOrder(body(request))));
  });

  api.get('/invoices', async (request) => {
    ctx.account(request);
    const q = query(request);
    const open = q.open === '1';
    const chosen = state.invoices
      .filter((i) => !open || (i.status !== 'Paid' && remainingOf(i) > 0))
      // The oldest due date first: those are the ones to collect.
      .sort((a, b) => a.dueDate.localeCompare(b.dueDate) || a.id - b.id);
    const { items, total } = page(chosen, q, 100);
    return ok({ items: items.map(invoiceSummary), total });
  });

  api.get('/invoices/:id', async (request) => {
    ctx.account(request);
    return ok(invoiceDetail(findInvoice(param(request, 'id'))));
  });

  api.post('/invoices/:id/payments', async (request, reply) => {
    ctx.account(request);
    const invoice = findInvoice(param(request, 'id'));
    recordPayment(invoice, body(request));
    const last = invoice.payments[invoice.payments.length - 1];
    return created(reply, {
      invoiceId: invoice.id,
      amount: last.amount,
      remaining: remainingOf(invoice),
      status: invoice.status,
      statusLabel: invoiceLabels[invoice.status],
    });
  });

  api.get('/payment-accounts', async (request) => {
    ctx.account(request);
    return ok({ items: paymentAccounts.map((a) => ({ ...a })) });
  });
}
