const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app takes each concern of the contract from its own file: the
// re-exporting index would load them all with the first page.
const protocolIndexBan = {
  regex: '^(\\.\\./)+protocol(/index)?$',
  message: 'Import from the protocol file of the concern (records, endpoints, bodies, events, roles, encoding).',
};

const rawTextBan = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Text', 'TextInput'],
      message: 'Use the UI kit (src/components) so its defaults (no font scaling, typeface) apply.',
    },
  ],
  patterns: [protocolIndexBan],
};

// The one-way stairs: each level imports only from the levels below it.
//   protocol/ (the contract shared with the backend)
//   <- src/settings
//   <- src/state, src/api, src/platform, src/records
//   <- src/components (the UI kit)
//   <- src/accounts, src/discovery, src/messaging
//   <- src/app (the composition root)
// Below src/app, the navigation service and the scene types it takes
// (scenes.ts, sceneProps.ts) are the one part of src/app others may use:
// data actions and screens move between scenes through it. Facility
// stand-ins (src/platform) draw their dialogs with the UI kit. The backend
// shares only protocol/ with the app. Tests and their harnesses may reach up.
const FEATURES = ['./src/accounts', './src/discovery', './src/messaging'];
const CORE = ['./src/state', './src/api', './src/platform', './src/records'];
const NAVIGATION = ['./navigationService.ts', './scenes.ts', './sceneProps.ts'];
const stairs = [
  { target: './protocol', from: ['./src', './server', './e2e', './bench', './scripts'] },
  { target: './src/settings', from: [...CORE, './src/components', ...FEATURES, './src/app'] },
  { target: ['./src/state', './src/api', './src/records'], from: './src/components' },
  { target: [...CORE, './src/components'], from: FEATURES },
  { target: './src/components', from: './src/app' },
  ...[...CORE, ...FEATURES].map((target) => ({ target, from: './src/app', except: NAVIGATION })),
  { target: './server', from: './src' },
].map((zone) => ({ ...zone, message: 'Imports run one way, down the levels listed in eslint.config.js.' }));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'data/*', 'node_modules/*', 'coverage/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/components/**'],
    rules: { 'no-restricted-imports': ['error', rawTextBan] },
  },
  {
    files: ['src/components/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [protocolIndexBan] }] },
  },
  {
    // No module reaches itself again through its imports, import() included:
    // the app's root alone decides what loads later, and what it loads never loads it back.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'protocol/**/*.ts', 'server/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: path.dirname(require.resolve('./package.json')), zones: stairs }] },
  },
  {
    // Jest's module mocks are loaded with require().
    files: ['jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
