import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, StyleSheet, type ScrollViewInstance, type ScrollViewProps } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { outsidePalette, systemScheme } from '../../../test/colorScheme';
import { FakeHost } from '../../../test/FakeHost';
import { Overlay, OverlayHost } from '../../common/component/Overlay';
import { Controllers } from '../../common/controller/Controller';
import { screenWidth } from '../../common/extension/scale';
import { DarkColors, LightColors, type Palette } from '../../common/utils/colors';
import { GlobalAppLogic } from '../../global_app/GlobalAppLogic';
import { AppNavigator } from '../../global_app/navigation';
import { HOME_WAIT_MS } from './SteerLogic';
import { SteerPage, ease } from './SteerPage';

jest.mock('../../global_app/navigation', () => ({
  navigatorKey: {},
  AppNavigator: { replace: jest.fn(), replaced: jest.fn(() => Promise.resolve()), push: jest.fn(), pop: jest.fn() },
}));
jest.mock('../../global_app/listResourceSync', () => ({ getUserResource: jest.fn(() => Promise.resolve()) }));

const NEXT = '次へ';
const START = 'アプリの利用を開始する';
const NO_TOKEN = 'ログイン情報を取得できませんでした';
const RED = 'rgba(232, 51, 51, 1)';
const DARK = 'rgba(0, 0, 0, 0.871)';
const TOKEN = 'tok-8c1d2e';
const metrics = { frame: { x: 0, y: 0, width: 360, height: 667 }, insets: { top: 24, bottom: 16, left: 0, right: 0 } };

type Request = { method: string; path: string; param: Record<string, unknown> };
const envelope = (data: unknown, code = 200, msg = '') =>
  JSON.stringify({ code, msg, data, success: code === 200, ts: '1' });

let host: FakeHost;
let global: GlobalAppLogic;

/** The backend of the sign-in: answers the token unless a test scripts otherwise. */
function installHost(login: () => unknown = () => envelope({ token: TOKEN })) {
  host = new FakeHost()
    .on('sendNativeRequest', (a: unknown) => {
      const { path } = a as Request;
      if (path === '/api/v1/user/login') return login();
      return envelope(null);
    })
    .install();
}

function renderGuide() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SteerPage />
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

const pageWidth = screenWidth();

/** The user swipes the pager to `page`. */
function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId('steer-pager'), {
    nativeEvent: { contentOffset: { x: page * pageWidth, y: 0 } },
  });
}

function button() {
  return screen.getByRole('button', { name: /次へ|アプリの利用を開始する/ });
}

const loginCalls = () => host.callsOf('sendNativeRequest').filter((a) => (a as Request).path === '/api/v1/user/login');

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The platform scrolls at once, and reports where it ended up.
  // Under Jest ScrollView is the preset's mock class (@react-native/jest-preset/jest/mocks/ScrollView.js:28-47),
  // whose instance is what a ref receives.
  const mockClass = ScrollView as unknown as { prototype: ScrollViewInstance };
  jest.spyOn(mockClass.prototype, 'scrollTo').mockImplementation(function (
    this: ScrollViewInstance & { props: ScrollViewProps },
    opts,
  ) {
    const x = typeof opts === 'object' ? (opts?.x ?? 0) : 0;
    this.props.onScroll?.({ nativeEvent: { contentOffset: { x, y: 0 } } } as never);
  });
  Controllers.reset();
  Overlay.reset();
  installHost();
  global = Controllers.put(GlobalAppLogic, new GlobalAppLogic());
  jest.spyOn(global, 'loadAuthAfter');
});
afterEach(() => jest.restoreAllMocks());

