import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, Linking } from 'react-native';

import { Config } from '../../config';
import { USER_START_MS } from '../../platform/webView';
import { AppNavigator } from '../../global_app/navigation';
import { YoutubeWebView } from './YoutubeWebView';

// React Native's type index does not name the back key's event; it is what a listener receives.
type HardwareBackPressEvent = Parameters<Parameters<typeof BackHandler.addEventListener>[1]>[0];

const BACK_PRESS: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };

jest.mock('../../global_app/navigation', () => ({
  navigatorKey: {},
  AppNavigator: { replace: jest.fn(), push: jest.fn(), pop: jest.fn() },
}));

const native = () => {
  const view = (jest.requireMock('react-native-webview') as typeof import('../../../test/doubles/webView'))
    .webViewDouble.current;
  if (!view) throw new Error('no web view mounted');
  return view;
};

const afterTest: (() => void)[] = [];
beforeEach(() => jest.clearAllMocks());
afterEach(() => afterTest.splice(0).forEach((f) => f()));
afterEach(() => jest.restoreAllMocks());

const webView = () => screen.getByTestId('youtube-webview');
const bar = (name: string) => screen.getByRole('button', { name });
const iconColour = (name: string) => {
  const path = bar(name).findAll((n) => typeof n.props.d === 'string' && typeof n.props.fill === 'string')[0]!;
  return path.props.fill as string;
};

const HOME = Config.youtubeHomeUrl;
const refusedOpeners = () => (Linking.openURL as jest.Mock).mock.calls.map((c) => c[0] as string);

