import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useObservable } from '../controller/Observable';
import { Loading } from './Loading';

/** Draws the app-wide indicator. Without a mask it lets touches through. */
export function LoadingOverlay() {
  const { visible, mask } = useObservable(Loading.status);
  if (!visible) return null;
  return (
    <View
      testID="loading-overlay"
      accessibilityLabel="読み込み中"
      accessibilityRole="progressbar"
      pointerEvents={mask ? 'auto' : 'box-none'}
      style={[StyleSheet.absoluteFill, styles.center, mask && styles.mask]}
    >
      {/* The overlay itself is the named progress bar; the spinner inside is only its picture. */}
      <View style={styles.box} pointerEvents="none" aria-hidden>
        <ActivityIndicator color="#ffffff" size="large" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  mask: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  box: { backgroundColor: 'rgba(0, 0, 0, 0.75)', borderRadius: 10, padding: 20 },
});
