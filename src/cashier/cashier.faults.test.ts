import {
  catalogue,
  faultAccounts as accounts,
  FaultNetwork,
  type Outcome,
  type PhoneProcess,
  processStore,
  proxyBodies,
  refusalMessage,
  saleContent,
  SalesServer,
  seededBytes,
  sleep,
  StoreFaults,
  turns,
  unsellableId,
  type Wait,
  wait,
} from '@test/faultWorld';
import * as fc from 'fast-check';

import { Api } from '@/api/Api';
import { isObject, type JsonObject, list, num, text } from '@/api/json';
import { sameOwner } from '@/api/owner';
import { type KeyValueStore, memoryStore } from '@/platform/keyValueStore';
import { LiveSession, SessionStart } from '@/session/liveSession';

import { Cashier } from './cashier';
import type { CashierUi, PaymentChoice, PaymentRequest } from './ports';
import { isSale } from './storage/counterKeep';

// Long random runs of payments, "Kirim", reloads, restarts, sign-outs, other accounts and another
// server on one phone, over a network that fails each request in its own way and a store that may be
// full. Whatever happens, a sale the cashier took must reach its own server exactly once, under the
// account that made it (or wait in the queue as refused), and nothing is deleted unless refused and confirmed.

const seed = Number(process.env.FAULT_SEED ?? '20240501');
const runs = Number(process.env.FAULT_RUNS ?? '1500');
const maxSteps = 40;

/**
 * After a restart the account answer may give the id as a number (5 for "5"), and the stored queue may
 * name its owners as an older version kept them, as numbers.
 */
type IdChange = 'same' | 'number in the account' | 'number in the stored queue';


type PayStep = { kind: 'pay'; lines: number[]; unsellable: boolean; method: string; wait: Wait };
type Step =
  | PayStep
  | { kind: 'kirim'; wait: Wait }
  | { kind: 'reload'; wait: Wait }
  | { kind: 'restart'; how: 'kill' | 'drop'; offline: boolean; ids: IdChange; wait: Wait }
  | { kind: 'late'; picks: number[] }
  | { kind: 'release'; picks: number[]; wait: Wait }
  | { kind: 'settle' }
  | { kind: 'discard'; pick: number; restore: boolean; wait: Wait }
  | { kind: 'signout'; wait: Wait }
  | { kind: 'signin'; account: number; wait: Wait; heldAfter: Wait | 'no' }
  /** Sign-out and at once another sign-in, with the first session's answers still on the way. */
  | { kind: 'switch'; account: number; heldAfter: number; wait: Wait }
  | { kind: 'network'; up: boolean }
  | { kind: 'online'; wait: Wait }
  | { kind: 'tick'; wait: Wait };

interface Scenario {
  storedCatalogue: boolean;
  firstWait: Wait;
  keySeed: number;
  steps: Step[];
  outcomes: Outcome[];
  full: boolean[];
}


