/** @jest-environment node */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import busboy, { type BusboyHeaders } from '@fastify/busboy';
import type * as Undici from 'undici';

import { memoryStore } from '@/platform/keyValueStore';

import { Api, defaultServer } from './Api';
import { ApiException } from './ApiException';
import { serverMessages } from './serverAddress';
import type { SessionClient } from './sessionClient';
import { fetchTransport } from './transport';

// A real HTTP server on a free port; each test decides how it answers.

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

let undici: typeof Undici;
let listener: Server;
let base: string;
let handler: Handler;
let received: Received[];

function answer(status: number, body: string | Buffer, type = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

beforeAll(async () => {
  // Jest's performance object lacks what undici reads when it loads.
  const perf = performance as Performance & { markResourceTiming?: () => void };
  perf.markResourceTiming ??= () => undefined;
  undici = jest.requireActual<typeof Undici>('undici');
  listener = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(listener.address() as AddressInfo).port}`;
});

afterAll(async () => {
  listener.closeAllConnections();
  await new Promise((resolve) => listener.close(resolve));
});

beforeEach(() => {
  received = [];
  handler = answer(200, '{"data":null}');
});

/**
 * An Api whose stores hold `token` (none when null) for `server`, and a session client under that
 * token whose rejections `rejected` records.
 */
function client(options: { token?: string | null; timeoutMs?: number; server?: string } = {}) {
  const token = options.token === undefined ? 'tok' : options.token;
  const server = options.server ?? base;
  const preferences = memoryStore();
  const secure = memoryStore(token === null ? {} : { token });
  const api = new Api({
    transport: fetchTransport((url, init) => undici.fetch(url, init as Undici.RequestInit) as unknown as Promise<Response>),
    preferences,
    secureStore: secure,
    timeoutMs: options.timeoutMs ?? 25_000,
    initial: { server, token: token ?? undefined },
  });
  const rejected = jest.fn();
  const http = api.open(server, token ?? 'tok', rejected);
  return { api, http, preferences, secure, rejected };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What `work` gives, or "waiting" once `ms` have passed first; its timer never outlives the call. */
async function within<T>(ms: number, work: Promise<T>): Promise<T | 'waiting'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([work, new Promise<'waiting'>((resolve) => (timer = setTimeout(() => resolve('waiting'), ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await pause(10);
  expect(condition()).toBe(true);
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected the call to fail');
}

const latin1 = (text: string) => Buffer.from(text, 'latin1');

describe('answers', () => {
  test.each([
    ['data object', 200, '{"data":{"id":7,"nama":"Kopi"}}', 'application/json', { id: 7, nama: 'Kopi' }],
    ['data null', 200, '{"data":null}', 'application/json', null],
    ['data a list', 201, '{"data":[1,"dua"]}', 'application/json', [1, 'dua']],
    ['204 with an empty body', 204, '', 'application/json', undefined],
    ['UTF-8 although latin-1 is declared', 200, '{"data":"Kopi ☕ é"}', 'application/json; charset=iso-8859-1', 'Kopi ☕ é'],
  ])('%s', async (_case, status, body, type, data) => {
    handler = answer(status, body, type);
    const { http } = client();
    expect(await http.get('/x')).toEqual(data);
  });

  test.each([
    ['an error object', 422, '{"error":{"code":"stock_short","message":"Stok tidak cukup."}}', 'stock_short', 'Stok tidak cukup.'],
    ['an error without message', 400, '{"error":{"code":"invalid"}}', 'invalid', 'Terjadi kesalahan (400).'],
    ['code and message null', 409, '{"error":{"code":null,"message":null}}', 'server_error', 'Terjadi kesalahan (409).'],
    ['a numeric code and message', 400, '{"error":{"code":42,"message":7}}', '42', '7'],
    ['no error object', 502, '{"data":{"a":1}}', 'server_error', 'Server sedang bermasalah (502). Coba lagi beberapa menit lagi; bila terus terjadi, hubungi admin.'],
    ['"error" a text', 500, '{"error":"boom"}', 'server_error', 'Server sedang bermasalah (500). Coba lagi beberapa menit lagi; bila terus terjadi, hubungi admin.'],
    ['an HTML 500 page', 500, '<!doctype html><h1>Internal Server Error</h1>', 'server_error', 'Server sedang bermasalah (500). Coba lagi beberapa menit lagi; bila terus terjadi, hubungi admin.'],
    ['an empty 503', 503, '', 'server_error', 'Server sedang bermasalah (503). Coba lagi beberapa menit lagi; bila terus terjadi, hubungi admin.'],
    ['an error body that is not UTF-8', 400, latin1('{"error":{"code":"x","message":"caf\u00e9"}}'), 'server_error', 'Terjadi kesalahan (400).'],
  ])('%s fails with code and message', async (_case, status, body, code, message) => {
    handler = answer(status, body);
    const { http } = client();
    const e = await failure(http.get('/x'));
    expect([e.status, e.code, e.message, e.isOffline]).toEqual([status, code, message, false]);
  });
});

describe('a success status without the envelope is never a success', () => {
  test.each([
    ['no "data" key', 200, '{"ok":true}', 'application/json'],
    ['an empty object', 200, '{}', 'application/json'],
    ['a Wi-Fi login page', 200, '<html><body>Masuk ke Wi-Fi</body></html>', 'text/html'],
    ['JSON that is not an object', 200, '[{"data":1}]', 'application/json'],
    ['bytes that are not UTF-8', 200, latin1('{"data":"caf\u00e9"}'), 'application/json; charset=iso-8859-1'],
    ['a 201 with an empty body', 201, '', 'application/json'],
  ])('%s fails as not the server speaking', async (_case, status, body, type) => {
    handler = answer(status, body, type);
    const { http } = client();
    const e = await failure(http.post('/x', { a: 1 }));
    expect([e.status, e.code, e.message, e.fromServer, e.isOffline]).toEqual([
      status,
      'bad_answer',
      'Jawaban server tidak dapat dibaca. Coba lagi.',
      false,
      false,
    ]);
  });
});

describe('what the last answer says of the server', () => {
  const unanswered: Handler = (req) => req.socket.destroy();
  test.each<[string, Handler, string]>([
    ['a success', answer(200, '{"data":1}'), 'reached'],
    ['a refusal in the envelope', answer(422, '{"error":{"code":"x","message":"Tidak."}}'), 'reached'],
    ['an HTML 500 page', answer(500, '<html>500</html>', 'text/html'), 'troubled'],
    ['a 502 from the gateway', answer(502, '<html>Bad Gateway</html>', 'text/html'), 'troubled'],
    ['a 503 in the envelope', answer(503, '{"error":{"code":"down","message":"Pemeliharaan."}}'), 'troubled'],
    ['a 429', answer(429, '{"error":{"code":"slow_down","message":"Terlalu sering."}}'), 'troubled'],
    ['a Wi-Fi login page with 200', answer(200, '<html>Masuk Wi-Fi</html>', 'text/html'), 'unreachable'],
    ['no answer at all', unanswered, 'unreachable'],
  ])('%s: %s', async (_case, reply, state) => {
    const { api, http } = client();
    handler = reply;
    await http.get('/x').catch(() => undefined);
    expect(api.reach.state.get()).toBe(state);
  });

  test('a failed answer after a success tells the listeners nothing; no answer tells them false', async () => {
    const { api, http } = client();
    const told: boolean[] = [];
    api.reach.subscribe((reached) => told.push(reached));
    await http.get('/x');
    handler = answer(500, '<html>500</html>', 'text/html');
    await http.get('/x').catch(() => undefined);
    handler = (req) => req.socket.destroy();
    await http.get('/x').catch(() => undefined);
    expect(told).toEqual([true, false]);
  });
});

describe('no answer', () => {
  const offline = 'Tidak ada koneksi ke server. Periksa internet Anda.';

  test.each([
    ['nothing sent back', (res: ServerResponse) => void res],
    ['the body stalls after the headers', (res: ServerResponse) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"data":');
    }],
  ])('time-out when %s: aborted on the wire and "Server tidak menjawab"', async (_case, start) => {
    let aborted!: () => void;
    const serverSawAbort = new Promise<void>((resolve) => (aborted = resolve));
    handler = (_req, res) => {
      res.on('close', () => {
        if (!res.writableFinished) aborted();
      });
      start(res);
    };
    const { http } = client({ timeoutMs: 200 });
    const began = Date.now();
    const e = await failure(http.get('/slow'));
    expect([e.status, e.code, e.message]).toEqual([0, 'offline', 'Server tidak menjawab. Coba lagi.']);
    expect(Date.now() - began).toBeLessThan(2000);
    await serverSawAbort;
  });

  test('a dropped connection', async () => {
    handler = (req) => req.socket.destroy();
    const { http } = client();
    const e = await failure(http.post('/pos/sales', { total: 1 }));
    expect([e.status, e.code, e.message, e.isOffline]).toEqual([0, 'offline', offline, true]);
  });

  test('a refused connection', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const { http } = client({ server: `http://127.0.0.1:${port}` });
    expect((await failure(http.get('/me'))).message).toBe(offline);
  });

  test('a stored address that is no URL fails as offline instead of throwing', async () => {
    // Kept from a version that stored addresses unchecked.
    const { api, http } = client({ server: 'https://erp toko' });
    const e = await failure(api.login('a@b.id', 'x', 'd', 'android'));
    expect([e.code, e.message]).toEqual(['offline', offline]);
    const again = await failure(http.get('/me'));
    expect([again.code, again.message]).toEqual(['offline', offline]);
  });
});