describe('SteerPage pages', () => {
  it('shows the first page with "次へ" in black', () => {
    renderGuide();
    expect(screen.getByLabelText('ヴァントラへようこそ！')).toBeTruthy();
    expect(
      screen.getByLabelText(
        'ヴァントラは、広告ブロックサービスです。\nインターネットブラウザの広告はもちろん、\nアプリに出てくる広告も削除可能です',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('広告からスマホを守る\n通信量も削減')).toBeTruthy();
    expect(screen.getByLabelText('有害な広告からスマホを守る')).toBeTruthy();
    expect(button()).toHaveTextContent(NEXT);
    expect(button()).toHaveStyle({ backgroundColor: DARK });
    expect(screen.getByLabelText('1 / 3')).toBeTruthy();
  });

  it('two taps on "次へ" lead to page 3, where the button is the red start button', () => {
    renderGuide();
    fireEvent.press(button());
    expect(button()).toHaveTextContent(NEXT);
    expect(screen.getByLabelText('2 / 3')).toBeTruthy();
    fireEvent.press(button());
    expect(button()).toHaveTextContent(START);
    expect(button()).toHaveStyle({ backgroundColor: RED });
    expect(screen.getByLabelText('3 / 3')).toBeTruthy();
    expect(ScrollView.prototype.scrollTo).toHaveBeenLastCalledWith({ x: 2 * pageWidth, animated: true });
  });

  it.each([
    [0, NEXT, DARK],
    [1, NEXT, DARK],
    [2, START, RED],
  ])('from page 3, swiping to page index %i shows %s', (page, label, colour) => {
    renderGuide();
    swipeTo(2);
    swipeTo(page);
    expect(button()).toHaveTextContent(label);
    expect(button()).toHaveStyle({ backgroundColor: colour });
  });

  it('follows a swipe as soon as more than half of the next page is in view', () => {
    renderGuide();
    fireEvent.scroll(screen.getByTestId('steer-pager'), {
      nativeEvent: { contentOffset: { x: pageWidth * 0.4, y: 0 } },
    });
    expect(screen.getByLabelText('1 / 3')).toBeTruthy();
    fireEvent.scroll(screen.getByTestId('steer-pager'), {
      nativeEvent: { contentOffset: { x: pageWidth * 0.6, y: 0 } },
    });
    expect(screen.getByLabelText('2 / 3')).toBeTruthy();
  });

  it('an overscroll past the last page stays on the last page', () => {
    renderGuide();
    fireEvent.scroll(screen.getByTestId('steer-pager'), {
      nativeEvent: { contentOffset: { x: pageWidth * 3.4, y: 0 } },
    });
    expect(screen.getByLabelText('3 / 3')).toBeTruthy();
  });

  it('the ease curve runs from 0 to 1, slow at both ends', () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    const samples = Array.from({ length: 11 }, (_, i) => ease(i / 10));
    samples.slice(1).forEach((v, i) => expect(v).toBeGreaterThan(samples[i]));
    // The page moves less in the first and last tenth of the time than in any tenth between.
    const steps = samples.slice(1).map((v, i) => v - samples[i]);
    const middle = Math.min(...steps.slice(1, 4));
    expect(steps[0]).toBeLessThan(middle);
    expect(steps[9]).toBeLessThan(Math.min(...steps.slice(1, 9)));
    expect(steps[0]).toBeLessThan(0.1); // slower than an even pace
    expect(steps[9]).toBeLessThan(0.1);
  });
});

