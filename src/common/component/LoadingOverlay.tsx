import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useObservable } from '../controller/Observable';
import { Loading } from './Loading';
import { themedStyles } from '../extension/styles';
import { useColors } from '../utils/useColors';
import { appTexts } from '../../texts/app';

/**
 * How long the indicator is up before its picture (the dark mask and the
 * spinner) is drawn. Most list uploads end well within it, and a mask that
 * flashes for a few frames only flickers; slower work shows the picture.
 */
export const INDICATOR_GRACE_MS = 100;

/**
 * Draws the app-wide indicator. Without a mask it lets touches through; with
 * one it blocks every touch from the moment it is shown, picture or not yet.
 */
export function LoadingOverlay() {
  const styles = useStyles();
  const c = useColors();
  const { visible, mask } = useObservable(Loading.status);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => setDrawn(true), INDICATOR_GRACE_MS);
    return () => {
      clearTimeout(timer);
      setDrawn(false);
    };
  }, [visible]);
  if (!visible) return null;
  return (
    <View
      testID="loading-overlay"
      accessibilityLabel={appTexts.loading}
      accessibilityRole="progressbar"
      pointerEvents={mask ? 'auto' : 'box-none'}
      style={[StyleSheet.absoluteFill, styles.center, mask && drawn && styles.mask]}
    >
      {/* The overlay itself is the named progress bar; the spinner inside is only its picture. */}
      {drawn && (
        <View style={styles.box} pointerEvents="none" aria-hidden testID="loading-picture">
          <ActivityIndicator color={c.onBusy} size="large" />
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  center: { alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  mask: { backgroundColor: c.busyMask },
  box: { backgroundColor: c.busyBox, borderRadius: 10, padding: 20 },
}));
