// The cashier's figures: one keystroke of the catalogue search, the catalogue download over a slow
// network, and start-up from the stored lists with the server unreachable. tsx bench/pos.ts
import { performance } from 'node:perf_hooks';
import { ApiException } from '../src/api/ApiException';
import type { Json, JsonObject } from '../src/api/json';
import { memoryStore } from '../src/platform/keyValueStore';
import { catalogProduct } from '../src/screens/pos/cart';
import { Cashier, type CashierUi, type ServerClient } from '../src/screens/pos/cashier';
import { catalogSearch } from '../src/screens/pos/catalogSearch';
import { buildServer } from '../server/app';
import { catalog } from '../server/fixtures/catalog';
import { median, ms, percentile } from './support';

const latencyMs = 50;
const us = (x: number) => `${(x * 1000).toFixed(0)} µs`;

/** The app's client in miniature: the envelope, and an unreachable server as "offline". */
function client(base: string, token?: string): ServerClient {
  const send = async (method: string, path: string, query?: Record<string, string>, body?: JsonObject) => {
    const url = new URL(`${base}/api/v1${path}`);
    if (query !== undefined) url.search = new URLSearchParams(query).toString();
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        headers: { 'Content-Type': 'application/json', ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new ApiException(0, 'offline', 'offline');
    }
    const envelope = (await response.json()) as { data?: Json; error?: { code: string; message: string } };
    if (response.status >= 400) throw new ApiException(response.status, envelope.error?.code ?? '', envelope.error?.message ?? '');
    return envelope.data;
  };
  return { get: (path, query) => send('GET', path, query), post: (path, body) => send('POST', path, undefined, body) };
}

const quietUi: CashierUi = {
  shown: true,
  toast: () => {},
  askPayment: () => Promise.resolve(undefined),
  askNumber: () => Promise.resolve(undefined),
  confirm: () => Promise.resolve(false),
};

function cashier(api: ServerClient, store = memoryStore()) {
  return new Cashier({ api: () => api, store, ui: quietUi, randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)) });
}

function searchFigures(): string[] {
  catalog.reset();
  const products = catalog.products.slice(0, 1000).map((p) => catalogProduct(catalog.productJson(p)));
  const t0 = performance.now();
  const search = catalogSearch(products);
  const build = performance.now() - t0;
  const typed = 'kopi bubuk merak sedang brg-02';
  const samples: number[] = [];
  for (let round = 0; round < 200; round++) {
    for (let i = 0; i <= typed.length; i++) {
      const start = performance.now();
      search(typed.slice(0, i));
      samples.push(performance.now() - start);
    }
  }
  return [
    `search: ${samples.length} keystrokes over 1000 products: median ${us(median(samples))}, p95 ${us(percentile(samples, 95))}, max ${us(Math.max(...samples))} (one frame: 16.7 ms)`,
    `search: building the lower-case texts once per opened page: ${ms(build)}`,
  ];
}

async function downloadFigures(): Promise<string[]> {
  const demo = await buildServer({ settings: { password: 'demo1234', otp: '246810' } });
  await demo.app.listen({ port: 0, host: '127.0.0.1' });
  const address = demo.app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
  try {
    const login = await client(base).post('/auth/login', { email: 'pemilik@demo.kelvora.id', password: 'demo1234' });
    const token = String((login as JsonObject).token);
    demo.faults.latencyMs = latencyMs;
    const times: number[] = [];
    let kept = 0;
    for (let i = 0; i < 5; i++) {
      const c = cashier(client(base, token));
      const start = performance.now();
      await c.loadCatalog();
      times.push(performance.now() - start);
      kept = c.catalog.length;
    }
    const floor = 10 * latencyMs;
    return [
      `download: 10 pages with ${latencyMs} ms added per request, ${kept} products kept: median ${ms(median(times))} over 5 runs; floor ${ms(floor)} (ratio ${(median(times) / floor).toFixed(2)})`,
    ];
  } finally {
    await demo.app.close();
  }
}

async function startUpFigures(): Promise<string[]> {
  catalog.reset();
  const products = catalog.products.slice(0, 1000).map((p) => catalogProduct(catalog.productJson(p)));
  const queue = Array.from({ length: 20 }, (_, i) => ({
    clientKey: `hp-1714545912345-${String(i).padStart(10, 'a')}`,
    items: [{ productId: i + 1, quantity: 1 }],
    payments: [{ method: 'tunai', amount: 20000 }],
    label: '1 produk · Rp 20.000',
    at: '2024-05-01T13:45:12.345',
  }));
  const times: number[] = [];
  for (let i = 0; i < 20; i++) {
    const store = memoryStore({
      pos_catalog: JSON.stringify(products),
      pos_methods: JSON.stringify([{ key: 'tunai', label: 'Tunai' }]),
      pos_queue: JSON.stringify(queue),
    });
    // Nothing listens on port 9: the connection is refused at once, as with the radio off.
    const c = cashier(client('http://127.0.0.1:9'), store);
    const start = performance.now();
    await c.init();
    times.push(performance.now() - start);
    if (c.loading || c.online || c.catalog.length !== 1000 || c.queue.length !== 20) throw new Error('not the cashier view');
  }
  return [
    `start-up offline from stored lists (1000 products, 20 queued sales) to the cashier view: median ${ms(median(times))}, p95 ${ms(percentile(times, 95))}`,
  ];
}

async function main(): Promise<void> {
  const lines = [...searchFigures(), ...(await downloadFigures()), ...(await startUpFigures())];
  console.log(lines.join('\n'));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
