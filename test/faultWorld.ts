import * as fc from 'fast-check';

import { isObject, type Json, type JsonObject, list, num, text } from '@/api/json';
import type { Owner } from '@/api/owner';
import type { Transport, TransportResponse } from '@/api/transport';
import type { KeyValueStore } from '@/platform/keyValueStore';

// Test world for the cashier's fault runs: company servers that are idempotent by "clientKey" and know
// whose session a token is, a network that fails each request in one of the ways real networks,
// gateways, proxies and Wi-Fi login pages do, and a phone whose process may die and whose store may be full.

/**
 * What happens to one request on its way. "served": the server did the work before the failure (a proxy's
 * answer passed it on unless told otherwise). "held": done, and the answer comes back only when released.
 */
export type Outcome =
  | { kind: 'answered' }
  | { kind: 'unreachable' }
  | { kind: 'dropped' }
  | { kind: 'timeout'; reaches: 'now' | 'later' | 'never' }
  | { kind: 'busy' }
  | { kind: 'portal' }
  | { kind: 'proxy'; served: boolean; body: ProxyBody }
  /**
   * The answer waits on the way until a later step lets it through (after a sign-out and another
   * sign-in, say), or the client gives up. "now": the server did the work at once; "release": the
   * request itself reaches the server only then, when its session may have ended.
   */
  | { kind: 'held'; served: 'now' | 'release' | 'never' }
  | { kind: 'gateway'; served: boolean; status: 500 | 502 | 503 | 504; envelope: boolean }
  | { kind: 'expired' };

/** 200 answers of a middlebox, or of a server that left out what proves the work. */
export const proxyBodies = ['{}', '{"data":null}', '{"data":{}}', '[]', '{"data":[]}', '{"data":{"total":0}}', '{"data":{"code":""}}'] as const;
export type ProxyBody = (typeof proxyBodies)[number];

/** A product the server never sells (no stock), so its sales stay refused. */
export const unsellableId = 6;
export const refusalMessage = 'Stok Minyak Goreng 2 L tidak cukup.';

export const catalogue: JsonObject[] = [
  { id: 1, code: 'BRG-1', barcode: '8991001', name: 'Beras Pandan 5 kg', unit: 'sak', sellPrice: 78000, stock: 40 },
  { id: 2, code: 'BRG-2', barcode: '8991002', name: 'Gula Pasir 1 kg', unit: 'pcs', sellPrice: 17500, stock: 90 },
  { id: 3, code: 'BRG-3', barcode: '8991003', name: 'Teh Celup isi 25', unit: 'kotak', sellPrice: 8500, stock: 60 },
  { id: 4, code: 'BRG-4', barcode: '8991004', name: 'Kopi Bubuk 200 g', unit: 'pcs', sellPrice: 21000, stock: 35 },
  { id: 5, code: 'BRG-5', barcode: '8991005', name: 'Mi Instan Goreng', unit: 'pcs', sellPrice: 3500, stock: 300 },
  { id: unsellableId, code: 'BRG-6', barcode: '8991006', name: 'Minyak Goreng 2 L', unit: 'pcs', sellPrice: 36000, stock: 0 },
];

/** Items and payments: what makes a sale the sale it is. */
export function saleContent(body: JsonObject): string {
  return JSON.stringify([body.items ?? null, body.payments ?? null]);
}

export interface RecordedSale {
  clientKey: string;
  content: string;
  body: JsonObject;
  answer: JsonObject;
  /** The account whose session posted it first. */
  user: Json;
}

export interface Served {
  status: number;
  data?: Json;
  error?: { code: string; message: string };
}

export const unauthorized: Served = { status: 401, error: { code: 'unauthorized', message: 'Sesi berakhir. Silakan masuk lagi.' } };

/** A company server as the network sees it; `key` is the request's Idempotency-Key header. */
export interface FaultServer {
  readonly url: string;
  handle(method: string, path: string, query: Record<string, string>, body: JsonObject | undefined, token: string | undefined, key?: string): Served;
  /** The server ends the token's session (its next answer to it is 401). */
  end(token: string | undefined): void;
}

