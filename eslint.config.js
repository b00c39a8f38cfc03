// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const floors = require('./eslint-rules/floors');
const noColourLiteral = require('./eslint-rules/no-colour-literal');
const noScreenText = require('./eslint-rules/no-screen-text');

// `npm run lint` checks the import graph twice: as the preview resolves modules (`X.web.ts`
// first) and, with LINT_PLATFORM=android, as the phone does (`X.ts`; the web files left out).
const phone = process.env.LINT_PLATFORM === 'android';
const phoneExtensions = ['.android', '.native', ''].flatMap((p) => ['.tsx', '.ts', '.jsx', '.js'].map((e) => p + e));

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
      'local/floors': 'error',
    },
  },
  {
    // Colours come from the palette. Tests compare against written colours; the preview's host
    // console is a tool over the app, not one of its views.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/common/utils/colors.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/preview/**'],
    plugins: { colours: { rules: { 'no-colour-literal': noColourLiteral } } },
    rules: { 'colours/no-colour-literal': 'error' },
  },
  {
    // Screen texts live in the catalogue (src/texts/). Tests compare against the texts as
    // written; the preview's host console is a tool over the app.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/texts/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/preview/**'],
    plugins: { texts: { rules: { 'no-screen-text': noScreenText } } },
    rules: { 'texts/no-screen-text': 'error' },
  },
  {
    settings: { 'import/ignore': ['node_modules[\\\\/]+@?react-native'] },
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
];

module.exports = phone ? phoneConfig : config;
