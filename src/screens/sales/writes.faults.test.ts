import {
  faultAccounts as accounts,
  FaultNetwork,
  type FaultServer,
  type Outcome,
  type PhoneProcess,
  processStore,
  type ProxyBody,
  seededBytes,
  type Served,
  sleep,
  StoreFaults,
  turns,
  unauthorized,
  type Wait,
  wait,
} from '@test/faultWorld';
import * as fc from 'fast-check';

import { Api } from '@/api/Api';
import type { WriteOptions } from '@/api/client';
import { isObject, type Json, type JsonObject, num } from '@/api/json';
import { KeyKeeper } from '@/api/keyKeeper';
import { Outboxes, placePrefix } from '@/api/outbox';
import type { Outcome as WriteOutcome } from '@/api/outcome';
import { memoryStore } from '@/platform/keyValueStore';
import { LiveSession, SessionStart } from '@/session/liveSession';
import { attemptWrite } from '@/ui/writeFlow';

import { type OrderBody, type PaymentBody, sendOrder, sendPayment } from './data';

// Long random runs of the action layer and its outbox, the way the invoice payment and the new order use
// them: presses with the same or changed values, pages left and reopened, restarts, sign-outs and
// sign-ins of the same and other accounts and servers, midnight between attempts, over a network and a
// store that fail as real ones do. Every write the user made must be done once on its own server for its
// own account, or still pending on the phone, or refused and shown.

const seed = Number(process.env.FAULT_SEED ?? '20261220');
const runs = Number(process.env.FAULT_RUNS ?? '600');

const refusal = 'Jumlah melebihi sisa tagihan.';
const day = 24 * 60 * 60 * 1000;

/** One thing the server did: which write, for whom, under which key. */
interface Done {
  server: string;
  user: string;
  path: string;
  body: JsonObject;
}

/** Idempotent per account, path and key; a changed body under a used key is refused with 422. */
class WriteServer implements FaultServer {
  readonly done: Done[] = [];
  /** Every write request that reached it, and the session's account (undefined: no session). */
  readonly reached: { user: string | undefined; body: JsonObject }[] = [];
  private readonly sessions = new Map<string, string>();
  private readonly keys = new Map<string, { body: string; served: Served }>();
  private issued = 0;

  constructor(readonly url: string) {}

  issue(user: string): string {
    const token = `${new URL(this.url).host}-${user}-${(this.issued += 1)}`;
    this.sessions.set(token, user);
    return token;
  }

  end(token: string | undefined): void {
    if (token !== undefined) this.sessions.delete(token);
  }

  handle(method: string, path: string, _q: Record<string, string>, body: JsonObject | undefined, token: string | undefined, key?: string): Served {
    const user = token === undefined ? undefined : this.sessions.get(token);
    if (method === 'POST' && body !== undefined) this.reached.push({ user, body });
    if (user === undefined) return unauthorized;
    if (method !== 'POST' || body === undefined) return { status: 404, error: { code: 'not_found', message: 'Tidak ada.' } };
    const scope = `${user}|${path}|${key ?? ''}`;
    const known = key === undefined ? undefined : this.keys.get(scope);
    const text = JSON.stringify(body);
    if (known !== undefined) {
      return known.body === text ? known.served : { status: 422, error: { code: 'idempotency_key_reused', message: 'Kunci sudah dipakai.' } };
    }
    const served = this.work(user, path, body);
    if (key !== undefined) this.keys.set(scope, { body: text, served });
    return served;
  }

  private work(user: string, path: string, body: JsonObject): Served {
    if (num(body, 'amount') === 0 || num(body, 'quantity') === 0) return { status: 422, error: { code: 'invalid', message: refusal } };
    this.done.push({ server: this.url, user, path, body });
    if (path === '/sales-orders') return { status: 201, data: { id: this.done.length, code: `SO-${this.done.length}`, statusLabel: 'Draf' } };
    return { status: 201, data: { remaining: 1_000_000 } };
  }
}

