// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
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
    files: ['scripts/**', 'bench/**', 'devserver/**', 'e2e/**', '*.config.*', 'jest.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
