/*
 * Pins down which differences between two list entries count as another site, through sameSite and
 * the key it compares.
 */
import { sameSite, siteKeyOf } from './siteAddress';

describe('sameSite', () => {
  // Only the scheme's own default port is dropped: 443 goes from an https entry, while 80 stays
  // and makes it another site. Text without a scheme is compared as it stands, letter case
  // included.
  it.each<[string, string, boolean]>([
    ['https://shop.example.com/', 'https://SHOP.EXAMPLE.COM/', true],
    ['https://shop.example.com/', 'https://shop.example.com', true],
    ['HTTPS://shop.example.com', 'https://shop.example.com/', true],
    ['https://shop.example.com:443/', 'https://shop.example.com', true],
    ['http://shop.example.com:80', 'http://shop.example.com/', true],
    // Another scheme, port or path is another entry; a path keeps its letter case and its "/".
    ['http://shop.example.com/', 'https://shop.example.com/', false],
    ['https://shop.example.com:80/', 'https://shop.example.com/', false],
    ['https://shop.example.com/a', 'https://shop.example.com/A', false],
    ['https://shop.example.com/a/', 'https://shop.example.com/a', false],
    ['https://shop.example.com/a', 'https://shop.example.com/', false],
    ['not an address', 'NOT AN ADDRESS', false],
  ])('%s and %s: %p', (a, b, same) => {
    expect(sameSite(a, b)).toBe(same);
    // Asked both ways round, since neither entry is the reference.
    expect(sameSite(b, a)).toBe(same);
  });

  it('keeps the entry as written outside scheme and host', () => {
    expect(siteKeyOf('https://Shop.Example.com/Path?Q=1')).toBe('https://shop.example.com/Path?Q=1');
  });
});