describe('a rejected session', () => {
  test('concurrent 401s: the callback runs once, every caller still fails, the stored token is the gate\'s to remove', async () => {
    const waiting: ServerResponse[] = [];
    const rejection = answer(401, '{"error":{"code":"unauthorized","message":"Sesi berakhir."}}');
    // Hold every answer until all three requests are in, so the rejections arrive together.
    handler = (req, res, body) => {
      waiting.push(res);
      if (waiting.length < 3) return;
      for (const r of waiting) rejection(req, r, body);
    };
    const { api, http, secure, rejected } = client({ token: 'old' });
    const storedWhenCalled: (string | undefined)[] = [];
    rejected.mockImplementation(() => storedWhenCalled.push(secure.data.get('token')));
    const failures = await Promise.all(['/a', '/b', '/c'].map((p) => failure(http.get(p))));
    expect(failures.map((e) => e.needsLogin)).toEqual([true, true, true]);
    expect(failures[0].message).toBe('Sesi berakhir.');
    expect(rejected).toHaveBeenCalledTimes(1);
    expect(http.live).toBe(false);
    // The client itself signs nobody out: the token stays stored, and the server hears no sign-out.
    expect(storedWhenCalled).toEqual(['old']);
    expect([api.stored?.token, secure.data.get('token')]).toEqual(['old', 'old']);
    await pause(50);
    expect(received.map((r) => r.url)).toEqual(['/api/v1/a', '/api/v1/b', '/api/v1/c']);
    // What the gate does on the callback.
    await api.signOutLocally('old');
    expect([api.stored, secure.data.has('token')]).toEqual([undefined, false]);
    expect(rejected).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['401 with another code', 401, 'token_expired'],
    ['403 unauthorized', 403, 'unauthorized'],
  ])('%s keeps the session', async (_case, status, code) => {
    handler = answer(status, JSON.stringify({ error: { code, message: 'Tidak boleh.' } }));
    const { api, http, secure, rejected } = client({ token: 'keep' });
    expect((await failure(http.get('/x'))).needsLogin).toBe(false);
    expect(rejected).not.toHaveBeenCalled();
    expect([api.stored?.token, secure.data.get('token'), http.live]).toEqual(['keep', 'keep', true]);
    handler = answer(200, '{"data":1}');
    expect(await http.get('/x')).toBe(1);
  });

  test('a 401 during login only fails the login', async () => {
    handler = answer(401, '{"error":{"code":"unauthorized","message":"Email atau kata sandi salah."}}');
    const { api, http, secure, rejected } = client({ token: null });
    const e = await failure(api.login('a@b.id', 'salah', 'd', 'android'));
    expect(e.message).toBe('Email atau kata sandi salah.');
    expect(rejected).not.toHaveBeenCalled();
    expect([http.live, api.stored, secure.data.has('token')]).toEqual([true, undefined, false]);
  });
});

