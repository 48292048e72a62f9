import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest, type InjectOptions } from 'fastify';

import type { Demo } from '../e2e/support/demo';
import { type JsonObject, page, query } from '../server/context';
import { notifications, orders } from './data';

export interface LoadServer {
  url: string;
  /** Holds the answers to the orders list from now on, until `release`. */
  hold(): void;
  release(): void;
  close(): Promise<void>;
}

const ports = { first: 8900, last: 8999 };

function free(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** The first free port of the benchmark's own range. */
export async function benchPort(): Promise<number> {
  for (let port = ports.first; port <= ports.last; port++) if (await free(port)) return port;
  throw new Error(`no free port in ${ports.first}-${ports.last}`);
}

/**
 * The web build and the demo server, except that the notifications and the sales orders come as
 * `rows` generated rows, and the product list pages through `products` when given (with the demo's
 * added latency). Every other request is handed to the demo server in-process.
 */
export async function startLoadServer(
  webRoot: string,
  demo: Demo,
  rows: number,
  products?: JsonObject[],
): Promise<LoadServer> {
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  const inbox = notifications(rows);
  const list = orders(rows);
  app.get('/api/v1/notifications', async () => ({ data: { items: inbox } }));
  let held: Promise<void> | undefined;
  let release = () => {};
  app.get('/api/v1/sales-orders', async () => {
    await held;
    return { data: { items: list, total: list.length } };
  });

  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  const forward = async (request: FastifyRequest, reply: FastifyReply) => {
    const headers: Record<string, string> = {};
    for (const name of ['authorization', 'content-type', 'accept']) {
      const value = request.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const answer = await demo.app.inject({
      method: request.method as InjectOptions['method'],
      url: request.url,
      headers,
      payload: Buffer.isBuffer(request.body) ? request.body : undefined,
    });
    const type = answer.headers['content-type'];
    if (typeof type === 'string') void reply.type(type);
    return reply.code(answer.statusCode).send(answer.rawPayload);
  };
  if (products !== undefined) {
    app.get('/api/v1/products', async (request, reply) => {
      const q = query(request);
      // Picker searches and barcode lookups go to the demo's own products.
      if (q.q !== undefined || q.barcode !== undefined) return forward(request, reply);
      if (demo.faults.latencyMs > 0) await sleep(demo.faults.latencyMs);
      return { data: page(products, q, 50) };
    });
  }
  app.all('/api/*', forward);
  app.all('/__demo/*', forward);

  if (existsSync(path.join(webRoot, 'index.html'))) {
    await app.register(fastifyStatic, { root: webRoot, wildcard: false });
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET') return reply.sendFile('index.html');
      return reply.code(404).send();
    });
  }

  const port = await benchPort();
  await app.listen({ port, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${port}`,
    hold: () => {
      held = new Promise((resolve) => (release = resolve));
    },
    release: () => {
      release();
      held = undefined;
    },
    close: () => {
      release();
      return app.close();
    },
  };
}
