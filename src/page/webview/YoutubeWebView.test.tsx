import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

import { Config } from '../../config';
import { AppNavigator } from '../../global_app/navigation';
import { YoutubeWebView } from './YoutubeWebView';

const BACK_PRESS: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };

jest.mock('../../global_app/navigation', () => ({
  navigatorKey: {},
  AppNavigator: { replace: jest.fn(), push: jest.fn(), pop: jest.fn() },
}));

// The phone's web view, reduced to its props and the handle the page uses.
const mockHandle = { goBack: jest.fn(), goForward: jest.fn(), reload: jest.fn(), injectJavaScript: jest.fn() };
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    useImperativeHandle(ref, () => mockHandle);
    return createElement(View, { ...props, testID: 'native-webview' });
  });
  return { __esModule: true, WebView, default: WebView };
});

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

const webView = () => screen.getByTestId('native-webview');
const bar = (name: string) => screen.getByRole('button', { name });
const iconColour = (name: string) => {
  const path = bar(name).findAll((n) => typeof n.props.d === 'string' && typeof n.props.fill === 'string')[0]!;
  return path.props.fill as string;
};

function navigate(url: string | undefined): boolean {
  let answer = true;
  act(() => {
    answer = (webView().props.onShouldStartLoadWithRequest as (r: { url?: string }) => boolean)({ url });
  });
  return answer;
}

function history(canGoBack: boolean, canGoForward: boolean) {
  act(() => webView().props.onNavigationStateChange({ url: 'https://m.youtube.com/', canGoBack, canGoForward }));
}

describe('YoutubeWebView', () => {
  it('opens the YouTube home page with the app settings off', () => {
    render(<YoutubeWebView />);
    expect(screen.getByText('YouTube')).toBeOnTheScreen();
    const props = webView().props;
    expect(props.source).toEqual({ uri: Config.youtubeHomeUrl });
    expect(props.allowFileAccess).toBe(false);
    expect(props.allowFileAccessFromFileURLs).toBe(false);
    expect(props.allowUniversalAccessFromFileURLs).toBe(false);
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.onMessage).toBeUndefined();
  });

  it('starts with back and forward disabled and faint; the history updates enable them', () => {
    render(<YoutubeWebView />);
    expect(bar('戻る')).toBeDisabled();
    expect(bar('進む')).toBeDisabled();
    expect(bar('再読み込み')).toBeEnabled();
    expect(iconColour('戻る')).toBe('rgba(0, 0, 0, 0.102)');
    history(true, false);
    expect(bar('戻る')).toBeEnabled();
    expect(iconColour('戻る')).toBe('rgba(0, 0, 0, 0.871)');
    expect(bar('進む')).toBeDisabled();
    fireEvent.press(bar('戻る'));
    expect(mockHandle.goBack).toHaveBeenCalledTimes(1);
    history(false, true);
    expect(bar('戻る')).toBeDisabled();
    fireEvent.press(bar('進む'));
    expect(mockHandle.goForward).toHaveBeenCalledTimes(1);
    fireEvent.press(bar('再読み込み'));
    expect(mockHandle.reload).toHaveBeenCalledTimes(1);
  });

  it('cancels a YouTube navigation carrying "noapp" and loads the address without it instead', () => {
    render(<YoutubeWebView />);
    expect(navigate('https://m.youtube.com/watch?v=abc&noapp=1')).toBe(false);
    expect(webView().props.source).toEqual({ uri: 'https://m.youtube.com/watch?v=abc' });
    // The same link again: the source is already that address, so the page itself is sent there.
    expect(navigate('https://m.youtube.com/watch?v=abc&noapp=1')).toBe(false);
    expect(mockHandle.injectJavaScript).toHaveBeenCalledWith(
      'window.location.assign("https://m.youtube.com/watch?v=abc");true;',
    );
  });

  it.each([['https://m.youtube.com/watch?v=abc'], ['https://example.com/?noapp=1'], [undefined]])(
    'lets %s load as it is',
    (url) => {
      render(<YoutubeWebView />);
      expect(navigate(url)).toBe(true);
      expect(webView().props.source).toEqual({ uri: Config.youtubeHomeUrl });
    },
  );

  it('the system back action closes the page even when the web view could go back', () => {
    const listeners: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, fn) => {
      listeners.push(fn);
      return { remove: jest.fn() };
    });
    render(<YoutubeWebView />);
    history(true, false);
    let handled: (boolean | null | undefined)[] = [];
    act(() => {
      handled = listeners.map((l) => l(BACK_PRESS));
    });
    expect(handled).toEqual([true]);
    expect(AppNavigator.pop).toHaveBeenCalledTimes(1);
    expect(mockHandle.goBack).not.toHaveBeenCalled();
  });

  it('the close control closes the page', () => {
    render(<YoutubeWebView />);
    fireEvent.press(screen.getByRole('button', { name: '閉じる' }));
    expect(AppNavigator.pop).toHaveBeenCalledTimes(1);
  });
});
