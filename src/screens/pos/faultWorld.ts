import { isObject, list, num, text, type Json, type JsonObject } from '@/api/json';
import type { Transport, TransportResponse } from '@/api/transport';
import type { KeyValueStore } from '@/platform/keyValueStore';

// Test world for the cashier's fault runs: a sales server that is idempotent by "clientKey", a network
// that fails each request in a chosen way, and a phone process whose last writes may not land.

/** What happens to one request on its way. */
export type Outcome =
  | { kind: 'answered' }
  | { kind: 'refused' }
  | { kind: 'unreachable' }
  | { kind: 'dropped' }
  | { kind: 'timeout'; reaches: 'now' | 'later' | 'never' };

/** A product the server never sells (no stock), so its sales stay refused. */
export const unsellableId = 6;
export const refusalMessage = 'Stok Minyak Goreng 2 L tidak cukup.';
export const busyMessage = 'Server sibuk. Coba lagi sebentar.';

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
}

interface Served {
  status: number;
  data?: Json;
  error?: { code: string; message: string };
}

export class SalesServer {
  /** Recorded sales by client key, in the order recorded. */
  readonly records = new Map<string, RecordedSale>();
  /** How often each key reached the server. */
  readonly sends = new Map<string, number>();
  /** Keys that came back with other items or payments than first recorded. */
  readonly conflicts: string[] = [];

  handle(method: string, path: string, query: Record<string, string>, body: JsonObject | undefined): Served {
    if (method === 'GET' && path === '/pos/shift') {
      const total = [...this.records.values()].reduce((sum, r) => sum + (num(r.answer, 'total') ?? 0), 0);
      return {
        status: 200,
        data: {
          shift: { code: 'SK-0007', sales: this.records.size, total },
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
    if (method === 'POST' && path === '/pos/sales' && body !== undefined) return this.sale(body);
    return { status: 404, error: { code: 'not_found', message: `Tidak ada ${path}.` } };
  }

  private sale(body: JsonObject): Served {
    const key = text(body, 'clientKey') ?? '';
    this.sends.set(key, (this.sends.get(key) ?? 0) + 1);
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
    this.records.set(key, { clientKey: key, content: saleContent(body), body, answer });
    return { status: 201, data: answer };
  }
}

/** One phone process: everything it started stops having effects once it dies. */
export interface PhoneProcess {
  alive: boolean;
}

const turn = () => Promise.resolve();

function encode(served: Served): TransportResponse {
  const envelope = served.error === undefined ? { data: served.data ?? null } : { error: served.error };
  return { status: served.status, bytes: new TextEncoder().encode(JSON.stringify(envelope)) };
}

/**
 * The network between phone and server. Each request takes the next outcome of the script; once the
 * script is used up, or the network is healthy, every request is answered.
 */
export class FaultNetwork {
  healthy = false;
  faults = 0;
  /** Every sale body that left the phone, in order. */
  readonly posted: JsonObject[] = [];
  /** Keys whose acceptance reached the phone. */
  readonly accepted = new Set<string>();
  private next = 0;
  private late: (() => void)[] = [];

  constructor(
    private readonly server: SalesServer,
    private readonly script: readonly Outcome[],
  ) {}

  private outcome(): Outcome {
    if (this.healthy || this.next >= this.script.length) return { kind: 'answered' };
    const o = this.script[this.next++];
    if (o.kind !== 'answered') this.faults += 1;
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

  transport(phone: PhoneProcess): Transport {
    return async (request) => {
      await turn();
      // A dead process sends nothing.
      if (!phone.alive) throw new Error('app closed');
      const url = new URL(request.url);
      const path = url.pathname.replace(/^\/api\/v1/, '');
      const query: Record<string, string> = {};
      url.searchParams.forEach((v, k) => (query[k] = v));
      const parsed: unknown = typeof request.body === 'string' ? JSON.parse(request.body) : undefined;
      const body = isObject(parsed) ? parsed : undefined;
      if (request.method === 'POST' && path === '/pos/sales' && body !== undefined) this.posted.push(body);
      const serve = () => encode(this.server.handle(request.method, path, query, body));
      const o = this.outcome();
      switch (o.kind) {
        case 'unreachable':
          throw new Error('unreachable');
        case 'refused':
          return encode({ status: 429, error: { code: 'too_many_requests', message: busyMessage } });
        case 'answered': {
          const answer = serve();
          await turn();
          if (!phone.alive) throw new Error('app closed');
          if (body !== undefined && answer.status < 400) this.accepted.add(text(body, 'clientKey') ?? '');
          return answer;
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
            request.signal.addEventListener('abort', () => reject(new Error('aborted')));
          });
      }
    };
  }
}

/**
 * The preferences store as one process sees it. A write lands one turn after it was issued, so a
 * write issued just before the process dies is lost, as on a phone.
 */
export function processStore(data: Map<string, string>, phone: PhoneProcess): KeyValueStore {
  return {
    getItem: async (key) => {
      await turn();
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      await turn();
      if (phone.alive) data.set(key, value);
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
