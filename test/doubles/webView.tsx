/*
 * react-native-webview 14.0 on Android, reduced to what our page relies on (paths inside
 * node_modules/react-native-webview; 14 changed none of this from 13.16):
 * - Before a page-initiated navigation the native side asks JavaScript and waits at most
 *   250 ms; without an answer in time it lets the load go ahead, and a late answer is dropped
 *   (android/.../RNCWebViewClient.java:39, 87-121). Loads the app starts (source, loadUrl)
 *   are not asked.
 * - The JS wrapper first checks the address's origin against originWhitelist (default
 *   http://* and https://*, about:blank always passes); anything else never reaches
 *   onShouldStartLoadWithRequest: the wrapper hands it to Linking and refuses the load
 *   (src/WebViewShared.tsx:20-66).
 * - A source whose uri is the address the view already shows is skipped
 *   (android/.../RNCWebViewManagerImpl.kt:400-404); an unchanged source prop is not sent at all.
 * - The loading-start event comes from doUpdateVisitedHistory (RNCWebViewClient.java:66-75), that
 *   is once the navigation has committed and its page is an entry of the history; a history move
 *   (goBack, goForward, the page's own history.back) and an in-page address change send it too.
 *   It calls onLoadStart and onNavigationStateChange (src/WebViewShared.tsx:145-155), with
 *   canGoBack / canGoForward as the history stands then (RNCWebViewClient.java:304-315). A
 *   finished load calls onLoad, onLoadEnd and onNavigationStateChange (src/WebViewShared.tsx:207-222).
 * - stopLoading is android.webkit.WebView.stopLoading (RNCWebViewManagerImpl.kt:321): it stops
 *   what is still loading; a committed page stays in the history.
 * - A new navigation cancels one that has not committed yet; once committed, a load adds an
 *   entry after the current one and drops the forward entries. The page's location.replace
 *   takes the current entry's place.
 * - With setSupportMultipleWindows (default true) a target=_blank link or window.open goes to
 *   onOpenWindow when one is given, otherwise to a bare WebView that hands it to the system
 *   browser (android/.../RNCWebChromeClient.java:86-109).
 * - The class's type defaults its extra props to `undefined` (index.d.ts:8), which leaves no
 *   prop at all: the app names `WebView<object>`.
 * - The question before a load carries only url, loading, title, canGoBack, canGoForward and
 *   lockIdentifier (RNCWebViewClient.java:96-98, 304-315): no isTopFrame, no navigationType and
 *   nothing of the request's frame or gesture (the WebResourceRequest overload passes the url
 *   alone, :135-139). A frame's navigation is asked exactly like the page's.
 * - A page that cannot load (a network error, a refused scheme the page went to) still commits
 *   Chromium's error page (loading-start), then sends a finish event and after it the error event
 *   (RNCWebViewClient.java:230-249, the finish first "to simulate" the other platform's order).
 *   The error event is the main frame's only: Android reports frames' failures to the deprecated
 *   onReceivedError only for the main frame. The wrapper calls onError and, unless it called
 *   preventDefault, lays its own English error view over the page until a finish event of the
 *   address that started last (WebViewShared.tsx:73-84, 157-173, 207-222; WebView.android.tsx:206-218).
 * - reload is android.webkit.WebView.reload: the current address loads again (loading-start, then
 *   finish or failure).
 */
import { forwardRef, useEffect, useImperativeHandle, useReducer, useRef, type ReactElement } from 'react';
import { Linking, Text, View } from 'react-native';

type Props = Record<string, unknown> & {
  source?: { uri?: string };
  originWhitelist?: readonly string[];
  onShouldStartLoadWithRequest?: (e: { url: string; lockIdentifier?: number }) => boolean;
  onLoadStart?: (e: { nativeEvent: NavState }) => void;
  onLoad?: (e: { nativeEvent: NavState }) => void;
  onNavigationStateChange?: (e: NavState) => void;
  onOpenWindow?: (e: { nativeEvent: { targetUrl: string } }) => void;
  onError?: (e: ErrorEvent) => void;
  setSupportMultipleWindows?: boolean;
};

interface ErrorEvent {
  nativeEvent: NavState & { code: number; description: string };
  persist(): void;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
}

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

