/*
 * Checks the address validator against its published regular expression. Tables of bad and good
 * addresses fix the answer for both, a generated run looks for short texts on which the two
 * differ, and a final table gives very long texts to the validator alone.
 */
import * as fc from 'fast-check';

import { UrlValidator } from './UrlValidator';

const validator = new UrlValidator('URLが正しくありません');

describe('UrlValidator', () => {
  it('keeps the address pattern exactly as the lists define it', () => {
    // `source` escapes a slash outside brackets as "\/", so this text differs from the string the
    // pattern is built from; the slash inside the brackets stays plain.
    expect(UrlValidator.pattern.source).toBe('^http[s]{0,1}:\\/\\/([\\w-]+\\.)+[\\w-]+(\\/[\\w-./?%&=]*)?$');
    expect(UrlValidator.pattern.flags).toBe('');
  });

  // After the host only a "/" or the end may follow, so ":8080" and "#top" fail there. Non-ASCII
  // letters fail because "\w" without flags covers ASCII only.
  it.each([
    ['', 'an empty text'],
    ['https://', 'a scheme alone'],
    ['https://localhost', 'a host without a dot'],
    ['https://example.com:8080', 'a port'],
    ['https://example.com:8080/path', 'a port before a path'],
    ['HTTPS://example.com', 'a scheme in capitals'],
    ['Http://example.com', 'a scheme with one capital'],
    ['example.com', 'no scheme'],
    ['ftp://example.com', 'another scheme'],
    ['httpss://example.com', 'a doubled s'],
    ['https://example.com/#top', 'a "#" part'],
    ['https://example.com#top', 'a "#" right after the host'],
    ['https://exa mple.com', 'a blank in the host'],
    ['https://example.com/a b', 'a blank in the path'],
    ['https://例え.jp', 'a non-ASCII host'],
    ['https://example.com/パス', 'a non-ASCII path'],
    ['https://example.com ', 'a trailing blank'],
    [' https://example.com', 'a leading blank'],
    ['https://example.com\n', 'a trailing line feed'],
    ['https://user@example.com', 'a user name'],
    ['https://.example.com', 'an empty first label'],
    ['https://example..com', 'an empty label in the middle'],
    ['https://example.com.', 'a trailing dot'],
    ['https://example.com/a+b', 'a "+" in the path'],
    ['https://example.com/~me', 'a "~" in the path'],
    ['https://example.com/a:b', 'a ":" in the path'],
  ])('%j is not valid (%s)', (value) => {
    expect(validator.isValid(value)).toBe(false);
    expect(validator.call(value)).toBe('URLが正しくありません');
    expect(UrlValidator.pattern.test(value)).toBe(false);
  });

  // "a.b" is the shortest host the rule takes: one label with its dot, then a last label. Only the
  // scheme is bound to small letters, since "\w" takes both cases.
  it.each([
    ['https://example.com', 'a bare host'],
    ['http://example.com', 'plain http'],
    ['https://a.b', 'one-letter labels'],
    ['https://sub-domain.my_site.example.co.jp', 'several labels with "-" and "_"'],
    ['https://example.com/', 'a trailing "/"'],
    ['https://example.com/path/to/page.html', 'a path'],
    ['https://example.com/search?q=ad&lang=ja', 'a query with "&" and "="'],
    ['https://example.com/%E5%BA%83%E5%91%8A', 'percent escapes'],
    ['https://example.com//double//slash', 'doubled slashes'],
    ['https://EXAMPLE.COM/UPPER', 'capitals after the scheme'],
    ['https://123.45.67.89', 'a numeric host'],
  ])('%j is valid (%s)', (value) => {
    expect(validator.isValid(value)).toBe(true);
    expect(validator.call(value)).toBeUndefined();
    expect(UrlValidator.pattern.test(value)).toBe(true);
  });

  it('gives the same answer as the pattern on any short text', () => {
    // The length starts at zero, so this can also give an empty text.
    const chars = (set: string, maxLength: number) =>
      fc.array(fc.constantFrom(...set.split('')), { maxLength }).map((c) => c.join(''));
    const scheme = fc.constantFrom('http://', 'https://', 'HTTP://', 'http:/', 'ftp://', '', 'https:///', 'httpss://');
    // Labels may be empty, which yields hosts such as "a..0" or ".Z"; a single label gives a host
    // without a dot, and "é" tests the ASCII limit.
    const host = fc.array(chars('aZ0_-é', 3), { minLength: 1, maxLength: 4 }).map((l) => l.join('.'));
    // The empty text is listed twice so that about two addresses in three have no port, as a port
    // makes any address invalid.
    const port = fc.constantFrom('', '', ':80');
    const path = fc.oneof(
      fc.constant(''),
      chars('a/.?%&=#+~:- Z_', 8).map((p) => '/' + p),
    );
    const address = fc.tuple(scheme, host, port, path).map((t) => t.join(''));
    // Some addresses with one stray character put anywhere.
    const mutated = fc
      .tuple(address, fc.nat(), fc.constantFrom(' ', '#', '.', '/', '\n', 'é', ':', '-', 'A'))
      .map(([a, at, c]) => a.slice(0, at % (a.length + 1)) + c + a.slice(at % (a.length + 1)));
    // In the mutated addresses the remainder by length + 1 keeps the insertion point between the
    // start and the very end: for 10 characters, 21 gives 21 % 11 = 10, which appends.
    fc.assert(
      fc.property(fc.oneof(address, mutated, fc.string({ maxLength: 30 })), (value) => {
        expect(validator.isValid(value)).toBe(UrlValidator.pattern.test(value));
      }),
      { numRuns: 20_000 },
    );
  });

  // Where the bad character comes last, the text cannot be refused before its end is reached; a
  // host without a dot likewise stays undecided until then.
  it.each([
    ['a long host without a dot', 'http://' + 'a-'.repeat(50_000), false],
    ['a long host of many labels', 'http://' + 'a.'.repeat(50_000) + 'a', true],
    ['many labels and a bad end', 'http://' + 'a.'.repeat(50_000) + ' ', false],
    ['a long path', 'https://example.com/' + 'p/'.repeat(50_000), true],
    ['a long path with a bad end', 'https://example.com/' + 'p'.repeat(100_000) + '#', false],
  ])('answers for 100,000 characters: %s', (_n, value, expected) => {
    expect(value.length).toBeGreaterThanOrEqual(100_000);
    expect(validator.isValid(value)).toBe(expected);
  });
});
