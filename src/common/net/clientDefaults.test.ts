/*
 * Checks what a client does when its options leave out the time limits, and how NetApi treats the
 * backend address in a release build. The first part runs on fake timers with a transport that
 * never answers; the second switches the global __DEV__ flag and the configured address, then has
 * NetApi build its client anew.
 */
import type { AxiosAdapter } from 'axios';

import { expectConsoleError } from '../../../test/consoleGuard';
import { Config } from '../../config';
import { ApiService } from './ApiService';
import { ClientError } from './ClientError';
import { NetApi } from './NetApi';

/* What the shared client does when nothing is configured: its time limits, and the release rule. */

describe('the client without time settings', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A transport that never answers and never shows progress; it gives up only when aborted. */
  const silent: AxiosAdapter = (config) =>
    new Promise((_, reject) => {
      // Rejecting on abort is what ends the request: withTimeouts only aborts the signal, and
      // raises its own error once the transport has rejected.
      config.signal?.addEventListener?.('abort', () => reject(new Error('aborted')));
    });

  it.each([
    ['a request without a body waits for its reply', 'get', undefined, 'receiveTimeout'],
    ['a request with a body waits for its connection', 'post', { a: 1 }, 'connectTimeout'],
  ] as const)('%s for 60 s, then fails with %s', async (_name, method, body, kind) => {
    const service = new ApiService({ baseUrl: 'https://backend.example.com', adapter: silent });
    // Both outcomes become plain values, so the later rejection is never left unhandled while the
    // clock is being moved.
    const outcome = service.client.request({ url: '/api/v1/x', method, data: body }).then(
      () => 'answered',
      (e: unknown) => e,
    );
    // Stops 1 ms short of the limit: at 59,999 ms the call must still be pending, and one more
    // millisecond brings it to 60,000 and ends it.
    await jest.advanceTimersByTimeAsync(59_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(ClientError);
    expect((error as ClientError).kind).toBe(kind);
  });
});

describe('the shared client of a release build', () => {
  const dev = __DEV__;
  const address = Config.apiBaseUrl;
  // The flag, the address and the shared client outlive a test, so all three are put back;
  // otherwise a later getInstance would return the client built here.
  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    Config.apiBaseUrl = address;
    NetApi.install(undefined);
  });

  function releaseClient(url: string) {
    // Flag and address must be set before getInstance, which reads them only when it builds the
    // client.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    Config.apiBaseUrl = url;
    NetApi.install(undefined); // the next getInstance() builds it as the app does
    return NetApi.getInstance();
  }

  it.each(['http://backend.example.com', 'ftp://backend.example.com', 'not an address'])(
    'refuses every request to %s before anything is sent',
    async (url) => {
      expectConsoleError('[NetApi] refused');
      const sent = jest.fn();
      const client = releaseClient(url);
      // Replaces the transport to show whether a request gets that far; the refusing interceptor
      // throws before it is called.
      client.client.defaults.adapter = sent as unknown as AxiosAdapter;
      await expect(client.client.get('/api/v1/data/getUserResource')).rejects.toMatchObject({
        kind: 'cancel',
        message: 'Refused: the backend address is not HTTPS.',
      });
      expect(sent).not.toHaveBeenCalled();
    },
  );

  // Plain HTTP to the loopback address is accepted in a release build too.
  it.each(['https://backend.example.com', 'http://127.0.0.1:8080'])('sends requests to %s', async (url) => {
    const client = releaseClient(url);
    const sent = jest.fn<ReturnType<AxiosAdapter>, Parameters<AxiosAdapter>>(async (config) => ({
      data: JSON.stringify({ code: 200, msg: '', data: 'ok', success: true, ts: '1' }),
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    }));
    client.client.defaults.adapter = sent;
    // Only the call to the transport counts here, so a failure after it is ignored.
    await client.client.get('/api/v1/data/getUserResource').catch(() => undefined);
    expect(sent).toHaveBeenCalledTimes(1);
  });
});
