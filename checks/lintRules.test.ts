/** @jest-environment node */
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { ESLint, type Linter } from 'eslint';

// The lint's own rules on planted files: what each folder may import and the look rules, and a folder
// the rules do not know.

const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // Planted files are in no TypeScript project: the rules under test need no type information.
  overrideConfig: [...config, { files: ['**/*.ts', '**/*.tsx'], languageOptions: { parserOptions: { project: null } } }],
  ruleFilter: ({ ruleId }) => ruleId.startsWith('no-restricted-'),
});

/** Lints `code` as `file`: nothing is refused, or exactly one refusal matching `refused`. */
async function expectLint(file: string, code: string, refused: RegExp | null): Promise<void> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  const found = result.messages.map((m) => m.message);
  expect(found).toEqual(refused === null ? [] : [expect.stringMatching(refused)]);
}

const higher = /A lower layer never imports a higher one/;
const sibling = /never another subsystem/;

test.each([
  ['src/screens/pickers/x.ts', '@/main/AuthGate', higher],
  ['src/screens/pickers/x.ts', '@/screens/pos/cart', sibling],
  ['src/screens/sales/x.ts', '@/screens/pickers/pages', null],
  ['src/screens/sales/x.ts', '@/screens/warehouse/records', sibling],
  ['src/screens/home/x.ts', '@/cashier/cart', null],
  ['src/main/x.ts', '@/screens/pos/pages', null],
  ['src/cashier/x.ts', '@/screens/pos/cart', higher],
  ['src/cashier/x.ts', '@/main/registry', higher],
  ['src/cashier/x.ts', '@/update/version', null],
  ['src/update/x.ts', '@/cashier/cart', higher],
  ['src/ui/x.ts', '@/update/version', higher],
  ['src/ui/x.ts', '@/session/session', null],
  ['src/navigation/x.ts', '@/session/session', null],
  ['src/session/x.ts', '@/navigation/pageTypes', higher],
  ['src/session/x.ts', '@/api/Api', null],
  ['src/api/x.ts', '@/session/session', higher],
  ['src/platform/x.ts', '@/api/Api', higher],
  ['src/api/x.ts', '@test/fakeServer', /for tests only/],
  ['src/ui/x.ts', '../api/Api', /through "@\/…"/],
])('%s importing %s', async (file, source, refused) => {
  await expectLint(file, `import { a } from '${source}';\nexport const b = a;\n`, refused);
});

const colour = /Take the colour from the theme/;
const spacing = /Spacing comes from the scale/;

test.each([
  ['src/platform/x.tsx', "{ color: '#FFFFFF' }", colour],
  ['src/screens/pos/x.tsx', "{ backgroundColor: '#202124' }", colour],
  ['src/cashier/x.ts', "{ color: '#fff' }", colour],
  ['src/ui/theme.ts', "{ color: '#0F766E' }", null],
  ['src/screens/pos/x.tsx', '{ padding: 10 }', spacing],
  ['src/screens/me/x.tsx', '{ marginTop: 6 }', spacing],
  ['src/screens/pos/x.tsx', '{ padding: 8, gap: 16 }', null],
  ['src/screens/pos/x.test.tsx', "{ padding: 10, color: '#fff' }", null],
])('%s with the style %s', async (file, style, refused) => {
  await expectLint(file, `export const style = ${style};\n`, refused);
});

test('the lint refuses to start while a folder of src/ belongs to no layer', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'kelvora-lint-'));
  try {
    await cp(path.join(root, 'eslint.config.js'), path.join(dir, 'eslint.config.js'));
    await symlink(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const load = (folder: string) =>
      mkdir(path.join(dir, folder), { recursive: true }).then(() =>
        promisify(execFile)(process.execPath, ['-e', 'require(process.argv[1])', path.join(dir, 'eslint.config.js')]),
      );
    await expect(load('src/ui')).resolves.toBeDefined();
    await expect(load('src/screens/pos')).resolves.toBeDefined();
    await expect(load('src/stray')).rejects.toThrow(/src\/stray belongs to no layer/);
    await rm(path.join(dir, 'src/stray'), { recursive: true });
    await expect(load('src/screens/extra')).rejects.toThrow(/src\/screens\/extra belongs to no layer/);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}, 30_000);

describe('imports in one order', () => {
  const sorting = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [...config, { files: ['**/*.ts', '**/*.tsx'], languageOptions: { parserOptions: { project: null } } }],
    ruleFilter: ({ ruleId }) => ruleId.startsWith('simple-import-sort/'),
  });
  test.each([
    ['sorted, packages before the app', "import { useState } from 'react';\n\nimport { toast } from '@/ui/feedback';\n", 0],
    ['the app before a package', "import { toast } from '@/ui/feedback';\nimport { useState } from 'react';\n", 1],
    ['out of order within the app', "import { toast } from '@/ui/feedback';\nimport { Api } from '@/api/Api';\n", 1],
  ])('%s', async (_case, code, refusals) => {
    const [result] = await sorting.lintText(`${code}export const x = 1;\n`, { filePath: path.join(root, 'src/ui/x.ts') });
    expect(result.messages.filter((m) => m.ruleId === 'simple-import-sort/imports')).toHaveLength(refusals);
  });
});
