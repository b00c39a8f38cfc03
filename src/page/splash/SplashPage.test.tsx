import { NavigationRouteContext } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeHost } from '../../../test/FakeHost';
import { Controllers } from '../../common/controller/Controller';
import { w } from '../../common/extension/scale';
import { AppErrors } from '../../common/utils/appErrors';
import { GlobalAppLogic } from '../../global_app/GlobalAppLogic';
import { AppNavigator } from '../../global_app/navigation';
import { nativeSplash } from '../../platform/nativeSplash';
import { SplashPage } from './SplashPage';

jest.mock('../../global_app/navigation', () => ({
  navigatorKey: {},
  AppNavigator: {
    replace: jest.fn(),
    push: jest.fn(),
    pop: jest.fn(),
    prefetch: jest.fn(async () => undefined),
    holdPushes: jest.fn(() => () => undefined),
  },
}));
jest.mock('../../platform/nativeSplash', () => ({ nativeSplash: { hold: jest.fn(), release: jest.fn() } }));
jest.mock('../../global_app/listResourceSync', () => ({ getUserResource: jest.fn(() => Promise.resolve()) }));

const metrics = { frame: { x: 0, y: 0, width: 360, height: 667 }, insets: { top: 24, bottom: 16, left: 0, right: 0 } };

/** The splash's own route, as the navigator gives it. */
const ROUTE = { key: 'splash-1', name: '/' };

function renderSplash() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationRouteContext.Provider value={ROUTE}>
        <SplashPage />
      </NavigationRouteContext.Provider>
    </SafeAreaProvider>,
  );
}

type Setup = (host: FakeHost) => void;
const addresses = JSON.stringify({ code: 200, msg: '', data: [], success: true, ts: '1' });
const backendUp: Setup = (h) =>
  h.on('sendNativeRequest', (a: unknown) => ((a as { path: string }).path === 'log' ? '' : addresses));
const backendDown: Setup = (h) =>
  h.on('sendNativeRequest', (a: unknown) => {
    if ((a as { path: string }).path === 'log') return '';
    throw new Error('unreachable');
  });

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  Controllers.reset();
});
afterEach(() => jest.restoreAllMocks());

describe('SplashPage', () => {
  it.each<[string, '/home' | '/steer', boolean, Setup]>([
    ['no token', '/steer', false, backendUp],
    ['an empty token', '/steer', false, (h) => (backendUp(h), h.storage.set('token', ''))],
    ['a stored token', '/home', true, (h) => (backendUp(h), h.storage.set('token', 'tok-1'))],
    ['a stored token, backend unreachable', '/home', true, (h) => (backendDown(h), h.storage.set('token', 'tok-1'))],
    ['no token, backend unreachable', '/steer', false, backendDown],
    [
      'a token read that fails',
      '/steer',
      false,
      (h) => (backendUp(h), h.storage.set('token', 'tok-1'), h.failNext('readLocalStorage')),
    ],
  ])('%s: replaces the splash with %s', async (_n, route, isAuth, setup) => {
    const host = new FakeHost();
    setup(host);
    host.install();
    Controllers.put(GlobalAppLogic, new GlobalAppLogic());
    renderSplash();
    await waitFor(() => expect(AppNavigator.replace).toHaveBeenCalledWith(route, undefined, ROUTE.key));
    expect(AppNavigator.replace).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(host.callsOf('sendNativeRequest')).toContainEqual({
        method: 'POST',
        path: 'log',
        param: expect.objectContaining({ body: `Splash screen : app logic state -> isAuth: ${isAuth}` }),
      }),
    );
  });

  it('decides only after the protocol addresses have been asked for', async () => {
    const host = new FakeHost();
    let answer: (v: string) => void = () => undefined;
    host.on('sendNativeRequest', (a: unknown) =>
      (a as { path: string }).path === 'log' ? '' : new Promise<string>((r) => (answer = r)),
    );
    host.install();
    Controllers.put(GlobalAppLogic, new GlobalAppLogic());
    renderSplash();
    await waitFor(() =>
      expect(host.callsOf('sendNativeRequest')).toContainEqual(
        expect.objectContaining({ path: '/api/v1/user/getProtocolAddress' }),
      ),
    );
    expect(AppNavigator.replace).not.toHaveBeenCalled();
    answer(addresses);
    await waitFor(() => expect(AppNavigator.replace).toHaveBeenCalledWith('/steer', undefined, ROUTE.key));
  });

  it('leaves for the guide and reports once when the start-up work fails', async () => {
    const report = jest.spyOn(AppErrors, 'report').mockImplementation(() => undefined);
    const host = new FakeHost();
    backendUp(host);
    host.install();
    Controllers.put(GlobalAppLogic, new GlobalAppLogic());
    jest.spyOn(GlobalAppLogic.prototype, 'init').mockRejectedValue(new Error('start-up broke'));
    renderSplash();
    await waitFor(() => expect(AppNavigator.replace).toHaveBeenCalledWith('/steer', undefined, ROUTE.key));
    expect(AppNavigator.replace).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(new Error('start-up broke'), 'start-up');
  });

  it('keeps the native splash until the splash route is gone', async () => {
    const host = new FakeHost();
    backendUp(host);
    host.install();
    Controllers.put(GlobalAppLogic, new GlobalAppLogic());
    const view = renderSplash();
    await waitFor(() => expect(AppNavigator.replace).toHaveBeenCalled());
    expect(nativeSplash.release).not.toHaveBeenCalled();
    view.unmount();
    await waitFor(() => expect(nativeSplash.release).toHaveBeenCalledTimes(1));
  });

  it('shows the logo on the accent red, padded at the top by the bottom inset', () => {
    new FakeHost().install();
    Controllers.put(GlobalAppLogic, new GlobalAppLogic());
    renderSplash();
    const page = screen.getByTestId('splash-page');
    expect(page).toHaveStyle({ backgroundColor: 'rgba(232, 51, 51, 1)', paddingTop: 16 });
    expect(screen.getByLabelText('ヴァントラ')).toHaveStyle({ width: w(250), height: w(250) });
  });
});

describe('SplashPage prefetch', () => {
  it.each([
    ['', '/steer'],
    ['tok', '/home'],
  ])('with token %p fetches the code of %s while the start-up work runs', async (token, route) => {
    (AppNavigator.prefetch as jest.Mock).mockClear();
    const host = new FakeHost().install();
    host.on('sendNativeRequest', '{"code":200,"msg":"ok","data":[],"success":true,"ts":"1"}');
    if (token) host.storage.set('token', token);
    Controllers.reset();
    Controllers.put(GlobalAppLogic, new GlobalAppLogic());
    renderSplash();
    await waitFor(() => expect(AppNavigator.prefetch).toHaveBeenCalledWith(route));
  });
});