const outcome: fc.Arbitrary<Outcome> = fc.oneof(
  { weight: 12, arbitrary: fc.constant<Outcome>({ kind: 'answered' }) },
  { weight: 3, arbitrary: fc.constant<Outcome>({ kind: 'unreachable' }) },
  { weight: 2, arbitrary: fc.constant<Outcome>({ kind: 'dropped' }) },
  { weight: 3, arbitrary: fc.constantFrom('now', 'later', 'never').map((reaches): Outcome => ({ kind: 'timeout', reaches })) },
  { weight: 1, arbitrary: fc.constant<Outcome>({ kind: 'busy' }) },
  { weight: 1, arbitrary: fc.constant<Outcome>({ kind: 'portal' }) },
  {
    weight: 2,
    arbitrary: fc.record({ served: fc.boolean(), body: fc.constantFrom(...proxyBodies) }).map((p): Outcome => ({ kind: 'proxy', ...p })),
  },
  { weight: 3, arbitrary: fc.constantFrom('now' as const, 'release' as const, 'never' as const).map((served): Outcome => ({ kind: 'held', served })) },
  {
    weight: 2,
    arbitrary: fc
      .record({ served: fc.boolean(), status: fc.constantFrom(500 as const, 502 as const, 503 as const, 504 as const), envelope: fc.boolean() })
      .map((g): Outcome => ({ kind: 'gateway', ...g })),
  },
  { weight: 1, arbitrary: fc.constant<Outcome>({ kind: 'expired' }) },
);

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('pay' as const),
      lines: fc.array(fc.nat(9), { minLength: 1, maxLength: 4 }),
      unsellable: fc.nat(9).map((n) => n === 0),
      method: fc.constantFrom('tunai', 'qris'),
      wait,
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('kirim' as const), wait }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('reload' as const), wait }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('restart' as const),
      how: fc.constantFrom('kill' as const, 'drop' as const),
      offline: fc.nat(3).map((n) => n === 0),
      ids: fc.constantFrom<IdChange>('same', 'same', 'number in the account', 'number in the stored queue'),
      wait,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('late' as const), picks: fc.array(fc.nat(), { maxLength: 3 }) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('release' as const), picks: fc.array(fc.nat(), { maxLength: 3 }), wait }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'settle' }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('discard' as const), pick: fc.nat(), restore: fc.boolean(), wait }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('signout' as const), wait }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('signin' as const),
      account: fc.nat(accounts.length - 1),
      wait,
      // The answers held on the way arrive once the next account is in, a few turns later.
      heldAfter: fc.oneof(fc.constant<'no'>('no'), fc.integer({ min: 0, max: 12 })),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('switch' as const),
      account: fc.nat(accounts.length - 1),
      heldAfter: fc.integer({ min: 0, max: 12 }),
      wait,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('network' as const), up: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('online' as const), wait }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('tick' as const), wait }) },
);

const scenario: fc.Arbitrary<Scenario> = fc.record({
  storedCatalogue: fc.boolean(),
  firstWait: wait,
  keySeed: fc.integer(),
  steps: fc.array(step, { minLength: 1, maxLength: maxSteps, size: 'max' }),
  outcomes: fc.array(outcome, { maxLength: 150, size: 'max' }),
  full: fc.array(fc.nat(11).map((n) => n === 0), { maxLength: 200, size: 'max' }),
});

/** One press of "Simpan"; a sale rung up again after a crash is a new attempt of the same payment. */
interface Attempt {
  payment: number;
  account: number;
  cart: JsonObject[];
  phone: PhoneProcess;
  key?: string;
  /**
   * asked: on its way; sold / queued: the cashier said so; refused: the cart stayed; unstored: the
   * phone could not keep it and said so; stored: the screen went but the phone kept the sale;
   * interrupted: the screen went and the phone kept nothing.
   */
  state: 'asked' | 'sold' | 'queued' | 'refused' | 'unstored' | 'stored' | 'interrupted';
  /** The outcome was on screen (not on a screen already gone). */
  seen: boolean;
}

interface Instance {
  phone: PhoneProcess;
  account: number;
  shown: boolean;
  cashier: Cashier;
  choice?: { payment: number; method: string; cart: JsonObject[] };
  paying?: Attempt;
  timers: Map<number, () => void>;
  reconnect: Set<() => void>;
}

const figures = {
  sequences: 0,
  steps: 0,
  faults: new Map<string, number>(),
  paid: 0,
  lost: 0,
  doubled: 0,
  misdirected: 0,
};
const count = (kind: string, n = 1) => figures.faults.set(kind, (figures.faults.get(kind) ?? 0) + n);
const amountBase = 100000;

const storedQueue = (raw: string | undefined): JsonObject[] => {
  const value: unknown = JSON.parse(raw ?? '[]');
  return Array.isArray(value) ? value.filter(isObject).filter(isSale) : [];
};
/**
 * Each cash payment is paid with its own amount, so a recorded sale names its payment. Any other
 * method pays the exact total, which names nothing: such a sale is known by the key made for it.
 */
function paymentOf(body: JsonObject, keys: ReadonlyMap<string, Attempt>): number {
  const first = list(body, 'payments')[0];
  if (text(first, 'method') === 'tunai') return (num(first, 'amount') ?? 0) - amountBase;
  return keys.get(text(body, 'clientKey') ?? '')?.payment ?? -1;
}

