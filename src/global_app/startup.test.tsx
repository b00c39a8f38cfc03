import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FakeHost, memoryPrefs } from '../../test/FakeHost';
import { advance, ANIMATIONS_MS } from '../../test/timers';
import { Controllers } from '../common/controller/Controller';
import { SpUtils } from '../common/utils/SpUtils';
import { VpnChannel } from '../common/vpnchannel/VpnChannel';
import { HomeLogic } from '../page/home/HomeLogic';
import { SplashLogic } from '../page/splash/SplashLogic';
import { nativeSplash } from '../platform/nativeSplash';
import { AppErrors } from '../common/utils/appErrors';
import { START_BOUNDS } from '../startupBounds';
import { GlobalAppLogic } from './GlobalAppLogic';
import { GlobalAppPage } from './GlobalAppPage';
import { RouteConfig } from '../router';
import { AppNavigator, navigatorKey } from './navigation';

/* The real root view, navigator and route table over the fake host: start-up as the phone runs it. */

jest.mock('../platform/nativeSplash', () => ({ nativeSplash: { hold: jest.fn(), release: jest.fn() } }));
jest.mock('./listResourceSync', () => ({ getUserResource: jest.fn(() => Promise.resolve()) }));
jest.mock('../helpers/CronHelper', () => ({ CronHelper: { registerRefreshTokenScheduler: jest.fn() } }));

// A screen that fails to render while asked to, to see what the error boundary keeps.
let mockVpnAlertFails = false;
jest.mock('../page/vpnAlert/VPNAlertPage', () => {
  const actual = jest.requireActual('../page/vpnAlert/VPNAlertPage');
  const { createElement } = jest.requireActual('react');
  return {
    VPNAlertPage: (props: object) => {
      if (mockVpnAlertFails) throw new Error('VPN alert failed to render');
      return createElement(actual.VPNAlertPage, props);
    },
  };
});

// The splash screen is the only screen at start that reads its route: failing there is a render error in it.
let mockSplashRouteFails = false;
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  return {
    ...actual,
    useRoute: () => {
      if (mockSplashRouteFails) throw new Error('route unavailable');
      return actual.useRoute();
    },
  };
});

const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: '', data, success: true, ts: '1' });
const ADDRESSES = [{ name: '利用規約', type: 1, url: 'https://example.com/terms' }];
const STATISTICS = { economizeTime: '1', economizeTraffic: '2', interceptNum: 3 };

let host: FakeHost;

/** The backend as the host reaches it; `addresses` answers the protocol-address request. */
function backend(h: FakeHost, addresses: () => string | Promise<string> = () => envelope(ADDRESSES)) {
  h.on('sendNativeRequest', (a: unknown) => {
    const path = (a as { path: string }).path;
    if (path === 'log') return '';
    if (path === '/api/v1/user/getProtocolAddress') return addresses();
    return envelope(STATISTICS);
  });
}

const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
const registeredTypes = () =>
  Controllers.registered()
    .map((c) => c.constructor.name)
    .sort();

beforeEach(async () => {
  // Fake time: the waits below move it on inside act, so the screens' animations never run unobserved.
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockVpnAlertFails = false;
  mockSplashRouteFails = false;
  Controllers.reset();
  VpnChannel.reset();
  host = new FakeHost({ coldStart: true }).install();
  backend(host);
  await SpUtils.install(memoryPrefs().store).init();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Past the last screen's animations before the test's screen is taken down.
  await advance(ANIMATIONS_MS);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the splash', () => {
  it.each([
    ['without a token', undefined, '/steer', 'SteerLogic'],
    ['with a token', 'tok-1', '/home', 'HomeLogic'],
  ])(
    '%s: leaves the splash, releases the native splash once per splash, and leaves no controller behind, as often as the host opens "/"',
    async (_n, token, route, logicName) => {
      if (token) host.storage.set('token', token);
      render(<GlobalAppPage pages={RouteConfig.getPages()} />);
      await waitFor(() => expect(stack()).toEqual([route]));
      await waitFor(() => expect(nativeSplash.release).toHaveBeenCalledTimes(1));
      expect(registeredTypes()).toEqual(['GlobalAppLogic', logicName]);

      for (const times of [2, 3]) {
        act(() => host.pushRoute('/'));
        await waitFor(() => expect(stack()).toEqual(Array(times).fill(route)));
        await waitFor(() => expect(nativeSplash.release).toHaveBeenCalledTimes(times));
        expect(Controllers.isRegistered(SplashLogic)).toBe(false);
        expect(registeredTypes()).toEqual(['GlobalAppLogic', ...Array(times).fill(logicName)]);
      }
      expect(host.readyCalls).toBeGreaterThan(0);
    },
  );

  it('takes what the host sent before the app listened: a route push and a state', async () => {
    host.storage.set('token', 'tok-1');
    // At cold start, before the app has any receiver (Expo would drop these without the handshake).
    host.pushRoute('/blockHistory', { index: 2 });
    const answered = host.callApp('callState', 1);
    render(<GlobalAppPage pages={RouteConfig.getPages()} />);
    await expect(answered).resolves.toBeNull();
    expect(VpnChannel.getInstance().getState()).toBe(1);
    // The splash is replaced where it stands, beneath the pushed screen, and still released.
    await waitFor(() => expect(stack()).toEqual(['/home', '/blockHistory']));
    await waitFor(() => expect(nativeSplash.release).toHaveBeenCalledTimes(1));
    expect(Controllers.isRegistered(SplashLogic)).toBe(false);
  });
});

