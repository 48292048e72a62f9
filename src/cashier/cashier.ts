import type { WriteOptions } from '@/api/Api';
import { ApiException, messages, notEnvelopeCode } from '@/api/ApiException';
import { fingerprint, newIdempotencyKey } from '@/api/idempotency';
import { isObject, list, num, obj, objects, text, type Json, type JsonObject } from '@/api/json';
import { failureOutcome, outcomeOf } from '@/api/outcome';
import { ownerJson, type Owner } from '@/api/owner';
import type { ReachListener } from '@/api/reach';
import type { Connectivity } from '@/platform/connectivity';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { readNumber, rupiah } from '@/ui/format';
import { AutoSend, type Timers } from '@/cashier/sending/autoSend';
import { catalogLimit, downloadCatalog, pageSize, type Downloaded, type DownloadProgress } from '@/cashier/catalog/catalogDownload';
import {
  addProduct,
  cartTotal,
  catalogProduct,
  changeLine,
  findByCode,
  sameProduct,
  saleLabel,
  setQuantity,
  withoutSold,
  type CartLine,
} from '@/cashier/sale/cart';
import { localStamp, newKey, type RandomBytes } from '@/cashier/sending/clientKey';
import type { SendAttempt } from '@/cashier/sale/queueFigures';
import { keyOf, SaleQueue } from '@/cashier/storage/saleQueue';
import { saleOutcome } from '@/cashier/sending/saleOutcome';
import { keptLines, queuedResult, recordedResult, type SaleResult } from '@/cashier/sale/saleResult';
import { ProgressFeed } from '@/cashier/catalog/progressFeed';
import { ServerLists } from '@/cashier/storage/serverLists';
import { shiftClosedLines } from '@/cashier/sale/shiftClosed';

/** The two calls of the server client that the cashier uses. */
export interface ServerClient {
  get(path: string, query?: Record<string, string>): Promise<Json | undefined>;
  post(path: string, body?: JsonObject, options?: WriteOptions): Promise<Json | undefined>;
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

/** What makes the queue go out by itself. */
export interface SendTriggers {
  connectivity: Connectivity;
  /** The server client's reports of reaching the server. */
  reach: (listener: ReachListener) => () => void;
  timers?: Timers;
}

export interface CashierDeps {
  api: () => ServerClient;
  /** True while `api` still speaks for `owner`: the same server and the session the cashier began with. */
  session: () => boolean;
  owner: Owner;
  store: KeyValueStore;
  ui: CashierUi;
  randomBytes: RandomBytes;
  now?: () => Date;
  triggers?: SendTriggers;
}

export const cashMethod: JsonObject = { key: 'tunai', label: 'Tunai' };

export const storageFull = {
  sale: 'Penyimpanan HP penuh. Transaksi belum tersimpan.',
  lists: 'Penyimpanan HP penuh. Data kasir belum tersimpan.',
} as const;

/** The session this cashier was made under is gone: nothing more goes out under it. */
export const sessionEndedCode = 'session_ended';
const sessionEnded = 'Sesi kasir sudah berakhir. Masuk lagi untuk mengirim.';

/** The methods the payment dialog offers: those with a key, or cash when the server gave none. */
export function offeredMethods(methods: readonly JsonObject[]): JsonObject[] {
  const usable = methods.filter((m) => (text(m, 'key') ?? '') !== '');
  return usable.length > 0 ? usable : [{ ...cashMethod }];
}

/** The total as the amount field's first text: whole rupiah, halves away from zero, no grouping. */
export function amountText(total: number): string {
  return String(Math.sign(total) * Math.round(Math.abs(total)) || 0);
}

/** An answer that came back as a success but is not what the path answers. */
function unreadable(): ApiException {
  return new ApiException(200, notEnvelopeCode, messages.notEnvelope);
}

/** The "/pos/shift" answer, or a failure when it has no "methods" list. */
function shiftAnswer(answer: Json | undefined): { shift: JsonObject | undefined; methods: JsonObject[] } {
  if (!isObject(answer) || !Array.isArray(answer.methods)) throw unreadable();
  return { shift: obj(answer, 'shift'), methods: objects(answer.methods) };
}

const isStorageFailure = (e: unknown) => !(e instanceof ApiException);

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
  cart: CartLine[] = [];
  online = true;
  loading = true;
  busy = false;
  /**
   * How far a catalogue download is, none while none runs: followed by the progress element, which
   * alone redraws while the pages come.
   */
  readonly downloadFeed: ProgressFeed<DownloadProgress>;
  /** The server's product count at the last download. */
  private serverTotal: number | undefined;
  /** The sale just paid, shown until the next item goes into the cart or a new sale is started. */
  lastSale: SaleResult | undefined = undefined;
  /** How the latest send of the queue went, for the queue review. */
  lastSend: SendAttempt | undefined = undefined;

