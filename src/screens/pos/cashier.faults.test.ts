import * as fc from 'fast-check';
import { Api } from '@/api/Api';
import { isObject, list, num, text, type JsonObject } from '@/api/json';
import { memoryStore, type KeyValueStore } from '@/platform/keyValueStore';
import { Cashier, type CashierUi, type PaymentChoice, type PaymentRequest } from './cashier';
import {
  catalogue,
  FaultNetwork,
  processStore,
  SalesServer,
  saleContent,
  seededBytes,
  unsellableId,
  type Outcome,
  type PhoneProcess,
} from './faultWorld';

// Long random runs of payments, "Kirim", reloads and app restarts over a network that fails each
// request in its own way. Whatever happens, a sale the cashier took must reach the server exactly
// once (or wait in the queue as refused), and no payment may be recorded twice.

const seed = Number(process.env.FAULT_SEED ?? '20240501');
const runs = Number(process.env.FAULT_RUNS ?? '500');
const maxSteps = 40;

/** Microtask turns to let pass before the next step, or 'settle': until nothing is in flight. */
type Wait = number | 'settle';

type PayStep = { kind: 'pay'; lines: number[]; unsellable: boolean; method: string; wait: Wait };
type Step =
  | PayStep
  | { kind: 'kirim'; wait: Wait }
  | { kind: 'reload'; wait: Wait }
  | { kind: 'restart'; how: 'kill' | 'drop'; wait: Wait }
  | { kind: 'late'; picks: number[] }
  | { kind: 'settle' };

interface Scenario {
  storedCatalogue: boolean;
  firstWait: Wait;
  keySeed: number;
  steps: Step[];
  outcomes: Outcome[];
}

// Short gaps put a step in the middle of another one's work, where the races are.
const wait: fc.Arbitrary<Wait> = fc.oneof(
  { weight: 2, arbitrary: fc.constant<Wait>('settle') },
  { weight: 3, arbitrary: fc.integer({ min: 0, max: 12 }) },
  { weight: 1, arbitrary: fc.integer({ min: 13, max: 60 }) },
);

const outcome: fc.Arbitrary<Outcome> = fc.oneof(
  { weight: 10, arbitrary: fc.constant<Outcome>({ kind: 'answered' }) },
  { weight: 2, arbitrary: fc.constant<Outcome>({ kind: 'refused' }) },
  { weight: 3, arbitrary: fc.constant<Outcome>({ kind: 'unreachable' }) },
  { weight: 2, arbitrary: fc.constant<Outcome>({ kind: 'dropped' }) },
  { weight: 3, arbitrary: fc.constantFrom('now', 'later', 'never').map((reaches): Outcome => ({ kind: 'timeout', reaches })) },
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
    arbitrary: fc.record({ kind: fc.constant('restart' as const), how: fc.constantFrom('kill' as const, 'drop' as const), wait }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('late' as const), picks: fc.array(fc.nat(), { maxLength: 3 }) }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'settle' }) },
);

const scenario: fc.Arbitrary<Scenario> = fc.record({
  storedCatalogue: fc.boolean(),
  firstWait: wait,
  keySeed: fc.integer(),
  steps: fc.array(step, { minLength: 1, maxLength: maxSteps, size: 'max' }),
  outcomes: fc.array(outcome, { maxLength: 150, size: 'max' }),
});

/** One press of "Simpan"; a sale rung up again after a crash is a new attempt of the same payment. */
interface Attempt {
  payment: number;
  cart: JsonObject[];
  phone: PhoneProcess;
  key?: string;
  /**
   * asked: on its way; sold / queued: the cashier said so; refused: the cart stayed; stored: the app
   * died but the phone kept the sale; interrupted: the app died and the phone kept nothing.
   */
  state: 'asked' | 'sold' | 'queued' | 'refused' | 'stored' | 'interrupted';
  /** The outcome was on screen (not on a screen already gone). */
  seen: boolean;
}

interface Instance {
  phone: PhoneProcess;
  shown: boolean;
  cashier: Cashier;
  choice?: { payment: number; method: string; cart: JsonObject[] };
  paying?: Attempt;
}

const figures = { sequences: 0, steps: 0, faults: 0, restarts: 0, paid: 0, lost: 0, doubled: 0 };
const amountBase = 100000;

const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const storedQueue = (raw: string | undefined): JsonObject[] => {
  const value: unknown = JSON.parse(raw ?? '[]');
  return Array.isArray(value) ? value.filter(isObject) : [];
};
/** Each payment is paid with its own amount, so a recorded sale names its payment. */
const paymentOf = (body: JsonObject) => (num(list(body, 'payments')[0], 'amount') ?? 0) - amountBase;