describe('the push hold of the splash decision', () => {
  const addressRequests = () =>
    host.callsOf('sendNativeRequest').filter((a) => (a as { path: string }).path === '/api/v1/user/getProtocolAddress');

  it('"/" pushed by the host at a cold start waits for the first decision: one decision at a time', async () => {
    host.storage.set('token', 'tok-1');
    const answers: ((reply: string) => void)[] = [];
    backend(host, () => new Promise<string>((resolve) => answers.push(resolve)));
    host.pushRoute('/');
    render(<GlobalAppPage pages={RouteConfig.getPages()} />);
    await waitFor(() => expect(addressRequests()).toHaveLength(1));
    await advance(100);
    expect(stack()).toEqual(['/']);
    expect(addressRequests()).toHaveLength(1);

    act(() => answers[0]!(envelope(ADDRESSES)));
    // The first screen, then the splash the host asked for above it, which decides in its turn.
    await waitFor(() => expect(stack()).toEqual(['/home', '/']));
    await waitFor(() => expect(addressRequests()).toHaveLength(2));
    act(() => answers[1]!(envelope(ADDRESSES)));
    await waitFor(() => expect(stack()).toEqual(['/home', '/home']));
    await waitFor(() => expect(nativeSplash.release).toHaveBeenCalledTimes(2));
    expect(registeredTypes()).toEqual(['GlobalAppLogic', 'HomeLogic', 'HomeLogic']);
  });

  it('a decision that outlasts the hold replaces the splash where it stands, beneath the screen the host pushed', async () => {
    let decide: () => void = () => undefined;
    jest.spyOn(GlobalAppLogic.prototype, 'init').mockImplementation(() => new Promise<void>((r) => (decide = r)));
    host.pushRoute('/blockHistory');
    render(<GlobalAppPage pages={RouteConfig.getPages()} />);
    await advance(START_BOUNDS.pushHoldMaxMs - 100);
    expect(stack()).toEqual(['/']);
    await advance(100);
    await waitFor(() => expect(stack()).toEqual(['/', '/blockHistory']));

    act(() => decide());
    await waitFor(() => expect(stack()).toEqual(['/steer', '/blockHistory']));
    await waitFor(() => expect(nativeSplash.release).toHaveBeenCalledTimes(1));
  });
});

describe('the root of the stack', () => {
  it('pop() at the root does nothing', async () => {
    render(<GlobalAppPage pages={RouteConfig.getPages()} />);
    await waitFor(() => expect(stack()).toEqual(['/steer']));
    act(() => AppNavigator.pop(true));
    await advance(100);
    expect(stack()).toEqual(['/steer']);
  });
});

describe('a splash screen that fails to render', () => {
  it('releases the native splash and shows the boundary, whose tap runs the decision again', async () => {
    const report = jest.spyOn(AppErrors, 'report').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    host.storage.set('token', 'tok-1');
    mockSplashRouteFails = true;
    render(<GlobalAppPage pages={RouteConfig.getPages()} />);
    const retry = await screen.findByText('問題が発生しました。タップして再表示します');
    await waitFor(() => expect(nativeSplash.release).toHaveBeenCalled());
    expect(Controllers.isRegistered(SplashLogic)).toBe(false);
    expect(String(report.mock.calls[0]![0])).toContain('route unavailable');

    mockSplashRouteFails = false;
    fireEvent.press(retry);
    await waitFor(() => expect(stack()).toEqual(['/home']));
  });
});