  private version = 0;
  private listeners = new Set<() => void>();
  private readonly sales: SaleQueue;
  private readonly lists: ServerLists;
  private readonly now: () => Date;
  private readonly auto: AutoSend | undefined;
  private unsubscribe: (() => void)[] = [];
  private started = false;
  private catalogDownloaded = false;
  private methodsAnswered = false;
  private refreshing: Promise<void> | undefined;
  private refreshAgain = false;
  private syncing: SyncRun | undefined;
  private paying: Promise<void> | undefined;
  /** The key of a refused sale the phone could not forget, kept for paying the same cart again. */
  private retry: { key: string; signature: string } | undefined;
  /** Idempotency keys of shift writes whose outcome is not known, by body. */
  private writeKeys = new Map<string, string>();

  constructor(private readonly deps: CashierDeps) {
    this.now = deps.now ?? (() => new Date());
    const nowMs = () => this.now().getTime();
    this.sales = new SaleQueue(deps.store, deps.owner, nowMs, () => this.redraw());
    this.lists = new ServerLists(deps.store, deps.owner.server, nowMs);
    const triggers = deps.triggers;
    this.downloadFeed = new ProgressFeed(undefined, triggers?.timers);
    this.auto =
      triggers === undefined
        ? undefined
        : new AutoSend({
            send: () => this.sync({ silent: true }),
            waiting: () => this.queue.some((e) => e.error === undefined) && this.deps.session(),
            connectivity: triggers.connectivity,
            timers: triggers.timers,
          });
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

  private get ui(): CashierUi {
    return this.deps.ui;
  }

  get owner(): Owner {
    return this.deps.owner;
  }

  /** This owner's unsent sales, oldest first. */
  get queue(): JsonObject[] {
    return this.sales.own;
  }

  set queue(entries: JsonObject[]) {
    this.sales.own = entries;
  }

  /** Unsent sales of other accounts or servers on this phone. */
  get othersWaiting(): number {
    return this.sales.others.length;
  }

  get total(): number {
    return cartTotal(this.cart);
  }

  newKey(): string {
    return newKey(this.now().getTime(), this.deps.randomBytes);
  }

  /**
   * Every request goes out only while the server client still speaks for this cashier's owner; the
   * check and the request's start happen in one turn, so a sign-out cannot slip in between.
   */
  private call<T>(run: (api: ServerClient) => Promise<T>): Promise<T> {
    if (!this.deps.session()) return Promise.reject(new ApiException(0, sessionEndedCode, sessionEnded));
    return run(this.deps.api());
  }

  /** Once per instance: the stored lists, then a reload. */
  init(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    const triggers = this.deps.triggers;
    if (triggers !== undefined) {
      this.unsubscribe.push(triggers.reach((reached) => this.reached(reached)));
      this.auto?.start();
    }
    return this.start();
  }

  /** The screen is gone for good: no more timers or listeners. */
  dispose(): void {
    for (const u of this.unsubscribe) u();
    this.unsubscribe = [];
    this.auto?.stop();
    this.downloadFeed.clear();
  }

  private reached(reached: boolean): void {
    if (!reached || this.online) return;
    this.online = true;
    this.redraw();
    this.auto?.now();
  }

  private async start(): Promise<void> {
    const [catalog, methods, serverTotal] = await Promise.all([
      this.lists.readCatalog().catch(() => []),
      this.lists.readMethods().catch(() => []),
      this.lists.readServerTotal().catch(() => undefined),
    ]);
    // What stays unread is still in the store: every later write merges with it.
    await this.sales.load().catch(() => undefined);
    // A reload or a payment may already have run while the store was being read; what it stored
    // meanwhile is already in memory.
    if (!this.catalogDownloaded) {
      this.catalog = catalog;
      this.serverTotal = serverTotal;
    }
    if (!this.methodsAnswered && methods.length > 0) this.methods = methods;
    this.redraw();
    this.auto?.arm();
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
      await this.loadShift();
      // Sales go on from the stored catalogue while the new one comes in.
      if (this.loading && this.ui.shown) {
        this.loading = false;
        this.redraw();
      }
      await this.loadCatalog();
      if (this.queue.length > 0) await this.sync({ silent: true });
    } catch (e) {
      const { kind, error } = failureOutcome(e);
      // Behind a failing gateway the cashier sells on from what it has, as when offline.
      this.online = kind === 'refused';
      if (!error.isOffline && error.code !== sessionEndedCode) this.ui.toast(error.message, true);
    }
  }