class Run {
  /** The phone's preferences, as they outlive every process. */
  readonly data = new Map<string, string>();
  readonly servers = [new SalesServer('https://erp.test'), new SalesServer('https://lain.test')];
  readonly net: FaultNetwork;
  readonly full: StoreFaults;
  readonly attempts: Attempt[] = [];
  readonly keys = new Map<string, Attempt>();
  /** Every token the phone was given, and whose it is. */
  readonly tokens = new Map<string, number>();
  /** Sales taken off the queue by the cashier: whether the server had refused them then. */
  readonly deleted = new Map<string, boolean>();
  private readonly deleting = new Set<string>();
  readonly problems: string[] = [];
  /** Payments the cashier rings up again: the app died while paying and the phone kept nothing. */
  readonly again: Attempt[] = [];
  private pending = 0;
  private payments = 0;
  private confirming = false;
  private clock = new Date(2024, 4, 1, 8, 0, 0, 0).getTime();
  private readonly bytes: (count: number) => Uint8Array;
  private phone: PhoneProcess = { alive: true };
  /** The phone's stored session: which account, under which token, on which server address. */
  private session: { account: number; token: string | undefined };
  private store: KeyValueStore;
  private api: Api;
  /** The session of the stored token in this process, as the gate holds it. */
  private live: LiveSession | undefined;
  current: Instance | undefined;

  constructor(s: Scenario) {
    this.net = new FaultNetwork(this.servers, s.outcomes);
    this.full = new StoreFaults(s.full);
    this.bytes = seededBytes(s.keySeed);
    if (s.storedCatalogue) this.data.set('pos_catalog', JSON.stringify(catalogue));
    this.session = { account: 0, token: this.issue(0) };
    [this.store, this.api] = this.process();
    this.live = this.open(this.api);
    this.current = this.cashier(0);
  }

  private serverOf(account: number): SalesServer {
    return this.servers.find((s) => s.url === accounts[account].server) as SalesServer;
  }

  private issue(account: number): string {
    const token = this.serverOf(account).issue(accounts[account].user);
    this.tokens.set(token, account);
    return token;
  }

  /** A fresh app process over the same stored preferences and session. */
  private process(): [KeyValueStore, Api] {
    const { account, token } = this.session;
    const api = new Api({
      transport: this.net.transport(this.phone),
      preferences: memoryStore(),
      secureStore: memoryStore(),
      timeoutMs: 1,
      initial: { server: accounts[account].server, token },
    });
    return [processStore(this.data, this.phone, this.full), api];
  }

  /** The stored token's session in `api`'s process, as the gate opens it. */
  private open(api: Api, idAsNumber = false): LiveSession | undefined {
    const { account, token } = this.session;
    if (token === undefined) return undefined;
    const start = new SessionStart(api, accounts[account].server, token);
    const user = accounts[account].user;
    const live = new LiveSession(start, { user: { id: idAsNumber && user !== null ? Number(user) : user } });
    // A rejected session: the gate shows the login screen; the cashier's screen goes.
    start.onRejected(() => {
      // Only a 401 of this session's own token may end it: the server still knows a live token.
      if (this.serverOf(account).userOf(token) !== undefined) {
        this.problems.push(`the session of account ${account} was ended by a 401 its server never gave it`);
      }
      if (live !== this.live) return;
      live.end();
      this.live = undefined;
      this.session.token = undefined;
      this.hide();
    });
    return live;
  }

