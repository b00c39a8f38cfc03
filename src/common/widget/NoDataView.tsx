import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { LoadingPage } from './LoadingPage';
import { createStyles } from '../extension/styles';

interface NoDataViewProps {
  /** Read at every render: the latest value picks the view. */
  hasData: boolean;
  dataView: ReactNode;
  emptyView: ReactNode;
  /** Runs once for the life of the view, not again when the props change. */
  onLoad: () => Promise<unknown>;
}

/**
 * A body that loads once, shows a spinner meanwhile, then the data or the empty
 * view. A failed load is not shown: whatever data there is, or the empty view.
 */
export function NoDataView({ hasData, dataView, emptyView, onLoad }: NoDataViewProps) {
  const [_isLoading, setIsLoading] = useState(true);
  const started = useRef(false);
  const onLoadRef = useRef(onLoad);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(onLoadRef.current());
    } catch (e) {
      pending = Promise.reject(e);
    }
    const done = () => setIsLoading(false);
    pending.then(done, done);
  }, []);

  return <View style={styles.fill}>{_isLoading ? <LoadingPage /> : hasData ? dataView : emptyView}</View>;
}

const styles = createStyles({
  fill: { flex: 1 },
});
