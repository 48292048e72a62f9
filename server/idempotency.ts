import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sessionOf } from './sessions';

// Every write under /api/v1 that carries an Idempotency-Key runs once for its user, path and key: a repeat
// with the same body gets the first answer again and changes nothing; a repeat with another body is refused.
// A sale's client key counts as its key when the header is missing. The keys outlive a restart: a phone
// may hold a sale in its queue for weeks.

interface Answer {
  status: number;
  contentType: string | undefined;
  payload: string;
}

interface Entry {
  print: string;
  /** When the answer was kept, in ms. */
  at: number;
  /** Settles when the first request has its answer, kept or not. */
  settled: Promise<void>;
  settle: () => void;
  answer?: Answer;
}

interface Claim {
  scope: string;
  /** Undefined for a multipart body until its file has been read. */
  print: string | undefined;
  /** Set on the request that runs the work; repeats that replay an answer leave it unset. */
  owner?: Entry;
}

const writes = new Set(['POST', 'PATCH', 'PUT']);
const claims = new WeakMap<FastifyRequest, Claim>();

export const mismatch = {
  code: 'idempotency_key_reused',
  message: 'Kunci permintaan ini sudah dipakai untuk isi yang lain.',
};

/** Longer than a sale can wait in a phone's queue. */
export const keepKeysMs = 31 * 24 * 3600_000;

interface Kept {
  scope: string;
  print: string;
  at: number;
  answer: Answer;
}

const done = () => {};

export class IdempotencyStore {
  readonly entries = new Map<string, Entry>();
  private readonly file: string;

  constructor(
    folder: string,
    readonly now: () => number = Date.now,
  ) {
    mkdirSync(folder, { recursive: true });
    this.file = path.join(folder, 'idempotency-keys.json');
    for (const k of this.read()) {
      if (this.now() - k.at > keepKeysMs) continue;
      this.entries.set(k.scope, { print: k.print, at: k.at, settled: Promise.resolve(), settle: done, answer: k.answer });
    }
    this.save();
  }

  private read(): Kept[] {
    let text: string;
    try {
      text = readFileSync(this.file, 'utf8');
    } catch {
      return [];
    }
    try {
      const parsed = JSON.parse(text) as unknown;
      return Array.isArray(parsed) ? (parsed as Kept[]) : [];
    } catch {
      return [];
    }
  }

  /** Only answered entries are written; one still running is not known yet. */
  save(): void {
    const kept: Kept[] = [];
    for (const [scope, e] of this.entries) {
      if (e.answer !== undefined) kept.push({ scope, print: e.print, at: e.at, answer: e.answer });
    }
    // Written whole and renamed, so a crash mid-write leaves the previous file.
    const temp = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temp, JSON.stringify(kept));
    renameSync(temp, this.file);
  }

  clear(): void {
    this.entries.clear();
    this.save();
  }
}

/** Only an answer in which the server decided (its data or its refusal) is kept; a failure did no work. */
function decided(status: number): boolean {
  return status < 500 && status !== 401 && status !== 408 && status !== 429;
}

function keyOf(request: FastifyRequest): string | undefined {
  const header = request.headers['idempotency-key'];
  const key = Array.isArray(header) ? header[0] : header;
  return key === undefined || key === '' ? undefined : key;
}

/** A sale names itself by its client key, header or not. */
function clientKeyOf(route: string, bytes: Buffer): string | undefined {
  if (route !== '/api/v1/pos/sales') return undefined;
  try {
    const b = JSON.parse(bytes.toString('utf8')) as { clientKey?: unknown };
    return typeof b.clientKey === 'string' && b.clientKey.trim() !== '' ? b.clientKey.trim() : undefined;
  } catch {
    return undefined;
  }
}

function userOf(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  const account = header.startsWith('Bearer ') ? sessionOf(header.slice('Bearer '.length)) : undefined;
  return account === undefined ? 'anonymous' : `user-${account.id}`;
}

const hash = (...parts: (string | Buffer)[]) => {
  const h = createHash('sha256');
  for (const p of parts) h.update(p);
  return h.digest('hex');
};

function isMultipart(request: FastifyRequest): boolean {
  return (request.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/form-data');
}

type FileOf = FastifyRequest['file'];

/**
 * The multipart parser reads the raw request itself, so the file is read here, before the handler: its
 * name, type and bytes are what a repeat is compared by (the boundary is new on every attempt). The
 * handler then gets the same part, already read.
 */
async function filePrint(request: FastifyRequest): Promise<string> {
  const target = request as FastifyRequest & { file: FileOf };
  try {
    const part = await target.file();
    if (part === undefined) {
      target.file = (async () => undefined) as FileOf;
      return 'no-file';
    }
    const bytes = await part.toBuffer();
    target.file = (async () => part) as FileOf;
    return hash(part.filename, '\n', part.mimetype, '\n', bytes);
  } catch (e) {
    target.file = (async () => {
      throw e;
    }) as FileOf;
    return 'unreadable';
  }
}

async function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : Buffer.from(chunk));
  return Buffer.concat(chunks);
}

function replay(reply: FastifyReply, answer: Answer): FastifyReply {
  if (answer.contentType !== undefined) void reply.type(answer.contentType);
  return reply.code(answer.status).send(answer.payload);
}

export function installIdempotency(app: FastifyInstance, store: IdempotencyStore): void {
  app.addHook('preParsing', async (request, _reply, payload) => {
    const header = keyOf(request);
    const route = request.url.split('?')[0];
    if (!writes.has(request.method) || !route.startsWith('/api/v1/')) return payload;
    if (header === undefined && route !== '/api/v1/pos/sales') return payload;
    const scopeOf = (key: string) => `${userOf(request)} ${request.method} ${route} ${key}`;
    if (isMultipart(request)) {
      if (header !== undefined) claims.set(request, { scope: scopeOf(header), print: undefined });
      return payload;
    }
    const bytes = await readAll(payload);
    const key = header ?? clientKeyOf(route, bytes);
    if (key !== undefined) claims.set(request, { scope: scopeOf(key), print: hash(bytes) });
    const again = Readable.from([bytes]) as Readable & { receivedEncodedLength?: number };
    again.receivedEncodedLength = (payload as { receivedEncodedLength?: number }).receivedEncodedLength ?? bytes.length;
    return again;
  });

  app.addHook('preHandler', async (request, reply) => {
    const claim = claims.get(request);
    if (claim === undefined) return;
    claim.print ??= await filePrint(request);
    // A repeat that arrives while the first attempt still runs waits for its answer.
    for (;;) {
      const entry = store.entries.get(claim.scope);
      if (entry === undefined) break;
      if (entry.print !== claim.print) return reply.code(422).send({ error: mismatch });
      if (entry.answer !== undefined) return replay(reply, entry.answer);
      await entry.settled;
    }
    let settle = () => {};
    const settled = new Promise<void>((r) => (settle = r));
    const entry: Entry = { print: claim.print ?? '', at: store.now(), settled, settle };
    store.entries.set(claim.scope, entry);
    claim.owner = entry;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const entry = claims.get(request)?.owner;
    if (entry === undefined) return payload;
    const scope = claims.get(request)?.scope ?? '';
    if (decided(reply.statusCode) && typeof payload === 'string') {
      const type = reply.getHeader('content-type');
      entry.answer = { status: reply.statusCode, contentType: typeof type === 'string' ? type : undefined, payload };
      entry.at = store.now();
      store.save();
    } else if (store.entries.get(scope) === entry) {
      store.entries.delete(scope);
    }
    entry.settle();
    return payload;
  });

}