  /** A new cashier screen in the current process, started the way the screen starts it. */
  private cashier(account: number): Instance {
    const api = this.api;
    const live = this.live as LiveSession;
    const inst = { phone: this.phone, account, shown: true, timers: new Map(), reconnect: new Set() } as Instance;
    const ui: CashierUi = {
      get shown() {
        return inst.phone.alive && inst.shown;
      },
      toast: (message) => this.toast(inst, message),
      askPayment: (request) => Promise.resolve(this.choose(inst, request)),
      askNumber: () => Promise.resolve(undefined),
      confirm: () => {
        if (!this.confirming) this.problems.push('a confirmation was asked for without the cashier asking to delete');
        return Promise.resolve(this.confirming);
      },
      inform: () => Promise.resolve(),
    };
    let timerIds = 0;
    const c = new Cashier({
      api: () => live.client,
      session: () => live.live,
      owner: live.owner,
      store: this.store,
      ui,
      randomBytes: this.bytes,
      now: () => new Date((this.clock += 7)),
      triggers: {
        connectivity: {
          onReconnect: (l) => (inst.reconnect.add(l), () => inst.reconnect.delete(l)),
          onForeground: () => () => undefined,
        },
        reach: api.reach.subscribe,
        timers: {
          setTimeout: (run) => {
            const id = (timerIds += 1);
            inst.timers.set(id, run);
            return id as unknown as ReturnType<typeof setTimeout>;
          },
          clearTimeout: (id) => inst.timers.delete(id as unknown as number),
        },
      },
    });
    // Every key made belongs to the payment being made; every reload and send is waited for.
    const makeKey = c.newKey.bind(c);
    c.newKey = () => {
      const key = makeKey();
      const a = inst.paying;
      if (a !== undefined && a.key === undefined) {
        a.key = key;
        this.keys.set(key, a);
      }
      return key;
    };
    const refresh = c.refresh.bind(c);
    c.refresh = (options) => this.track(refresh(options));
    const sync = c.sync.bind(c);
    c.sync = (options) => this.track(sync(options));
    inst.cashier = c;
    void this.track(c.init());
    return inst;
  }

  /** The cashier's screen goes (signed out, or replaced); its work goes on in the background. */
  private hide(): void {
    const inst = this.current;
    if (inst === undefined) return;
    inst.shown = false;
    inst.cashier.dispose();
    this.current = undefined;
  }

  track<T>(work: Promise<T>): Promise<T> {
    this.pending += 1;
    work.then(
      () => (this.pending -= 1),
      (e: unknown) => {
        this.pending -= 1;
        this.problems.push(`the cashier threw: ${String(e)}`);
      },
    );
    return work;
  }

  private choose(inst: Instance, request: PaymentRequest): PaymentChoice | undefined {
    const choice = inst.choice;
    inst.choice = undefined;
    if (choice === undefined) {
      this.problems.push('the payment dialog opened without a press of "Bayar"');
      return undefined;
    }
    const a: Attempt = { payment: choice.payment, account: inst.account, cart: choice.cart, phone: inst.phone, state: 'asked', seen: false };
    this.attempts.push(a);
    inst.paying = a;
    const offered = request.methods.some((m) => m.key === choice.method);
    return { method: offered ? choice.method : String(request.methods[0].key), amountText: String(amountBase + choice.payment) };
  }

  private toast(inst: Instance, message: string): void {
    const a = inst.paying;
    if (!inst.phone.alive || a === undefined || a.state !== 'asked') return;
    if (message.startsWith('Terjual ')) a.state = 'sold';
    else if (/^(Offline|Server bermasalah): transaksi disimpan/.test(message)) a.state = 'queued';
    else if (message === refusalMessage) a.state = 'refused';
    else if (message === 'Penyimpanan HP penuh. Transaksi belum tersimpan.') {
      a.state = 'unstored';
      this.again.push(a);
    } else return;
    a.seen = inst.shown;
  }

  async pay(st: PayStep): Promise<void> {
    this.ringUp(st);
    await this.wait(st.wait);
  }

