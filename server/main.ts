import path from 'node:path';

import { accounts } from './accounts';
import { buildServer } from './app';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8787);
  const host = process.env.HOST ?? '127.0.0.1';
  const settings = { password: process.env.DEMO_PASSWORD ?? 'demo1234', otp: process.env.DEMO_OTP ?? '246810' };
  const webRoot = path.resolve(__dirname, '..', process.env.WEB_ROOT ?? 'dist');
  // The kept write keys survive a restart of the demo, in a folder of the project (not committed).
  const dataDir = path.resolve(__dirname, '..', process.env.DEMO_DATA ?? '.demo-data');
  const { app } = await buildServer({ settings, webRoot, dataDir });
  await app.listen({ port, host });
  const shown = host === '0.0.0.0' ? 'localhost' : host;
  console.log(`Kelvora ERP demo server: http://${shown}:${port}`);
  console.log(`Web app:                 http://${shown}:${port}/`);
  console.log(`Password for every demo account: ${settings.password}`);
  for (const a of accounts) {
    const modules = a.modules.length === 0 ? '(no modules)' : a.modules.join(', ');
    console.log(`  ${a.email.padEnd(26)} ${a.twoStep ? `two-step code ${settings.otp}  ` : ''}${modules}`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
