/** @jest-environment node */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// The architecture check on a small planted tree: wrong-way imports, app code in the demo server and a
// cycle are refused; the right-way imports and a cycle of types alone pass.

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');

const planted: Record<string, string> = {
  'tsconfig.json': JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['./src/*'] } } }),
  'src/main/start.ts': "import { format } from '@/ui/format';\nimport { screen } from '@/screens/home/screen';\nexport const start = [format, screen];\n",
  'src/screens/home/screen.ts': "import { cart } from '@/cashier/cart';\nexport const screen = cart;\n",
  'src/ui/format.ts': 'export const format = 1;\n',
  'src/cashier/cart.ts': "import { start } from '@/main/start';\nexport const cart = start;\n",
  'src/session/session.ts': "import { screen } from '@/screens/home/screen';\nexport const session = screen;\n",
  'src/api/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
  'src/api/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
  'src/api/shape.ts': "import type { Use } from './use';\nexport interface Shape { use?: Use }\n",
  'src/api/use.ts': "import type { Shape } from './shape';\nexport interface Use { shape?: Shape }\n",
  'src/ui/format.test.ts': "import { start } from '@/main/start';\nexport const t = start;\n",
  'server/routes/sales.ts': "import { format } from '../../src/ui/format';\nexport const sales = format;\n",
};

test('the architecture check refuses imports from below into the start-up or the screens, app code in the server, and cycles', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'kelvora-arch-'));
  try {
    for (const [file, text] of Object.entries(planted)) {
      await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
      await writeFile(path.join(dir, file), text);
    }
    const cruise = run(path.join(root, 'node_modules', '.bin', 'depcruise'), ['--config', path.join(root, 'checks', 'architecture.cjs'), 'src', 'server'], {
      cwd: dir,
      maxBuffer: 16 << 20,
    });
    const failure = (await cruise.then(() => null, (e: { code: number; stdout: string }) => e)) as { code: number; stdout: string } | null;
    // The number of errors is the exit code, so the test run fails with it.
    // The number of errors is the exit code, so the test run fails with it.
    expect(failure?.code).toBe(5);
    // Each error names its rule and the modules it runs through, in order.
    const errors = (failure?.stdout ?? '')
      .split(/^\s*error /m)
      .slice(1)
      .map((block) => [block.slice(0, block.indexOf(':')), ...(block.match(/(src|server)\/\S+\.ts/g) ?? [])]);
    expect(errors.sort()).toEqual([
      ['no-app-code-in-server', 'server/routes/sales.ts', 'src/ui/format.ts'],
      ['no-circular', 'src/api/a.ts', 'src/api/b.ts', 'src/api/a.ts'],
      ['no-circular', 'src/cashier/cart.ts', 'src/main/start.ts', 'src/screens/home/screen.ts', 'src/cashier/cart.ts'],
      ['no-upward-import', 'src/cashier/cart.ts', 'src/main/start.ts'],
      ['no-upward-import', 'src/session/session.ts', 'src/screens/home/screen.ts'],
    ]);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}, 30_000);
