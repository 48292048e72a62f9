/** @jest-environment node */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// Route files are found at start by the demo server's own loader (under tsx: Jest cannot import by name at run
// time). A data file put among them stops the server instead of being taken for routes.

const root = path.resolve(__dirname, '..');

async function discover(dir?: string): Promise<string> {
  const script = `import('./server/app.ts').then(async (app) => console.log((await app.discoverRoutes(${dir === undefined ? '' : JSON.stringify(dir)})).length))`;
  const { stdout } = await promisify(execFile)(path.join(root, 'node_modules', '.bin', 'tsx'), ['-e', script], { cwd: root });
  return stdout.trim();
}

test('every file of routes/ registers routes', async () => {
  const files = (await readdir(path.join(__dirname, 'routes'))).filter((f) => !f.endsWith('.test.ts'));
  expect(files).toContain('hr.ts');
  await expect(discover()).resolves.toBe(String(files.length));
}, 30_000);

test('a file without routes among the route files stops the server', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'kelvora-routes-'));
  try {
    await writeFile(path.join(dir, 'shop.ts'), 'export default function register(): void {}\n');
    await writeFile(path.join(dir, 'shop.test.ts'), "test('x', () => {});\n");
    await expect(discover(dir)).resolves.toBe('1');
    await writeFile(path.join(dir, 'shopData.ts'), 'export const shelves = [1, 2];\n');
    await expect(discover(dir)).rejects.toThrow(/shopData\.ts registers no routes/);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}, 30_000);