export const webViewDouble = {
  /** The native view of the last mounted WebView. */
  current: undefined as NativeWebView | undefined,
  /** Addresses a view mounted from now on cannot load (its `failing` starts as a copy). */
  failing: new Set<string>(),
};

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
  /** Addresses that cannot be loaded (no network, say), until a test takes them out. */
  readonly failing = new Set<string>(webViewDouble.failing);
  /** The wrapper's own error view is up (onError did not call preventDefault). */
  libraryError = false;
  /** The wrapper's address that started last (WebViewShared.tsx:145-155). */
  private startUrl: string | undefined;
  /** Redraws the wrapper. */
  rerender: () => void = () => undefined;
  private nextLock = 1;
  private working = false;
  private readonly queued: (() => void)[] = [];

  /**
   * Native work runs on the UI thread one piece at a time: a command JS sends while an event of
   * the current piece is being handled runs after that piece, never inside it.
   */
  private run(work: () => void): void {
    if (this.working) {
      this.queued.push(work);
      return;
    }
    this.working = true;
    try {
      work();
      for (let next = this.queued.shift(); next; next = this.queued.shift()) next();
    } finally {
      this.working = false;
    }
  }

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

  /** A navigation the native side let go ahead that has not committed yet (a new load cancels it). */
  pending: string | undefined;

  /** The navigation commits: its page becomes the entry after the current one (or takes its place). */
  private commit(url: string, { replace = false }: { replace?: boolean } = {}): void {
    this.pending = undefined;
    if (replace && this.index >= 0) this.history[this.index] = url;
    else {
      this.history.splice(this.index + 1, Infinity, url);
      this.index += 1;
    }
    this.loading = true;
    this.emitStart(url);
  }

  /** Sends the loading-start event to JS (doUpdateVisitedHistory). */
  emitStart(url = this.url ?? ''): void {
    const e = { ...this.state(), url };
    this.startUrl = url;
    this.props.onLoadStart?.({ nativeEvent: e });
    this.props.onNavigationStateChange?.(e);
  }

  /** The page finished loading, or failed to when its address is failing. */
  finish(): void {
    if (!this.loading) return;
    this.loading = false;
    const e = this.state();
    this.props.onLoad?.({ nativeEvent: e });
    if (!this.failing.has(e.url) && e.url === this.startUrl && this.libraryError) {
      this.libraryError = false;
      this.rerender();
    }
    this.props.onNavigationStateChange?.(e);
    if (this.failing.has(e.url)) this.emitError(e);
  }

  private emitError(state: NavState): void {
    let prevented = false;
    const event: ErrorEvent = {
      nativeEvent: { ...state, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      persist: () => undefined,
      preventDefault: () => {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    };
    this.props.onError?.(event);
    if (prevented) return;
    this.libraryError = true;
    this.rerender();
  }

  /** The JS wrapper's handling of the question (WebViewShared.tsx:43-65). */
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
   * 250 ms wait: the load has gone ahead and the answer is dropped. By default the page then
   * commits before anything the answer set off reaches the native side (a new entry, and the
   * loading-start event after the question); with `commit: 'later'` it waits for
   * `commitPending()`, so a load the answer started first cancels it.
   */
  navigate(
    url: string,
    {
      jsBusy = false,
      finish = true,
      commit = 'now',
      replace = false,
    }: { jsBusy?: boolean; finish?: boolean; commit?: 'now' | 'later'; replace?: boolean } = {},
  ): void {
    this.run(() => this.navigation(url, { jsBusy, finish, commit, replace }));
  }

  private navigation(
    url: string,
    {
      jsBusy,
      finish,
      commit,
      replace,
    }: { jsBusy: boolean; finish: boolean; commit: 'now' | 'later'; replace: boolean },
  ): void {
    if (jsBusy) {
      this.pending = url;
      const answer = this.ask(url);
      this.lateAnswers.push({ url, answer });
      if (commit === 'later') return;
      if (this.pending !== url) return;
      this.commit(url, { replace });
    } else {
      if (!this.ask(url)) return;
      this.commit(url, { replace });
    }
    if (finish) this.finish();
  }

  /** The navigation left waiting by `navigate(…, { commit: 'later' })` commits now, unless a load cancelled it. */
  commitPending(): void {
    this.run(() => {
      const url = this.pending;
      if (url === undefined) return;
      this.commit(url);
      this.finish();
    });
  }

  /** The page's own history.back() (YouTube's back arrow): a history move nobody in the app asked for. */
  pageBack(): void {
    this.commands.goBack();
  }

  /** A target=_blank link or window.open. */
  openWindow(url: string): void {
    if (this.props.setSupportMultipleWindows === false) return this.navigate(url);
    this.run(() => {
      if (this.props.onOpenWindow) this.props.onOpenWindow({ nativeEvent: { targetUrl: url } });
      else this.externalBrowser.push(url);
    });
  }

  /** An in-page address change (history.pushState): no question, only the event. */
  pushState(url: string): void {
    this.run(() => {
      this.history.splice(this.index + 1, Infinity, url);
      this.index += 1;
      this.emitStart(url);
    });
  }

  /** The app's own load of an address (a source change): cancels a navigation not yet committed. */
  load(url: string): void {
    this.run(() => {
      this.commit(url);
      this.finish();
    });
  }

  readonly commands = {
    goBack: () =>
      this.run(() => {
        if (this.index <= 0) return;
        this.pending = undefined;
        this.index -= 1;
        this.loading = true;
        this.emitStart();
        this.finish();
      }),
    goForward: () =>
      this.run(() => {
        if (this.index >= this.history.length - 1) return;
        this.pending = undefined;
        this.index += 1;
        this.loading = true;
        this.emitStart();
        this.finish();
      }),
    reload: () =>
      this.run(() => {
        if (this.index < 0) return;
        this.loading = true;
        this.emitStart();
        this.finish();
      }),
    stopLoading: () =>
      this.run(() => {
        this.pending = undefined;
        this.loading = false;
      }),
    // Only the scripts our adapter sends: a literal location.assign(...) or location.replace(...),
    // which the page then navigates to like any other navigation of its own.
    injectJavaScript: (script: string) => {
      const m = /^window\.location\.(assign|replace)\(("(?:[^"\\]|\\.)*")\);true;$/.exec(script);
      if (m) this.navigate(JSON.parse(m[2]!) as string, { replace: m[1] === 'replace' });
    },
  };
}

export const WebView = forwardRef<unknown, Props>(function WebView(props: Props, ref): ReactElement {
  const native = useRef<NativeWebView | null>(null);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  if (!native.current) native.current = new NativeWebView();
  const view = native.current;
  view.props = props;
  view.rerender = bump;
  useImperativeHandle(ref, () => view.commands, [view]);
  const uri = props.source?.uri;
  useEffect(() => {
    webViewDouble.current = view;
  }, [view]);
  useEffect(() => {
    if (uri !== undefined && uri !== view.url) view.load(uri);
  }, [uri, view]);
  // The props stay readable on the rendered element, as with a host component.
  return (
    <>
      <View {...(props as object)} />
      {view.libraryError && (
        <View testID="library-error-view">
          <Text>Error loading page</Text>
        </View>
      )}
    </>
  );
});

export default WebView;