type Step =
  | { kind: 'press'; page: number; changed: boolean; refused: boolean; wait: Wait }
  | { kind: 'resend'; page: number; pick: number; wait: Wait }
  | { kind: 'discard'; page: number; pick: number }
  | { kind: 'reopen'; page: number }
  | { kind: 'restart'; flip: boolean; wait: Wait }
  | { kind: 'signout'; wait: Wait }
  | { kind: 'signin'; account: number; wait: Wait }
  | { kind: 'midnight' }
  | { kind: 'late'; wait: Wait }
  | { kind: 'settle' };

interface Scenario {
  keySeed: number;
  steps: Step[];
  outcomes: Outcome[];
  full: boolean[];
}


const outcome: fc.Arbitrary<Outcome> = fc.oneof(
  { weight: 10, arbitrary: fc.constant<Outcome>({ kind: 'answered' }) },
  { weight: 2, arbitrary: fc.constant<Outcome>({ kind: 'unreachable' }) },
  { weight: 2, arbitrary: fc.constant<Outcome>({ kind: 'dropped' }) },
  { weight: 3, arbitrary: fc.constantFrom('now', 'later', 'never').map((reaches): Outcome => ({ kind: 'timeout', reaches })) },
  { weight: 2, arbitrary: fc.constantFrom<Outcome>({ kind: 'held', served: 'now' }, { kind: 'held', served: 'release' }, { kind: 'held', served: 'never' }) },
  { weight: 1, arbitrary: fc.constant<Outcome>({ kind: 'busy' }) },
  { weight: 1, arbitrary: fc.constant<Outcome>({ kind: 'portal' }) },
  {
    weight: 2,
    arbitrary: fc
      .record({ body: fc.constantFrom<ProxyBody>('{}', '{"data":null}', '{"data":{}}', '[]', '{"data":[]}'), served: fc.boolean() })
      .map((p): Outcome => ({ kind: 'proxy', ...p })),
  },
  {
    weight: 2,
    arbitrary: fc
      .record({ served: fc.boolean(), status: fc.constantFrom(500 as const, 502 as const, 503 as const, 504 as const), envelope: fc.boolean() })
      .map((g): Outcome => ({ kind: 'gateway', ...g })),
  },
  { weight: 1, arbitrary: fc.constant<Outcome>({ kind: 'expired' }) },
);

const page = fc.nat(1);
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 8, arbitrary: fc.record({ kind: fc.constant('press' as const), page, changed: fc.nat(2).map((n) => n === 0), refused: fc.nat(9).map((n) => n === 0), wait }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('resend' as const), page, pick: fc.nat(), wait }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('discard' as const), page, pick: fc.nat() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('reopen' as const), page }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('restart' as const), flip: fc.boolean(), wait }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('signout' as const), wait }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('signin' as const), account: fc.nat(accounts.length - 1), wait }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'midnight' }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('late' as const), wait }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'settle' }) },
);

const scenario: fc.Arbitrary<Scenario> = fc.record({
  keySeed: fc.integer(),
  steps: fc.array(step, { minLength: 1, maxLength: 40, size: 'max' }),
  outcomes: fc.array(outcome, { maxLength: 150, size: 'max' }),
  full: fc.array(fc.nat(11).map((n) => n === 0), { maxLength: 200, size: 'max' }),
});

/**
 * One write the user meant: a payment of its own amount, or an order of its own quantity, so whatever
 * the server did names it. A refused one carries 0, which the server refuses.
 */
interface Intent {
  id: number;
  account: number;
  page: number;
  value: number;
  /**
   * Shown: done, refused, not known ("Belum pasti tersimpan"); given up by the user ("Hapus"); or
   * interrupted: the app died while it was on its way, with nothing said.
   */
  state: 'asked' | 'done' | 'refused' | 'unknown' | 'unkept' | 'dropped' | 'interrupted';
}

