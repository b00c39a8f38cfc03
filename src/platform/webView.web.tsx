import { forwardRef, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppWebViewHandle, AppWebViewProps } from './webView';

export type { AppWebViewHandle, AppWebViewProps, WebHistory } from './webView';

/**
 * The preview's stand-in: an iframe. A cross-origin page does not tell its
 * parent about its history or its navigations, so back and forward stay
 * disabled and the navigation check cannot run inside it; reload loads the
 * frame's address again.
 */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(
  { initialUrl, onHistoryChange, style, testID },
  ref,
) {
  const [frame, setFrame] = useState({ url: initialUrl, generation: 0 });

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => undefined,
      goForward: () => undefined,
      reload: () => setFrame((f) => ({ url: f.url, generation: f.generation + 1 })),
      loadUrl: (url: string) => setFrame((f) => ({ url, generation: f.generation + 1 })),
    }),
    [],
  );

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        key={frame.generation}
        src={frame.url}
        title="YouTube"
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'transparent' }}
        sandbox="allow-scripts allow-same-origin allow-popups allow-forms"
        referrerPolicy="no-referrer"
        onLoad={() => onHistoryChange({ canGoBack: false, canGoForward: false })}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
