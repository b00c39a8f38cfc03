import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { FakeHost } from '../../test/FakeHost';
import { HeaderInterceptor } from '../common/net/HeaderInterceptor';
import { AppErrors } from '../common/utils/appErrors';
import type { CrashReporter } from '../platform/crashReporterTypes';
import { CronHelper } from './CronHelper';

/**
 * A token refresh that fails: the session the app has keeps working, each
 * failed run reaches the crash reporter once, and the next quarter hour
 * refreshes as usual.
 */

const MINUTE = 60_000;
const REFRESH = '/api/v1/user/refresh';
const ok = (data: unknown) => JSON.stringify({ code: 200, msg: 'success', data, success: true, ts: '1' });

let host: FakeHost;
let reported: { message: string; context?: string }[];

const refreshes = () => host.callsOf('sendNativeRequest').filter((a) => (a as { path: string }).path === REFRESH);

/** The bearer header the app's own HTTP client would send now. */
async function bearer(): Promise<string> {
  const config = await HeaderInterceptor.onRequest({ headers: new AxiosHeaders() } as InternalAxiosRequestConfig);
  return String(config.headers.get('Authorization'));
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 4, 11, 10, 14, 0) });
  host = new FakeHost().install();
  host.storage.set('token', 'tk-old');
  host.on('sendNativeRequest', () => ok({ token: 'tk-new' }));
  reported = [];
  const reporter: CrashReporter = {
    init: async () => undefined,
    recordFatal: (e, context) => reported.push({ message: e instanceof Error ? e.message : String(e), context }),
  };
  AppErrors.install(reporter);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  CronHelper.reset();
  AppErrors.install(undefined);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each<{ when: string; breakRun: (h: FakeHost) => void; reports: number }>([
  { when: 'the host fails the request', breakRun: (h) => h.failNext('sendNativeRequest', 'no network'), reports: 1 },
  { when: 'the host answers something that is not text', breakRun: (h) => h.next('sendNativeRequest', 42), reports: 1 },
  {
    when: 'the backend answers an envelope error',
    breakRun: (h) => h.next('sendNativeRequest', JSON.stringify({ code: 401, msg: '認証エラー' })),
    reports: 1,
  },
  { when: 'the reply is not JSON', breakRun: (h) => h.next('sendNativeRequest', '<html>502</html>'), reports: 1 },
  { when: '"data" is not an object', breakRun: (h) => h.next('sendNativeRequest', ok('tk-new')), reports: 1 },
  { when: 'the host fails to store the new token', breakRun: (h) => h.failNext('writeToLocalStorage'), reports: 0 },
  {
    when: 'the host answers the token write with something that is not a bool',
    breakRun: (h) => h.next('writeToLocalStorage', 'ok'),
    reports: 0,
  },
])(
  'when $when: the old token stays in use, $reports report(s), the next quarter hour refreshes',
  async ({ breakRun, reports: n }) => {
    breakRun(host);
    CronHelper.registerRefreshTokenScheduler();

    await jest.advanceTimersByTimeAsync(MINUTE); // 10:15
    expect(refreshes()).toHaveLength(1);
    expect(host.storage.get('token')).toBe('tk-old');
    expect(await bearer()).toBe('Bearer tk-old');
    expect(reported).toHaveLength(n);
    if (n > 0) expect(reported[0]!.context).toBe('token refresh');

    await jest.advanceTimersByTimeAsync(15 * MINUTE); // 10:30
    expect(refreshes()).toHaveLength(2);
    expect(host.storage.get('token')).toBe('tk-new');
    expect(await bearer()).toBe('Bearer tk-new');
    expect(reported).toHaveLength(n);
  },
);

it('a refresh that never answers does not hold back the next one', async () => {
  host.next('sendNativeRequest', () => new Promise(() => undefined));
  CronHelper.registerRefreshTokenScheduler();
  await jest.advanceTimersByTimeAsync(16 * MINUTE); // 10:30
  expect(refreshes()).toHaveLength(2);
  expect(host.storage.get('token')).toBe('tk-new');
  expect(reported).toEqual([]);
});