interface Page {
  index: number;
  account: number;
  live: LiveSession;
  outbox: KeyKeeper;
  keys: KeyKeeper;
  shown: boolean;
  /** One press at a time: every write control is disabled while one runs. */
  running: boolean;
  /** What the user last typed on it. */
  typed?: Intent;
  /** A write it shows as being sent from the page left, by its name in the outbox. */
  watching?: { intent: Intent; action: string };
}

const figures = { sequences: 0, steps: 0, faults: new Map<string, number>(), writes: 0, done: 0, lost: 0, doubled: 0, misdirected: 0 };
const count = (kind: string, n = 1) => figures.faults.set(kind, (figures.faults.get(kind) ?? 0) + n);
const ymd = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const places = ['InvoicePage/7', 'NewOrderPage'];

/** The value a request body names: a payment's amount, an order's quantity. */
function valueOf(body: Json | undefined): number | undefined {
  if (!isObject(body)) return undefined;
  const amount = num(body, 'amount');
  if (amount !== undefined) return amount;
  const line = Array.isArray(body.lines) ? body.lines[0] : undefined;
  return num(isObject(line) ? line : undefined, 'quantity');
}

class Run {
  readonly data = new Map<string, string>();
  readonly servers = [new WriteServer('https://erp.test'), new WriteServer('https://lain.test')];
  readonly net: FaultNetwork;
  readonly full: StoreFaults;
  readonly intents: Intent[] = [];
  readonly problems: string[] = [];
  private readonly bytes: (count: number) => Uint8Array;
  private phone: PhoneProcess = { alive: true };
  private outboxes: Outboxes;
  private api: Api;
  private live: LiveSession | undefined;
  private session: { account: number; token: string } | undefined;
  private pages: (Page | undefined)[] = [undefined, undefined];
  private flip = false;
  private clock = new Date('2026-12-20T16:30:00Z').getTime();
  private pendingWork = 0;

  constructor(s: Scenario) {
    this.net = new FaultNetwork(this.servers, s.outcomes);
    this.full = new StoreFaults(s.full);
    this.bytes = seededBytes(s.keySeed);
    [this.outboxes, this.api] = this.process();
    this.signIn(0);
  }

  private serverOf(account: number): WriteServer {
    return this.servers.find((s) => s.url === accounts[account].server) as WriteServer;
  }

  private process(): [Outboxes, Api] {
    const api = new Api({ transport: this.net.transport(this.phone), preferences: memoryStore(), secureStore: memoryStore(), timeoutMs: 1 });
    return [new Outboxes(this.bytes), api];
  }

  /** The phone's store as this process sees it (one value per process: the outbox keys on it). */
  private processStores = new WeakMap<PhoneProcess, { preferences: ReturnType<typeof processStore> }>();

  private stores() {
    let stores = this.processStores.get(this.phone);
    if (stores === undefined) {
      stores = { preferences: processStore(this.data, this.phone, this.full) };
      this.processStores.set(this.phone, stores);
    }
    return stores;
  }

  /** The session as the gate opens it; a 401 of its own token ends it and its pages leave. */
  private open(account: number, token: string): void {
    const start = new SessionStart(this.api, accounts[account].server, token);
    const id: Json = this.flip ? accounts[account].user : Number(accounts[account].user);
    const live = new LiveSession(start, { user: { id } });
    this.live = live;
    start.onRejected(() => {
      if (this.live !== live) return;
      live.end();
      this.live = undefined;
      this.session = undefined;
      this.closePages();
    });
    for (const i of [0, 1]) this.openPage(i);
  }

  private openPage(index: number): void {
    const live = this.live;
    if (live === undefined || this.session === undefined) return;
    this.pages[index] = {
      index,
      account: this.session.account,
      live,
      outbox: this.outboxes.for(this.stores(), live.owner),
      keys: new KeyKeeper(undefined, this.bytes),
      shown: true,
      running: false,
    };
  }

  private closePages(): void {
    for (const p of this.pages) if (p !== undefined) p.shown = false;
    this.pages = [undefined, undefined];
  }

