import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { accounts } from '../accounts';
import { type Account, type DemoContext, DemoError } from '../context';
import { overtimeHours } from '../hr/requests';
import register from './hr';

// The routes on a bare server, signed in as the owner (every module) unless a test says otherwise.
async function server(account: Account = accounts[0]): Promise<FastifyInstance> {
  const app = Fastify();
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof DemoError) return reply.code(error.status).send({ error: { code: error.code, message: error.message } });
    return reply.code(500).send({ error: { code: 'server_error', message: String(error) } });
  });
  await app.register(multipart, { limits: { fileSize: 1024, files: 1 } });
  const seeds: (() => void)[] = [];
  await app.register(
    async (api) => {
      const ctx: DemoContext = {
        api,
        web: app,
        settings: { password: 'demo1234', otp: '246810' },
        account: () => account,
        onReset: (seed) => seeds.push(seed),
        version: { android: {} },
      };
      register(ctx);
    },
    { prefix: '/api/v1' },
  );
  seeds.forEach((seed) => seed());
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}

interface Reply {
  statusCode: number;
  body: string;
  rawPayload: Buffer;
  json(): unknown;
}

interface Call {
  method?: string;
  url: string;
  payload?: object | Buffer;
  headers?: Record<string, string>;
}

/** One request over a real connection (the test runner cannot load Fastify's in-process injection). */
function call(app: FastifyInstance, { method = 'GET', url, payload, headers = {} }: Call): Promise<Reply> {
  const port = (app.server.address() as AddressInfo).port;
  const data = payload === undefined ? undefined : Buffer.isBuffer(payload) ? payload : Buffer.from(JSON.stringify(payload));
  const sent = { ...headers };
  if (data !== undefined && !Buffer.isBuffer(payload)) sent['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path: url, headers: sent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        resolve({ statusCode: res.statusCode ?? 0, body: raw.toString('utf8'), rawPayload: raw, json: () => JSON.parse(raw.toString('utf8')) });
      });
    });
    req.on('error', reject);
    req.end(data);
  });
}

function multipartBody(fileName: string, bytes: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----kelvora-test';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: image/jpeg\r\n\r\n`;
  const payload = Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

test.each([
  ['17:00', '19:30', 2.5],
  ['22:00', '01:00', 3],
  ['09:05', '09:20', 0.25],
  ['17:00', '17:00', undefined],
  ['7:00', '09:00', undefined],
  ['24:00', '09:00', undefined],
])('overtime from %s to %s counts %p hours', (start, end, hours) => {
  expect(overtimeHours(start, end)).toBe(hours);
});

test('a receipt is parsed from a real multipart body, stored and served back unchanged', async () => {
  const app = await server();
  const created = await call(app, {
    method: 'POST',
    url: '/api/v1/hr/reimbursements',
    payload: { amount: 150000, category: 'Transport', date: '2025-06-02', description: '' },
  });
  expect(created.statusCode).toBe(201);
  const id = (created.json() as { data: { id: number } }).data.id;
  const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3, 0xff, 0xd9]);
  const upload = await call(app, { method: 'POST', url: `/api/v1/hr/reimbursements/${id}/receipt`, ...multipartBody('struk.jpg', photo) });
  expect(upload.statusCode).toBe(201);
  expect((upload.json() as { data: { receipt: unknown } }).data.receipt).toEqual({ fileName: 'struk.jpg', size: photo.length });
  const stored = await call(app, { url: `/api/v1/hr/reimbursements/${id}/receipt` });
  expect(stored.rawPayload).toEqual(photo);
  await app.close();
});

test.each([
  ['a JSON body', { payload: { file: 'x' } }, 422, 'Foto bukti harus dikirim sebagai berkas.'],
  ['a file above the limit', multipartBody('besar.jpg', Buffer.alloc(4096, 1)), 413, 'Foto bukti terlalu besar (paling besar 15 MB).'],
  ['an empty file', multipartBody('kosong.jpg', Buffer.alloc(0)), 422, 'Foto bukti kosong.'],
])('a receipt sent as %s is refused', async (_, request, status, message) => {
  const app = await server();
  const created = await call(app, { method: 'POST', url: '/api/v1/hr/reimbursements', payload: { amount: 1000, category: 'Parkir' } });
  const id = (created.json() as { data: { id: number } }).data.id;
  const answer = await call(app, { method: 'POST', url: `/api/v1/hr/reimbursements/${id}/receipt`, ...request });
  expect(answer.statusCode).toBe(status);
  expect((answer.json() as { error: { message: string } }).error.message).toBe(message);
  await app.close();
});

test('leave days count weekdays and cannot exceed what remains', async () => {
  const app = await server();
  const ask = (startDate: string, endDate: string, leaveTypeId: string) =>
    call(app, { method: 'POST', url: '/api/v1/hr/leave-requests', payload: { leaveTypeId, startDate, endDate, reason: '' } });
  // Friday to Monday: two working days.
  const friday = await ask('2025-08-15', '2025-08-18', '1');
  expect((friday.json() as { data: { days: number } }).data.days).toBe(2);
  const tooLong = await ask('2025-09-01', '2025-09-30', '4');
  expect(tooLong.statusCode).toBe(422);
  const me = await call(app, { url: '/api/v1/hr/me' });
  const annual = (me.json() as { data: { leaveBalances: { items: { pending: number; remaining: number }[] } } }).data.leaveBalances.items[0];
  expect(annual).toMatchObject({ pending: 2, remaining: 7 });
  await app.close();
});

test('an account without HR and payroll is refused', async () => {
  const app = await server(accounts[3]);
  const answer = await call(app, { url: '/api/v1/hr/attendance' });
  expect(answer.statusCode).toBe(403);
  await app.close();
});

test('the check-in page records the time for the key in its address, and only for that key', async () => {
  const app = await server();
  const first = await call(app, { url: '/api/v1/hr/attendance' });
  const path = (first.json() as { data: { absenPath: string } }).data.absenPath;
  expect(path).toMatch(/^\/absen-hp\?kunci=[0-9a-f]{32}$/);
  const page = await call(app, { url: path });
  expect(page.statusCode).toBe(200);
  expect(page.body).toContain('Budi Santoso');
  expect((await call(app, { url: '/absen-hp?kunci=salah' })).statusCode).toBe(404);
  const key = new URLSearchParams(path.split('?')[1]).get('kunci');
  const recorded = await call(app, { method: 'POST', url: '/absen-hp', payload: { kunci: key } });
  expect((recorded.json() as { message: string }).message).toMatch(/^Absen masuk tercatat pukul \d{2}:\d{2}\.$/);
  const after = await call(app, { url: '/api/v1/hr/attendance' });
  expect((after.json() as { data: { today: { checkIn: string | null } } }).data.today.checkIn).toMatch(/\+07:00$/);
  await app.close();
});
