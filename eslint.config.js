const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const fs = require('node:fs');
const path = require('node:path');

// Native modules are reached through their adapter only.
const nativeModules = [
  {
    name: 'react-native-paper',
    importNames: ['Snackbar', 'Button', 'IconButton', 'FAB'],
    message: 'Messages go through toast() from @/ui/feedback; buttons come from @/ui/controls (48 × 48, above messages).',
  },
  { name: 'expo-secure-store', message: 'Use @/platform/secureStore.' },
  { name: 'expo-camera', message: 'Use the scanner adapter in @/platform.' },
  { name: 'expo-image-picker', message: 'Use the photo adapter in @/platform.' },
  { name: 'react-native-webview', message: 'Use the web view adapter in @/platform.' },
  { name: 'expo-crypto', message: 'Use the random adapter in @/platform.' },
  { name: 'expo-screen-capture', message: 'Use the screen capture adapter in @/platform.' },
  { name: 'expo-local-authentication', message: 'Use the local authentication adapter in @/platform.' },
];

// From the bottom up; a folder may import its own layer and the ones below it, never one above.
const layers = ['platform', 'api', 'session', 'navigation', 'ui', 'update', 'cashier', 'screens', 'main'];
const above = (layer) => layers.slice(layers.indexOf(layer) + 1);
// The pickers are shared by the subsystems and import none of them.
const shared = ['pickers'];
const subsystems = ['home', 'me', 'pos', 'sales', 'warehouse'];

// A folder the rules do not name would import anything unseen: the lint refuses to start until it is named above.
function strays(dir, known) {
  const full = path.join(__dirname, dir);
  if (!fs.existsSync(full)) return [];
  return fs
    .readdirSync(full, { withFileTypes: true })
    .filter((entry) => !(entry.isDirectory() && known.includes(entry.name)))
    .map((entry) => `${dir}/${entry.name}`);
}
const unlisted = [...strays('src', layers), ...strays('src/screens', [...shared, ...subsystems])];
if (unlisted.length > 0) {
  throw new Error(`eslint.config.js: ${unlisted.join(', ')} belongs to no layer or subsystem; add it to the layer rule.`);
}

function importRule({ native = nativeModules, above = [], siblings = [] }) {
  const patterns = [
    { regex: '^\\.\\./', message: 'Import across folders through "@/…", so that the layer rule can see it.' },
    { regex: '^@test(/|$)', message: 'Test helpers are for tests only.' },
  ];
  if (above.length > 0) {
    patterns.push({
      regex: `^@/(${above.join('|')})(/|$)`,
      message: `A lower layer never imports a higher one (${layers.join(' < ')}).`,
    });
  }
  if (siblings.length > 0) {
    patterns.push({
      regex: `^@/screens/(${siblings.join('|')})(/|$)`,
      message: 'A subsystem uses the shared pickers and the layers below, never another subsystem.',
    });
  }
  return ['error', { paths: native, patterns }];
}

const layerRules = layers.flatMap((layer) => {
  if (layer !== 'screens') return [{ files: [`src/${layer}/**`], rules: { 'no-restricted-imports': importRule({ above: above(layer) }) } }];
  return [...shared, ...subsystems].map((name) => ({
    files: [`src/screens/${name}/**`],
    rules: { 'no-restricted-imports': importRule({ above: above(layer), siblings: subsystems.filter((s) => s !== name) }) },
  }));
});

// Colours come from the theme and spacing from its scale (src/ui/theme.ts, src/ui/spacing.ts).
const onScale = [0, 4, 8, 12, 16, 24, 32];
const lookRules = {
  'no-restricted-syntax': [
    'error',
    {
      selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
      message: 'Take the colour from the theme (useAppTheme) or a named token in src/ui/theme.ts.',
    },
    {
      selector: `Property[key.name=/^(margin|padding|gap|rowGap|columnGap)/] > Literal${onScale.map((n) => `:not([value=${n}])`).join('')}`,
      message: `Spacing comes from the scale ${onScale.join(', ')} (space in src/ui/spacing.ts).`,
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'bench/out/*', '*.config.js', 'babel.config.js', '**/*.json'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { project: ['./tsconfig.json'], tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin, 'simple-import-sort': simpleImportSort },
    rules: {
      // One order of imports everywhere, so that a diff shows what changed, not where it was put.
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
      // Compiler-oriented advice; the loader and screen handle rely on refs read at render by design.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'test', 'it', 'suite'] }] },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Only src/api talks to the server.' }],
      'no-restricted-imports': importRule({}),
    },
  },
  ...layerRules,
  { files: ['src/**'], ignores: ['**/*.test.ts', '**/*.test.tsx'], rules: lookRules },
  // The generated palette and the theme are where colours are written down.
  { files: ['src/ui/theme.ts', 'src/ui/palette.ts', 'src/ui/seed.ts', 'src/ui/schemeFromSeed.ts'], rules: { 'no-restricted-syntax': 'off' } },
  // The adapters, the feedback host and the controls are where the native modules, the snackbar and the
  // toolkit's buttons live.
  { files: ['src/api/**', 'src/platform/**'], rules: { 'no-restricted-globals': 'off' } },
  { files: ['src/api/**'], rules: { 'no-restricted-imports': importRule({ native: [], above: above('api') }) } },
  { files: ['src/platform/**'], rules: { 'no-restricted-imports': importRule({ native: [], above: above('platform') }) } },
  {
    files: ['src/ui/feedbackHost.tsx', 'src/ui/controls.tsx'],
    rules: { 'no-restricted-imports': importRule({ native: nativeModules.slice(1), above: above('ui') }) },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'test/**', 'scripts/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
]);
