// Writes test/samples.json: well-formed demo answers that the malformed-answer tests damage.
// Run again after a demo route changes shape: npx tsx scripts/dump-samples.ts
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';

const paths = process.argv.slice(2).length > 0 ? process.argv.slice(2) : [
  '/me',
  '/home',
  '/notifications',
  '/customers?limit=3',
  '/products?limit=3',
  '/warehouses',
  '/pos/shift',
  '/sales-orders?limit=3',
  '/sales-orders/1',
  '/invoices?open=1&limit=3',
  '/invoices/1',
  '/payment-accounts',
  '/products/1',
  '/purchase-orders?toReceive=1&limit=3',
  '/purchase-orders/38',
  '/stock-counts?limit=3',
  '/stock-counts/1',
  '/hr/attendance',
  '/hr/payslips',
  '/hr/me',
  '/hr/leave-requests',
  '/hr/overtime',
  '/hr/reimbursements',
  '/app/version',
];

async function main(): Promise<void> {
  const { app } = await buildServer({ settings: { password: 'demo1234', otp: '246810' }, dataDir: mkdtempSync(path.join(tmpdir(), 'kelvora-demo-')) });
  const login = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email: 'pemilik@demo.kelvora.id', password: 'demo1234' },
  });
  const token = (JSON.parse(login.body) as { data: { token: string } }).data.token;
  const samples: Record<string, unknown> = {};
  for (const p of paths) {
    const r = await app.inject({ method: 'GET', url: `/api/v1${p}`, headers: { authorization: `Bearer ${token}` } });
    if (r.statusCode >= 400) {
      console.error(`skipped ${p}: ${r.statusCode} ${r.body.slice(0, 120)}`);
      continue;
    }
    samples[`GET ${p.split('?')[0]}`] = (JSON.parse(r.body) as { data: unknown }).data;
  }
  writeFileSync(path.join(__dirname, '..', 'test', 'samples.json'), `${JSON.stringify(samples, null, 1)}\n`);
  await app.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
