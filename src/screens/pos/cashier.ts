import { ApiException } from '@/api/ApiException';
import { list, num, obj, text, type Json, type JsonObject } from '@/api/json';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { readNumber, rupiah } from '@/ui/format';
import {
  addProduct,
  cartTotal,
  catalogProduct,
  changeLine,
  findByCode,
  saleLabel,
  setQuantity,
  withoutSold,
  type CartLine,
} from './cart';
import { localStamp, newKey, type RandomBytes } from './clientKey';
import type { SendAttempt } from './queueFigures';
import { shiftClosedLines } from './shiftClosed';
import { keptLines, queuedResult, recordedResult, type SaleResult } from './saleResult';
import { storedKeys, StoredLists } from './storedLists';

/** The two calls of the server client that the cashier uses. */
export interface ServerClient {
  get(path: string, query?: Record<string, string>): Promise<Json | undefined>;
  post(path: string, body?: JsonObject): Promise<Json | undefined>;
}

export interface PaymentRequest {
  total: number;
  /** At least one method, each with a text "key". */
  methods: JsonObject[];
  /** The amount field's starting text. */
  amountText: string;
}

export interface PaymentChoice {
  method: string;
  amountText: string;
}

/** What the cashier needs from the screen that shows it. */
export interface CashierUi {
  readonly shown: boolean;
  toast(message: string, error?: boolean): void;
  askPayment(request: PaymentRequest): Promise<PaymentChoice | undefined>;
  askNumber(title: string, initial?: number): Promise<number | undefined>;
  confirm(title: string, message: string): Promise<boolean>;
  /** A result to read before going on, closed with "OK". */
  inform(title: string, lines: string[]): Promise<void>;
}

export interface CashierDeps {
  api: () => ServerClient;
  store: KeyValueStore;
  ui: CashierUi;
  randomBytes: RandomBytes;
  now?: () => Date;
}

export const cashMethod: JsonObject = { key: 'tunai', label: 'Tunai' };

const catalogPages = 10;
const pageSize = 100;

/** The methods the payment dialog offers: those with a key, or cash when the server gave none. */
export function offeredMethods(methods: readonly JsonObject[]): JsonObject[] {
  const usable = methods.filter((m) => (text(m, 'key') ?? '') !== '');
  return usable.length > 0 ? usable : [{ ...cashMethod }];
}

/** The total as the amount field's first text: whole rupiah, halves away from zero, no grouping. */
export function amountText(total: number): string {
  return String(Math.sign(total) * Math.round(Math.abs(total)) || 0);
}

/** What a queued sale sends: only its key, items and payments. */
function wireSale(entry: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const key of ['clientKey', 'items', 'payments']) if (entry[key] !== undefined) out[key] = entry[key];
  return out;
}

/** A refusal that may have come after the server recorded the sale (a gateway or server failure). */
function outcomeUnknown(e: ApiException): boolean {
  return e.status >= 500 || e.status === 408;
}

const keyOf = (sale: JsonObject) => text(sale, 'clientKey');

interface SyncRun {
  loud: boolean;
  done: Promise<void>;
}

/**
 * The cashier's whole state and its persistence. The screen owns one instance and redraws on
 * every change; nothing here renders.
 */
export class Cashier {
  shift: JsonObject | undefined = undefined;
  methods: JsonObject[] = [{ ...cashMethod }];
  catalog: JsonObject[] = [];
  queue: JsonObject[] = [];
  cart: CartLine[] = [];
  online = true;
  loading = true;
  busy = false;
  /** The sale just paid, shown until the next item goes into the cart or a new sale is started. */
  lastSale: SaleResult | undefined = undefined;
  /** How the latest send of the queue went, for the queue review. */
  lastSend: SendAttempt | undefined = undefined;

  private version = 0;
  private listeners = new Set<() => void>();
  private readonly lists: StoredLists;
  private readonly now: () => Date;
  private started = false;
  private catalogDownloaded = false;
  private methodsAnswered = false;
  private refreshing: Promise<void> | undefined;
  private refreshAgain = false;
  private syncing: SyncRun | undefined;
  private paying: Promise<void> | undefined;
  /** The sale being posted by `pay`: stored with the queue until its answer is known. */
  private sending: JsonObject | undefined;
  /** Keys this cashier took off the queue: accepted, deleted, or a payment that did not go into it. */
  private settled = new Set<string | undefined>();
  /** The key of a sale whose outcome is unknown, kept for paying the same cart again. */
  private retry: { key: string; signature: string } | undefined;

