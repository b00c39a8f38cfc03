/*
 * Drives withTimeouts with fake timers and a hand-operated transport, so that each deadline can be
 * checked to the millisecond. A test starts a request, advances the clock, and fires progress or
 * the reply when it chooses; the settled result is recorded in an outcome object that can be read
 * at any moment. Timer counts show whether a deadline is still armed.
 */
import {
  AxiosHeaders,
  CanceledError,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { ClientError } from './ClientError';
import { withTimeouts } from './timeouts';

const CONNECT = 1000;
const RECEIVE = 3000;

/** A transport the test drives: progress events and the reply come when the test says. */
function scriptedTransport() {
  let config: InternalAxiosRequestConfig | undefined;
  let finish: ((r: AxiosResponse) => void) | undefined;
  // The config kept here is the one withTimeouts built, so upload() and download() go through its
  // progress handlers and move its timers. Before the adapter is called they do nothing.
  const adapter = (c: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      config = c;
      finish = resolve;
      c.signal?.addEventListener?.('abort', () => reject(new CanceledError('aborted')));
    });
  const event = (loaded: number): AxiosProgressEvent => ({ loaded, bytes: loaded, lengthComputable: false });
  return {
    adapter,
    upload: (n: number) => config?.onUploadProgress?.(event(n)),
    download: (n: number) => config?.onDownloadProgress?.(event(n)),
    reply: () => finish?.({ data: 'ok', status: 200, statusText: 'OK', headers: {}, config: config! }),
  };
}

/**
 * Starts the request at once and returns without waiting. Both results are handled here, so a
 * rejection while the clock is being advanced is recorded and does not surface as unhandled.
 */
function start(data: unknown, signal?: AbortSignal) {
  const transport = scriptedTransport();
  const adapter = withTimeouts(() => transport.adapter, { connectTimeoutMs: CONNECT, receiveTimeoutMs: RECEIVE });
  const outcome = { settled: false, value: undefined as unknown, error: undefined as unknown };
  adapter({ headers: new AxiosHeaders(), data, signal } as InternalAxiosRequestConfig).then(
    (v) => Object.assign(outcome, { settled: true, value: v }),
    (e: unknown) => Object.assign(outcome, { settled: true, error: e }),
  );
  return { transport, outcome };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const kindOf = (e: unknown) => (e instanceof ClientError ? e.kind : e);

it('ends a request whose body never starts moving with a connect timeout', async () => {
  const { outcome } = start('body');
  await jest.advanceTimersByTimeAsync(CONNECT - 1);
  expect(outcome.settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(kindOf(outcome.error)).toBe('connectTimeout');
  expect((outcome.error as ClientError).description).toBe('The request connection took longer than 1 s.');
});

// The upload progress at 999 ms replaces the connect timer with a fresh receive timer, so the
// request ends at 999 + 3000 = 3999 ms, not at 3000.
it('ends a sent request whose reply stays silent with a receive timeout', async () => {
  const { transport, outcome } = start('body');
  await jest.advanceTimersByTimeAsync(CONNECT - 1);
  transport.upload(4);
  await jest.advanceTimersByTimeAsync(RECEIVE - 1);
  expect(outcome.settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(kindOf(outcome.error)).toBe('receiveTimeout');
});

it('waits for the reply of a request without a body with the receive timeout', async () => {
  const { outcome } = start(undefined);
  await jest.advanceTimersByTimeAsync(RECEIVE - 1);
  expect(outcome.settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(kindOf(outcome.error)).toBe('receiveTimeout');
});

// Each progress event comes 1 ms before the limit and re-arms the timer: 20 rounds of 2999 ms make
// 59,980 ms in all, almost twenty times the receive limit.
it('never cuts a reply that keeps arriving, however long it takes in all', async () => {
  const { transport, outcome } = start(undefined);
  for (let i = 1; i <= 20; i++) {
    await jest.advanceTimersByTimeAsync(RECEIVE - 1);
    transport.download(i * 100);
  }
  transport.reply();
  // Moves no time; it lets the pending promise callbacks run so that the outcome is filled in.
  await jest.advanceTimersByTimeAsync(0);
  expect(outcome.error).toBeUndefined();
  expect(outcome.value).toMatchObject({ status: 200 });
  // Nothing is left armed once the reply is in.
  expect(jest.getTimerCount()).toBe(0);
});

// The very same error object must come out, since no deadline fired. The receive timer armed at
// the start must be cleared on failure too.
it('passes the transport errors on as they are', async () => {
  const failure = new Error('socket hang up');
  const adapter = withTimeouts(() => () => Promise.reject(failure), {
    connectTimeoutMs: CONNECT,
    receiveTimeoutMs: RECEIVE,
  });
  await expect(adapter({ headers: new AxiosHeaders() } as InternalAxiosRequestConfig)).rejects.toBe(failure);
  expect(jest.getTimerCount()).toBe(0);
});

// The caller's signal is forwarded to the inner one without marking a deadline as fired, so the
// transport's CanceledError passes through and is not turned into a timeout.
it("keeps a caller's own cancel a cancel", async () => {
  const caller = new AbortController();
  const { outcome } = start('body', caller.signal);
  caller.abort();
  await jest.advanceTimersByTimeAsync(0);
  expect(outcome.error).toBeInstanceOf(CanceledError);
});

// The transport is never told to reply, so the promise stays pending; only the absence of a timer
// is checked.
it('has no deadline when the timeouts are 0', async () => {
  const transport = scriptedTransport();
  const adapter = withTimeouts(() => transport.adapter, { connectTimeoutMs: 0, receiveTimeoutMs: 0 });
  void adapter({ headers: new AxiosHeaders(), data: 'body' } as InternalAxiosRequestConfig);
  expect(jest.getTimerCount()).toBe(0);
});
