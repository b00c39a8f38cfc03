import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { Loading } from '../component/Loading';
import { createStyles } from '../extension/styles';

interface LoadingViewProps {
  /** Started once, when the view first appears. */
  loader: () => Promise<unknown>;
  children?: ReactNode;
}

/**
 * Wraps a screen whose data loads on entry: the app-wide indicator shows until
 * `loader` settles. A failed load only ends the indicator; the screen stays usable.
 */
export function LoadingView({ loader, children }: LoadingViewProps) {
  const started = useRef(false);
  const loaderRef = useRef(loader);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const indicator = Loading.show();
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(loaderRef.current());
    } catch (e) {
      pending = Promise.reject(e);
    }
    // Only this view's indicator: an upload's mask shown meanwhile stays up.
    pending.then(
      () => indicator.dismiss(),
      () => indicator.dismiss(),
    );
  }, []);

  return <View style={styles.fill}>{children}</View>;
}

const styles = createStyles({
  fill: { flex: 1 },
});