describe('YoutubeWebView', () => {
  it('opens the YouTube home page with the app settings off', () => {
    render(<YoutubeWebView />);
    expect(screen.getByText('YouTube')).toBeOnTheScreen();
    expect(native().url).toBe(HOME);
    const props = webView().props;
    expect(props.allowFileAccess).toBe(false);
    expect(props.allowFileAccessFromFileURLs).toBe(false);
    expect(props.allowUniversalAccessFromFileURLs).toBe(false);
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.onMessage).toBeUndefined();
  });

  it('starts with back and forward disabled and faint; following links and the bar move through the history', () => {
    render(<YoutubeWebView />);
    expect(bar('戻る')).toBeDisabled();
    expect(bar('進む')).toBeDisabled();
    expect(bar('再読み込み')).toBeEnabled();
    expect(iconColour('戻る')).toBe('rgba(0, 0, 0, 0.102)');
    act(() => native().navigate('https://m.youtube.com/watch?v=1'));
    expect(bar('戻る')).toBeEnabled();
    expect(iconColour('戻る')).toBe('rgba(0, 0, 0, 0.871)');
    expect(bar('進む')).toBeDisabled();
    fireEvent.press(bar('戻る'));
    expect(native().url).toBe(HOME);
    expect(bar('戻る')).toBeDisabled();
    expect(bar('進む')).toBeEnabled();
    fireEvent.press(bar('進む'));
    expect(native().url).toBe('https://m.youtube.com/watch?v=1');
    expect(bar('進む')).toBeDisabled();
    const reload = jest.spyOn(native().commands, 'reload');
    fireEvent.press(bar('再読み込み'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('cancels a YouTube navigation carrying "noapp" and loads the address without it instead', () => {
    render(<YoutubeWebView />);
    act(() => native().navigate('https://m.youtube.com/watch?v=abc&noapp=1'));
    expect(native().url).toBe('https://m.youtube.com/watch?v=abc');
    expect(native().history).toEqual([HOME, 'https://m.youtube.com/watch?v=abc']);
    // Elsewhere, then the same link again: the source already names that address, so the page is sent there.
    act(() => native().navigate('https://m.youtube.com/feed'));
    act(() => native().navigate('https://m.youtube.com/watch?v=abc&noapp=1'));
    expect(native().url).toBe('https://m.youtube.com/watch?v=abc');
    expect(native().history.some((u) => u.includes('noapp'))).toBe(false);
  });

  describe('a refused page that committed is never a place to stay', () => {
    const NOAPP = 'https://m.youtube.com/watch?v=abc&noapp=1';
    const PLAIN = 'https://m.youtube.com/watch?v=abc';
    const onNoapp = () => native().url?.includes('noapp') ?? false;

    it('a late answer: the view shows the address without "noapp", and one "戻る" goes back home past the refused entry', () => {
      render(<YoutubeWebView />);
      act(() => native().navigate(NOAPP, { jsBusy: true, finish: false }));
      expect(native().lateAnswers).toEqual([{ url: NOAPP, answer: false }]);
      expect(native().url).toBe(PLAIN);
      // The refused page committed before the replacement came: Android keeps it in the history.
      expect(native().history).toEqual([HOME, NOAPP, PLAIN]);
      fireEvent.press(bar('戻る'));
      expect(native().url).toBe(HOME);
      expect(bar('戻る')).toBeDisabled();
      // Forward again skips it the other way.
      fireEvent.press(bar('進む'));
      expect(native().url).toBe(PLAIN);
    });

    it('a late answer whose replacement arrives before the refused page commits leaves no refused entry', () => {
      render(<YoutubeWebView />);
      act(() => native().navigate(NOAPP, { jsBusy: true, commit: 'later' }));
      act(() => native().commitPending());
      expect(native().history).toEqual([HOME, PLAIN]);
    });

    it('the page’s own back onto a refused entry replaces that entry in place', () => {
      render(<YoutubeWebView />);
      act(() => native().navigate(NOAPP, { jsBusy: true }));
      act(() => native().pageBack());
      expect(onNoapp()).toBe(false);
      expect(native().history.includes(NOAPP)).toBe(false);
      fireEvent.press(bar('戻る'));
      expect(native().url).toBe(HOME);
    });

    it.each([1, 2, 3])(
      'after %i presses of "戻る" from further on, no refused page is ever where the view stays',
      (n) => {
        render(<YoutubeWebView />);
        act(() => native().navigate(NOAPP, { jsBusy: true }));
        act(() => native().navigate('https://m.youtube.com/feed'));
        const seen: string[] = [];
        for (let i = 0; i < n; i++) {
          if (bar('戻る').props.accessibilityState?.disabled) break;
          fireEvent.press(bar('戻る'));
          seen.push(native().url!);
        }
        expect(seen.filter((u) => u.includes('noapp'))).toEqual([]);
        expect(seen).toEqual([PLAIN, HOME].slice(0, n));
      },
    );

    it('a refused scheme that committed: the view goes back, and "進む" does not stop on it', async () => {
      render(<YoutubeWebView />);
      act(() => native().navigate('intent://x#Intent;scheme=vnd.youtube;end', { jsBusy: true }));
      await act(async () => undefined);
      expect(native().url).toBe(HOME);
      expect(native().loading).toBe(false);
      fireEvent.press(bar('進む'));
      expect(native().url).toBe(HOME);
    });
  });

  it('replaces a "noapp" address the page put in place without asking', () => {
    render(<YoutubeWebView />);
    act(() => native().pushState('https://m.youtube.com/watch?v=abc&noapp'));
    expect(native().url).toBe('https://m.youtube.com/watch?v=abc');
  });

  it.each([
    'https://m.youtube.com/watch?v=abc',
    'https://example.com/?noapp=1',
    'http://m.youtube.com/',
    'about:blank',
  ])('lets %s load as it is', (url) => {
    render(<YoutubeWebView />);
    act(() => native().navigate(url));
    expect(native().url).toBe(url);
    expect(refusedOpeners()).toEqual([]);
  });

  it.each([
    // YouTube's "open in app" link, app schemes, store links, local and script addresses
    'intent://www.youtube.com/watch?v=abc#Intent;scheme=vnd.youtube;package=com.google.android.youtube;end',
    'vnd.youtube://watch?v=abc',
    'youtube://watch?v=abc',
    'market://details?id=com.google.android.youtube',
    'file:///sdcard/a.html',
    'content://media/external/1',
    'data:text/html,hi',
    'javascript:alert(1)',
    'blob:https://m.youtube.com/1',
  ])('refuses %s and stays on the page, opening nothing', async (url) => {
    render(<YoutubeWebView />);
    act(() => native().navigate(url));
    await act(async () => undefined);
    expect(native().url).toBe(HOME);
    expect(native().history).toEqual([HOME]);
    expect(refusedOpeners()).toEqual([]);
  });

  describe('schemes that leave the app', () => {
    const SYSTEM = ['mailto:help@example.com', 'tel:+81312345678', 'sms:+81312345678'];
    const touch = () => fireEvent(webView(), 'touchEnd');

    it.each(SYSTEM)('hands %s to the system right after the person touched the page, staying on it', async (url) => {
      render(<YoutubeWebView />);
      touch();
      act(() => native().navigate(url));
      await act(async () => undefined);
      expect(native().url).toBe(HOME);
      expect(refusedOpeners()).toEqual([url]);
    });

    it.each<[string, () => void]>([
      ['without a touch', () => undefined],
      [
        'a touch longer ago than a tap takes',
        () => {
          const now = Date.now();
          jest.spyOn(Date, 'now').mockReturnValue(now - USER_START_MS - 1);
          touch();
          jest.spyOn(Date, 'now').mockReturnValue(now);
        },
      ],
    ])('refuses a call the page starts %s, opening nothing', async (_n, before) => {
      render(<YoutubeWebView />);
      before();
      act(() => native().navigate('tel:+81312345678'));
      act(() => native().openWindow('mailto:help@example.com'));
      await act(async () => undefined);
      expect(native().url).toBe(HOME);
      expect(refusedOpeners()).toEqual([]);
    });

    it('refuses a call from a frame where the platform names the frame, touch or not', async () => {
      render(<YoutubeWebView />);
      touch();
      let answer: boolean | undefined;
      act(() => {
        answer = native().props.onShouldStartLoadWithRequest?.({
          url: 'tel:+81312345678',
          isTopFrame: false,
          lockIdentifier: 1,
        } as never);
      });
      await act(async () => undefined);
      expect(answer).toBe(false);
      expect(refusedOpeners()).toEqual([]);
    });
  });

  describe('a page that cannot be loaded', () => {
    const failed = () => screen.queryByTestId('webview-load-failed');

    it('shows its own Japanese view instead of the library’s, and "再読み込み" loads the page again', async () => {
      const double = (jest.requireMock('react-native-webview') as typeof import('../../../test/doubles/webView'))
        .webViewDouble;
      double.failing.add(HOME);
      afterTest.push(() => double.failing.clear());
      render(<YoutubeWebView />);
      expect(failed()).toBeOnTheScreen();
      expect(screen.getByText('ページを読み込めませんでした')).toBeOnTheScreen();
      expect(screen.queryByText('Error loading page')).toBeNull();
      const retry = () => within(failed()!).getByRole('button', { name: '再読み込み' });
      const reload = jest.spyOn(native().commands, 'reload');
      // Still offline: the view stays.
      fireEvent.press(retry());
      expect(reload).toHaveBeenCalledTimes(1);
      expect(failed()).toBeOnTheScreen();
      // Back online: the page loads and the view goes.
      native().failing.clear();
      fireEvent.press(retry());
      expect(failed()).toBeNull();
      expect(native().url).toBe(HOME);
    });

    it('a link to a page that cannot load shows the view; going back to a page that loads ends it', () => {
      render(<YoutubeWebView />);
      native().failing.add('https://m.youtube.com/offline');
      act(() => native().navigate('https://m.youtube.com/offline'));
      expect(failed()).toBeOnTheScreen();
      expect(screen.queryByText('Error loading page')).toBeNull();
      fireEvent.press(bar('戻る'));
      expect(native().url).toBe(HOME);
      expect(failed()).toBeNull();
    });
  });

  it('new-window links stay in the view under the same rules', () => {
    render(<YoutubeWebView />);
    act(() => native().openWindow('https://m.youtube.com/watch?v=2&noapp=1'));
    expect(native().url).toBe('https://m.youtube.com/watch?v=2');
    act(() => native().openWindow('https://example.com/'));
    expect(native().url).toBe('https://example.com/');
    act(() => native().openWindow('intent://x#Intent;end'));
    expect(native().url).toBe('https://example.com/');
    expect(native().externalBrowser).toEqual([]);
    expect(webView().props.setSupportMultipleWindows).not.toBe(false);
  });

  it('the system back action closes the page even when the web view could go back', () => {
    const listeners: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, fn) => {
      listeners.push(fn);
      return { remove: jest.fn() };
    });
    render(<YoutubeWebView />);
    act(() => native().navigate('https://m.youtube.com/watch?v=1'));
    let handled: (boolean | null | undefined)[] = [];
    act(() => {
      handled = listeners.map((l) => l(BACK_PRESS));
    });
    expect(handled).toEqual([true]);
    expect(AppNavigator.pop).toHaveBeenCalledTimes(1);
    expect(native().url).toBe('https://m.youtube.com/watch?v=1');
  });

  it('the close control closes the page', () => {
    render(<YoutubeWebView />);
    fireEvent.press(screen.getByRole('button', { name: '閉じる' }));
    expect(AppNavigator.pop).toHaveBeenCalledTimes(1);
  });
});
