import { Readable } from 'node:stream';

import type { preParsingAsyncHookHandler } from 'fastify';

import { type Account, body, created, type DemoContext, type Json, type JsonObject, nowIso, ok, refuse } from '../context';
import { catalog } from '../fixtures/catalog';
import { mismatch } from '../idempotency';

// The cashier: one cash shift per cashier, and sales recorded once per client key however often the
// phone sends them (a phone resends a sale whose answer it never saw).

const methods: JsonObject[] = [
  { key: 'tunai', label: 'Tunai' },
  { key: 'qris', label: 'QRIS' },
  { key: 'debit', label: 'Kartu Debit' },
  { key: 'transfer', label: 'Transfer Bank' },
];

/** Sales leave the shop's own warehouse. */
const shopWarehouse = 2;

interface Shift {
  id: number;
  code: string;
  accountId: number;
  openedAt: string;
  openingCash: number;
  sales: number;
  total: number;
  cashIn: number;
  closedAt: string | null;
  countedCash: number | null;
  difference: number | null;
}

interface Sale {
  code: string;
  clientKey: string;
  accountId: number;
  shiftCode: string;
  total: number;
  recordedAt: string;
  /** The body as first sent: the same key with another body is refused. */
  print: string;
  answer: JsonObject;
}

/** One server's till: two demo servers in one process keep their own. */
interface Till {
  shifts: Shift[];
  sales: Map<string, Sale>;
  /** How many times each account's client key was sent, the first included, replays of its answer too. */
  sent: Map<string, number>;
  nextShift: number;
  nextSale: number;
}

const newTill = (): Till => ({ shifts: [], sales: new Map(), sent: new Map(), nextShift: 1, nextSale: 1 });

function seed(state: Till): void {
  state.shifts = [];
  state.sales = new Map();
  state.sent = new Map();
  state.nextShift = 1;
  state.nextSale = 1;
  // The warehouse head keeps a shift open in the demo; the owner starts without one.
  openShift(state, 5, 250000, new Date(Date.now() - 3 * 3600_000).toISOString());
}

function openShift(state: Till, accountId: number, openingCash: number, at = nowIso()): Shift {
  const shift: Shift = {
    id: state.nextShift,
    code: `SK-${String(state.nextShift).padStart(4, '0')}`,
    accountId,
    openedAt: at,
    openingCash,
    sales: 0,
    total: 0,
    cashIn: 0,
    closedAt: null,
    countedCash: null,
    difference: null,
  };
  state.nextShift += 1;
  state.shifts.push(shift);
  return shift;
}

const openShiftOf = (state: Till, account: Account) => state.shifts.find((s) => s.accountId === account.id && s.closedAt === null);

function shiftJson(s: Shift): JsonObject {
  return { id: s.id, code: s.code, openedAt: s.openedAt, openingCash: s.openingCash, sales: s.sales, total: s.total };
}

const rupiah = (n: number) => `Rp ${Math.round(n).toLocaleString('id-ID')}`;

function amountOf(value: Json | undefined, message: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) refuse(422, 'invalid', message);
  return value;
}

interface Line {
  productId: number;
  name: string;
  quantity: number;
  price: number;
}

function linesOf(items: Json | undefined): Line[] {
  if (!Array.isArray(items) || items.length === 0) refuse(422, 'invalid', 'Transaksi tanpa barang.');
  return items.map((item) => {
    const o = typeof item === 'object' && item !== null && !Array.isArray(item) ? item : {};
    const product = o.productId === undefined || o.productId === null ? undefined : catalog.product(String(o.productId));
    if (product === undefined) refuse(422, 'invalid', 'Produk tidak ditemukan.');
    if (!product.canBeSold) refuse(422, 'not_sellable', `${product.name} tidak dijual di kasir.`);
    const quantity = o.quantity;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
      refuse(422, 'invalid', `Jumlah ${product.name} tidak valid.`);
    }
    return { productId: product.id, name: product.name, quantity, price: product.sellPrice };
  });
}

/** Client keys are the phone's own: two accounts may pick the same one. */
const saleKey = (account: Pick<Account, 'id'>, clientKey: string) => `${account.id} ${clientKey}`;

