/*
 * Tests the screen-text rule on strings, templates and JSX text.
 */
import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const rule = require('./no-screen-text');

/**
 * JSX must be switched on, or the <Text> snippets would not parse.
 */
const tester = new RuleTester({
  languageOptions: { ecmaVersion: 2022, sourceType: 'module', parserOptions: { ecmaFeatures: { jsx: true } } },
});

// Even a lone full-width bracket counts, since U+FF08 lies in the rule's last range.
tester.run('no-screen-text', rule, {
  valid: [
    'const t = ja.lists.saved;',
    "const s = 'Failed to download file: ';",
    'const a = <Text>{ja.home.start}</Text>;',
    'const m = `${n} items`;',
  ],
  invalid: [
    "const t = '登録する';",
    "const t = 'リスト';",
    'const t = `${n}件を追加しました`;',
    'const a = <Text>開始</Text>;',
    "const t = '（';",
  ].map((code) => ({ code, errors: [{ messageId: 'text' }] })),
});
