import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sessionOf } from './sessions';

// Every write under /api/v1 that carries an Idempotency-Key runs once for its user, path and key: a repeat
// with the same body gets the first answer again and changes nothing; a repeat with another body is refused.

interface Answer {
  status: number;
  contentType: string | undefined;
  payload: string;
}

interface Entry {
  print: string;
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

export class IdempotencyStore {
  readonly entries = new Map<string, Entry>();

  clear(): void {
    this.entries.clear();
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
    const key = keyOf(request);
    const path = request.url.split('?')[0];
    if (key === undefined || !writes.has(request.method) || !path.startsWith('/api/v1/')) return payload;
    const scope = `${userOf(request)} ${request.method} ${path} ${key}`;
    if (isMultipart(request)) {
      claims.set(request, { scope, print: undefined });
      return payload;
    }
    const bytes = await readAll(payload);
    claims.set(request, { scope, print: hash(bytes) });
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
    const entry: Entry = { print: claim.print ?? '', settled, settle };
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
    } else if (store.entries.get(scope) === entry) {
      store.entries.delete(scope);
    }
    entry.settle();
    return payload;
  });

}
