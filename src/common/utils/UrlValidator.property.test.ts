import * as fc from 'fast-check';

import { UrlValidator } from './UrlValidator';

const ERROR = 'URLが正しくありません';
const validator = new UrlValidator(ERROR);

/** The address rule as written for the lists. */
const RULE = new RegExp('^http[s]{0,1}://([\\w-]+\\.)+[\\w-]+(/[\\w-./?%&=]*)?$');
/**
 * The same language without the nested repetition ("label (. label)+" instead of
 * "(label .)+ label"), which V8 runs in linear time: the reference for long texts.
 */
const RULE_LINEAR = /^https?:\/\/[\w-]+(?:\.[\w-]+)+(?:\/[\w\-./?%&=]*)?$/;

// The characters the rule cares about, and a few it must refuse.
const ALPHABET = 'htps:/.-_?%&=aZ09#+~ @\n\té日';
const SCHEMES = ['http://', 'https://', 'HTTP://', 'http:/', 'https:///', 'httpss://', 'ftp://', ''];

const fromAlphabet = (maxLength: number) => fc.string({ unit: fc.constantFrom(...ALPHABET.split('')), maxLength });

// Mostly shaped like an address, so that the interesting cases (dots, slashes, bad tails) come up.
const shaped = (maxLength: number) =>
  fc.tuple(fc.constantFrom(...SCHEMES), fromAlphabet(maxLength)).map(([s, rest]) => s + rest);

// Built like an address (labels, dots, a path), then sometimes one character put in anywhere.
const label = fc.string({ unit: fc.constantFrom(...'aZ0_-'.split('')), minLength: 1, maxLength: 4 });
const addressLike = fc
  .tuple(
    fc.constantFrom('http://', 'https://'),
    fc.array(label, { minLength: 1, maxLength: 4 }),
    fc.option(fc.string({ unit: fc.constantFrom(...'a-_./?%&='.split('')), maxLength: 10 })),
  )
  .map(([scheme, labels, path]) => scheme + labels.join('.') + (path === null ? '' : '/' + path));
const nearAddress = fc.oneof(
  addressLike,
  fc
    .tuple(addressLike, fc.nat(), fc.constantFrom(...ALPHABET.split('')))
    .map(([a, at, c]) => a.slice(0, at % (a.length + 1)) + c + a.slice(at % (a.length + 1))),
);

/** A long text: a scheme, a short piece repeated thousands of times, and a tail. */
const long = fc
  .tuple(
    fc.constantFrom('http://', 'https://', 'http://a.b/', 'https://x'),
    fc.constantFrom('a-', 'a.', 'a', '-', '_.', 'a/', '/', '.', 'a.b', 'ab?', 'a=%&', '..', 'a-.-'),
    fc.oneof(fc.constant(''), fromAlphabet(3)),
    fc.integer({ min: 20_000, max: 100_000 }),
    fc.constantFrom('', '!', 'a', '.', '/', '#', ' ', 'a.b', '/x'),
  )
  .map(
    ([scheme, piece, extra, n, tail]) => scheme + (piece + extra).repeat(Math.ceil(n / (piece + extra).length)) + tail,
  );

describe('UrlValidator over arbitrary texts', () => {
  it('agrees with the rule on short texts', () => {
    fc.assert(
      fc.property(fc.oneof(nearAddress, shaped(40), fromAlphabet(200), fc.string({ maxLength: 200 })), (value) => {
        expect(validator.isValid(value)).toBe(RULE.test(value));
        expect(UrlValidator.matches(value)).toBe(RULE.test(value));
      }),
      { numRuns: 300 },
    );
  });

  it('both forms of the rule agree (the linear one is a fair reference)', () => {
    fc.assert(
      fc.property(fc.oneof(nearAddress, shaped(40), fromAlphabet(100)), (value) => {
        expect(RULE_LINEAR.test(value)).toBe(RULE.test(value));
      }),
      { numRuns: 300 },
    );
  });

  // A backtracking scan would make this run for minutes: the test timeout is the failure signal.
  it('answers right away on long texts (20,000 to 100,000 characters)', () => {
    fc.assert(
      fc.property(long, (value) => {
        expect(value.length).toBeGreaterThanOrEqual(20_000);
        expect(validator.isValid(value)).toBe(RULE_LINEAR.test(value));
      }),
      { numRuns: 40 },
    );
  });

  it.each<[string, string, boolean]>([
    ['a hyphenated host without a dot', 'http://' + 'a-'.repeat(50_000), false],
    ['many labels and a "!"', 'http://' + 'a.'.repeat(50_000) + '!', false],
    ['many labels ending in a dot', 'https://' + 'a.'.repeat(50_000), false],
    ['many labels and a last one', 'https://' + 'a.'.repeat(50_000) + 'b', true],
    ['one long label and a dot at the end', 'http://' + 'a'.repeat(100_000) + '.', false],
    ['a long path of dots and slashes', 'http://a.b/' + './'.repeat(50_000), true],
    ['a long path then "#"', 'http://a.b/' + 'a.?='.repeat(25_000) + '#', false],
  ])('long: %s', (_name, value, valid) => {
    expect(validator.isValid(value)).toBe(valid);
    expect(validator.call(value)).toBe(valid ? undefined : ERROR);
  });

  it('the field-validator form: the error text exactly when not valid, an empty text included', () => {
    expect(validator.call('')).toBe(ERROR);
    fc.assert(
      fc.property(fc.oneof(nearAddress, shaped(40), fc.string()), (value) => {
        expect(validator.call(value)).toBe(RULE.test(value) ? undefined : ERROR);
      }),
      { numRuns: 200 },
    );
  });
});
