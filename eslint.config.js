const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'artifacts/*', '.store-data/*', '.expo/*', 'node_modules/*', 'bench/out/*', 'public/sqlite-wasm-*/sqlite3.js'],
  },
  {
    files: ['jest.setup.components.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