function record(state: Till, account: Account, clientKey: string, b: JsonObject): Sale {
  const shift = openShiftOf(state, account);
  if (shift === undefined) refuse(409, 'no_shift', 'Belum ada sesi kasir yang terbuka.');
  const lines = linesOf(b.items);
  const payments = Array.isArray(b.payments) ? b.payments : [];
  const payment = payments.length === 1 && typeof payments[0] === 'object' ? (payments[0] as JsonObject) : undefined;
  if (payment === undefined) refuse(422, 'invalid', 'Satu transaksi dibayar dengan satu metode.');
  const method = methods.find((m) => m.key === payment.method);
  if (method === undefined) refuse(422, 'invalid', 'Metode pembayaran tidak dikenal.');
  const amount = amountOf(payment.amount, 'Jumlah pembayaran tidak valid.');
  const total = lines.reduce((sum, l) => sum + l.quantity * l.price, 0);
  const cash = method.key === 'tunai';
  if (cash && amount < total) refuse(422, 'invalid', `Uang diterima kurang dari total ${rupiah(total)}.`);
  if (!cash && amount !== total) refuse(422, 'invalid', `Jumlah ${String(method.label)} harus sama dengan total ${rupiah(total)}.`);

  const code = `POS-${String(state.nextSale).padStart(5, '0')}`;
  state.nextSale += 1;
  for (const l of lines) catalog.addStock(l.productId, shopWarehouse, -l.quantity);
  shift.sales += 1;
  shift.total += total;
  if (cash) shift.cashIn += total;
  const sale: Sale = {
    code,
    clientKey,
    accountId: account.id,
    shiftCode: shift.code,
    total,
    recordedAt: nowIso(),
    print: JSON.stringify(b),
    answer: { code, total, tax: 0, change: cash ? amount - total : null },
  };
  state.sales.set(saleKey(account, clientKey), sale);
  return sale;
}

export default function register(ctx: DemoContext): void {
  const { api } = ctx;
  const state = newTill();
  ctx.onReset(() => seed(state));

  api.get('/pos/shift', async (request) => {
    const account = ctx.account(request);
    const shift = openShiftOf(state, account);
    return ok({ shift: shift === undefined ? null : shiftJson(shift), methods });
  });

  api.post('/pos/shift', async (request, reply) => {
    const account = ctx.account(request);
    const openingCash = amountOf(body(request).openingCash, 'Modal awal tidak valid.');
    if (openShiftOf(state, account) !== undefined) refuse(409, 'shift_open', 'Sesi kasir sudah terbuka.');
    return created(reply, shiftJson(openShift(state, account.id, openingCash)));
  });

  api.post('/pos/shift/close', async (request) => {
    const account = ctx.account(request);
    const countedCash = amountOf(body(request).countedCash, 'Uang tunai dihitung tidak valid.');
    const shift = openShiftOf(state, account);
    if (shift === undefined) refuse(409, 'no_shift', 'Tidak ada sesi kasir yang terbuka.');
    const expectedCash = shift.openingCash + shift.cashIn;
    shift.closedAt = nowIso();
    shift.countedCash = countedCash;
    shift.difference = countedCash - expectedCash;
    return ok({ ...shiftJson(shift), closedAt: shift.closedAt, expectedCash, countedCash, difference: shift.difference });
  });

  // Counted as the body comes in: a repeat answered from its kept Idempotency-Key never reaches the handler.
  const countSent: preParsingAsyncHookHandler = async (request, _reply, payload) => {
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : Buffer.from(chunk as Uint8Array));
    const bytes = Buffer.concat(chunks);
    try {
      const b = JSON.parse(bytes.toString('utf8')) as { clientKey?: unknown };
      const key = typeof b.clientKey === 'string' ? b.clientKey.trim() : '';
      if (key !== '') {
        const counted = saleKey(ctx.account(request), key);
        state.sent.set(counted, (state.sent.get(counted) ?? 0) + 1);
      }
    } catch {
      // Not JSON, or no session: the handler refuses it.
    }
    const again = Readable.from([bytes]) as Readable & { receivedEncodedLength?: number };
    again.receivedEncodedLength = (payload as { receivedEncodedLength?: number }).receivedEncodedLength ?? bytes.length;
    return again;
  };

  api.post('/pos/sales', { preParsing: countSent }, async (request, reply) => {
    const account = ctx.account(request);
    const b = body(request);
    const clientKey = typeof b.clientKey === 'string' ? b.clientKey.trim() : '';
    if (clientKey === '') refuse(422, 'invalid', 'Kunci transaksi tidak ada.');
    // A key of this account seen before is the same sale: the same answer, nothing recorded again; the same
    // key with other contents is not that sale and is refused.
    const known = state.sales.get(saleKey(account, clientKey));
    if (known !== undefined) {
      if (known.print !== JSON.stringify(b)) refuse(422, mismatch.code, mismatch.message);
      return ok(known.answer);
    }
    return created(reply, record(state, account, clientKey, b).answer);
  });

  // For tests: every sale recorded, with how often its key was sent.
  ctx.web.get('/__demo/pos/sales', async () => ({
    sales: [...state.sales.values()].map((s) => ({
      code: s.code,
      clientKey: s.clientKey,
      shift: s.shiftCode,
      total: s.total,
      attempts: state.sent.get(saleKey({ id: s.accountId }, s.clientKey)) ?? 0,
    })),
  }));
}