describe('requests', () => {
  test('post without a body sends exactly "{}"; patch sends its body', async () => {
    const { http } = client();
    await http.post('/notifications/read-all');
    await http.patch('/sales-orders/5', { status: 'Confirmed' });
    expect(received.map((r) => [r.method, r.url, r.body.toString()])).toEqual([
      ['POST', '/api/v1/notifications/read-all', '{}'],
      ['PATCH', '/api/v1/sales-orders/5', '{"status":"Confirmed"}'],
    ]);
  });

  test.each([
    [undefined, '/api/v1/products'],
    [{}, '/api/v1/products'],
    [{ limit: '50' }, '/api/v1/products?limit=50'],
    [{ q: 'kopi & teh/susu', page: '2' }, '/api/v1/products?q=kopi+%26+teh%2Fsusu&page=2'],
  ])('query %j reaches the server as %s', async (query, url) => {
    const { http } = client();
    await http.get('/products', query);
    expect(received[0].url).toBe(url);
  });

  // A token is stored in every case: only the session client may send it.
  test.each<[string, (c: ReturnType<typeof client>) => Promise<unknown>, string | undefined]>([
    ['of a session', ({ http }) => http.get('/me'), 'Bearer abc'],
    ['without a session', ({ api }) => api.getWithoutSession('/app/version'), undefined],
    ['of a login', ({ api }) => api.login('a@b.id', 'x', 'd', 'android'), undefined],
  ])('headers %s: JSON content type on GET too, Authorization only under a session', async (_case, call, auth) => {
    handler = answer(200, '{"data":{"token":"baru"}}');
    const c = client({ token: 'abc' });
    await call(c);
    expect([received[0].headers['content-type'], received[0].headers.authorization]).toEqual(['application/json', auth]);
  });

  test('a request without a session goes to the current address, with its query', async () => {
    const { api } = client({ server: 'http://127.0.0.1:1' });
    expect(await api.setServer(base)).toBe(true);
    expect(await api.getWithoutSession('/app/version', { p: 'android' })).toBeNull();
    expect(received.map((r) => [r.method, r.url])).toEqual([['GET', '/api/v1/app/version?p=android']]);
  });
});

