/** @jest-environment node */
import { appendFile, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expo, projectCopy, root } from './expoProject';

// The phone's bundle, built as a release would be: code that only the phone's resolver or transform
// refuses (a module with only a browser variant, a syntax Hermes lacks) fails here, not on the phone.

// The first bytes of every Hermes bytecode file.
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

async function exportAndroid(project: string): Promise<Buffer[]> {
  const out = await mkdtemp(path.join(tmpdir(), 'kelvora-android-'));
  try {
    await expo(['export', '-p', 'android', '--output-dir', out], project);
    const folder = path.join(out, '_expo', 'static', 'js', 'android');
    return await Promise.all((await readdir(folder)).map((f) => readFile(path.join(folder, f))));
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

test('the app builds into one Hermes bytecode bundle for Android', async () => {
  const bundles = await exportAndroid(root);
  expect(bundles.map((b) => b.subarray(0, 8).equals(hermesMagic))).toEqual([true]);
  // The whole app: the login screen's own words are in it.
  expect(bundles[0].includes('Verifikasi dua langkah')).toBe(true);
}, 240_000);

test('a module the phone cannot resolve fails the build', async () => {
  const project = await projectCopy('kelvora-broken-', ['app.json', 'package.json', 'index.ts', 'src', 'assets', 'plugins', 'babel.config.js', 'metro.config.js', 'tsconfig.json']);
  try {
    // Only a browser variant: the web build and Jest's browser tests would never notice.
    await writeFile(path.join(project, 'src', 'platform', 'browserOnly.web.ts'), 'export const browserOnly = true;\n');
    await appendFile(path.join(project, 'index.ts'), "\nimport '@/platform/browserOnly';\n");
    await expect(exportAndroid(project)).rejects.toThrow(/Unable to resolve module @\/platform\/browserOnly/);
  } finally {
    await rm(project, { recursive: true, force: true });
  }
}, 240_000);