describe('SteerPage sign-in', () => {
  it('on the last page: stores the token, sets the session, starts the sync and goes home', async () => {
    renderGuide();
    swipeTo(2);
    fireEvent.press(button());
    await waitFor(() => expect(AppNavigator.replace).toHaveBeenCalledWith('/home'));
    expect(loginCalls()).toEqual([
      { method: 'POST', path: '/api/v1/user/login', param: { deviceId: expect.any(String) } },
    ]);
    expect(host.callsOf('writeToLocalStorage')).toEqual([{ key: 'token', value: TOKEN }]);
    expect(global.state.isAuth.value).toBe(true);
    expect(global.loadAuthAfter).toHaveBeenCalledTimes(1);
    const logged = (console.log as jest.Mock).mock.calls.map((c) => c.join(' ')).join('\n');
    expect(logged).not.toContain(TOKEN);
  });

  it.each<[string, () => unknown, string]>([
    [
      'the host fails',
      () => {
        throw new Error('no network');
      },
      'no network',
    ],
    ['the backend answers an error', () => envelope(null, 500, 'サーバーエラー'), 'サーバーエラー'],
    ['a reply without a token', () => envelope({}), NO_TOKEN],
    ['an empty token', () => envelope({ token: '' }), NO_TOKEN],
    ['a token that is not text', () => envelope({ token: 42 }), NO_TOKEN],
  ])('%s: the "Error!" alert with the text, nothing stored, the guide stays', async (_n, login, message) => {
    installHost(login);
    renderGuide();
    swipeTo(2);
    fireEvent.press(button());
    await waitFor(() => expect(screen.getByText('Error!')).toBeTruthy());
    expect(screen.getByText(message)).toBeTruthy();
    expect(host.callsOf('writeToLocalStorage')).toEqual([]);
    expect(global.state.isAuth.value).toBe(false);
    expect(global.loadAuthAfter).not.toHaveBeenCalled();
    expect(AppNavigator.replace).not.toHaveBeenCalled();
  });

  it('after "OK" the guide is on page 3 and the button signs in again', async () => {
    let fail = true;
    installHost(() => (fail ? envelope(null, 500, '失敗しました') : envelope({ token: TOKEN })));
    renderGuide();
    swipeTo(2);
    fireEvent.press(button());
    await waitFor(() => expect(screen.getByText('失敗しました')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Error!')).toBeNull();
    expect(button()).toHaveTextContent(START);

    fail = false;
    fireEvent.press(button());
    await waitFor(() => expect(AppNavigator.replace).toHaveBeenCalledWith('/home'));
    expect(loginCalls()).toHaveLength(2);
    expect(host.storage.get('token')).toBe(TOKEN);
  });

  it('a second tap while the sign-in runs does not sign in twice', async () => {
    let answer: (v: string) => void = () => undefined;
    installHost(() => new Promise<string>((r) => (answer = r)));
    renderGuide();
    swipeTo(2);
    fireEvent.press(button());
    fireEvent.press(button());
    await waitFor(() => expect(loginCalls()).toHaveLength(1));
    await act(async () => answer(envelope({ token: TOKEN })));
    await waitFor(() => expect(AppNavigator.replace).toHaveBeenCalledTimes(1));
    expect(loginCalls()).toHaveLength(1);
  });

  it('stays busy until home has replaced the guide: taps meanwhile make no second sign-in or sync', async () => {
    let placed: () => void = () => undefined;
    (AppNavigator.replaced as jest.Mock).mockImplementationOnce(() => new Promise<void>((r) => (placed = r)));
    renderGuide();
    swipeTo(2);
    fireEvent.press(button());
    await waitFor(() => expect(AppNavigator.replace).toHaveBeenCalledTimes(1));
    expect(button()).toBeBusy();
    fireEvent.press(button());
    fireEvent.press(button());
    await act(async () => undefined);
    expect(loginCalls()).toHaveLength(1);
    expect(global.loadAuthAfter).toHaveBeenCalledTimes(1);
    expect(AppNavigator.replace).toHaveBeenCalledTimes(1);
    await act(async () => placed());
    expect(button()).not.toBeBusy();
  });

  it('home that never comes: the button is free again after its bound and only asks for home again', async () => {
    let asked: () => void = () => undefined;
    const homeAsked = new Promise<void>((r) => (asked = r));
    (AppNavigator.replaced as jest.Mock).mockImplementationOnce(() => {
      // From here on the clock is the test's: the bound starts now.
      jest.useFakeTimers();
      asked();
      return new Promise<void>(() => undefined);
    });
    try {
      renderGuide();
      swipeTo(2);
      fireEvent.press(button());
      await act(() => homeAsked);
      await act(() => jest.advanceTimersByTimeAsync(HOME_WAIT_MS - 1));
      expect(button()).toBeBusy();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(button()).not.toBeBusy();
      expect(screen.queryByText('Error!')).toBeNull();
      fireEvent.press(button());
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(AppNavigator.replace).toHaveBeenCalledTimes(2);
      expect(loginCalls()).toHaveLength(1);
      expect(global.loadAuthAfter).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failing session sync after sign-in goes to the error hook, not to the alert', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    (global.loadAuthAfter as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('sync broke')));
    renderGuide();
    swipeTo(2);
    fireEvent.press(button());
    await waitFor(() => expect(AppNavigator.replace).toHaveBeenCalledWith('/home'));
    await waitFor(() => expect(errors.mock.calls.some((c) => c.join(' ').includes('sync broke'))).toBe(true));
    expect(screen.queryByText('Error!')).toBeNull();
  });
});

describe.each<[string, Palette]>([
  ['light', LightColors],
  ['dark', DarkColors],
])('the guide in the %s theme', (scheme, palette) => {
  it('draws each page from the palette only; the last page has the red button', () => {
    systemScheme(scheme as 'light' | 'dark');
    installHost();
    renderGuide();
    const guide = screen.getByTestId('steer-page');
    expect(outsidePalette(guide, palette)).toEqual([]);
    expect(StyleSheet.flatten(guide.props.style).backgroundColor).toBe(palette.ground);
    swipeTo(2);
    expect(button()).toHaveTextContent(START);
    expect(StyleSheet.flatten(button().props.style).backgroundColor).toBe(palette.accentFill);
    expect(outsidePalette(guide, palette)).toEqual([]);
  });
});
