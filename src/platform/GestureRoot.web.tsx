import type { ReactNode } from 'react';
import { View } from 'react-native';
import { createStyles } from '../common/extension/styles';

/** The preview needs no gesture root: a plain view keeps the gesture library out of the start-up bundle. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = createStyles({ fill: { flex: 1 } });
