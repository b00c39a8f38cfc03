import { isAllowedBackendUrl, setting } from './config';
import { NetApi } from './common/net/NetApi';
import { isClientError } from './common/net/ClientError';

describe('backend address check', () => {
  it.each([
    ['https://api.vantora.example', true, true],
    ['http://api.vantora.example', true, false],
    ['http://127.0.0.1:8080', true, true],
    ['http://localhost:8787', true, true],
    ['http://[::1]:8080', true, true],
    ['http://127.0.0.1.evil.example', true, false],
    ['ftp://api.vantora.example', true, false],
    ['', true, false],
    ['not a url', true, false],
    ['http://api.vantora.example', false, true],
  ])('%p in a release build %p: allowed %p', (url, release, allowed) => {
    expect(isAllowedBackendUrl(url, release)).toBe(allowed);
  });

  it('a release client with a plain-HTTP backend refuses to send, as a client error', async () => {
    const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const adapter = jest.fn();
    const service = NetApi.create({ baseUrl: 'http://api.vantora.example', adapter }, true);
    const failure = await service.get('/api/v1/data/getUserResource').catch((e: unknown) => e);
    expect(isClientError(failure)).toBe(true);
    expect(adapter).not.toHaveBeenCalled();
    err.mockRestore();
    log.mockRestore();
  });
});

describe('a build setting', () => {
  it.each([
    [' https://a.example/ ', true, 'https://a.example/'],
    [' https://a.example/ ', false, 'https://a.example/'],
    [undefined, true, 'fallback'],
    ['  ', true, 'fallback'],
    // A phone release never ships the preview's placeholder.
    [undefined, false, ''],
    ['', false, ''],
  ])('%p with placeholders allowed %p is %p', (value, allowed, expected) => {
    expect(setting(value, 'fallback', allowed)).toBe(expected);
  });
});
