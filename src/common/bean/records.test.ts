import { InterceptStatistics } from './InterceptStatistics';
import { ProtocolAddress } from './ProtocolAddress';
import { Resource } from './Resource';

describe('Resource', () => {
  it('reads a full record and writes it back unchanged', () => {
    const json = { type: 1, url: 'https://x/w.txt', localUrl: '/docs/w.txt', version: 4 };
    const r = Resource.fromJson(json);
    expect(r).toMatchObject(json);
    expect(r.toJson()).toEqual(json);
  });

  it('reads a missing "version" as absent and writes it back as null', () => {
    const r = Resource.fromJson({ type: 2, url: 'https://x/b.txt' });
    expect(r.version).toBeUndefined();
    expect(r.toJson()).toEqual({ type: 2, url: 'https://x/b.txt', localUrl: null, version: null });
  });

  it('copyWith changes localUrl only', () => {
    const r = new Resource(1, 'https://x/w.txt', undefined, 3);
    expect(r.copyWith({ localUrl: '/docs/w.txt' }).toJson()).toEqual({
      type: 1,
      url: 'https://x/w.txt',
      localUrl: '/docs/w.txt',
      version: 3,
    });
    expect(r.localUrl).toBeUndefined();
  });
});

describe('ProtocolAddress and InterceptStatistics', () => {
  it.each<[string, (j: unknown) => { toJson(): object }, object, object]>([
    ['ProtocolAddress', ProtocolAddress.fromJson, { name: 'FAQ', type: 3 }, { name: 'FAQ', type: 3, url: null }],
    [
      'InterceptStatistics',
      InterceptStatistics.fromJson,
      { interceptNum: 12, economizeTraffic: '3.1MB' },
      { economizeTime: null, economizeTraffic: '3.1MB', interceptNum: 12, interceptUrl: null },
    ],
  ])('%s writes absent fields as null', (_, fromJson, json, written) => {
    expect(fromJson(json).toJson()).toEqual(written);
  });

  it('copyWith keeps the fields it is not given', () => {
    const s = new InterceptStatistics('1分', '2MB', 3, 'https://ads.example/');
    expect(s.copyWith({ interceptNum: 4 })).toEqual(new InterceptStatistics('1分', '2MB', 4, 'https://ads.example/'));
    expect(new ProtocolAddress('a', 1, 'u').copyWith({ url: 'v' })).toEqual(new ProtocolAddress('a', 1, 'v'));
  });
});

describe('wrong JSON types are type errors', () => {
  it.each<[string, () => unknown]>([
    ['Resource "type" as text', () => Resource.fromJson({ type: '1' })],
    ['Resource "version" as text', () => Resource.fromJson({ version: '2' })],
    ['Resource "url" as a number', () => Resource.fromJson({ url: 5 })],
    ['Resource from a list', () => Resource.fromJson([])],
    ['Resource from null', () => Resource.fromJson(null)],
    ['ProtocolAddress "name" as a number', () => ProtocolAddress.fromJson({ name: 1 })],
    ['ProtocolAddress "type" as a bool', () => ProtocolAddress.fromJson({ type: true })],
    ['InterceptStatistics "interceptNum" as text', () => InterceptStatistics.fromJson({ interceptNum: '12' })],
    ['InterceptStatistics "economizeTime" as a number', () => InterceptStatistics.fromJson({ economizeTime: 60 })],
    ['InterceptStatistics from text', () => InterceptStatistics.fromJson('x')],
  ])('%s', (_, read) => {
    expect(read).toThrow(TypeError);
  });
});
