/** @jest-environment node */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expo, root } from './expoProject';

// Two builds in a row with different build-time settings: each bundle must carry its own value, not
// one the transform cache kept from the build before.

async function bundleText(dir: string): Promise<string> {
  const folder = path.join(dir, '_expo', 'static', 'js', 'web');
  const files = (await readdir(folder)).filter((f) => f.endsWith('.js'));
  return (await Promise.all(files.map((f) => readFile(path.join(folder, f), 'utf8')))).join('\n');
}

async function build(defaultServer: string): Promise<string> {
  const out = await mkdtemp(path.join(tmpdir(), 'kelvora-bundle-'));
  try {
    await expo(['export', '-p', 'web', '--output-dir', out], root, { EXPO_PUBLIC_DEFAULT_SERVER: defaultServer });
    return await bundleText(out);
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

test('a change of EXPO_PUBLIC_DEFAULT_SERVER reaches the next bundle', async () => {
  const first = await build('https://setelan-satu.test');
  const second = await build('https://setelan-dua.test');
  expect([first.includes('https://setelan-satu.test'), first.includes('https://setelan-dua.test')]).toEqual([true, false]);
  expect([second.includes('https://setelan-dua.test'), second.includes('https://setelan-satu.test')]).toEqual([true, false]);
}, 240_000);
