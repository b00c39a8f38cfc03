import type { ReactNode } from 'react';
import { View } from 'react-native';
import { createStyles } from '../extension/styles';

/**
 * Holds a tab page. The tab view keeps a page mounted once it has been shown,
 * so switching tabs neither rebuilds nor reloads it; this holder only has to
 * keep one stable element around the page so its state is never thrown away.
 * It marks the places that rely on that.
 */
export function KeepAliveWidget({ children }: { children?: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = createStyles({
  fill: { flex: 1 },
});
