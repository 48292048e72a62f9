const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'bench/out/*', '*.config.js', 'babel.config.js', '**/*.json'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { project: ['./tsconfig.json'], tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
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
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-paper', importNames: ['Snackbar'], message: 'Use toast() from @/ui/feedback.' },
            { name: 'expo-secure-store', message: 'Use @/platform/secureStore.' },
            { name: 'expo-camera', message: 'Use the scanner adapter in @/platform.' },
            { name: 'expo-image-picker', message: 'Use the photo adapter in @/platform.' },
            { name: 'react-native-webview', message: 'Use the web view adapter in @/platform.' },
            { name: 'expo-crypto', message: 'Use the random adapter in @/platform.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/api/**', 'src/platform/**', 'src/ui/feedbackHost.tsx', 'server/**', 'e2e/**', 'bench/**', 'test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
]);