class Run {
  /** The phone's preferences, as they outlive every process. */
  readonly data = new Map<string, string>();
  readonly server = new SalesServer();
  readonly net: FaultNetwork;
  readonly attempts: Attempt[] = [];
  readonly keys = new Map<string, Attempt>();
  readonly problems: string[] = [];
  /** Payments the cashier rings up again: the app died while paying and the phone kept nothing. */
  readonly again: Attempt[] = [];
  private pending = 0;
  private payments = 0;
  private clock = new Date(2024, 4, 1, 8, 0, 0, 0).getTime();
  private readonly bytes: (count: number) => Uint8Array;
  private phone: PhoneProcess = { alive: true };
  private store: KeyValueStore;
  private api: Api;
  current: Instance;

  constructor(s: Scenario) {
    this.net = new FaultNetwork(this.server, s.outcomes);
    this.bytes = seededBytes(s.keySeed);
    if (s.storedCatalogue) this.data.set('pos_catalog', JSON.stringify(catalogue));
    [this.store, this.api] = this.process();
    this.current = this.cashier();
  }

  /** A fresh app process over the same stored preferences. */
  private process(): [KeyValueStore, Api] {
    const api = new Api({
      transport: this.net.transport(this.phone),
      preferences: memoryStore(),
      secureStore: memoryStore(),
      timeoutMs: 1,
    });
    api.server = 'https://erp.test';
    api.token = 'sesi-kasir';
    return [processStore(this.data, this.phone), api];
  }

  /** A new cashier in the current process, started the way the screen starts it. */
  private cashier(): Instance {
    const api = this.api;
    const inst = { phone: this.phone, shown: true } as Instance;
    const ui: CashierUi = {
      get shown() {
        return inst.phone.alive && inst.shown;
      },
      toast: (message) => this.toast(inst, message),
      askPayment: (request) => Promise.resolve(this.choose(inst, request)),
      askNumber: () => Promise.resolve(undefined),
      confirm: () => Promise.resolve(false),
      inform: () => Promise.resolve(),
    };
    const c = new Cashier({ api: () => api, store: this.store, ui, randomBytes: this.bytes, now: () => new Date((this.clock += 7)) });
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
    c.refresh = () => this.track(refresh());
    const sync = c.sync.bind(c);
    c.sync = (options) => this.track(sync(options));
    inst.cashier = c;
    void this.track(c.init());
    return inst;
  }

  private track<T>(work: Promise<T>): Promise<T> {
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
    const a: Attempt = { payment: choice.payment, cart: choice.cart, phone: inst.phone, state: 'asked', seen: false };
    this.attempts.push(a);
    inst.paying = a;
    const offered = request.methods.some((m) => m.key === choice.method);
    return { method: offered ? choice.method : String(request.methods[0].key), amountText: String(amountBase + choice.payment) };
  }

  private toast(inst: Instance, message: string): void {
    const a = inst.paying;
    if (!inst.phone.alive || a === undefined || a.state !== 'asked') return;
    if (message.startsWith('Terjual ')) a.state = 'sold';
    else if (message.startsWith('Offline: transaksi disimpan')) a.state = 'queued';
    else return;
    a.seen = inst.shown;
  }

  async pay(st: PayStep): Promise<void> {
    this.ringUp(st);
    await this.wait(st.wait);
  }

