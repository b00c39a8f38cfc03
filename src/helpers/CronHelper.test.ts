import { FakeHost } from '../../test/FakeHost';
import { AppErrors } from '../common/utils/appErrors';
import { CronHelper } from './CronHelper';

const MINUTE = 60_000;
const REFRESH = '/api/v1/user/refresh';

let host: FakeHost;
let report: jest.SpyInstance;
let issued: number;

const refreshes = () => host.callsOf('sendNativeRequest').filter((a) => (a as { path: string }).path === REFRESH);
const ok = (data: unknown) => JSON.stringify({ code: 200, msg: 'ok', data, success: true, ts: '1' });

beforeEach(() => {
  // 10:14:00 local time
  jest.useFakeTimers({ now: new Date(2026, 4, 11, 10, 14, 0) });
  host = new FakeHost().install();
  host.storage.set('token', 'old');
  issued = 0;
  host.on('sendNativeRequest', () => ok({ token: `tk-${++issued}` }));
  report = jest.spyOn(AppErrors, 'report').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  CronHelper.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('refreshes at the next quarter hour, and once per quarter hour however often it is registered', async () => {
  CronHelper.registerRefreshTokenScheduler();
  CronHelper.registerRefreshTokenScheduler();
  CronHelper.registerRefreshTokenScheduler();

  await jest.advanceTimersByTimeAsync(MINUTE - 1); // 10:14:59.999
  expect(refreshes()).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1); // 10:15
  expect(refreshes()).toEqual([{ method: 'POST', path: REFRESH, param: {} }]);
  expect(host.storage.get('token')).toBe('tk-1');

  await jest.advanceTimersByTimeAsync(60 * MINUTE); // up to 11:15
  expect(refreshes()).toHaveLength(5);
  expect(host.storage.get('token')).toBe('tk-5');
  expect(report).not.toHaveBeenCalled();
});

it.each<[string, (h: FakeHost) => void]>([
  ['the host fails', (h) => h.failNext('sendNativeRequest')],
  ['the envelope is a failure', (h) => h.next('sendNativeRequest', JSON.stringify({ code: 401, msg: '認証エラー' }))],
  ['"data" is not an object', (h) => h.next('sendNativeRequest', ok(['tk']))],
  ['the reply is not an envelope', (h) => h.next('sendNativeRequest', 'Bad Gateway')],
  ['the reply carries no token', (h) => h.next('sendNativeRequest', ok({}))],
  ['the token is null', (h) => h.next('sendNativeRequest', ok({ token: null }))],
  ['the token is empty', (h) => h.next('sendNativeRequest', ok({ token: '' }))],
])('when %s, keeps the token, reports the failure and refreshes again next time', async (_, breakRun) => {
  breakRun(host);
  CronHelper.registerRefreshTokenScheduler();
  await jest.advanceTimersByTimeAsync(MINUTE);
  expect(refreshes()).toHaveLength(1);
  expect(host.storage.get('token')).toBe('old');
  expect(host.callsOf('writeToLocalStorage')).toEqual([]);
  expect(report).toHaveBeenCalledTimes(1);

  await jest.advanceTimersByTimeAsync(15 * MINUTE);
  expect(refreshes()).toHaveLength(2);
  expect(host.storage.get('token')).toBe('tk-1');
});
