import { MAX_ENTRY_LENGTH } from '../../global_app/listKinds';
import { UrlValidator } from '../../common/utils/UrlValidator';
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
    // read as a browser reads it
    ['https://evil.example\\@good.example/', 'https://evil.example/'],
    ['https://a@b@ads.example.com/x', 'https://ads.example.com/'],
    ['https://user@evil.example?@good.example/', 'https://evil.example/'],
    ['https://evil.example#@good.example/', 'https://evil.example/'],
    ['https:\\\\evil.example\\x', 'https://evil.example/'],
    ['https:/\\/evil.example/', 'https://evil.example/'],
    ['https:evil.example/x', 'https://evil.example/'],
    ['  https://ev\til.exa\nmple/x ', 'https://evil.example/'],
    ['https://0x7f.1/x', 'https://127.0.0.1/'],
    ['https://0177.0.0.01/x', 'https://127.0.0.1/'],
    ['https://3232235777/x', 'https://192.168.1.1/'],
    ['https://example.123/x', undefined],
    ['https://1.2.3.4.5/x', undefined],
    ['https://256.0.0.1/x', undefined],
    ['https://ev%69l.example/x', undefined],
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

  it('gives only entries the list takes: a long path is dropped, a host beyond the entry limit gives none', () => {
    const longPath = 'https://ads.example.com/' + 'p'.repeat(10_000);
    expect(siteOf(longPath)).toBe('https://ads.example.com/');
    const atLimit = 'a'.repeat(MAX_ENTRY_LENGTH - 'https://.example/'.length);
    const site = siteOf(`https://${atLimit}.example/x`);
    expect(site).toHaveLength(MAX_ENTRY_LENGTH);
    expect(UrlValidator.matches(site!)).toBe(true);
    expect(siteOf(`https://a${atLimit}.example/x`)).toBeUndefined();
    expect(siteOf('https://' + 'h'.repeat(4164) + '.example.com/')).toBeUndefined();
  });
});

describe('listHoldsSite', () => {
  const site = 'https://cdn.shop.example.com/';
  it.each<[string, string[], boolean]>([
    ['the same entry', ['https://a.example.com', site], true],
    ['without the closing "/"', ['https://cdn.shop.example.com'], true],
    ['in other letter case', ['https://CDN.shop.example.com/'], true],
    ['a scheme in other letter case', ['HTTPS://cdn.shop.example.com/'], true],
    ['another scheme', ['http://cdn.shop.example.com/'], false],
    ['an entry with a path (part of the site only)', ['https://cdn.shop.example.com/a'], false],
    ['a parent domain', ['https://shop.example.com/'], false],
    ['an empty list', [], false],
  ])('%s: %p', (_name, entries, held) => {
    expect(listHoldsSite(entries, site)).toBe(held);
  });
});