export class SalesServer implements FaultServer {
  /** Recorded sales by client key, in the order recorded. */
  readonly records = new Map<string, RecordedSale>();
  /** Keys that came back with other items or payments than first recorded. */
  readonly conflicts: string[] = [];
  private sessions = new Map<string, Json>();
  private issued = 0;

  constructor(readonly url: string) {}

  /** A session for the account, as a login would give. */
  issue(user: Json): string {
    const token = `${new URL(this.url).host}-${JSON.stringify(user)}-${(this.issued += 1)}`;
    this.sessions.set(token, user);
    return token;
  }

  userOf(token: string | undefined): Json | undefined {
    return token === undefined ? undefined : this.sessions.get(token);
  }

  end(token: string | undefined): void {
    if (token !== undefined) this.sessions.delete(token);
  }

  handle(method: string, path: string, query: Record<string, string>, body: JsonObject | undefined, token: string | undefined): Served {
    const user = this.userOf(token);
    if (user === undefined) return unauthorized;
    if (method === 'POST' && path === '/auth/logout') {
      this.end(token);
      return { status: 200, data: null };
    }
    if (method === 'GET' && path === '/pos/shift') {
      const mine = [...this.records.values()].filter((r) => JSON.stringify(r.user) === JSON.stringify(user));
      const total = mine.reduce((sum, r) => sum + (num(r.answer, 'total') ?? 0), 0);
      return {
        status: 200,
        data: {
          shift: { code: 'SK-0007', sales: mine.length, total },
          methods: [
            { key: 'tunai', label: 'Tunai' },
            { key: 'qris', label: 'QRIS' },
          ],
        },
      };
    }
    if (method === 'GET' && path === '/products') {
      const offset = Number(query.offset ?? '0');
      const items = catalogue.slice(offset, offset + Number(query.limit ?? '100')).map((p) => ({ ...p, canBeSold: true }));
      return { status: 200, data: { items, total: catalogue.length } };
    }
    if (method === 'POST' && path === '/pos/sales' && body !== undefined) return this.sale(body, user);
    return { status: 404, error: { code: 'not_found', message: `Tidak ada ${path}.` } };
  }

  private sale(body: JsonObject, user: Json): Served {
    const key = text(body, 'clientKey') ?? '';
    const known = this.records.get(key);
    if (known !== undefined) {
      if (known.content !== saleContent(body)) this.conflicts.push(key);
      return { status: 201, data: known.answer };
    }
    const items = list(body, 'items');
    if (items.some((i) => i.productId === unsellableId)) {
      return { status: 422, error: { code: 'invalid', message: refusalMessage } };
    }
    const total = items.reduce((sum, i) => {
      const p = catalogue.find((c) => c.id === i.productId);
      return sum + (num(p, 'sellPrice') ?? 0) * (num(i, 'quantity') ?? 0);
    }, 0);
    const paid = num(list(body, 'payments')[0], 'amount') ?? 0;
    const code = `POS-${String(this.records.size + 1).padStart(5, '0')}`;
    const answer: JsonObject = { code, total, change: paid - total };
    this.records.set(key, { clientKey: key, content: saleContent(body), body, answer, user });
    return { status: 201, data: answer };
  }
}

/** One phone process: everything it started stops having effects once it dies. */
export interface PhoneProcess {
  alive: boolean;
}

/** A sale body as it left the phone: to which server, under which session. */
export interface PostedSale {
  body: JsonObject;
  server: string;
  token: string | undefined;
}

function faultName(o: Outcome): string {
  switch (o.kind) {
    case 'gateway':
      return `${o.status}${o.served ? ' after' : ' before'}`;
    case 'proxy':
      return `200 without its proof ${o.served ? 'after' : 'before'}`;
    case 'held':
      return `held (${o.served === 'now' ? 'served at once' : o.served === 'release' ? 'served when let through' : 'never served'})`;
    default:
      return o.kind;
  }
}

const turn = () => Promise.resolve();
const bytes = (status: number, body: string): TransportResponse => ({ status, bytes: new TextEncoder().encode(body) });

function encode(served: Served): TransportResponse {
  const envelope = served.error === undefined ? { data: served.data ?? null } : { error: served.error };
  return bytes(served.status, JSON.stringify(envelope));
}