  constructor(private readonly deps: CashierDeps) {
    this.now = deps.now ?? (() => new Date());
    this.lists = new StoredLists(deps.store, () => this.now().getTime());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes on every redraw; the screen's snapshot. */
  getVersion = (): number => this.version;

  private redraw(): void {
    this.version += 1;
    for (const l of this.listeners) l();
  }

  private get api(): ServerClient {
    return this.deps.api();
  }

  private get ui(): CashierUi {
    return this.deps.ui;
  }

  get total(): number {
    return cartTotal(this.cart);
  }

  newKey(): string {
    return newKey(this.now().getTime(), this.deps.randomBytes);
  }

  /** Once per instance: the stored lists, then a reload. */
  init(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.start();
  }

  private async start(): Promise<void> {
    const catalog = await this.lists.read(storedKeys.catalog);
    const queue = await this.lists.read(storedKeys.queue);
    const methods = await this.lists.read(storedKeys.methods);
    // A reload or a payment may already have run while the store was being read; what it stored
    // meanwhile is already in memory.
    if (!this.catalogDownloaded) this.catalog = catalog;
    const known = new Set([...this.queue, ...(this.sending === undefined ? [] : [this.sending])].map(keyOf));
    this.queue = [...queue.filter((e) => !known.has(keyOf(e)) && !this.settled.has(keyOf(e))), ...this.queue];
    if (!this.methodsAnswered && methods.length > 0) this.methods = methods;
    this.redraw();
    await this.refresh();
  }

  /**
   * Shift, methods, catalogue, then the queue. A call while one runs does not start a second one
   * beside it: one more pass follows the running one, so what the caller asked for is seen. A quiet
   * reload (after a sale) keeps the cashier view in place.
   */
  refresh(options: { quiet?: boolean } = {}): Promise<void> {
    if (!(options.quiet ?? false)) {
      this.loading = true;
      this.redraw();
    }
    if (this.refreshing !== undefined) {
      this.refreshAgain = true;
      return this.refreshing;
    }
    const run = async () => {
      try {
        do {
          this.refreshAgain = false;
          await this.reloadOnce();
        } while (this.refreshAgain);
      } finally {
        this.refreshing = undefined;
        if (this.ui.shown) {
          this.loading = false;
          this.redraw();
        }
      }
    };
    this.refreshing = run();
    return this.refreshing;
  }

  private async reloadOnce(): Promise<void> {
    try {
      const answer = await this.api.get('/pos/shift');
      this.shift = obj(answer, 'shift');
      this.methods = list(answer, 'methods');
      this.methodsAnswered = true;
      this.online = true;
      this.redraw();
      await this.lists.write(storedKeys.methods, () => this.methods);
      await this.loadCatalog();
      if (this.queue.length > 0) await this.sync({ silent: true });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.online = !e.isOffline;
      if (!e.isOffline) this.ui.toast(e.message, true);
    }
  }

  async loadCatalog(): Promise<void> {
    const found: JsonObject[] = [];
    for (let page = 0; page < catalogPages; page++) {
      const offset = page * pageSize;
      const answer = await this.api.get('/products', { limit: String(pageSize), offset: String(offset) });
      for (const p of list(answer, 'items')) if (p.canBeSold !== false) found.push(catalogProduct(p));
      if (offset + pageSize >= (num(answer, 'total') ?? 0)) break;
    }
    this.catalog = found;
    this.catalogDownloaded = true;
    await this.lists.write(storedKeys.catalog, () => this.catalog);
  }

  /**
   * Sends the queue oldest first. While a send runs, another call joins it instead of posting the
   * same sales beside it; a joining "Kirim" still gets its message.
   */
  sync(options: { silent?: boolean } = {}): Promise<void> {
    const silent = options.silent ?? false;
    if (this.syncing !== undefined) {
      if (!silent) this.syncing.loud = true;
      return this.syncing.done;
    }
    const run: SyncRun = { loud: !silent, done: Promise.resolve() };
    this.syncing = run;
    run.done = this.sendQueue(run).finally(() => {
      this.syncing = undefined;
    });
    return run.done;
  }

  private async sendQueue(run: SyncRun): Promise<void> {
    let sent = 0;
    let stopped = false;
    try {
      for (const entry of [...this.queue]) {
        // Deleted by the user while an earlier sale was on its way.
        if (!this.queue.includes(entry)) continue;
        try {
          await this.api.post('/pos/sales', wireSale(entry));
          this.settled.add(keyOf(entry));
          this.queue = this.queue.filter((e) => e !== entry);
          sent += 1;
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          if (e.isOffline) {
            stopped = true;
            break;
          }
          entry.error = e.message;
          this.queue = [...this.queue];
        }
      }
    } finally {
      await this.saveQueue();
    }
    const refused = this.queue.filter((e) => e.error !== undefined).length;
    this.lastSend = { at: localStamp(this.now()), sent, refused, stopped };
    if (!this.ui.shown) return;
    this.redraw();
    if (!run.loud && sent === 0) return;
    this.ui.toast(sent === 0 ? 'Antrean belum terkirim.' : `${sent} transaksi antrean terkirim.`);
  }

  /**
   * Stores the queue as it is when the write's turn comes, with the sale being paid, if any. Sales
   * stored by another cashier on this store (a screen replaced while its payment was on its way)
   * stay, and join this queue.
   */
  saveQueue(): Promise<void> {
    return this.lists.update(storedKeys.queue, (stored) => this.merged(stored));
  }

  private merged(stored: JsonObject[]): JsonObject[] {
    const own = new Map(this.queue.map((e) => [keyOf(e), e]));
    const sendingKey = this.sending === undefined ? undefined : keyOf(this.sending);
    const out: JsonObject[] = [];
    const seen = new Set<string | undefined>();
    const put = (e: JsonObject) => {
      seen.add(keyOf(e));
      out.push(e);
    };
    for (const e of stored) {
      const key = keyOf(e);
      if (seen.has(key) || this.settled.has(key) || key === sendingKey) continue;
      put(own.get(key) ?? e);
    }
    for (const e of this.queue) if (!seen.has(keyOf(e))) put(e);
    const adopted = out.length !== this.queue.length;
    this.queue = [...out];
    if (adopted) this.redraw();
    if (this.sending !== undefined) out.push(this.sending);
    return out;
  }

  add(product: JsonObject): void {
    this.cart = addProduct(this.cart, product);
    this.lastSale = undefined;
    this.redraw();
  }

  change(line: CartLine, delta: number): void {
    this.cart = changeLine(this.cart, line, delta);
    this.redraw();
  }

  /** A typed quantity, whole and at least 1, for the line of that product if it is still in the cart. */
  setQuantity(line: CartLine, quantity: number): void {
    this.cart = setQuantity(this.cart, line.product, quantity);
    this.redraw();
  }

  clearCart(): void {
    this.cart = [];
    this.redraw();
  }

  /** "Transaksi baru": the last sale's panel goes. */
  newSale(): void {
    this.lastSale = undefined;
    this.redraw();
  }

  /** A code from the scanner, matched against the phone's catalogue only. */
  addByCode(code: string): void {
    const product = findByCode(this.catalog, code);
    if (product === undefined) {
      this.ui.toast(`Barcode ${code} tidak ada di katalog kasir.`, true);
      return;
    }
    this.add(product);
  }

  async pay(): Promise<void> {
    if (this.cart.length === 0 || this.busy) return;
    const choice = await this.ui.askPayment({
      total: this.total,
      methods: offeredMethods(this.methods),
      amountText: amountText(this.total),
    });
    if (choice === undefined || !this.ui.shown || this.cart.length === 0) return;
    const sold = this.cart;
    const items: Json[] = sold.map((line) => ({ productId: line.product.id ?? null, quantity: line.quantity }));
    const payments: Json[] = [{ method: choice.method, amount: readNumber(choice.amountText) ?? 0 }];
    const signature = JSON.stringify([items, payments]);
    const clientKey = this.retry?.signature === signature ? this.retry.key : this.newKey();
    const body: JsonObject = { clientKey, items, payments, label: saleLabel(sold), at: localStamp(this.now()) };
    this.busy = true;
    this.redraw();
    this.paying = this.send(body, sold, signature);
    try {
      await this.paying;
    } finally {
      this.paying = undefined;
      if (this.ui.shown) {
        this.busy = false;
        this.redraw();
      }
    }
  }

  private async send(body: JsonObject, sold: CartLine[], signature: string): Promise<void> {
    const clientKey = String(body.clientKey);
    // Stored before it leaves the phone: should the app die while the sale is on its way, the next
    // start sends it again under its key instead of forgetting a sale the server may have recorded.
    this.sending = body;
    // The same key again (paying a cart once more after a gateway failure) is not settled yet.
    this.settled.delete(clientKey);
    await this.saveQueue();
    try {
      const answer = await this.api.post('/pos/sales', body);
      this.sending = undefined;
      this.settled.add(clientKey);
      this.retry = undefined;
      this.cart = withoutSold(this.cart, sold);
      this.lastSale = recordedResult({ body, sold, methods: this.methods }, answer);
      this.redraw();
      this.ui.toast(`Terjual ${text(answer, 'code') ?? '-'}. Kembalian ${rupiah(num(answer, 'change'))}.`);
      void this.refresh({ quiet: true });
      await this.saveQueue();
    } catch (e) {
      this.sending = undefined;
      if (!(e instanceof ApiException)) throw e;
      if (e.isOffline) {
        this.retry = undefined;
        // Names and prices stay with it for the queue review; only key, items and payments are sent.
        this.queue = [...this.queue, { ...body, lines: keptLines(sold) }];
        try {
          await this.saveQueue();
        } finally {
          this.cart = withoutSold(this.cart, sold);
          this.lastSale = queuedResult({ body, sold, methods: this.methods });
          this.online = false;
          this.redraw();
        }
        this.ui.toast(`Offline: transaksi disimpan di antrean (${this.queue.length}). Akan dikirim saat online.`);
        return;
      }
      // A failure that may follow a recorded sale keeps its key, so paying the same cart again
      // cannot record it twice; a plain refusal gets a new key next time.
      this.retry = outcomeUnknown(e) ? { key: clientKey, signature } : undefined;
      this.settled.add(clientKey);
      // Gone from the store before the cashier reads that the sale was not taken.
      await this.saveQueue();
      this.ui.toast(e.message, true);
    }
  }

  async openShift(): Promise<void> {
    const opening = await this.ui.askNumber('Modal awal di laci (Rp)', 0);
    if (opening === undefined || !this.ui.shown) return;
    const answer = await this.guarded(() => this.api.post('/pos/shift', { openingCash: opening }));
    if (answer !== undefined) void this.refresh();
  }

  async closeShift(): Promise<void> {
    if (!this.queueEmpty()) return;
    const counted = await this.ui.askNumber('Uang tunai dihitung di laci (Rp)');
    if (counted === undefined || !this.ui.shown) return;
    // A payment sent meanwhile may have ended in the queue.
    await this.paying?.catch(() => undefined);
    if (!this.queueEmpty()) return;
    const answer = await this.guarded(() => this.api.post('/pos/shift/close', { countedCash: counted }));
    if (answer === undefined || !this.ui.shown) return;
    void this.refresh();
    // Read at the drawer, with the money in hand: it stays until "OK".
    await this.ui.inform('Tutup sesi', shiftClosedLines(answer.data, counted));
  }

  private queueEmpty(): boolean {
    if (this.queue.length === 0) return true;
    this.ui.toast('Kirim antrean offline dulu sebelum menutup sesi.', true);
    return false;
  }

  /** Deletes a sale that the server rejected, after the user confirms. */
  async discard(entry: JsonObject): Promise<void> {
    if (entry.error === undefined) return;
    const confirmed = await this.ui.confirm(
      'Hapus transaksi?',
      'Transaksi ini ditolak server dan akan dihapus dari antrean HP.',
    );
    if (!confirmed) return;
    this.settled.add(keyOf(entry));
    this.queue = this.queue.filter((e) => e !== entry);
    await this.saveQueue();
    this.redraw();
  }

  /** A server call whose failure becomes one red message; undefined then. */
  private async guarded(action: () => Promise<Json | undefined>): Promise<{ data: Json | undefined } | undefined> {
    try {
      return { data: await action() };
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.ui.toast(e.message, true);
      return undefined;
    }
  }
}
