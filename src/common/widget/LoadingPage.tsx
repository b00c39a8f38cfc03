import { ActivityIndicator, View } from 'react-native';

import { w } from '../extension/scale';
import { argb } from '../utils/colors';
import { createStyles } from '../extension/styles';

/** A small dark spinner centred in the space given; nothing else. */
export function LoadingPage() {
  return (
    <View testID="loading-page" style={styles.page}>
      <ActivityIndicator size={w(24)} color={argb(0xff222222)} style={styles.spinner} accessibilityLabel="読み込み中" />
    </View>
  );
}

const styles = createStyles({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: w(24), height: w(24) },
});