// These wait for the bound itself to pass.
describe('the splash wait is bounded', () => {
  it('a token read that never answers counts as no token', async () => {
    host.on('readLocalStorage', () => new Promise(() => undefined));
    render(<GlobalAppPage pages={RouteConfig.getPages()} />);
    await waitFor(() => expect(stack()).toEqual(['/steer']), { timeout: START_BOUNDS.addressWaitMs + 10_000 });
    expect(nativeSplash.release).toHaveBeenCalledTimes(1);
  });

  it('protocol addresses that do not come in time: home by the token, the addresses taken when they arrive', async () => {
    host.storage.set('token', 'tok-1');
    let answer: (reply: string) => void = () => undefined;
    backend(host, () => new Promise<string>((resolve) => (answer = resolve)));
    render(<GlobalAppPage pages={RouteConfig.getPages()} />);
    await waitFor(() =>
      expect(host.callsOf('sendNativeRequest')).toContainEqual(
        expect.objectContaining({ path: '/api/v1/user/getProtocolAddress' }),
      ),
    );
    expect(stack()).toEqual(['/']);
    await waitFor(() => expect(stack()).toEqual(['/home']), { timeout: START_BOUNDS.addressWaitMs + 10_000 });
    const global = Controllers.find(GlobalAppLogic);
    expect(global.state.protocolAddresses).toEqual([]);
    answer(envelope(ADDRESSES));
    await waitFor(() => expect(global.state.protocolAddresses.map((a) => a.url)).toEqual([ADDRESSES[0]!.url]));
  });
});

describe('a screen that fails to render', () => {
  it('shows the message in its place and rebuilds alone on a tap; the screens beneath and the VPN state stay', async () => {
    const report = jest.spyOn(AppErrors, 'report').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    host.storage.set('token', 'tok-1');
    render(<GlobalAppPage pages={RouteConfig.getPages()} />);
    await waitFor(() => expect(stack()).toEqual(['/home']));
    await act(() => host.callApp('callState', 1));
    const home = Controllers.find(HomeLogic);

    mockVpnAlertFails = true;
    act(() => host.pushRoute('/vpnAlert'));
    await waitFor(() => expect(screen.getByText('問題が発生しました。タップして再表示します')).toBeOnTheScreen());
    expect(stack()).toEqual(['/home', '/vpnAlert']);
    expect(Controllers.find(HomeLogic)).toBe(home);
    expect(VpnChannel.getInstance().getState()).toBe(1);
    expect(report).toHaveBeenCalledTimes(1);
    expect(String(report.mock.calls[0]![0])).toContain('VPN alert failed to render');

    mockVpnAlertFails = false;
    fireEvent.press(screen.getByText('問題が発生しました。タップして再表示します'));
    await waitFor(() => expect(screen.getByTestId('vpn-alert-page')).toBeOnTheScreen());
    expect(stack()).toEqual(['/home', '/vpnAlert']);
    expect(Controllers.find(HomeLogic)).toBe(home);
    expect(home.state).toBeDefined();
    expect(report).toHaveBeenCalledTimes(1);
    act(() => AppNavigator.pop());
    await waitFor(() => expect(stack()).toEqual(['/home']));
  });
});

describe('the native splash', () => {
  it.each([
    ['the guide, without a token', undefined, 'ヴァントラへようこそ！'],
    ['home, with a token', 'tok-1', '広告ブロック停止中'],
  ])('goes only once the first screen, %s, is committed with its text', async (_n, token, text) => {
    if (token) host.storage.set('token', token);
    const onScreenAtRelease: boolean[] = [];
    jest.mocked(nativeSplash.release).mockImplementation(() => {
      // A phrase-drawn text carries the text as written in its accessibility label.
      onScreenAtRelease.push(
        screen.queryAllByText(text, { exact: false }).length + screen.queryAllByLabelText(text).length > 0,
      );
    });
    render(<GlobalAppPage pages={RouteConfig.getPages()} />);
    await waitFor(() => expect(nativeSplash.release).toHaveBeenCalled());
    expect(onScreenAtRelease).toEqual([true]);
  });
});
