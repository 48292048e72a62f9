import { Api } from '@/api/Api';
import type { Json, JsonObject } from '@/api/json';
import type { SessionClient } from '@/api/sessionClient';
import type { Transport, TransportRequest } from '@/api/transport';
import { type KeyValueStore, memoryStore } from '@/platform/keyValueStore';
import { LiveSession, SessionStart } from '@/session/liveSession';

export interface FakeRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The JSON body, or undefined for GET and uploads. */
  body: JsonObject | undefined;
  /** For uploads: the form sent. */
  form: FormData | undefined;
  headers: Record<string, string>;
}

export interface FakeReply {
  status: number;
  body: string;
}

/** What a handler gives back: the "data" of a success, or a full reply. */
export type Answer = Json | FakeReply | undefined;
export type Handler = (request: FakeRequest) => Answer | Promise<Answer>;

const replyTag = Symbol('reply');

/** A full answer with any status and body text. */
export function reply(status: number, body: string | JsonObject): FakeReply {
  const r = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
  Object.defineProperty(r, replyTag, { value: true });
  return r;
}

/** A refusal in the envelope's error form. */
export function refusal(status: number, code: string, message: string): FakeReply {
  return reply(status, { error: { code, message } });
}

/** Throw this from a handler: the request fails before any answer, like a dropped connection. */
export class NetworkDown extends Error {
  constructor() {
    super('network down');
  }
}

function isReply(a: Answer): a is FakeReply {
  return typeof a === 'object' && a !== null && (a as object as Record<symbol, unknown>)[replyTag] === true;
}

interface Gate {
  release: () => void;
  promise: Promise<void>;
}

interface KeptAnswer {
  body: string;
  reply: FakeReply;
}

/**
 * A scripted server behind Api's transport: answers by method and path, records every request,
 * can hold a path's answers until the test releases them, and can lose an answer after the work was
 * done. Like the company server, it honours an Idempotency-Key: the same user, path and key with the
 * same body get the first answer again without the handler running; another body is refused with 422.
 */
export class FakeServer {
  readonly requests: FakeRequest[] = [];
  private handlers = new Map<string, Handler>();
  private gates = new Map<string, Gate>();
  private losses = new Map<string, number>();
  private kept = new Map<string, KeptAnswer>();
  offline = false;
  /** False: keys are ignored, as by a server that does not know them. */
  honoursKeys = true;

