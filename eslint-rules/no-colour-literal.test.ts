/*
 * Feeds the colour rule short snippets, each invalid one expected to give exactly one report.
 */
import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const rule = require('./no-colour-literal');

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// 'list#1' passes because a hex colour needs at least three digits, and 'the rgb of it' because no
// parenthesis follows. The argb call is caught by its callee's name, as its argument is a number.
tester.run('no-colour-literal', rule, {
  valid: [
    "const s = { color: c.text, backgroundColor: 'transparent' };",
    "const id = 'list#1'; const path = 'M20 11H7.83l5.59';",
    'const label = `#${n} / 3`;',
    "const a = 'the rgb of it';",
  ],
  invalid: [
    "const s = { color: '#ffffff' };",
    "const s = { color: '#FFF' };",
    "const s = { backgroundColor: 'rgba(0, 0, 0, 0.5)' };",
    "const s = { color: 'rgb(1,2,3)' };",
    "const s = { color: 'hsl(0, 0%, 50%)' };",
    'const shadow = `0 0 0 10px rgba(0,0,0,0.1)`;',
    'const s = { color: argb(0xde000000) };',
  ].map((code) => ({ code, errors: [{ messageId: 'literal' }] })),
});