/**
 * The network between phone and servers. Each request takes the next outcome of the script; once the
 * script is used up, or the network is healthy, every request is answered. While `down`, nothing is.
 */
export class FaultNetwork {
  healthy = false;
  down = false;
  /** Faults injected, by kind. */
  readonly faults = new Map<string, number>();
  /** Every sale body that left the phone, in order. */
  readonly posted: PostedSale[] = [];
  /** Keys whose acceptance reached the phone. */
  readonly accepted = new Set<string>();
  private next = 0;
  private late: (() => void)[] = [];
  /** Answers held on the way, in the order sent, with the token their request carried. */
  private held: { token: string | undefined; arrive: () => void }[] = [];
  /** Requests that wait for an answer that never comes, until the client gives up or the network hangs up. */
  private readonly waiting = new Set<(e: Error) => void>();
  private readonly servers: Map<string, FaultServer>;

  constructor(
    servers: readonly FaultServer[],
    private readonly script: readonly Outcome[],
  ) {
    this.servers = new Map(servers.map((s) => [new URL(s.url).origin, s]));
  }

  private count(kind: string): void {
    this.faults.set(kind, (this.faults.get(kind) ?? 0) + 1);
  }

  private outcome(): Outcome {
    if (this.down) {
      this.count('no network');
      return { kind: 'unreachable' };
    }
    if (this.healthy || this.next >= this.script.length) return { kind: 'answered' };
    const o = this.script[this.next++];
    if (o.kind !== 'answered') this.count(faultName(o));
    return o;
  }

  /** Requests that timed out on the phone but are still on their way reach the server now. */
  deliverLate(picks: readonly number[] = []): void {
    const all = picks.length === 0;
    const chosen = new Set(picks.map((p) => p % Math.max(this.late.length, 1)));
    const now = this.late.filter((_, i) => all || chosen.has(i));
    this.late = this.late.filter((_, i) => !(all || chosen.has(i)));
    for (const arrive of now) arrive();
  }

  /** Held answers reach the phone now (some of them, or all). */
  release(picks: readonly number[] = []): (string | undefined)[] {
    const all = picks.length === 0;
    const chosen = new Set(picks.map((p) => p % Math.max(this.held.length, 1)));
    const now = this.held.filter((_, i) => all || chosen.has(i));
    this.held = this.held.filter((_, i) => !(all || chosen.has(i)));
    for (const h of now) h.arrive();
    return now.map((h) => h.token);
  }

  /** The connections close: every request still waiting fails, so no client time limit outlives the run. */
  hangUp(): void {
    for (const fail of [...this.waiting]) fail(new Error('connection closed'));
  }

