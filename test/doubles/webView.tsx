/*
 * react-native-webview 13.16 on Android, reduced to what our page relies on (paths inside
 * node_modules/react-native-webview):
 * - Before a page-initiated navigation the native side asks JavaScript and waits at most
 *   250 ms; without an answer in time it lets the load go ahead, and a late answer is dropped
 *   (android/.../RNCWebViewClient.java:42, 94-129). Loads the app starts (source, loadUrl)
 *   are not asked.
 * - The JS wrapper first checks the address's origin against originWhitelist (default
 *   http://* and https://*, about:blank always passes); anything else never reaches
 *   onShouldStartLoadWithRequest: the wrapper hands it to Linking and refuses the load
 *   (src/WebViewShared.tsx:20-72).
 * - A source whose uri is the address the view already shows is skipped
 *   (android/.../RNCWebViewManagerImpl.kt:400-405); an unchanged source prop is not sent at all.
 * - A page starting to load, and an in-page address change, both reach JS as a loading-start
 *   event, which calls onLoadStart and onNavigationStateChange (RNCWebViewClient.java:73-82,
 *   src/WebViewShared.tsx:153-163); a finished load calls onLoad, onLoadEnd and
 *   onNavigationStateChange (src/WebViewShared.tsx:214-231).
 * - With setSupportMultipleWindows (default true) a target=_blank link or window.open goes to
 *   onOpenWindow when one is given, otherwise to a bare WebView that hands it to the system
 *   browser (android/.../RNCWebChromeClient.java:89-115).
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactElement } from 'react';
import { Linking, View } from 'react-native';

type Props = Record<string, unknown> & {
  source?: { uri?: string };
  originWhitelist?: readonly string[];
  onShouldStartLoadWithRequest?: (e: { url: string; lockIdentifier?: number }) => boolean;
  onLoadStart?: (e: { nativeEvent: NavState }) => void;
  onLoad?: (e: { nativeEvent: NavState }) => void;
  onNavigationStateChange?: (e: NavState) => void;
  onOpenWindow?: (e: { nativeEvent: { targetUrl: string } }) => void;
  setSupportMultipleWindows?: boolean;
};

interface NavState {
  url: string;
  loading: boolean;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

const DEFAULT_WHITELIST = ['http://*', 'https://*'];

function escapeRegExp(s: string): string {
  return s.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/-/g, '\\x2d');
}

function passesWhitelist(list: readonly string[], url: string): boolean {
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
  return ['about:blank', ...list]
    .map((x) => `^${escapeRegExp(x).replace(/\\\*/g, '.*')}`)
    .some((x) => new RegExp(x).test(origin));
}

/** The native view's state and the page's actions, for tests. */
export class NativeWebView {
  history: string[] = [];
  index = -1;
  /** A load that has started and not finished (stopLoading cancels it). */
  loading = false;
  /** Addresses handed to the system browser by a bare new window. */
  externalBrowser: string[] = [];
  /** JavaScript answers that came too late and were dropped. */
  lateAnswers: { url: string; answer: boolean }[] = [];
  props: Props = {};
  private nextLock = 1;

  get url(): string | undefined {
    return this.history[this.index];
  }

  private state(): NavState {
    return {
      url: this.url ?? '',
      loading: this.loading,
      title: '',
      canGoBack: this.index > 0,
      canGoForward: this.index < this.history.length - 1,
    };
  }

  /** The native side starts loading `url` (no question asked). */
  start(url: string): void {
    if (this.loading) this.history.splice(this.index, 1, url);
    else {
      this.history.splice(this.index + 1, Infinity, url);
      this.index += 1;
    }
    this.loading = true;
  }

  /** Sends the loading-start event to JS. */
  emitStart(url = this.url ?? ''): void {
    const e = { ...this.state(), url };
    this.props.onLoadStart?.({ nativeEvent: e });
    this.props.onNavigationStateChange?.(e);
  }

  /** The page finished loading. */
  finish(): void {
    if (!this.loading) return;
    this.loading = false;
    const e = this.state();
    this.props.onLoad?.({ nativeEvent: e });
    this.props.onNavigationStateChange?.(e);
  }

  /** The JS wrapper's handling of the question (WebViewShared.tsx:49-71). */
  private ask(url: string): boolean {
    const lockIdentifier = this.nextLock++;
    if (!passesWhitelist(this.props.originWhitelist ?? DEFAULT_WHITELIST, url)) {
      void Promise.resolve(Linking.canOpenURL(url))
        .then((ok) => (ok ? Linking.openURL(url) : undefined))
        .catch(() => undefined);
      return false;
    }
    return this.props.onShouldStartLoadWithRequest
      ? this.props.onShouldStartLoadWithRequest({ url, lockIdentifier })
      : true;
  }

  /**
   * A navigation the page starts (a link, a script). With `jsBusy` the answer comes after the
   * 250 ms wait: the load has already started, the answer is dropped, and the loading-start
   * event reaches JS after the question.
   */
  navigate(url: string, { jsBusy = false, finish = true }: { jsBusy?: boolean; finish?: boolean } = {}): void {
    if (jsBusy) {
      this.start(url);
      const answer = this.ask(url);
      this.lateAnswers.push({ url, answer });
      this.emitStart(url);
    } else {
      if (!this.ask(url)) return;
      this.start(url);
      this.emitStart(url);
    }
    if (finish) this.finish();
  }

  /** A target=_blank link or window.open. */
  openWindow(url: string): void {
    if (this.props.setSupportMultipleWindows === false) return this.navigate(url);
    if (this.props.onOpenWindow) this.props.onOpenWindow({ nativeEvent: { targetUrl: url } });
    else this.externalBrowser.push(url);
  }

  /** An in-page address change (history.pushState): no question, only the event. */
  pushState(url: string): void {
    this.history.splice(this.index + 1, Infinity, url);
    this.index += 1;
    this.emitStart(url);
  }

  /** The app's own load of an address (a source change). */
  load(url: string): void {
    this.start(url);
    this.emitStart(url);
    this.finish();
  }

  readonly commands = {
    goBack: () => {
      if (this.index <= 0) return;
      this.index -= 1;
      this.emitStart();
      this.finish();
    },
    goForward: () => {
      if (this.index >= this.history.length - 1) return;
      this.index += 1;
      this.emitStart();
      this.finish();
    },
    reload: () => {
      this.emitStart();
    },
    stopLoading: () => {
      if (!this.loading) return;
      this.loading = false;
      this.history.splice(this.index, 1);
      this.index -= 1;
    },
    // Only the one script our adapter sends: a literal location.assign(...), which the page
    // then navigates to like any other navigation.
    injectJavaScript: (script: string) => {
      const m = /^window\.location\.assign\(("(?:[^"\\]|\\.)*")\);true;$/.exec(script);
      if (m) this.navigate(JSON.parse(m[1]!) as string);
    },
  };
}

export const webViewDouble = {
  /** The native view of the last mounted WebView. */
  current: undefined as NativeWebView | undefined,
};

export const WebView = forwardRef<unknown, Props>(function WebView(props: Props, ref): ReactElement {
  const native = useRef<NativeWebView | null>(null);
  if (!native.current) native.current = new NativeWebView();
  const view = native.current;
  view.props = props;
  useImperativeHandle(ref, () => view.commands, [view]);
  const uri = props.source?.uri;
  useEffect(() => {
    webViewDouble.current = view;
  }, [view]);
  useEffect(() => {
    if (uri !== undefined && uri !== view.url) view.load(uri);
  }, [uri, view]);
  // The props stay readable on the rendered element, as with a host component.
  return <View {...(props as object)} />;
});

export default WebView;
