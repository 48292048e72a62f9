import { ApiException, messages, notEnvelopeCode } from '@/api/ApiException';
import { isObject, type Json, type JsonObject, obj, objects } from '@/api/json';
import { failureOutcome } from '@/api/outcome';
import { catalogLimit, downloadCatalog, type Downloaded, type DownloadProgress, pageSize } from '@/cashier/catalog/catalogDownload';
import { catalogProduct } from '@/cashier/catalog/product';
import type { ProgressFeed } from '@/cashier/catalog/progressFeed';
import { inSession, sessionEndedCode } from '@/cashier/sending/session';
import type { ServerLists } from '@/cashier/storage/serverLists';

import type { CashierCore, SessionLink } from './ports';
import { keptOrTold } from './storeWrites';

/** The "/pos/shift" answer, or a failure when it has no "methods" list. */
function shiftAnswer(answer: Json | undefined): { shift: JsonObject | undefined; methods: JsonObject[] } {
  if (!isObject(answer) || !Array.isArray(answer.methods)) throw new ApiException(200, notEnvelopeCode, messages.notEnvelope);
  return { shift: obj(answer, 'shift'), methods: objects(answer.methods) };
}

/** The lists as the phone kept them. */
export type StoredLists = [catalog: JsonObject[], methods: JsonObject[], serverTotal: number | undefined];

/** Shift, methods and catalogue from the server, and the stored lists they replace. */
export class Reload {
  /** The server's product count at the last download. */
  private serverTotal: number | undefined;
  private catalogDownloaded = false;
  private methodsAnswered = false;
  private refreshing: Promise<void> | undefined;
  private refreshAgain = false;
  /** A reload asked for loudly since the last pass began: the next pass shows its progress. */
  private shown = false;

  constructor(
    private readonly cashier: CashierCore,
    private readonly link: SessionLink,
    private readonly lists: ServerLists,
    private readonly feed: ProgressFeed<DownloadProgress>,
  ) {}

  /** The stored lists; what cannot be read counts as none. */
  readStored(): Promise<StoredLists> {
    return Promise.all([
      this.lists.readCatalog().catch(() => []),
      this.lists.readMethods().catch(() => []),
      this.lists.readServerTotal().catch(() => undefined),
    ]);
  }

  /** The stored lists in use, unless a reload or a payment already brought newer ones while they were read. */
  useStored([catalog, methods, serverTotal]: StoredLists): void {
    if (!this.catalogDownloaded) {
      this.cashier.catalog = catalog;
      this.serverTotal = serverTotal;
    }
    if (!this.methodsAnswered && methods.length > 0) this.cashier.methods = methods;
  }

  /** See `Cashier.refresh`. */
  refresh(options: { quiet?: boolean } = {}): Promise<void> {
    const c = this.cashier;
    if (!(options.quiet ?? false)) {
      this.shown = true;
      c.loading = true;
      c.redraw();
    }
    if (this.refreshing !== undefined) {
      this.refreshAgain = true;
      return this.refreshing;
    }
    const run = async () => {
      try {
        do {
          this.refreshAgain = false;
          const shown = this.shown;
          this.shown = false;
          await this.reloadOnce(shown);
        } while (this.refreshAgain);
      } finally {
        this.refreshing = undefined;
        if (c.ui.shown) {
          c.loading = false;
          c.redraw();
        }
      }
    };
    this.refreshing = run();
    return this.refreshing;
  }

  private async reloadOnce(shown: boolean): Promise<void> {
    const c = this.cashier;
    try {
      await c.sendPendingShift();
      await this.loadShift();
      // Sales go on from the stored catalogue while the new one comes in.
      if (c.loading && c.ui.shown) {
        c.loading = false;
        c.redraw();
      }
      await this.loadCatalog(shown);
      if (c.queue.length > 0) await c.sync({ silent: true });
    } catch (e) {
      const { kind, error } = failureOutcome(e);
      // Behind a failing gateway the cashier sells on from what it has, as when offline.
      c.online = kind === 'refused';
      if (!error.isOffline && error.code !== sessionEndedCode) c.ui.toast(error.message, true);
    }
  }

  private async loadShift(): Promise<void> {
    const c = this.cashier;
    let answer: ReturnType<typeof shiftAnswer>;
    try {
      answer = shiftAnswer(await inSession(this.link, (api) => api.get('/pos/shift')));
    } catch (e) {
      // Whatever the phone saw before, it does not know now whether a shift is open.
      c.shiftKnown = false;
      throw e;
    }
    const { shift, methods } = answer;
    c.shift = shift;
    c.shiftKnown = true;
    c.methods = methods;
    this.methodsAnswered = true;
    c.online = true;
    c.redraw();
    await keptOrTold(c.ui, () => this.lists.writeMethods(methods));
  }

  /** The shift row after sales went out from the queue. */
  async reloadShift(): Promise<void> {
    try {
      await this.loadShift();
    } catch (e) {
      // The next reload shows what is wrong; this one only freshens the counts.
      if (!(e instanceof ApiException)) throw e;
    }
  }

  /**
   * The whole catalogue, up to its limit; it replaces the one in use only once every page has come.
   * Meanwhile the cashier sells from the one it has and shows how far the download is.
   */
  async loadCatalog(shown = true): Promise<void> {
    const c = this.cashier;
    let downloaded: Downloaded<JsonObject | null>;
    try {
      downloaded = await downloadCatalog(
        (offset) => inSession(this.link, (api) => api.get('/products', { limit: String(pageSize), offset: String(offset) })),
        (product) => (product.canBeSold === false ? null : catalogProduct(product)),
        // A quiet reload (after a sale) draws no progress row: it would push the sale's panel down and back.
        (progress) => {
          if (shown) this.feed.set(progress);
        },
      );
    } finally {
      this.feed.clear();
    }
    const found = downloaded.items.filter((p) => p !== null);
    // In use at once for scans and searches. The screen shows the catalogue only in the notice of a
    // bigger server catalogue and in the queue review: the whole cashier is redrawn only when one of
    // them can change, not for every reload.
    const notice = this.beyondLimit;
    c.catalog = found;
    this.serverTotal = downloaded.total;
    this.catalogDownloaded = true;
    if (this.beyondLimit !== notice || c.queue.length > 0) c.redraw();
    await keptOrTold(c.ui, () => this.lists.writeCatalog(found, downloaded.total));
  }

  /** When the server has more products than the phone keeps: how many it has. */
  get beyondLimit(): number | undefined {
    return this.serverTotal !== undefined && this.serverTotal > catalogLimit ? this.serverTotal : undefined;
  }
}
