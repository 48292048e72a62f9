import { Api } from '@/api/Api';
import type { Json, JsonObject } from '@/api/json';
import type { Transport, TransportRequest } from '@/api/transport';
import { memoryStore, type KeyValueStore } from '@/platform/keyValueStore';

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

/**
 * A scripted server behind Api's transport: answers by method and path, records every request,
 * and can hold a path's answers until the test releases them.
 */
export class FakeServer {
  readonly requests: FakeRequest[] = [];
  private handlers = new Map<string, Handler>();
  private gates = new Map<string, Gate>();
  offline = false;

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
    const handler = this.handlers.get(key) ?? this.prefixHandler(request.method, path) ?? this.handlers.get(`${request.method} *`);
    if (handler === undefined) {
      return encode(refusal(404, 'not_found', `Tidak ada jawaban untuk ${key}.`));
    }
    const answer = await handler(recorded);
    return encode(isReply(answer) ? answer : reply(200, { data: answer ?? null } as JsonObject));
  };
}

function encode(r: FakeReply) {
  return { status: r.status, bytes: new TextEncoder().encode(r.body) };
}

export interface FakeSetup {
  server: FakeServer;
  api: Api;
  preferences: KeyValueStore & { data: Map<string, string> };
  secure: KeyValueStore & { data: Map<string, string> };
}

/** A fresh Api.instance behind a fake server, signed in unless told otherwise. */
export function useFakeServer(options: { token?: string | null; timeoutMs?: number } = {}): FakeSetup {
  const server = new FakeServer();
  const preferences = memoryStore();
  const secure = memoryStore();
  const api = Api.replaceInstance(
    new Api({ transport: server.transport, preferences, secureStore: secure, timeoutMs: options.timeoutMs ?? 25_000 }),
  );
  api.server = 'https://erp.test';
  const token = options.token === undefined ? 'test-token' : options.token;
  if (token !== null) {
    api.token = token;
    secure.data.set('token', token);
  }
  return { server, api, preferences, secure };
}
