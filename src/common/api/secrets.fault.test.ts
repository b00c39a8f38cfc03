import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { FakeHost } from '../../../test/FakeHost';
import { BaseDialog } from '../component/BaseDialog';
import { AppErrors } from '../utils/appErrors';
import { GlobalAppLogic } from '../../global_app/GlobalAppLogic';
import { CronHelper } from '../../helpers/CronHelper';
import { SteerLogic } from '../../page/steer/SteerLogic';
import type { CrashReporter } from '../../platform/crashReporterTypes';
import { Controllers } from '../controller/Controller';
import { HeaderInterceptor } from '../net/HeaderInterceptor';
import { Api } from './Api';

jest.mock('../../global_app/navigation', () => ({
  navigatorKey: {},
  AppNavigator: { replace: jest.fn(), push: jest.fn(), pop: jest.fn(), prefetch: jest.fn() },
}));
jest.mock('../../global_app/listResourceSync', () => ({ getUserResource: jest.fn(() => Promise.resolve()) }));

/**
 * The development log (on in this build, silent in release) prints every
 * native request and its reply. The session token must not come out of it,
 * nor out of any other console line or crash report, whatever the host answers.
 */

const SIGNED_IN = 'tk-signin-5f0a9c2e71';
const REFRESHED = 'tk-refresh-b7d44e0a13';
const envelope = (data: unknown, code = 200, msg = 'success') =>
  JSON.stringify({ code, msg, data, success: code === 200, ts: '1' });

let host: FakeHost;
let printed: string[];
let reported: string[];
let alerts: string[];

function installHost(refresh: () => unknown, login: () => unknown = () => envelope({ token: SIGNED_IN })) {
  host = new FakeHost()
    .on('sendNativeRequest', (a: unknown) => {
      const { path } = a as { path: string };
      if (path === '/api/v1/user/login') return login();
      if (path === '/api/v1/user/refresh') return refresh();
      return envelope(null);
    })
    .install();
}

beforeEach(() => {
  printed = [];
  reported = [];
  alerts = [];
  jest.spyOn(BaseDialog, 'showAlertDialog').mockImplementation(async (message: string, title?: string) => {
    alerts.push(`${title}: ${message}`);
    return undefined;
  });
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      printed.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '));
    });
  }
  const reporter: CrashReporter = {
    init: async () => undefined,
    recordFatal: (e, context) => reported.push(`${context}: ${e instanceof Error ? e.message : JSON.stringify(e)}`),
  };
  AppErrors.install(reporter);
  Controllers.reset();
  Controllers.put(GlobalAppLogic, new GlobalAppLogic());
});

afterEach(() => {
  AppErrors.install(undefined);
  Controllers.reset();
  jest.restoreAllMocks();
});

const leaks = (token: string) => [...printed, ...reported, ...alerts].filter((l) => l.includes(token));

it.each<{ refresh: string; answer: () => unknown }>([
  { refresh: 'succeeds', answer: () => envelope({ token: REFRESHED }) },
  { refresh: 'answers the token with code 500', answer: () => envelope({ token: REFRESHED }, 500, 'エラー') },
  {
    refresh: 'answers the token without "msg"',
    answer: () => JSON.stringify({ code: 200, data: { token: REFRESHED } }),
  },
  { refresh: 'answers the token as a list', answer: () => envelope([{ token: REFRESHED }]) },
  { refresh: 'answers the token as "data"', answer: () => envelope(REFRESHED) },
  { refresh: 'answers the token in broken JSON', answer: () => `{"code":200,"data":{"token":"${REFRESHED}"` },
  { refresh: 'answers a non-text with the token', answer: () => ({ token: REFRESHED }) },
  { refresh: 'answers the bare token', answer: () => REFRESHED },
])('sign-in, start-up and a refresh that $refresh print no token', async ({ answer }) => {
  installHost(answer);

  await new SteerLogic()._nextPage();
  expect(host.storage.get('token')).toBe(SIGNED_IN);
  await Controllers.find(GlobalAppLogic).init();
  await CronHelper.refreshToken();
  const config = await HeaderInterceptor.onRequest({ headers: new AxiosHeaders() } as InternalAxiosRequestConfig);
  expect(String(config.headers.get('Authorization'))).toMatch(/^Bearer tk-/);

  // The log was really on: each reply was printed, with the token masked.
  expect(printed.filter((l) => l.startsWith('json:')).length).toBeGreaterThanOrEqual(3);
  expect(leaks(SIGNED_IN)).toEqual([]);
  expect(leaks(REFRESHED)).toEqual([]);
});

it.each<{ signIn: string; answer: () => unknown }>([
  { signIn: 'answers the token with code 500', answer: () => envelope({ token: SIGNED_IN }, 500, 'エラー') },
  { signIn: 'answers the token as "data"', answer: () => envelope(SIGNED_IN) },
  { signIn: 'answers the token in broken JSON', answer: () => `{"code":200,"data":{"token":"${SIGNED_IN}"` },
  { signIn: 'answers a non-text with the token', answer: () => ({ data: { token: SIGNED_IN } }) },
  { signIn: 'answers the bare token', answer: () => SIGNED_IN },
])('a sign-in that $signIn fails with "Error!" and shows or prints no token', async ({ answer }) => {
  installHost(() => envelope(null), answer);
  await new SteerLogic()._nextPage();
  expect(host.storage.has('token')).toBe(false);
  expect(alerts).toEqual([expect.stringMatching(/^Error!: /)]);
  expect(leaks(SIGNED_IN)).toEqual([]);
});

it('the remote log record carries no token', async () => {
  installHost(() => envelope(null));
  await new SteerLogic()._nextPage();
  await Api.logInfo('a line');
  const logged = host
    .callsOf('sendNativeRequest')
    .filter((a) => (a as { path: string }).path === 'log')
    .map((a) => JSON.stringify(a));
  expect(logged.length).toBe(1);
  expect(logged.filter((l) => l.includes(SIGNED_IN))).toEqual([]);
  expect(leaks(SIGNED_IN)).toEqual([]);
});
