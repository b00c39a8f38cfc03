// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const floors = require('./eslint-rules/floors');

// `npm run lint` checks the import graph twice: as the preview resolves modules (`X.web.ts`
// first) and, with LINT_PLATFORM=android, as the phone does (`X.ts`; the web files left out).
const phone = process.env.LINT_PLATFORM === 'android';
const phoneExtensions = ['.android', '.native', ''].flatMap((p) => ['.tsx', '.ts', '.jsx', '.js'].map((e) => p + e));

// Imports of the preview's start-up that is being replaced; each goes with it.
const startUpExceptions = [
  { from: 'src/common/api/Api.ts', to: 'src/global_app/laterScreens' },
  { from: 'src/global_app/laterScreens.ts', to: 'src/page/' },
  { from: 'src/global_app/AppRoot.web.tsx', to: 'src/page/splash/SplashLogic' },
  { from: 'src/global_app/GlobalAppPage.tsx', to: 'src/router' },
  { from: 'src/global_app/GlobalAppPage.tsx', to: 'src/preview/PreviewTools' },
  { from: 'src/global_app/rootStart.ts', to: 'src/router' },
  { from: 'src/global_app/pages.ts', to: 'src/router' },
  { from: 'src/helpers/DebugLogger.ts', to: 'src/global_app/firstFrame' },
];

const config = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'bench/out/*', 'test-results/*', '.tmp/*'],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
      // The session token must never reach a log line.
      'no-restricted-syntax': [
        'error',
        ...['console', 'DebugLogger'].map((object) => ({
          selector: `CallExpression[callee.object.name='${object}'] Identifier[name=/token/i]`,
          message: 'Do not log a value named token.',
        })),
        {
          selector: "CallExpression[callee.name='debugLog'] Identifier[name=/token/i]",
          message: 'Do not log a value named token.',
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'bench/**', 'eslint-rules/**', 'devserver/**', 'e2e/**', '*.config.*', 'jest.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**', 'index.ts'],
    plugins: { local: { rules: { floors } } },
    rules: {
      // No import circle at run time (type-only imports do not count).
      'import/no-cycle': 'error',
      'local/floors': ['error', { exceptions: startUpExceptions }],
    },
  },
  {
    // Being replaced; until then the graph does not follow imports into it.
    settings: { 'import/ignore': ['node_modules[\\\\/]+@?react-native', 'src/global_app/laterScreens\\.ts$'] },
  },
  {
    files: ['src/global_app/laterScreens.ts'],
    rules: { 'import/no-cycle': 'off' },
  },
]);

// The phone's pass: the same parsers and plugins, only the cycle rule, resolving as the phone does.
const phoneConfig = [
  ...config.map((block) =>
    block.rules ? { ...block, rules: Object.fromEntries(Object.keys(block.rules).map((r) => [r, 'off'])) } : block,
  ),
  { ignores: ['**/*.web.*'] },
  {
    files: ['src/**', 'index.ts'],
    settings: { 'import/resolver': { node: { extensions: phoneExtensions } } },
    rules: { 'import/no-cycle': 'error' },
  },
  { files: ['src/global_app/laterScreens.ts'], rules: { 'import/no-cycle': 'off' } },
];

module.exports = phone ? phoneConfig : config;
