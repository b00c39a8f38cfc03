import type { ReactNode } from 'react';

import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { createStyles } from '../common/extension/styles';

/** The gesture system's root on the phone. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

const styles = createStyles({ fill: { flex: 1 } });
