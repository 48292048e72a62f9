/** @jest-environment node */
import path from 'node:path';

import { caseOnlyClashes, repositoryFiles } from './caseNames';

test.each([
  ['a module and its twin in another case', ['src/main/StartUp.tsx', 'src/main/startUp.ts'], [['src/main/StartUp', 'src/main/startUp']]],
  ['extensions differ but names clash', ['src/a/Foo.d.ts', 'src/a/foo.mjs', 'src/a/FOO.cjs'], [['src/a/FOO', 'src/a/Foo', 'src/a/foo']]],
  ['a platform variant in another case', ['src/p/share.ts', 'src/p/Share.web.ts'], [['src/p/Share', 'src/p/share']]],
  ['tests clash as modules do', ['x/Search.test.tsx', 'x/search.test.ts'], [['x/Search.test', 'x/search.test']]],
  ['folders in another case', ['src/Screens/a.ts', 'src/screens/b.ts'], [['src/Screens/', 'src/screens/']]],
  ['any other file in another case', ['assets/Icon.png', 'assets/icon.png'], [['assets/Icon.png', 'assets/icon.png']]],
  ['one module with its variants', ['src/p/share.ts', 'src/p/share.web.ts', 'src/p/share.test.ts'], []],
  ['names that differ by more than case', ['src/a/Foo.tsx', 'src/a/foos.ts', 'src/a/Foo.json', 'src/a/foo.png'], []],
])('%s', (_, files, clashes) => {
  expect(caseOnlyClashes(files)).toEqual(clashes);
});

test('no two names in the repository differ only by case', () => {
  const files = repositoryFiles(path.resolve(__dirname, '..'));
  expect(files).toContain('package.json');
  expect(caseOnlyClashes(files)).toEqual([]);
});