describe('idempotency key', () => {
  const key = 'k-0123456789abcdef';
  test.each([
    ['post', (http: SessionClient) => http.post('/x', { a: 1 }, { idempotencyKey: key }), key],
    ['patch', (http: SessionClient) => http.patch('/x', { a: 1 }, { idempotencyKey: key }), key],
    ['post without a key', (http: SessionClient) => http.post('/x', { a: 1 }), undefined],
    ['get', (http: SessionClient) => http.get('/x'), undefined],
  ])('%s', async (_case, call, sent) => {
    handler = answer(200, '{"data":{}}');
    const { http } = client();
    await call(http);
    expect(received[0].headers['idempotency-key']).toBe(sent);
  });
});

describe('upload', () => {
  const saved = globalThis.FormData;
  beforeAll(() => {
    // The fetch under test takes only its own form class, as the phone's fetch takes the phone's.
    globalThis.FormData = undici.FormData as unknown as typeof FormData;
  });
  afterAll(() => {
    globalThis.FormData = saved;
  });

  interface Part {
    field: string;
    name: string;
    type: string;
    bytes: Buffer;
  }

  function parse(headers: IncomingMessage['headers'], body: Buffer): Promise<{ files: Part[]; fields: string[] }> {
    return new Promise((resolve, reject) => {
      const files: Part[] = [];
      const fields: string[] = [];
      const parser = busboy({ headers: headers as BusboyHeaders });
      parser.on('file', (field, stream, name, _encoding, type) => {
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () => files.push({ field, name, type, bytes: Buffer.concat(chunks) }));
      });
      parser.on('field', (field) => fields.push(field));
      parser.on('finish', () => resolve({ files, fields }));
      parser.on('error', reject);
      parser.end(body);
    });
  }

  test('one part "file" with the name and raw bytes, Authorization and no JSON type', async () => {
    const bytes = Uint8Array.from({ length: 600 }, (_, i) => (i * 7) % 256);
    handler = answer(201, '{"data":{"receipt":"ok"}}');
    const { http } = client({ token: 'tok' });
    expect(await http.upload('/hr/reimbursements/9/receipt', bytes, 'struk bensin.jpg')).toEqual({ receipt: 'ok' });
    const [request] = received;
    expect([request.method, request.url, request.headers.authorization]).toEqual([
      'POST',
      '/api/v1/hr/reimbursements/9/receipt',
      'Bearer tok',
    ]);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const { files, fields } = await parse(request.headers, request.body);
    expect(fields).toEqual([]);
    expect(files.map(({ field, name, type }) => ({ field, name, type }))).toEqual([
      { field: 'file', name: 'struk bensin.jpg', type: 'application/octet-stream' },
    ]);
    expect(Buffer.compare(files[0].bytes, Buffer.from(bytes))).toBe(0);
  });
});

