import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Switches that make a path slow, failing or unreachable, for tests and demos.
export type FaultMode = 'slow' | 'fail' | 'html' | 'drop' | 'drop-after' | 'empty-after' | 'hang' | 'unauthorized';

export interface Fault {
  /** Path under /api/v1, exact, or ending in "*" for a prefix; "*" alone matches every path. */
  path: string;
  method?: string;
  mode: FaultMode;
  delayMs?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export class FaultTable {
  private faults: Fault[] = [];
  /** Added to every API request, for benchmarks over a slow network. */
  latencyMs = 0;

  set(faults: Fault[]): void {
    this.faults = faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
    this.latencyMs = 0;
  }

  take(method: string, path: string): Fault | undefined {
    const f = this.faults.find(
      (x) =>
        (x.method === undefined || x.method.toUpperCase() === method) &&
        (x.path === '*' || x.path === path || (x.path.endsWith('*') && path.startsWith(x.path.slice(0, -1)))),
    );
    if (f === undefined) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults = this.faults.filter((x) => x !== f);
    }
    return f;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function installFaults(app: FastifyInstance, table: FaultTable): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (!path.startsWith('/api/v1/')) return;
    if (table.latencyMs > 0) await sleep(table.latencyMs);
    const fault = table.take(request.method, path.slice('/api/v1'.length));
    if (fault === undefined) return;
    (request as FastifyRequest & { fault?: Fault }).fault = fault;
    switch (fault.mode) {
      case 'slow':
        await sleep(fault.delayMs ?? 3000);
        return;
      case 'hang':
        await sleep(fault.delayMs ?? 60_000);
        request.raw.socket.destroy();
        return reply;
      case 'drop':
        request.raw.socket.destroy();
        return reply;
      case 'html':
        return reply.code(500).type('text/html').send('<html><body><h1>500 Internal Server Error</h1></body></html>');
      case 'unauthorized':
        return reply.code(401).send({ error: { code: 'unauthorized', message: 'Sesi Anda telah berakhir. Silakan masuk lagi.' } });
      case 'fail':
      case 'drop-after':
      case 'empty-after':
        return;
    }
  });
  // The server's own failure comes while it handles the request: after the request was read and its
  // Idempotency-Key seen, so that a retry finds nothing kept.
  app.addHook('preHandler', async (request, reply) => {
    if ((request as FastifyRequest & { fault?: Fault }).fault?.mode !== 'fail') return undefined;
    return reply.code(500).send({ error: { code: 'server_error', message: 'Server demo sedang gangguan.' } });
  });
  // The handler ran (and recorded what it recorded); the answer never reaches the phone, or a middlebox
  // puts an empty success in its place. The kept answer of its Idempotency-Key is the real one.
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = (request as FastifyRequest & { fault?: Fault }).fault;
    if (fault?.mode === 'drop-after') request.raw.socket.destroy();
    if (fault?.mode === 'empty-after') {
      void reply.code(200).type('application/json');
      return '{"data":{}}';
    }
    return payload;
  });
}
