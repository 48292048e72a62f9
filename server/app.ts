import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { type Account, type DemoContext, DemoError, type DemoSettings, type JsonObject } from './context';
import { type Fault, FaultTable, installFaults } from './faults';
import { IdempotencyStore, installIdempotency } from './idempotency';
import { endAllSessions, sessionOf } from './sessions';

export interface DemoServer {
  app: FastifyInstance;
  faults: FaultTable;
  reset(): void;
}

const routesDir = path.join(__dirname, 'routes');

export function defaultVersion(): { android: JsonObject } {
  return { android: { latest: '1.0.1', minSupported: '1.0.0', downloadUrl: null, playUrl: null, notes: null } };
}

export type RegisterRoutes = (ctx: DemoContext) => void;

/**
 * Every route file under routes/, found at start: each gives its routes as its default export. What the routes
 * keep and draw lives beside routes/ (hr/, fixtures/): a file here without routes stops the server.
 */
export async function discoverRoutes(dir = routesDir): Promise<RegisterRoutes[]> {
  const modules = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort();
  const loaded = await Promise.all(modules.map((f) => import(pathToFileURL(path.join(dir, f)).href)));
  return loaded.map((m, i) => {
    const register = (m as { default?: unknown }).default;
    if (typeof register !== 'function') throw new Error(`${path.join(dir, modules[i])} registers no routes (no default function)`);
    return register as RegisterRoutes;
  });
}

export async function buildServer(options: {
  settings: DemoSettings;
  webRoot?: string;
  logger?: boolean;
  /** The route files; all of routes/ unless given (Jest cannot import them by name at run time). */
  routes?: RegisterRoutes[];
  /** This server's own folder for what outlives a restart (the write keys); never shared by two servers. */
  dataDir: string;
  /** The clock of the kept keys, for tests of their age. */
  now?: () => number;
}): Promise<DemoServer> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  const faults = new FaultTable();
  const seeds: (() => void)[] = [];
  const version = defaultVersion();

  const idempotency = new IdempotencyStore(options.dataDir, options.now);

  // Idempotency first: a failing handler (fault "fail") then answers after the key has been claimed.
  installIdempotency(app, idempotency);
  installFaults(app, faults);

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof DemoError) {
      return reply.code(error.status).send({ error: { code: error.code, message: error.message } });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ error: { code: 'bad_request', message: 'Permintaan tidak valid.' } });
    }
    app.log.error(error);
    return reply.code(500).send({ error: { code: 'server_error', message: 'Terjadi kesalahan di server demo.' } });
  });

  const account = (request: FastifyRequest): Account => {
    const header = request.headers.authorization ?? '';
    const found = header.startsWith('Bearer ') ? sessionOf(header.slice('Bearer '.length)) : undefined;
    if (found === undefined) throw new DemoError(401, 'unauthorized', 'Sesi Anda telah berakhir. Silakan masuk lagi.');
    return found;
  };

  const routes = options.routes ?? (await discoverRoutes());

  await app.register(multipart, { limits: { fileSize: 15 * 1024 * 1024, files: 1 } });
  await app.register(
    async (api) => {
      const ctx: DemoContext = { api, web: app, settings: options.settings, account, onReset: (s) => seeds.push(s), version };
      for (const registerRoutes of routes) registerRoutes(ctx);
      api.setNotFoundHandler((_request, reply) =>
        reply.code(404).send({ error: { code: 'not_found', message: 'Alamat tidak dikenal.' } }),
      );
    },
    { prefix: '/api/v1' },
  );

  const seed = () => {
    faults.clear();
    endAllSessions();
    Object.assign(version, defaultVersion());
    for (const s of seeds) s();
  };
  const reset = () => {
    idempotency.clear();
    seed();
  };
  // A start keeps the keys of the previous run: a phone may resend a sale it sent before the restart.
  seed();

  // Switches for tests and demos: faults, the version answer, sessions, a fresh data set.
  app.post('/__demo/faults', async (request) => {
    const b = (request.body ?? {}) as { faults?: Fault[]; latencyMs?: number };
    faults.set(b.faults ?? []);
    faults.latencyMs = b.latencyMs ?? 0;
    return { ok: true };
  });
  app.post('/__demo/version', async (request) => {
    version.android = ((request.body ?? {}) as { android?: JsonObject }).android ?? defaultVersion().android;
    return { ok: true };
  });
  app.post('/__demo/expire-sessions', async () => {
    endAllSessions();
    return { ok: true };
  });
  app.post('/__demo/reset', async () => {
    reset();
    return { ok: true };
  });

  const webRoot = options.webRoot;
  if (webRoot !== undefined && existsSync(path.join(webRoot, 'index.html'))) {
    await app.register(fastifyStatic, { root: webRoot, wildcard: false });
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/')) return reply.sendFile('index.html');
      return reply.code(404).send({ error: { code: 'not_found', message: 'Alamat tidak dikenal.' } });
    });
  }

  return { app, faults, reset };
}