  private async loadShift(): Promise<void> {
    const { shift, methods } = shiftAnswer(await this.call((api) => api.get('/pos/shift')));
    this.shift = shift;
    this.methods = methods;
    this.methodsAnswered = true;
    this.online = true;
    this.redraw();
    await this.stored(() => this.lists.writeMethods(methods));
  }

  /** A write of the stored lists; a failure is told once and the lists in memory stay in use. */
  private async stored(write: () => Promise<void>): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (e) {
      if (!isStorageFailure(e)) throw e;
      this.ui.toast(storageFull.lists, true);
      return false;
    }
  }

  /**
   * The whole catalogue, up to its limit; it replaces the one in use only once every page has come.
   * Meanwhile the cashier sells from the one it has and shows how far the download is.
   */
  async loadCatalog(): Promise<void> {
    let downloaded: Downloaded<JsonObject | null>;
    try {
      downloaded = await downloadCatalog(
        (offset) => this.call((api) => api.get('/products', { limit: String(pageSize), offset: String(offset) })),
        (product) => (product.canBeSold === false ? null : catalogProduct(product)),
        (progress) => this.downloadFeed.set(progress),
      );
    } finally {
      this.downloadFeed.clear();
    }
    const found = downloaded.items.filter((p) => p !== null);
    // In use at once for scans and searches. The screen shows the catalogue only in the notice of a
    // bigger server catalogue and in the queue review: the whole cashier is redrawn only when one of
    // them can change, not for every reload.
    const notice = this.catalogBeyondLimit;
    this.catalog = found;
    this.serverTotal = downloaded.total;
    this.catalogDownloaded = true;
    if (this.catalogBeyondLimit !== notice || this.queue.length > 0) this.redraw();
    await this.stored(() => this.lists.writeCatalog(found, downloaded.total));
  }

  /** When the server has more products than the phone keeps: how many it has. */
  get catalogBeyondLimit(): number | undefined {
    return this.serverTotal !== undefined && this.serverTotal > catalogLimit ? this.serverTotal : undefined;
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
      this.auto?.arm();
    });
    return run.done;
  }

  private async sendQueue(run: SyncRun): Promise<void> {
    let sent = 0;
    let stopped = false;
    try {
      ({ sent, stopped } = await this.sales.send((wire) => saleOutcome(() => this.call((api) => api.post('/pos/sales', wire)))));
    } finally {
      await this.stored(() => this.saveQueue());
    }
    const refused = this.queue.filter((e) => e.error !== undefined).length;
    this.lastSend = { at: localStamp(this.now()), sent, refused, stopped };
    if (sent > 0) void this.reloadShift();
    if (!this.ui.shown) return;
    this.redraw();
    if (!run.loud && sent === 0) return;
    this.ui.toast(sent === 0 ? 'Antrean belum terkirim.' : `${sent} transaksi antrean terkirim.`);
  }

  /** The shift row after sales went out from the queue. */
  private async reloadShift(): Promise<void> {
    try {
      await this.loadShift();
    } catch (e) {
      // The next reload shows what is wrong; this one only freshens the counts.
      if (!(e instanceof ApiException)) throw e;
    }
  }

  /** Stores the queue, with the sale being paid, if any; see `SaleQueue.save`. */
  saveQueue(): Promise<void> {
    return this.sales.save();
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

  /** One payment flow at a time, from the first tap on "Bayar" until its outcome is shown. */
  async pay(): Promise<void> {
    if (this.cart.length === 0 || this.busy) return;
    this.busy = true;
    this.redraw();
    try {
      const choice = await this.ui.askPayment({
        total: this.total,
        methods: offeredMethods(this.methods),
        amountText: amountText(this.total),
      });
      if (choice === undefined || !this.ui.shown || this.cart.length === 0) return;
      const sold = this.cart;
      const items: Json[] = sold.map((line) => ({ productId: line.product.id ?? null, quantity: line.quantity }));
      const amount = readNumber(choice.amountText) ?? 0;
      const payments: Json[] = [{ method: choice.method, amount }];
      const signature = JSON.stringify([items, payments]);
      const clientKey = this.retry?.signature === signature ? this.retry.key : this.newKey();
      const body: JsonObject = { clientKey, items, payments, label: saleLabel(sold), at: localStamp(this.now()) };
      this.paying = this.send(body, sold, signature);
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
    // Names and prices stay with it for the queue review, and its owner; only key, items and payments are sent.
    const entry: JsonObject = { ...body, lines: keptLines(sold), owner: ownerJson(this.deps.owner) };
    // Stored before it leaves the phone: should the app die while the sale is on its way, the next
    // start sends it again under its key instead of forgetting a sale the server may have recorded.
    // A phone that cannot store it does not send it: the cart stays for another try.
    try {
      await this.sales.hold(entry);
    } catch (e) {
      if (!isStorageFailure(e)) throw e;
      this.ui.toast(storageFull.sale, true);
      return;
    }
    const outcome = await saleOutcome(() => this.call((api) => api.post('/pos/sales', body)));
    this.sales.release();
    if (outcome.kind === 'recorded') {
      this.sales.settle(entry);
      this.retry = undefined;
      const answer = outcome.answer;
      this.cart = withoutSold(this.cart, sold);
      this.lastSale = recordedResult({ body, sold, methods: this.methods }, answer);
      this.redraw();
      this.ui.toast(`Terjual ${text(answer, 'code') ?? '-'}. Kembalian ${rupiah(num(answer, 'change'))}.`);
      void this.refresh({ quiet: true });
      // Should this fail, the stored copy is sent again under its key and the server knows it.
      await this.stored(() => this.saveQueue());
      return;
    }
    if (outcome.kind === 'unknown') {
      // Already on the phone; the server's de-duplication by key makes sending it again safe.
      this.retry = undefined;
      this.sales.append(entry);
      this.cart = withoutSold(this.cart, sold);
      const result = queuedResult({ body, sold, methods: this.methods });
      this.lastSale = result;
      this.online = false;
      this.redraw();
      await this.saveQueue().catch(() => undefined);
      this.auto?.arm();
      const given = result.change === undefined ? '' : ` Kembalian ${rupiah(result.change)}.`;
      this.ui.toast(`Offline: transaksi disimpan di antrean (${this.queue.length}). Akan dikirim saat online.${given}`);
      return;
    }
    this.sales.settle(entry);
    // Gone from the store before the cashier reads that the sale was not taken. If the phone cannot
    // forget it, paying the same cart again reuses its key, so the two can never both be recorded.
    const forgotten = await this.saveQueue().then(
      () => true,
      () => false,
    );
    this.retry = forgotten ? undefined : { key: String(body.clientKey), signature };
    this.ui.toast(outcome.error.message, true);
  }

  async openShift(): Promise<void> {
    const opening = await this.ui.askNumber('Modal awal di laci (Rp)', 0);
    if (opening === undefined || !this.ui.shown) return;
    const answer = await this.write('/pos/shift', { openingCash: opening });
    if (answer !== undefined) void this.refresh();
  }

  async closeShift(): Promise<void> {
    if (!this.queueEmpty()) return;
    const counted = await this.ui.askNumber('Uang tunai dihitung di laci (Rp)');
    if (counted === undefined || !this.ui.shown) return;
    // A payment sent meanwhile may have ended in the queue.
    await this.paying?.catch(() => undefined);
    if (!this.queueEmpty()) return;
    const answer = await this.write('/pos/shift/close', { countedCash: counted });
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

  /**
   * A shift write under one idempotency key per user action: the same body after an outcome that is
   * not known goes out under the same key, so the server does it once. A failure becomes one red message.
   */
  private async write(path: string, body: JsonObject): Promise<{ data: Json | undefined } | undefined> {
    const action = `${path} ${fingerprint(body)}`;
    const idempotencyKey = this.writeKeys.get(action) ?? newIdempotencyKey(this.deps.randomBytes);
    const outcome = await outcomeOf(() => this.call((api) => api.post(path, body, { idempotencyKey })));
    if (outcome.kind === 'unknown') this.writeKeys.set(action, idempotencyKey);
    else this.writeKeys.delete(action);
    if (outcome.kind === 'done') return { data: outcome.value };
    this.ui.toast(outcome.error.message, true);
    // Whether it happened shows in the shift the next reload brings.
    if (outcome.kind === 'unknown') void this.refresh({ quiet: true });
    return undefined;
  }

  /** Deletes a sale that the server refused, after the user confirms. */
  async discard(entry: JsonObject): Promise<void> {
    if (!this.refusedOwn(entry)) return;
    const confirmed = await this.ui.confirm(
      'Hapus transaksi?',
      'Transaksi ini ditolak server dan akan dihapus dari antrean HP.',
    );
    if (!confirmed) return;
    await this.takeOff(entry);
    this.redraw();
  }

  /** Puts a refused sale's products back in the cart to be sold again, after the user confirms. */
  async restore(entry: JsonObject): Promise<void> {
    if (!this.refusedOwn(entry)) return;
    const confirmed = await this.ui.confirm(
      'Kembalikan ke keranjang?',
      'Transaksi ini ditolak server. Barangnya masuk lagi ke keranjang dan transaksi ini dihapus dari antrean HP.',
    );
    if (!confirmed || !(await this.takeOff(entry))) return;
    let missing = 0;
    for (const item of list(entry, 'items')) {
      const product = this.catalog.find((p) => sameProduct(p, { id: item.productId ?? null }));
      const quantity = Math.trunc(num(item, 'quantity') ?? 0);
      if (product === undefined || quantity < 1) {
        missing += 1;
        continue;
      }
      for (let i = 0; i < quantity; i++) this.cart = addProduct(this.cart, product);
      this.lastSale = undefined;
    }
    this.redraw();
    if (missing > 0) this.ui.toast(`${missing} produk tidak ada di katalog kasir.`, true);
  }

  private refusedOwn(entry: JsonObject): boolean {
    return entry.error !== undefined && this.queue.some((e) => keyOf(e) === keyOf(entry));
  }

  /** Off the queue once that is stored; when the phone cannot store it, the sale stays queued. */
  private async takeOff(entry: JsonObject): Promise<boolean> {
    try {
      return await this.sales.takeOff(entry);
    } catch (e) {
      if (!isStorageFailure(e)) throw e;
      this.redraw();
      this.ui.toast(storageFull.lists, true);
      return false;
    }
  }
}