  signIn(account: number): void {
    if (this.session !== undefined) this.signOut();
    if (account !== 0 || this.intents.length > 0) count(`sign-ins`);
    this.session = { account, token: this.serverOf(account).issue(accounts[account].user as string) };
    this.open(account, this.session.token);
  }

  signOut(): void {
    if (this.session === undefined) return;
    count('sign-outs');
    this.serverOf(this.session.account).end(this.session.token);
    this.live?.end();
    this.live = undefined;
    this.session = undefined;
    this.closePages();
  }

  restart(flip: boolean): void {
    count('restarts');
    this.phone.alive = false;
    for (const i of this.intents) if (i.state === 'asked') i.state = 'interrupted';
    this.closePages();
    this.phone = { alive: true };
    this.flip = flip;
    [this.outboxes, this.api] = this.process();
    if (this.session !== undefined) this.open(this.session.account, this.session.token);
  }

  reopen(index: number): void {
    const p = this.pages[index];
    if (p === undefined) return;
    p.shown = false;
    this.openPage(index);
    // The user types the same values again for a write the reopened page shows: pending, or still being
    // sent from the page left. Should one shown as being sent end done before the next press, that press
    // goes under its key again and the server answers it as the one it did.
    const typed = p.typed;
    const next = this.pages[index];
    if (next === undefined || typed === undefined) return;
    const going = next.outbox.onTheirWay(placePrefix(places[index]), next.keys).find((e) => valueOf(e.body) === typed.value);
    if (going !== undefined) {
      count('retyped as shown being sent');
      next.watching = { intent: typed, action: going.action };
    }
    if (going !== undefined || this.pending(typed)) next.typed = typed;
  }

  /**
   * A write the page showed as being sent, ended: the page said how ("… tersimpan." or the refusal), so
   * the user does not type it again; one that stays unknown is pending there now.
   */
  private told(p: Page): void {
    const w = p.watching;
    if (w === undefined || p.outbox.onTheirWay(placePrefix(places[p.index]), p.keys).some((e) => e.action === w.action)) return;
    p.watching = undefined;
    const ended = p.outbox.endOf(w.action);
    if (ended !== undefined && ['asked', 'unknown', 'unkept', 'interrupted'].includes(w.intent.state)) {
      count(`shown as ended (${ended.kind})`);
      w.intent.state = ended.kind;
    }
  }

  midnight(): void {
    count('midnights');
    this.clock += day;
  }

  private body(p: Page, value: number): OrderBody | PaymentBody {
    return p.index === 0
      ? { amount: value, accountId: '11', date: ymd(this.clock) }
      : { customerId: 3, warehouseId: null, lines: [{ productId: 4, quantity: value }], notes: null, confirm: true };
  }

  press(index: number, changed: boolean, refused: boolean): void {
    const p = this.pages[index];
    if (p === undefined || p.running) return;
    this.told(p);
    let intent = p.typed;
    if (intent === undefined || changed || !['asked', 'unknown', 'unkept', 'interrupted'].includes(intent.state)) {
      figures.writes += 1;
      intent = { id: this.intents.length + 1, account: p.account, page: index, value: refused ? 0 : 100_000 + this.intents.length + 1, state: 'asked' };
      if (refused) intent.value = 0;
      this.intents.push(intent);
      p.typed = intent;
    }
    // Its key is still on its way: the same values go under it once more.
    if (p.watching?.intent === intent) count('pressed again while being sent');
    this.write(p, this.body(p, intent.value), intent);
  }

  /** "Kirim ulang" of a pending entry: its body as first sent. */
  resend(index: number, pick: number): void {
    const p = this.pages[index];
    if (p === undefined || p.running) return;
    const entries = p.outbox.pending(placePrefix(places[index]));
    if (entries.length === 0) return;
    const entry = entries[pick % entries.length];
    const intent = this.intentOf(p.account, index, valueOf(entry.body));
    if (intent === undefined) return void this.problems.push(`a pending entry names no write: ${JSON.stringify(entry.body)}`);
    this.write(p, entry.body as OrderBody | PaymentBody, intent);
  }