  private ringUp(st: PayStep): void {
    const inst = this.current;
    if (inst === undefined) return;
    const c = inst.cashier;
    // "Bayar" is disabled while a payment is on its way.
    if (c.busy) return;
    let cart: JsonObject[];
    let payment: number;
    const redo = this.again.findIndex((a) => a.account === inst.account);
    if (redo >= 0) {
      ({ cart, payment } = this.again.splice(redo, 1)[0]);
    } else {
      const sellable = c.catalog.filter((p) => p.id !== unsellableId);
      if (sellable.length === 0) return;
      cart = st.lines.map((i) => sellable[i % sellable.length]);
      const bad = c.catalog.find((p) => p.id === unsellableId);
      if (st.unsellable && bad !== undefined) cart.push(bad);
      payment = ++this.payments;
    }
    for (const line of [...c.cart]) c.change(line, -line.quantity);
    for (const p of cart) c.add(p);
    inst.choice = { payment, method: st.method, cart };
    const paying = this.track(c.pay());
    const a = inst.paying;
    inst.choice = undefined;
    void paying.then(() => {
      // A press that ends is no longer what later messages are about.
      if (inst.paying === a) inst.paying = undefined;
      if (a === undefined || !inst.phone.alive || a.state !== 'asked') return;
      if (inst.shown) {
        a.state = 'refused';
        a.seen = true;
        return;
      }
      // The screen went (signed out, replaced) while the app lived on: once the sale was made, the app
      // had every chance to keep it. Gone before "Simpan" took effect, nothing was sold.
      this.settleUnseen(a);
      if (a.key !== undefined && (a.state as Attempt['state']) === 'interrupted') {
        this.problems.push(`payment ${a.payment} was dropped when its screen went`);
      }
    });
  }

  /** A payment whose screen went before its outcome showed: what the phone and the server have. */
  private settleUnseen(a: Attempt): void {
    const stored = new Set(storedQueue(this.data.get('pos_queue')).map((e) => text(e, 'clientKey')));
    if (a.key !== undefined && stored.has(a.key)) {
      a.state = 'stored';
    } else if (a.key !== undefined && this.net.accepted.has(a.key)) {
      // Sent from the queue by another cashier on the phone, which said so.
      a.state = 'sold';
    } else {
      // Nothing on the phone shows the sale: the cashier rings it up again.
      a.state = 'interrupted';
      this.again.push(a);
    }
  }

  kirim(): void {
    if (this.current !== undefined) void this.current.cashier.sync();
  }

  reload(): void {
    if (this.current !== undefined) void this.current.cashier.refresh();
  }

  /** The queue review's delete or "Kembalikan ke keranjang" on one queued sale, confirmed. */
  async discard(pick: number, restore: boolean): Promise<void> {
    const c = this.current?.cashier;
    if (c === undefined || c.queue.length === 0) return;
    const entry = c.queue[pick % c.queue.length];
    const key = text(entry, 'clientKey') ?? '';
    const refused = entry.error !== undefined;
    // Counted as deleted from the moment the cashier confirms: the store may drop it before the call ends.
    this.deleting.add(key);
    this.confirming = true;
    const removing = restore ? c.restore(entry) : c.discard(entry);
    this.confirming = false;
    await this.track(removing);
    this.deleting.delete(key);
    // Gone from the queue because a send beside the deletion got it recorded is no deletion.
    const recorded = this.servers.some((server) => server.records.has(key));
    if (!c.queue.some((e) => text(e, 'clientKey') === key) && !recorded) {
      this.deleted.set(key, refused);
      if (!refused) this.problems.push(`${key} was taken off the queue without a refusal`);
    }
  }

  /** "Keluar" on the Me screen, leaving unsent sales on the phone for their owner. */
  async signOut(): Promise<void> {
    if (this.current === undefined) return;
    count('sign-outs');
    const live = this.live;
    if (live !== undefined) await this.track(this.api.logout(live.server, live.token));
    live?.end();
    this.live = undefined;
    this.session.token = undefined;
    this.hide();
  }

  /** The login screen: an account, possibly on another server address. */
  signIn(account: number): void {
    if (this.current !== undefined || this.session.token !== undefined) return;
    if (accounts[account].server !== accounts[this.session.account].server) count('changes of server address');
    if (account !== this.session.account) count('sign-ins of another account');
    const token = this.issue(account);
    this.session = { account, token };
    this.live = this.open(this.api);
    this.current = this.cashier(account);
  }

  /** Held answers reach the phone; some belong to a session that has ended since. */
  release(picks: readonly number[]): void {
    for (const token of this.net.release(picks)) {
      count('held answers let through');
      if (token !== this.session.token) count('answers after their session ended');
    }
  }

  online(): void {
    for (const l of this.current?.reconnect ?? []) l();
  }

  tick(): void {
    const timers = this.current?.timers;
    if (timers === undefined) return;
    const due = [...timers.values()];
    timers.clear();
    for (const run of due) run();
  }