  private ringUp(st: PayStep): void {
    const inst = this.current;
    const c = inst.cashier;
    // "Bayar" is disabled while a payment is on its way.
    if (c.busy) return;
    let cart: JsonObject[];
    let payment: number;
    const redo = this.again[0];
    if (redo !== undefined) {
      this.again.shift();
      ({ cart, payment } = redo);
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
      a.state = 'refused';
      a.seen = inst.shown;
    });
  }

  kirim(): void {
    void this.current.cashier.sync();
  }

  reload(): void {
    void this.current.cashier.refresh();
  }

  /** The app process dies at this turn; a new one starts from the stored preferences. */
  kill(): void {
    const dead = this.phone;
    dead.alive = false;
    const stored = new Set(storedQueue(this.data.get('pos_queue')).map((e) => text(e, 'clientKey')));
    for (const a of this.attempts) {
      if (a.state !== 'asked' || a.phone !== dead) continue;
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
    this.phone = { alive: true };
    [this.store, this.api] = this.process();
    this.current = this.cashier();
  }

  /** The screen goes (its work goes on in the background); a new cashier starts in the same process. */
  drop(): void {
    this.current.shown = false;
    this.current = this.cashier();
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

  /** At every moment: each sale taken is on the server or in the stored queue; the queue has no twins. */
  checkKept(when: string): void {
    const stored = new Set(storedQueue(this.data.get('pos_queue')).map((e) => text(e, 'clientKey')));
    for (const a of this.attempts) {
      if (!this.paid(a)) continue;
      if (a.key === undefined || (!this.server.records.has(a.key) && !stored.has(a.key))) {
        this.problems.push(`${when}: payment ${a.payment} (${a.state}) is neither on the server nor in the stored queue`);
      }
    }
    const keys = this.current.cashier.queue.map((e) => text(e, 'clientKey'));
    if (new Set(keys).size !== keys.length) this.problems.push(`${when}: a sale is twice in the queue`);
  }

  /** Healthy network, a last restart, the interrupted payments rung up, then "Kirim" until only refusals wait. */
  async finish(): Promise<void> {
    this.net.healthy = true;
    this.net.deliverLate();
    await this.settle();
    this.kill();
    await this.settle();
    for (let n = 0; this.again.length > 0 && n < 50; n++) {
      await this.pay({ kind: 'pay', lines: [], unsellable: false, method: 'tunai', wait: 'settle' });
    }
    if (this.again.length > 0) this.problems.push('an interrupted payment could not be rung up again');
    const c = this.current.cashier;
    for (let round = 0; c.queue.some((e) => e.error === undefined); round++) {
      if (round === 5) {
        this.problems.push('the queue still holds sales that were never refused');
        break;
      }
      void c.sync();
      await this.settle();
    }
    this.checkKept('at the end');
    this.checkEnd();
  }

  private checkEnd(): void {
    const c = this.current.cashier;
    const stored = storedQueue(this.data.get('pos_queue'));
    if (JSON.stringify(stored) !== JSON.stringify(c.queue)) this.problems.push('the stored queue differs from the queue shown');
    for (const e of stored) {
      const refused = e.error !== undefined && list(e, 'items').some((i) => i.productId === unsellableId);
      if (!refused) this.problems.push(`${text(e, 'clientKey')} waits in the queue without a refusal of its own`);
    }

    // Every sale went out under the key made for its payment, with the content it had then.
    const content = new Map<string, string>();
    for (const body of this.net.posted) {
      const key = text(body, 'clientKey') ?? '';
      const a = this.keys.get(key);
      if (a === undefined) this.problems.push(`a sale went out under a key no payment made: ${key}`);
      else if (a.payment !== paymentOf(body)) this.problems.push(`payment ${paymentOf(body)} went out under the key of payment ${a.payment}`);
      const first = content.get(key) ?? saleContent(body);
      if (first !== saleContent(body)) this.problems.push(`${key} went out again with other items or payments`);
      content.set(key, first);
    }
    if (this.server.conflicts.length > 0) this.problems.push(`keys recorded with two contents: ${this.server.conflicts.join(', ')}`);

    const recorded = new Map<number, number>();
    for (const r of this.server.records.values()) recorded.set(paymentOf(r.body), (recorded.get(paymentOf(r.body)) ?? 0) + 1);
    const waiting = new Set(stored.map(paymentOf));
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
      if (paid && times === 0 && !waiting.has(p)) {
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
        figures.restarts += 1;
        if (st.how === 'kill') run.kill();
        else run.drop();
        await run.wait(st.wait);
        break;
      case 'late':
        run.net.deliverLate(st.picks);
        break;
      case 'settle':
        await run.settle();
        break;
    }
    run.checkKept(`after step ${i + 1} (${st.kind})`);
  }
  await run.finish();
  figures.sequences += 1;
  figures.faults += run.net.faults;
  if (run.problems.length > 0) throw new Error(run.problems.join('\n'));
}

describe('the cashier under faults', () => {
  afterAll(() => {
    const f = figures;
    console.log(
      `Cashier faults (seed ${seed}): sequences ${f.sequences}, steps ${f.steps}, faults injected ${f.faults + f.restarts} ` +
        `(network ${f.faults}, restarts ${f.restarts}), sales paid ${f.paid}, sales lost ${f.lost}, sales doubled ${f.doubled}`,
    );
  });

  test('no sale is lost or recorded twice, whatever the network and restarts do', async () => {
    // FAULT_CASE plays one counterexample as fast-check printed it.
    const replay = process.env.FAULT_CASE;
    if (replay !== undefined && replay !== '') return play((JSON.parse(replay) as Scenario[])[0]);
    await fc.assert(
      fc.asyncProperty(scenario, (s) => play(s)),
      { seed, numRuns: runs },
    );
  }, Math.max(120_000, runs * 1000));
});