  async discard(index: number, pick: number): Promise<void> {
    const p = this.pages[index];
    if (p === undefined) return;
    const entries = p.outbox.pending(placePrefix(places[index]));
    if (entries.length === 0) return;
    const entry = entries[pick % entries.length];
    const intent = this.intentOf(p.account, index, valueOf(entry.body));
    if (intent !== undefined && intent.state !== 'done' && intent.state !== 'refused') intent.state = 'dropped';
    await p.outbox.drop(entry.action, entry.match);
  }

  private intentOf(account: number, index: number, value: number | undefined): Intent | undefined {
    return this.intents.find((i) => i.value === value && i.page === index && (value !== 0 || i.account === account));
  }

  private write(p: Page, body: OrderBody | PaymentBody, intent: Intent): void {
    const client = p.live.client;
    const send = (options: Required<WriteOptions>, first: OrderBody | PaymentBody): Promise<unknown> =>
      p.index === 0 ? sendPayment(client, '7', first as PaymentBody, options) : sendOrder(client, first as OrderBody, options);
    const match: Json = p.index === 0 ? { amount: (body as PaymentBody).amount, accountId: (body as PaymentBody).accountId } : (body as OrderBody);
    const work = attemptWrite(p.keys, p.outbox, places[p.index], { name: 'save', body, send, keep: { label: `Tulis ${intent.value}`, match } }, this.clock);
    this.clock += 7;
    this.pendingWork += 1;
    p.running = true;
    void work.then(
      (o: WriteOutcome<unknown>) => {
        this.pendingWork -= 1;
        p.running = false;
        // Only a page still shown tells the user anything.
        if (!p.shown || (intent.state !== 'asked' && intent.state !== 'unknown' && intent.state !== 'unkept')) return;
        // On a full phone the page says the write is not kept (notCertainNotKept).
        intent.state = o.kind === 'unknown' && !p.outbox.durable ? 'unkept' : o.kind;
      },
      (e: unknown) => {
        this.pendingWork -= 1;
        p.running = false;
        this.problems.push(`the write threw: ${String(e)}`);
      },
    );
  }

  async wait(w: Wait): Promise<void> {
    if (w === 'settle') await this.settle();
    else await turns(w);
  }

  async settle(): Promise<void> {
    for (let round = 0; round < 2000; round++) {
      await turns(60);
      if (this.pendingWork === 0) return;
      this.net.release();
      await sleep(2);
    }
    this.problems.push('work still in flight after 2000 rounds');
  }

  /** Whether the write still waits in its owner's outbox, as stored or (on a full phone) in this run's memory. */
  private pending(intent: Intent): boolean {
    const owner = accounts[intent.account];
    const keeper = this.outboxes.for(this.stores(), owner);
    return keeper.pending(placePrefix(places[intent.page])).some((e) => valueOf(e.body) === intent.value);
  }

  async check(): Promise<void> {
    this.net.healthy = true;
    this.full.healthy = true;
    this.net.deliverLate();
    this.net.release();
    await this.settle();
    this.net.hangUp();
    await this.settle();
    for (const owner of accounts) await this.outboxes.for(this.stores(), owner).ready();
    for (const server of this.servers) {
      for (const r of server.reached) {
        const intent = this.intents.find((i) => i.value === valueOf(r.body) && i.value !== 0);
        if (intent === undefined || r.user === undefined) continue;
        const owner = accounts[intent.account];
        if (server.url !== owner.server || r.user !== owner.user) {
          figures.misdirected += 1;
          this.problems.push(`write ${intent.id} of account ${intent.account} reached ${server.url} under account ${r.user}`);
        }
      }
    }
    for (const intent of this.intents) {
      if (intent.value === 0) continue;
      const owner = accounts[intent.account];
      const done = this.servers.flatMap((s) => s.done).filter((d) => valueOf(d.body) === intent.value);
      const own = done.filter((d) => d.server === owner.server && d.user === owner.user);
      if (done.length > 1) {
        figures.doubled += done.length - 1;
        this.problems.push(`write ${intent.id} (${intent.state}) was done ${done.length} times`);
      }
      if (own.length > 0) figures.done += 1;
      if (own.length === 0 && !['dropped', 'interrupted', 'unkept'].includes(intent.state) && !this.pending(intent)) {
        figures.lost += 1;
        this.problems.push(`write ${intent.id} (${intent.state}) is neither done on its server nor pending on the phone`);
      }
      if (intent.state === 'refused' && done.length > 0) this.problems.push(`write ${intent.id} was shown as refused but is done`);
    }
  }
}