  /** The app process dies at this turn; a new one starts from the stored preferences and session. */
  kill(offline = false, ids: IdChange = 'same'): void {
    const dead = this.phone;
    dead.alive = false;
    for (const a of this.attempts) if (a.state === 'asked' && a.phone === dead) this.settleUnseen(a);
    if (offline) {
      count('starts with no network');
      this.net.down = true;
    }
    this.current?.cashier.dispose();
    this.phone = { alive: true };
    if (ids !== 'same') count(`ids changing type (${ids})`);
    if (ids === 'number in the stored queue') {
      const older = storedQueue(this.data.get('pos_queue')).map((e) =>
        isObject(e.owner) && typeof e.owner.user === 'string' ? { ...e, owner: { ...e.owner, user: Number(e.owner.user) } } : e,
      );
      if (this.data.has('pos_queue')) this.data.set('pos_queue', JSON.stringify(older));
    }
    [this.store, this.api] = this.process();
    this.live = this.open(this.api, ids === 'number in the account');
    this.current = this.session.token === undefined ? undefined : this.cashier(this.session.account);
  }

  /** The screen is replaced while its work goes on; a new cashier starts in the same process. */
  drop(): void {
    if (this.current === undefined) return;
    const account = this.current.account;
    this.hide();
    this.current = this.cashier(account);
  }

  async wait(w: Wait): Promise<void> {
    if (w === 'settle') await this.settle();
    else await turns(w);
  }

  /** Until nothing the cashier started is in flight; time-outs need the clock to move. */
  async settle(): Promise<void> {
    for (let round = 0; round < 2000; round++) {
      await turns(60);
      if (this.pending === 0) return;
      await sleep(2);
    }
    this.problems.push('work still in flight after 2000 rounds');
  }

  private paid(a: Attempt): boolean {
    return a.state === 'sold' || a.state === 'queued' || a.state === 'stored';
  }

  /** At every moment: each sale taken is on its server or in the stored queue; the queue has no twins. */
  checkKept(when: string): void {
    const stored = storedQueue(this.data.get('pos_queue')).map((e) => text(e, 'clientKey'));
    const waiting = new Set(stored);
    for (const a of this.attempts) {
      if (!this.paid(a)) continue;
      const deleted = a.key !== undefined && (this.deleted.has(a.key) || this.deleting.has(a.key));
      if (a.key === undefined || (!this.serverOf(a.account).records.has(a.key) && !waiting.has(a.key) && !deleted)) {
        this.problems.push(`${when}: payment ${a.payment} (${a.state}) is neither on its server nor in the stored queue`);
      }
    }
    if (new Set(stored).size !== stored.length) this.problems.push(`${when}: a sale is twice in the stored queue`);
    const keys = this.current?.cashier.queue.map((e) => text(e, 'clientKey')) ?? [];
    if (new Set(keys).size !== keys.length) this.problems.push(`${when}: a sale is twice in the queue`);
  }

  /**
   * Healthy network and store, a last restart, then every account that has sales on the phone signs
   * in once more: its interrupted payments are rung up, and "Kirim" until only refusals wait.
   */
  async finish(): Promise<void> {
    this.net.healthy = true;
    this.net.down = false;
    this.full.healthy = true;
    this.net.deliverLate();
    this.net.release();
    await this.settle();
    this.kill();
    await this.settle();
    for (let account = 0; account < accounts.length; account++) {
      const owns = storedQueue(this.data.get('pos_queue')).some((e) => sameOwner(e.owner, accounts[account]));
      const redo = this.again.some((a) => a.account === account);
      if (!owns && !redo && this.current?.account !== account) continue;
      if (this.current?.account !== account) {
        await this.signOut();
        await this.settle();
        this.signIn(account);
        await this.settle();
      }
      for (let n = 0; this.again.some((a) => a.account === account) && n < 50; n++) {
        await this.pay({ kind: 'pay', lines: [], unsellable: false, method: 'tunai', wait: 'settle' });
      }
      const c = this.current?.cashier;
      for (let round = 0; c !== undefined && c.queue.some((e) => e.error === undefined); round++) {
        if (round === 5) {
          this.problems.push(`the queue of account ${account} still holds sales that were never refused`);
          break;
        }
        void c.sync();
        await this.settle();
      }
    }
    if (this.again.length > 0) this.problems.push('an interrupted payment could not be rung up again');
    this.checkKept('at the end');
    this.checkEnd();
  }

