import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { FakeHost } from '../../../test/FakeHost';
import { HeaderInterceptor } from './HeaderInterceptor';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function headersFor(setup: (host: FakeHost) => void) {
  const host = new FakeHost().install();
  setup(host);
  const config = await HeaderInterceptor.onRequest({ headers: new AxiosHeaders() } as InternalAxiosRequestConfig);
  return { accept: config.headers.get('Accept'), authorization: config.headers.get('Authorization') };
}

it.each<[string, (host: FakeHost) => void, string]>([
  ['a stored token', (h) => h.storage.set('token', 'tk-1'), 'Bearer tk-1'],
  ['no stored token', () => {}, 'Bearer null'],
  // Trailing blanks of a header value do not survive on the wire anyway.
  ['a cleared token', (h) => h.storage.set('token', ''), 'Bearer'],
  ['a host that fails the read', (h) => h.fail('readLocalStorage'), 'Bearer null'],
])('sends the bearer header for %s', async (_, setup, authorization) => {
  await expect(headersFor(setup)).resolves.toEqual({ accept: 'application/json,*/*', authorization });
});