async function play(s: Scenario): Promise<void> {
  const run = new Run(s);
  for (const st of s.steps) {
    figures.steps += 1;
    switch (st.kind) {
      case 'press':
        run.press(st.page, st.changed, st.refused);
        await run.wait(st.wait);
        break;
      case 'resend':
        run.resend(st.page, st.pick);
        await run.wait(st.wait);
        break;
      case 'discard':
        await run.discard(st.page, st.pick);
        break;
      case 'reopen':
        count('pages reopened');
        run.reopen(st.page);
        break;
      case 'restart':
        run.restart(st.flip);
        await run.wait(st.wait);
        break;
      case 'signout':
        run.signOut();
        await run.wait(st.wait);
        break;
      case 'signin':
        run.signIn(st.account);
        await run.wait(st.wait);
        break;
      case 'midnight':
        run.midnight();
        break;
      case 'late':
        run.net.release();
        run.net.deliverLate();
        await run.wait(st.wait);
        break;
      case 'settle':
        await run.settle();
        break;
    }
  }
  await run.check();
  figures.sequences += 1;
  for (const [kind, n] of run.net.faults) count(kind, n);
  count('store writes refused (full)', run.full.failures);
  if (run.problems.length > 0) throw new Error(run.problems.join('\n'));
}

/**
 * Counterexamples the model found, played first on every run. A page reopened while an order was on its
 * way, then the same values pressed there just as its answer came in: the press went under a new key.
 */
const found: Scenario[] = [
  {
    keySeed: 0,
    steps: [
      { kind: 'press', page: 0, changed: true, refused: true, wait: 6 },
      { kind: 'press', page: 1, changed: true, refused: false, wait: 12 },
      { kind: 'reopen', page: 1 },
      { kind: 'resend', page: 0, pick: 0, wait: 2 },
      { kind: 'press', page: 1, changed: false, refused: true, wait: 13 },
      { kind: 'reopen', page: 0 },
    ],
    outcomes: [],
    full: [],
  },
];

describe('the action layer and its outbox under faults', () => {
  afterAll(() => {
    const f = figures;
    const list = [...f.faults.entries()].sort((a, b) => b[1] - a[1]);
    const total = list.reduce((sum, [, n]) => sum + n, 0);
    console.log(
      `Write faults (seed ${seed}): sequences ${f.sequences}, steps ${f.steps}, faults injected ${total} ` +
        `(${list.map(([k, n]) => `${k} ${n}`).join(', ')}), writes made ${f.writes}, done ${f.done}, ` +
        `writes lost ${f.lost}, writes doubled ${f.doubled}, writes misdirected ${f.misdirected}`,
    );
  });

  test('no write is lost, done twice or sent under another account or to another server', async () => {
    const replay = process.env.FAULT_CASE;
    if (replay !== undefined && replay !== '') return play((JSON.parse(replay) as Scenario[])[0]);
    await fc.assert(
      fc.asyncProperty(scenario, (s) => play(s)),
      { seed, numRuns: runs, examples: found.map((s) => [s]) },
    );
  }, Math.max(120_000, runs * 1000));
});