  private checkEnd(): void {
    const stored = storedQueue(this.data.get('pos_queue'));
    const c = this.current?.cashier;
    if (c !== undefined) {
      const own = stored.filter((e) => sameOwner(e.owner, c.owner));
      if (JSON.stringify(own) !== JSON.stringify(c.queue)) this.problems.push('the stored queue differs from the queue shown');
    }
    for (const e of stored) {
      const refused = e.error !== undefined && list(e, 'items').some((i) => i.productId === unsellableId);
      if (!refused) this.problems.push(`${text(e, 'clientKey')} waits in the queue without a refusal of its own`);
    }

    // Every sale went out under the key made for its payment, with the content it had then, to the
    // server and under the account it was made with.
    const content = new Map<string, string>();
    for (const { body, server, token } of this.net.posted) {
      const key = text(body, 'clientKey') ?? '';
      const a = this.keys.get(key);
      if (a === undefined) {
        this.problems.push(`a sale went out under a key no payment made: ${key}`);
        continue;
      }
      if (a.payment !== paymentOf(body, this.keys)) this.problems.push(`payment ${paymentOf(body, this.keys)} went out under the key of payment ${a.payment}`);
      const first = content.get(key) ?? saleContent(body);
      if (first !== saleContent(body)) this.problems.push(`${key} went out again with other items or payments`);
      content.set(key, first);
      const sender = token === undefined ? undefined : this.tokens.get(token);
      if (server !== accounts[a.account].server || sender === undefined || JSON.stringify(accounts[sender]) !== JSON.stringify(accounts[a.account])) {
        figures.misdirected += 1;
        this.problems.push(`payment ${a.payment} of account ${a.account} went to ${server} under the session of account ${String(sender)}`);
      }
    }
    for (const server of this.servers) {
      if (server.conflicts.length > 0) this.problems.push(`keys recorded with two contents: ${server.conflicts.join(', ')}`);
    }

    const recorded = new Map<number, number>();
    for (const server of this.servers) {
      for (const r of server.records.values()) {
        const p = paymentOf(r.body, this.keys);
        recorded.set(p, (recorded.get(p) ?? 0) + 1);
        const a = this.keys.get(r.clientKey);
        if (a !== undefined && (server.url !== accounts[a.account].server || JSON.stringify(r.user) !== JSON.stringify(accounts[a.account].user))) {
          this.problems.push(`payment ${p} is recorded on ${server.url} for account ${JSON.stringify(r.user)}`);
        }
      }
    }
    const waiting = new Set(stored.map((e) => paymentOf(e, this.keys)));
    const deleted = new Set([...this.deleted.keys()].map((k) => this.keys.get(k)?.payment));
    const payments = new Set(this.attempts.map((a) => a.payment));
    for (const p of payments) {
      const tries = this.attempts.filter((a) => a.payment === p);
      const times = recorded.get(p) ?? 0;
      const paid = tries.some((a) => this.paid(a));
      if (times > 1) {
        figures.doubled += times - 1;
        this.problems.push(`payment ${p} is recorded ${times} times (${tries.map((a) => a.state).join(', ')})`);
      }
      if (paid) figures.paid += 1;
      if (paid && times === 0 && !waiting.has(p) && !deleted.has(p)) {
        figures.lost += 1;
        this.problems.push(`payment ${p} (${tries.map((a) => a.state).join(', ')}) was taken and is lost`);
      }
      if (!paid && times > 0 && tries.some((a) => a.state === 'refused' && a.seen)) {
        this.problems.push(`payment ${p} was shown as refused but is recorded`);
      }
    }
  }
}

