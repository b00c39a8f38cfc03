import { UrlValidator } from '../whiteBlackList/UrlValidator';
import { listHoldsSite, siteOf } from './siteOf';

describe('siteOf', () => {
  it.each<[string, string | undefined]>([
    ['https://cdn.shop.example.com/a/b.js?x=1', 'https://cdn.shop.example.com/'],
    ['http://ads.example.jp', 'http://ads.example.jp/'],
    ['https://ads.example.jp?x=1', 'https://ads.example.jp/'],
    ['https://ads.example.jp#top', 'https://ads.example.jp/'],
    ['HTTPS://Ads.Example.COM/Path', 'https://ads.example.com/'],
    ['https://user:secret@ads.example.com/x', 'https://ads.example.com/'],
    ['https://10.0.0.1/x', 'https://10.0.0.1/'],
    ['https://xn--wgv71a.example/x', 'https://xn--wgv71a.example/'],
    // no valid entry
    ['https://ads.example.com:8443/x', undefined],
    ['https://ads.example.com:/x', undefined],
    ['https://[2001:db8::1]/x', undefined],
    ['https://広告.example/x', undefined],
    ['ftp://ads.example.com/x', undefined],
    ['wss://ads.example.com/x', undefined],
    ['ads.example.com/x', undefined],
    ['https://localhost/x', undefined],
    ['https://ads.example.com./x', undefined],
    ['https:///x', undefined],
    ['', undefined],
  ])('%s → %s', (address, site) => {
    expect(siteOf(address)).toBe(site);
  });

  it('gives only entries the list accepts, even for a 10,000-character address', () => {
    const long = 'https://' + 'a'.repeat(5000) + '.example.com/' + 'p'.repeat(5000);
    const site = siteOf(long);
    expect(site).toBe('https://' + 'a'.repeat(5000) + '.example.com/');
    expect(UrlValidator.matches(site!)).toBe(true);
  });
});

describe('listHoldsSite', () => {
  const site = 'https://cdn.shop.example.com/';
  it.each<[string, string[], boolean]>([
    ['the same entry', ['https://a.example.com', site], true],
    ['without the closing "/"', ['https://cdn.shop.example.com'], true],
    ['in other letter case', ['https://CDN.shop.example.com/'], true],
    ['another scheme', ['http://cdn.shop.example.com/'], false],
    ['an entry with a path (part of the site only)', ['https://cdn.shop.example.com/a'], false],
    ['a parent domain', ['https://shop.example.com/'], false],
    ['an empty list', [], false],
  ])('%s: %p', (_name, entries, held) => {
    expect(listHoldsSite(entries, site)).toBe(held);
  });
});