  on(method: string, path: string, handler: Handler | Answer): this {
    this.handlers.set(`${method} ${path}`, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** Answers to `method path` wait until the returned release() is called. */
  hold(method: string, path: string): () => void {
    let release = () => {};
    const promise = new Promise<void>((r) => (release = r));
    this.gates.set(`${method} ${path}`, { release, promise });
    return () => {
      this.gates.delete(`${method} ${path}`);
      release();
    };
  }

  /** The next `times` answers to `method path` are lost on the way back, after the handler did its work. */
  lose(method: string, path: string, times = 1): this {
    this.losses.set(`${method} ${path}`, times);
    return this;
  }

  sent(method: string, path: string): FakeRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  /** Handlers registered as "METHOD /prefix/*" answer every path below the prefix. */
  private prefixHandler(method: string, path: string): Handler | undefined {
    let best: [number, Handler] | undefined;
    for (const [k, h] of this.handlers) {
      if (!k.startsWith(`${method} /`) || !k.endsWith('/*')) continue;
      const prefix = k.slice(method.length + 1, -1);
      if (path.startsWith(prefix) && (best === undefined || prefix.length > best[0])) best = [prefix.length, h];
    }
    return best?.[1];
  }

  transport: Transport = async (request: TransportRequest) => {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api\/v1/, '');
    const query: Record<string, string> = {};
    url.searchParams.forEach((v, k) => (query[k] = v));
    const isForm = typeof request.body === 'object';
    const recorded: FakeRequest = {
      method: request.method,
      path,
      query,
      body: typeof request.body === 'string' ? (JSON.parse(request.body) as JsonObject) : undefined,
      form: isForm ? (request.body as FormData) : undefined,
      headers: request.headers,
    };
    this.requests.push(recorded);
    const key = `${request.method} ${path}`;
    const gate = this.gates.get(key);
    if (gate !== undefined) await gate.promise;
    if (request.signal.aborted) throw new Error('aborted');
    if (this.offline) throw new NetworkDown();
    const answered = await this.answer(key, recorded, request);
    const lost = this.losses.get(key) ?? 0;
    if (lost > 0) {
      this.losses.set(key, lost - 1);
      throw new NetworkDown();
    }
    return encode(answered);
  };

  private async answer(key: string, recorded: FakeRequest, request: TransportRequest): Promise<FakeReply> {
    const idempotencyKey = request.headers['Idempotency-Key'];
    const scope = `${request.headers.Authorization ?? ''} ${key} ${idempotencyKey}`;
    const body = typeof request.body === 'string' ? request.body : await formText(request.body);
    const kept = idempotencyKey !== undefined && this.honoursKeys ? this.kept.get(scope) : undefined;
    if (kept !== undefined) {
      return kept.body === body ? kept.reply : refusal(422, 'idempotency_mismatch', 'Kunci ini sudah dipakai untuk isi lain.');
    }
    const handler = this.handlers.get(key) ?? this.prefixHandler(request.method, recorded.path) ?? this.handlers.get(`${request.method} *`);
    if (handler === undefined) return refusal(404, 'not_found', `Tidak ada jawaban untuk ${key}.`);
    const answer = await handler(recorded);
    const out = isReply(answer) ? answer : reply(200, { data: answer ?? null } as JsonObject);
    if (idempotencyKey !== undefined && this.honoursKeys && decided(out)) this.kept.set(scope, { body, reply: out });
    return out;
  }
}

/**
 * Only an answer in which the server itself decided is kept for the key: its data, or its refusal. A
 * failure (5xx), a gateway's page, a rejected session, a time-out or a rate limit did no work, so a retry
 * runs the work.
 */
function decided(r: FakeReply): boolean {
  if (r.status >= 500 || [401, 408, 429].includes(r.status)) return false;
  try {
    const body: unknown = JSON.parse(r.body);
    return typeof body === 'object' && body !== null && ('data' in body || 'error' in body);
  } catch {
    return false;
  }
}

/** A form's parts as comparable text: each field's name with its text, or its file's name and bytes. */
async function formText(form: FormData | undefined): Promise<string> {
  if (form === undefined) return '';
  const parts: string[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') parts.push(`${name}=${value}`);
    else parts.push(`${name}:${value.name}:${new Uint8Array(await value.arrayBuffer()).join(',')}`);
  }
  return parts.join('&');
}

function encode(r: FakeReply) {
  return { status: r.status, bytes: new TextEncoder().encode(r.body) };
}

/** The address every fake server answers at. */
export const testServer = 'https://erp.test';

export interface FakeSetup {
  server: FakeServer;
  api: Api;
  /** A client of the stored session, as a screen of it has one. */
  client: SessionClient;
  preferences: KeyValueStore & { data: Map<string, string> };
  secure: KeyValueStore & { data: Map<string, string> };
}

/** A fresh Api.instance behind a fake server, signed in unless told otherwise. */
export function startFakeServer(options: { token?: string | null; timeoutMs?: number } = {}): FakeSetup {
  const server = new FakeServer();
  const preferences = memoryStore();
  const secure = memoryStore();
  const token = options.token === undefined ? 'test-token' : options.token;
  if (token !== null) secure.data.set('token', token);
  const api = Api.replaceInstance(
    new Api({
      transport: server.transport,
      preferences,
      secureStore: secure,
      timeoutMs: options.timeoutMs ?? 25_000,
      initial: { server: testServer, token: token ?? undefined },
    }),
  );
  return { server, api, client: api.open(testServer, token ?? 'test-token'), preferences, secure };
}

/** A session of the token stored on `Api.instance`, for `account` (whose owner it then is). */
export function testSession(account: JsonObject = { user: { id: 1 } }): LiveSession {
  const api = Api.instance;
  return new LiveSession(new SessionStart(api, api.server, api.stored?.token ?? 'test-token'), account);
}

/** A client of the session stored on `Api.instance`, as a screen of that session has it. */
export function testClient(): SessionClient {
  const api = Api.instance;
  return api.open(api.server, api.stored?.token ?? 'test-token');
}