async function play(s: Scenario): Promise<void> {
  const run = new Run(s);
  await run.wait(s.firstWait);
  for (const [i, st] of s.steps.entries()) {
    figures.steps += 1;
    switch (st.kind) {
      case 'pay':
        await run.pay(st);
        break;
      case 'kirim':
        run.kirim();
        await run.wait(st.wait);
        break;
      case 'reload':
        run.reload();
        await run.wait(st.wait);
        break;
      case 'restart':
        count('restarts');
        if (st.how === 'kill') run.kill(st.offline, st.ids);
        else run.drop();
        await run.wait(st.wait);
        break;
      case 'late':
        run.net.deliverLate(st.picks);
        break;
      case 'release':
        run.release(st.picks);
        await run.wait(st.wait);
        break;
      case 'settle':
        await run.settle();
        break;
      case 'discard':
        void run.discard(st.pick, st.restore);
        await run.wait(st.wait);
        break;
      case 'signout':
        await run.signOut();
        await run.wait(st.wait);
        break;
      case 'signin':
        run.signIn(st.account);
        if (st.heldAfter !== 'no') {
          await run.wait(st.heldAfter);
          run.release([]);
        }
        await run.wait(st.wait);
        break;
      case 'switch':
        // The next account signs in while the first one's answers are still on their way.
        await run.signOut();
        run.signIn(st.account);
        await run.wait(st.heldAfter);
        run.release([]);
        await run.wait(st.wait);
        break;
      case 'network':
        run.net.down = !st.up;
        break;
      case 'online':
        run.online();
        await run.wait(st.wait);
        break;
      case 'tick':
        run.tick();
        await run.wait(st.wait);
        break;
    }
    run.checkKept(`after step ${i + 1} (${st.kind})`);
  }
  await run.finish();
  run.net.hangUp();
  figures.sequences += 1;
  for (const [kind, n] of run.net.faults) count(kind, n);
  count('store writes refused (full)', run.full.failures);
  if (run.problems.length > 0) throw new Error(run.problems.join('\n'));
}

describe('the cashier under faults', () => {
  afterAll(() => {
    const f = figures;
    const n = (kind: string) => f.faults.get(kind) ?? 0;
    const ids = ['ids changing type (number in the account)', 'ids changing type (number in the stored queue)'];
    const others = [
      'store writes refused (full)',
      'restarts',
      'starts with no network',
      'sign-outs',
      'sign-ins of another account',
      'changes of server address',
      'held answers let through',
      'answers after their session ended',
      ...ids,
    ];
    const network = [...f.faults.entries()].filter(([k]) => !others.includes(k)).sort((a, b) => b[1] - a[1]);
    const net = network.reduce((sum, [, k]) => sum + k, 0);
    const events = n('restarts') + n('sign-outs') + n('sign-ins of another account') + n('changes of server address') + n(ids[0]) + n(ids[1]);
    console.log(
      `Cashier faults (seed ${seed}): sequences ${f.sequences}, steps ${f.steps}, faults injected ${net + n('store writes refused (full)') + events} ` +
        `(network ${net}: ${network.map(([k, c]) => `${k} ${c}`).join(', ')}; store writes refused (full) ${n('store writes refused (full)')}; ` +
        `restarts ${n('restarts')}, ${n('starts with no network')} of them with no network; sign-outs ${n('sign-outs')}; ` +
        `sign-ins of another account ${n('sign-ins of another account')}; changes of server address ${n('changes of server address')}; ` +
        `held answers let through ${n('held answers let through')}, ${n('answers after their session ended')} of them after their session ended; ids changing type at a restart ${n(ids[0])} in the account answer, ` +
        `${n(ids[1])} in the stored queue's owners), ` +
        `sales paid ${f.paid}, sales lost ${f.lost}, sales doubled ${f.doubled}, sales misdirected ${f.misdirected}`,
    );
  });

  test('no sale is lost, recorded twice or sent under another account or to another server', async () => {
    // FAULT_CASE plays one counterexample as fast-check printed it.
    const replay = process.env.FAULT_CASE;
    if (replay !== undefined && replay !== '') return play((JSON.parse(replay) as Scenario[])[0]);
    await fc.assert(
      fc.asyncProperty(scenario, (s) => play(s)),
      { seed, numRuns: runs },
    );
  }, Math.max(120_000, runs * 1000));
});
