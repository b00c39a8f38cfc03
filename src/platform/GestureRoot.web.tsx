import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The preview needs no gesture root: a plain view keeps the gesture library out of the start-up bundle. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