  transport(phone: PhoneProcess): Transport {
    return async (request) => {
      await turn();
      // A dead process sends nothing.
      if (!phone.alive) throw new Error('app closed');
      const url = new URL(request.url);
      const server = this.servers.get(url.origin);
      if (server === undefined) throw new Error(`no server at ${url.origin}`);
      const path = url.pathname.replace(/^\/api\/v1/, '');
      const query: Record<string, string> = {};
      url.searchParams.forEach((v, k) => (query[k] = v));
      const parsed: unknown = typeof request.body === 'string' ? JSON.parse(request.body) : undefined;
      const body = isObject(parsed) ? parsed : undefined;
      const auth = request.headers.Authorization;
      const token = auth?.startsWith('Bearer ') ? auth.slice('Bearer '.length) : undefined;
      if (request.method === 'POST' && path === '/pos/sales' && body !== undefined) this.posted.push({ body, server: server.url, token });
      const serve = () => encode(server.handle(request.method, path, query, body, token, request.headers['Idempotency-Key']));
      const answered = async (answer: TransportResponse) => {
        await turn();
        if (!phone.alive) throw new Error('app closed');
        return answer;
      };
      const o = this.outcome();
      switch (o.kind) {
        case 'unreachable':
          throw new Error('unreachable');
        case 'busy':
          return answered(encode({ status: 429, error: { code: 'too_many_requests', message: 'Server sibuk. Coba lagi sebentar.' } }));
        case 'portal':
          return answered(bytes(200, '<html><body><form action="/login">Masuk Wi-Fi gratis</form></body></html>'));
        case 'proxy':
          if (o.served) serve();
          return answered(bytes(200, o.body));
        case 'held': {
          const early = o.served === 'now' ? serve() : undefined;
          return new Promise<TransportResponse>((resolve, reject) => {
            const fail = (e: Error) => {
              this.waiting.delete(fail);
              this.held = this.held.filter((h) => h.arrive !== arrive);
              reject(e);
            };
            const arrive = () => {
              this.waiting.delete(fail);
              if (o.served === 'never') {
                reject(new Error('connection reset'));
                return;
              }
              const answer = early ?? serve();
              answered(answer).then((back) => {
                if (body !== undefined && answer.status < 400) this.accepted.add(text(body, 'clientKey') ?? '');
                resolve(back);
              }, reject);
            };
            this.held.push({ token, arrive });
            this.waiting.add(fail);
            request.signal.addEventListener('abort', () => fail(new Error('aborted')));
          });
        }
        case 'gateway': {
          if (o.served) serve();
          const answer = o.envelope
            ? encode({ status: o.status, error: { code: 'server_error', message: 'Server sedang gangguan.' } })
            : bytes(o.status, `<html><h1>${o.status} Gateway</h1></html>`);
          return answered(answer);
        }
        case 'expired':
          server.end(token);
          return answered(encode(unauthorized));
        case 'answered': {
          const answer = serve();
          const back = await answered(answer);
          if (body !== undefined && answer.status < 400) this.accepted.add(text(body, 'clientKey') ?? '');
          return back;
        }
        case 'dropped':
          serve();
          await turn();
          throw new Error('connection reset');
        case 'timeout':
          if (o.reaches === 'now') serve();
          if (o.reaches === 'later') this.late.push(() => void serve());
          // No answer: the client's own time limit ends the wait.
          return new Promise<never>((_, reject) => {
            const fail = (e: Error) => {
              this.waiting.delete(fail);
              reject(e);
            };
            this.waiting.add(fail);
            request.signal.addEventListener('abort', () => fail(new Error('aborted')));
          });
      }
    };
  }
}

/** Writes of the phone's store that fail as on a full phone, one scripted answer per write. */
export class StoreFaults {
  healthy = false;
  failures = 0;
  private next = 0;

  constructor(private readonly script: readonly boolean[]) {}

  fails(): boolean {
    if (this.healthy || this.next >= this.script.length) return false;
    const full = this.script[this.next++];
    if (full) this.failures += 1;
    return full;
  }
}

/**
 * The preferences store as one process sees it. A write lands one turn after it was issued, so a
 * write issued just before the process dies is lost, as on a phone; a full store refuses it.
 */
export function processStore(data: Map<string, string>, phone: PhoneProcess, faults?: StoreFaults): KeyValueStore {
  return {
    getItem: async (key) => {
      await turn();
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      await turn();
      if (!phone.alive) return;
      if (faults?.fails() === true) throw new Error('QuotaExceededError: database or disk is full');
      data.set(key, value);
    },
    removeItem: async (key) => {
      await turn();
      if (phone.alive) data.delete(key);
    },
  };
}

/** A small seeded byte source, so a failing run can be played again. */
export function seededBytes(seed: number): (count: number) => Uint8Array {
  let state = seed >>> 0;
  return (count) =>
    Uint8Array.from({ length: count }, () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) & 0xff;
    });
}

/** Microtask turns to let pass before the next step, or 'settle': until nothing is in flight. */
/** The accounts the models sign in with: two on one server, one on another; ids as the server keeps them (the phone's "/me" answer may give them as numbers). */
export const faultAccounts: readonly Owner[] = [
  { server: 'https://erp.test', user: '1' },
  { server: 'https://erp.test', user: '2' },
  { server: 'https://lain.test', user: '1' },
];

export type Wait = number | 'settle';

// Short gaps put a step in the middle of another one's work, where the races are.
export const wait: fc.Arbitrary<Wait> = fc.oneof(
  { weight: 2, arbitrary: fc.constant<Wait>('settle') },
  { weight: 3, arbitrary: fc.integer({ min: 0, max: 12 }) },
  { weight: 1, arbitrary: fc.integer({ min: 13, max: 60 }) },
);

export const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
