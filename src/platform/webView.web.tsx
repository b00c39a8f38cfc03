import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppWebViewHandle, AppWebViewProps } from './webView';

export type { AppWebViewHandle, AppWebViewProps, WebHistory } from './webView';

/** The longest the preview waits to hear whether the page's address answers at all. */
export const PROBE_MS = 15_000;

/**
 * Whether `url` answers at all. A cross-origin frame tells its parent nothing of a failure (its
 * load event fires for the browser's own error page too), so the preview asks the address itself:
 * a request that cannot reach it (no network, no such host, refused) rejects, while any answer,
 * unreadable to this origin, resolves. A page that answers but refuses to be framed is not seen
 * here: the browser then shows its own frame.
 */
async function answers(url: string, signal: AbortSignal): Promise<boolean> {
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal });
    return true;
  } catch {
    return false;
  }
}

/**
 * The preview's stand-in: an iframe. A cross-origin page does not tell its
 * parent about its history or its navigations, so back and forward stay
 * disabled and the navigation check cannot run inside it; reload loads the
 * frame's address again.
 */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(
  { initialUrl, onHistoryChange, renderFailure, style, testID },
  ref,
) {
  const [frame, setFrame] = useState({ url: initialUrl, generation: 0 });
  const [failed, setFailed] = useState(false);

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

  // Each load of the frame asks its address once; the view stays as it is until the answer.
  useEffect(() => {
    const abort = new AbortController();
    // No answer within the bound counts as none.
    const timer = setTimeout(() => abort.abort(), PROBE_MS);
    let stale = false;
    void answers(frame.url, abort.signal).then((ok) => {
      if (!stale) setFailed(!ok);
    });
    return () => {
      stale = true;
      clearTimeout(timer);
      abort.abort();
    };
  }, [frame.url, frame.generation]);

  const retry = () => setFrame((f) => ({ url: f.url, generation: f.generation + 1 }));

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
      {failed && <View style={StyleSheet.absoluteFill}>{renderFailure(retry)}</View>}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
