import { forwardRef, useCallback, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { Linking, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

/** What the page can do with its web view. */
export interface AppWebViewHandle {
  goBack(): void;
  goForward(): void;
  reload(): void;
  /** Starts loading `url` in the same view, without waiting for it. */
  loadUrl(url: string): void;
}

export interface WebHistory {
  canGoBack: boolean;
  canGoForward: boolean;
}

/** The page's answer for a web (http or https) address. */
export type NavigationAnswer = { action: 'allow' } | { action: 'cancel'; replacement: string };

export interface AppWebViewProps {
  initialUrl: string;
  /** Asked before a web address loads; pure: the view carries out the answer. */
  onNavigation: (url: string) => NavigationAnswer;
  /** After each page load or in-page address change. */
  onHistoryChange: (history: WebHistory) => void;
  /**
   * Drawn over the view while the page itself cannot be loaded (not a part of it); `retry` loads
   * it again. It stays until a load succeeds.
   */
  renderFailure: (retry: () => void) => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What the view does with an address, whatever its scheme. */
export type SchemeRule = { kind: 'web' } | { kind: 'allow' } | { kind: 'system' } | { kind: 'refuse' };

// Schemes handed to the system: the person asked to write, call or text, which no web page can
// do in the view. Every other non-web scheme (intent:, vnd.youtube:, market:, data:, blob:,
// file:, javascript:, other apps' schemes) is refused and the view stays where it is: YouTube's
// "open in app" links keep the person in the view.
const SYSTEM_SCHEMES = new Set(['mailto', 'tel', 'sms']);
// Frames start on these; the library lets about:blank through whatever the list says.
const BLANK_PAGES = new Set(['about:blank', 'about:srcdoc']);

export function schemeRule(url: string): SchemeRule {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return { kind: 'web' };
  if (BLANK_PAGES.has(url.toLowerCase())) return { kind: 'allow' };
  if (scheme && SYSTEM_SCHEMES.has(scheme)) return { kind: 'system' };
  return { kind: 'refuse' };
}

type Verdict = { allow: true } | { allow: false; replacement?: string; system?: boolean };

/**
 * How long after the person's last touch on the view a request still counts as theirs. A tapped
 * link navigates at once (Chromium sends the click on the touch's end); a page that starts a call
 * or a mail by itself, later, is not obeyed.
 */
export const USER_START_MS = 1_000;

function openWithSystem(url: string): void {
  Promise.resolve()
    .then(() => Linking.openURL(url))
    .catch(() => undefined);
}

// Every address reaches our check: with the default list (http and https only) the library
// would open any other scheme itself through Linking, without asking.
const ALL_ORIGINS = ['*'];

/**
 * The phone's in-app web view. Default settings (scripts run), no access to the
 * app's files, no script of ours in the page and no bridge back into the app.
 *
 * Android asks the JavaScript thread before a page-initiated load and waits only
 * 250 ms: when the answer comes later the load has already gone ahead. The
 * loading-start event only comes once a page has committed
 * (react-native-webview's RNCWebViewClient.java:66-75, doUpdateVisitedHistory),
 * so a refused address seen there is an entry of the history, and stopping the
 * load does not remove it. Such an entry is never a place to stay: arrived at by
 * the bar's back or forward, the view moves on in the same direction; arrived at
 * otherwise, the page's address is replaced in place (location.replace) or, with
 * nothing to replace it by, the view goes back. So back always leaves it.
 */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(
  { initialUrl, onNavigation, onHistoryChange, renderFailure, style, testID },
  ref,
) {
  const web = useRef<WebView<object>>(null);
  const [source, setSource] = useState({ uri: initialUrl });
  const sourceUri = useRef(initialUrl);
  // The last load the check refused, until the next loading-start event.
  const refused = useRef<{ url: string; replaced: boolean } | null>(null);
  // The way the bar last moved through the history, until a page we allow is reached.
  const travel = useRef<'back' | 'forward' | null>(null);

  const loadUrl = useCallback((url: string) => {
    if (url !== sourceUri.current) {
      sourceUri.current = url;
      setSource({ uri: url });
      return;
    }
    // The same source again would not reach the view (an unchanged prop is not sent), and the
    // public handle has no load command: navigate the page itself, to a literal address only.
    web.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
  }, []);

  const verdict = useCallback(
    (url: string | undefined): Verdict => {
      if (!url) return { allow: true };
      const rule = schemeRule(url);
      if (rule.kind === 'allow') return { allow: true };
      if (rule.kind === 'system') return { allow: false, system: true };
      if (rule.kind === 'refuse') return { allow: false };
      const answer = onNavigation(url);
      return answer.action === 'allow' ? { allow: true } : { allow: false, replacement: answer.replacement };
    },
    [onNavigation],
  );

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {
        travel.current = 'back';
        web.current?.goBack();
      },
      goForward: () => {
        travel.current = 'forward';
        web.current?.goForward();
      },
      reload: () => web.current?.reload(),
      loadUrl,
    }),
    [loadUrl],
  );

  // When the person last touched the view (ms, Date.now()): the only sign that they started a
  // request, since Android's question carries neither the frame nor the gesture (below).
  const lastTouch = useRef(Number.NEGATIVE_INFINITY);
  const startedByUser = useCallback(() => Date.now() - lastTouch.current <= USER_START_MS, []);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      const v = verdict(request.url);
      if (v.allow) return true;
      refused.current = { url: request.url, replaced: v.replacement !== undefined };
      // A call, a text or a mail leaves the app: only for the page itself (not one of its frames)
      // and only right after the person's touch. On Android the question carries no frame and no
      // gesture (RNCWebViewClient.java:87-98, 135-139 drop isForMainFrame() and hasGesture(); the
      // debugging fallback marks every request isTopFrame: true, TopShouldStartLoadWithRequestEvent.kt:16-18),
      // so a frame is known only where the platform says so (isTopFrame false), and the person's
      // start is our own touch signal.
      if (v.system && request.isTopFrame !== false && startedByUser()) openWithSystem(request.url);
      if (v.replacement !== undefined) loadUrl(v.replacement);
      return false;
    },
    [verdict, loadUrl, startedByUser],
  );

  // The page itself could not load (onError is the main frame's only: Android reports a frame's
  // failure to the deprecated onReceivedError only for the main frame, and the library's SSL path
  // sends a sub-resource's elsewhere, RNCWebViewClient.java:195-212, 230-249). Our own view stands
  // in for the library's English one, which preventDefault keeps away (WebViewShared.tsx:157-173).
  const [failed, setFailed] = useState(false);
  const onError = useCallback((e: WebViewErrorEvent) => {
    e.preventDefault();
    setFailed(true);
  }, []);
  // A finish event also comes just before each error event (RNCWebViewClient.java:239-241); a load
  // that finishes without one succeeded.
  const onLoad = useCallback(() => setFailed(false), []);
  const retry = useCallback(() => web.current?.reload(), []);

  const onLoadStart = useCallback(
    (e: WebViewNavigationEvent) => {
      const { url, canGoBack, canGoForward } = e.nativeEvent;
      const prior = refused.current;
      refused.current = null;
      const v = verdict(url);
      if (v.allow) {
        travel.current = null;
        return;
      }
      // A refused address has committed: our answer came after Android's wait, the page changed
      // its address without asking, or a history move came back to such an entry.
      // Each way out below starts a navigation of its own, which ends what is still loading; a
      // stopLoading sent as well could cancel that navigation (or the replacement on its way).
      const view = web.current;
      const step = (way: 'back' | 'forward') => {
        travel.current = way;
        if (way === 'back') view?.goBack();
        else view?.goForward();
      };
      const way = travel.current;
      if (way !== null) {
        // Moving through the history: on past it, or back where the move came from when nothing lies beyond.
        const onward = way === 'back' ? canGoBack : canGoForward;
        const backward = way === 'back' ? canGoForward : canGoBack;
        if (onward) step(way);
        else if (backward) step(way === 'back' ? 'forward' : 'back');
        return;
      }
      // The replacement our answer sent is on its way as the next entry; a back past it skips this one.
      if (prior && prior.url === url && prior.replaced) return;
      if (v.replacement !== undefined) {
        view?.injectJavaScript(`window.location.replace(${JSON.stringify(v.replacement)});true;`);
        return;
      }
      if (canGoBack) step('back');
      else view?.stopLoading();
    },
    [verdict],
  );

  // target=_blank links and window.open: kept in this view, under the same rules. Multiple-window
  // support stays on: turned off, a frame's window.open could take over the top page.
  const onOpenWindow = useCallback(
    (e: WebViewOpenWindowEvent) => {
      const url = e.nativeEvent.targetUrl;
      const v = verdict(url);
      if (v.allow) loadUrl(url);
      else if (v.system) {
        if (startedByUser()) openWithSystem(url);
      } else if (v.replacement !== undefined) loadUrl(v.replacement);
    },
    [verdict, loadUrl, startedByUser],
  );

  // The library's class defaults its extra props to undefined, which leaves no prop at all.
  // The touches reach us on their way to the web view (React Native hands every touch to
  // JavaScript as well); nothing here takes them from it.
  return (
    <View
      style={[styles.fill, style]}
      onTouchEnd={() => {
        lastTouch.current = Date.now();
      }}
    >
      <WebView<object>
        ref={web}
        testID={testID}
        style={styles.fill}
        source={source}
        originWhitelist={ALL_ORIGINS}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onLoadStart={onLoadStart}
        onOpenWindow={onOpenWindow}
        setSupportMultipleWindows
        onNavigationStateChange={(nav: WebViewNavigation) =>
          onHistoryChange({ canGoBack: nav.canGoBack, canGoForward: nav.canGoForward })
        }
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        webviewDebuggingEnabled={__DEV__}
        onError={onError}
        onLoad={onLoad}
      />
      {failed && <View style={StyleSheet.absoluteFill}>{renderFailure(retry)}</View>}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
