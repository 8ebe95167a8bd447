/**
 * Lints the project on top of Expo's shared rules and enforces its layering. Logic files may not
 * import device modules, the UI kit may not import the app, and a local plugin reports folder
 * cycles under src.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const boundaries = require('./lint/boundaries');

// Device modules: only the UI, the screens and the platform adapters may import them.
const deviceModules = {
  patterns: [
    {
      regex: '^(react-native|expo|@expo|@react-native|react-native-[^/]+|expo-[^/]+)(/.*)?$',
      message: 'Logic stays plain TypeScript: reach the device through src/platform.',
    },
  ],
};

// Where two entries set the same rule for a file, the later one's options replace the earlier
// ones. The logic entry leaves out src/ui, so the kit's own import ban does not compete with it.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'artifacts/*', '.store-data/*', '.expo/*', 'node_modules/*', 'bench/out/*', 'public/sqlite-wasm-*/sqlite3.js'],
  },
  {
    files: ['jest.setup.components.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { boundaries },
    rules: {
      'boundaries/no-folder-cycle': ['error', { roots: ['app/screens.ts'] }],
    },
  },
  {
    // Logic: plain .ts files outside the UI kit and the platform's device adapters.
    files: ['src/**/*.ts'],
    ignores: ['src/ui/**', 'src/platform/*.native.ts', 'src/platform/*.web.ts'],
    rules: { 'no-restricted-imports': ['error', deviceModules] },
  },
  {
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+app(/.*)?$', message: 'The UI kit never imports the app; it reads its own context (kit.tsx).' }] },
      ],
    },
  },
]);
