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

it.each<[string, (host: FakeHost) => void, string | undefined]>([
  ['a stored token', (h) => h.storage.set('token', 'tk-1'), 'Bearer tk-1'],
  // No session: no credential, so no header (as the host's native requests).
  ['no stored token', () => {}, undefined],
  ['a cleared token', (h) => h.storage.set('token', ''), undefined],
  ['a host that fails the read', (h) => h.fail('readLocalStorage'), undefined],
])('sends the bearer header for %s', async (_, setup, authorization) => {
  await expect(headersFor(setup)).resolves.toEqual({ accept: 'application/json,*/*', authorization });
});