describe('server address and session store', () => {
  test.each([
    ['   ', defaultServer],
    ['  erp.toko.id:8443/ ', 'https://erp.toko.id:8443'],
    ['HTTPS://ERP.TOKO.ID', 'https://erp.toko.id'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
  ])('setServer(%j) keeps and stores %j without asking', async (typed, stored) => {
    const { api, preferences } = client();
    const ask = jest.fn(() => Promise.resolve(true));
    expect(await api.setServer(typed, ask)).toBe(true);
    expect([api.server, preferences.data.get('server')]).toEqual([stored, stored]);
    expect(ask).not.toHaveBeenCalled();
  });

  test('an address that is not a plain server address is refused with its reason and nothing changes', async () => {
    const { api, preferences } = client();
    const e = await failure(api.setServer('erp.contoh.co.id@10.1.2.3'));
    expect([e.status, e.code, e.message]).toEqual([0, 'bad_address', serverMessages.userinfo]);
    expect([api.server, preferences.data.has('server')]).toEqual([base, false]);
  });

  test('an unencrypted address is stored only when accepted, and asked once', async () => {
    const { api, preferences } = client();
    const lan = 'http://192.168.1.20:8787';
    const declined = jest.fn(() => Promise.resolve(false));
    expect(await api.setServer(`${lan}/`, declined)).toBe(false);
    expect(declined).toHaveBeenCalledWith(lan);
    expect(await api.setServer(lan)).toBe(false);
    expect([api.server, preferences.data.has('server')]).toEqual([base, false]);

    const accepted = jest.fn(() => Promise.resolve(true));
    expect(await api.setServer(lan, accepted)).toBe(true);
    expect([api.server, preferences.data.get('server'), accepted]).toEqual([lan, lan, expect.anything()]);
    // The same address again (after a restart too) is not asked about; another one is.
    const again = jest.fn(() => Promise.resolve(true));
    const restarted = new Api({ ...api.deps });
    await restarted.load();
    expect(await restarted.setServer(lan, again)).toBe(true);
    expect(again).not.toHaveBeenCalled();
    expect(await restarted.setServer('http://192.168.1.21:8787', again)).toBe(true);
    expect(again).toHaveBeenCalledTimes(1);
  });

  test('a release build refuses an unencrypted address without asking', async () => {
    const { api } = client();
    const strict = new Api({ ...api.deps, clearTextRule: 'https-only' });
    const ask = jest.fn(() => Promise.resolve(true));
    const e = await failure(strict.setServer('http://192.168.1.20:8787', ask));
    expect([e.code, e.message]).toEqual(['bad_address', serverMessages.httpsOnly]);
    expect(ask).not.toHaveBeenCalled();
  });

  test('load takes the stored address and the stored token; defaults when absent', async () => {
    const { api, preferences, secure } = client({ token: null });
    await api.load();
    expect([api.server, api.stored]).toEqual([defaultServer, undefined]);
    preferences.data.set('server', 'http://10.0.2.2:8787/');
    preferences.data.set('server_clear_text', 'http://10.0.2.2:8787');
    secure.data.set('token', 'disimpan');
    await api.load();
    expect([api.server, api.stored]).toEqual(['http://10.0.2.2:8787', { server: 'http://10.0.2.2:8787', token: 'disimpan' }]);
  });

  test.each<[string, Handler]>([
    ['the server agrees', answer(200, '{"data":null}')],
    ['the server fails', answer(500, 'oops', 'text/plain')],
    ['the server rejects the token', answer(401, '{"error":{"code":"unauthorized","message":"Sesi berakhir."}}')],
    ['the connection drops', (req) => req.socket.destroy()],
    ['the server hangs', () => undefined],
  ])('logout forgets the session at once, then tells the server, when %s', async (_case, h) => {
    handler = h;
    const { api, secure, preferences, rejected } = client({ token: 'tok' });
    preferences.data.set('server', base);
    // Done without waiting for the server (which may never answer).
    expect(await within(1000, api.logout(base, 'tok').then(() => 'done'))).toBe('done');
    expect([api.stored, secure.data.has('token'), preferences.data.get('server')]).toEqual([undefined, false, base]);
    await until(() => received.length > 0);
    await pause(50);
    expect(received.map((r) => [r.method, r.url, r.body.toString(), r.headers.authorization])).toEqual([
      ['POST', '/api/v1/auth/logout', '{}', 'Bearer tok'],
    ]);
    expect(rejected).not.toHaveBeenCalled();
    listener.closeAllConnections();
  });

  test('the word to the server gives up after five seconds', async () => {
    jest.useFakeTimers();
    try {
      const signals: AbortSignal[] = [];
      const api = new Api({
        transport: ({ signal }) => {
          signals.push(signal);
          return new Promise(() => undefined);
        },
        preferences: memoryStore(),
        secureStore: memoryStore({ token: 'tok' }),
        timeoutMs: 25_000,
        initial: { server: base, token: 'tok' },
      });
      await api.logout(base, 'tok');
      expect(api.stored).toBeUndefined();
      jest.advanceTimersByTime(4_999);
      expect(signals.map((s) => s.aborted)).toEqual([false]);
      jest.advanceTimersByTime(1);
      expect(signals.map((s) => s.aborted)).toEqual([true]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('signing out clears the HTTP stack\'s cookies, and a failure to do so changes nothing', async () => {
    const { api, secure } = client({ token: 'tok' });
    const clearCookies = jest.fn(() => Promise.reject(new Error('no cookie store')));
    const withCookies = new Api({ ...api.deps, clearCookies });
    await withCookies.signOutLocally('tok');
    expect(clearCookies).toHaveBeenCalledTimes(1);
    expect([withCookies.stored, secure.data.has('token')]).toEqual([undefined, false]);
  });

  test('signOutLocally drops the token before it waits, without the callback', async () => {
    const { api, secure, rejected } = client({ token: 'tok' });
    const done = api.signOutLocally('tok');
    expect(api.stored).toBeUndefined();
    await done;
    expect(secure.data.has('token')).toBe(false);
    expect(rejected).not.toHaveBeenCalled();
  });

  // A sign-out of a previous session, late or repeated, must not sign out the next.
  test.each<[string, (api: Api) => Promise<void>, string[]]>([
    ['logout', (api) => api.logout(base, 'old'), ['Bearer old']],
    ['signOutLocally', (api) => api.signOutLocally('old'), []],
  ])('%s of an old token leaves the newer stored one and its cookies alone', async (_case, signOut, told) => {
    handler = answer(200, '{"data":{"token":"baru"}}');
    const { api, secure } = client({ token: 'old' });
    const clearCookies = jest.fn(() => Promise.resolve());
    const withCookies = new Api({ ...api.deps, clearCookies });
    await withCookies.login('a@b.id', 'x', 'd', 'android');
    received = [];
    await signOut(withCookies);
    expect([withCookies.stored, secure.data.get('token')]).toEqual([{ server: base, token: 'baru' }, 'baru']);
    expect(clearCookies).not.toHaveBeenCalled();
    // The old token is still ended on the server.
    await pause(50);
    expect(received.map((r) => r.headers.authorization)).toEqual(told);
  });

  test.each([
    ['a code', '123456', '{"email":"a@b.id","password":" rahasia ","otp":"123456","device":"Aplikasi Kelvora (android)","platform":"android"}'],
    ['an empty code', '', '{"email":"a@b.id","password":" rahasia ","device":"Aplikasi Kelvora (android)","platform":"android"}'],
    ['no code', undefined, '{"email":"a@b.id","password":" rahasia ","device":"Aplikasi Kelvora (android)","platform":"android"}'],
  ])('login with %s sends the keys in order and keeps the token', async (_case, otp, sent) => {
    handler = answer(200, '{"data":{"token":"baru","user":{"name":"Sari"}}}');
    const { api, secure } = client({ token: null });
    expect(await api.login('a@b.id', ' rahasia ', 'Aplikasi Kelvora (android)', 'android', otp)).toEqual({ server: base, token: 'baru' });
    expect(received[0].body.toString()).toBe(sent);
    expect([api.stored?.token, secure.data.get('token')]).toEqual(['baru', 'baru']);
  });

  test.each([
    ['no token', '{"data":{"user":{}}}'],
    ['a null token', '{"data":{"token":null}}'],
    ['an empty token', '{"data":{"token":""}}'],
    ['a numeric token', '{"data":{"token":12}}'],
    ['data a text', '{"data":"ok"}'],
  ])('login answered with %s keeps nothing and fails', async (_case, body) => {
    handler = answer(200, body);
    const { api, secure } = client({ token: null });
    const e = await failure(api.login('a@b.id', 'x', 'd', 'android'));
    expect(e.message).toBe('Server tidak mengirim token masuk. Coba lagi atau hubungi admin.');
    expect([api.stored, secure.data.has('token')]).toEqual([undefined, false]);
  });
});
