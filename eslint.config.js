/**
 * Flat config read in order: Expo's rules come first, and the entries after them adjust those
 * rules for `node:` imports, tests and config files.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.data/*', '.expo/*', '.bench/*', 'node_modules/*'] },
  { rules: { 'import/no-unresolved': ['error', { ignore: ['^node:'] }] } },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', '*.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
