import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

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

export interface AppWebViewProps {
  initialUrl: string;
  /** Asked before a navigation loads; false cancels it. */
  onShouldStartLoad: (url: string | undefined) => boolean;
  /** After each page load or in-page address change. */
  onHistoryChange: (history: WebHistory) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The phone's in-app web view. Default settings (scripts run), no access to the
 * app's files, no script of ours in the page and no bridge back into the app.
 */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(
  { initialUrl, onShouldStartLoad, onHistoryChange, style, testID },
  ref,
) {
  const web = useRef<WebView>(null);
  const [source, setSource] = useState({ uri: initialUrl });

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => web.current?.goBack(),
      goForward: () => web.current?.goForward(),
      reload: () => web.current?.reload(),
      loadUrl: (url: string) => {
        if (url !== source.uri) {
          setSource({ uri: url });
          return;
        }
        // The same source again would not reach the view (an unchanged prop is not sent), and the
        // public handle has no load command: navigate the page itself, to a literal address only.
        web.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
      },
    }),
    [source.uri],
  );

  return (
    <WebView
      ref={web}
      testID={testID}
      style={style}
      source={source}
      onShouldStartLoadWithRequest={(request) => onShouldStartLoad(request.url)}
      onNavigationStateChange={(nav: WebViewNavigation) =>
        onHistoryChange({ canGoBack: nav.canGoBack, canGoForward: nav.canGoForward })
      }
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      webviewDebuggingEnabled={__DEV__}
    />
  );
});
