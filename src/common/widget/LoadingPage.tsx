import { ActivityIndicator, View } from 'react-native';

import { w } from '../extension/scale';
import { useColors } from '../utils/useColors';
import { themedStyles } from '../extension/styles';
import { appTexts } from '../../texts/app';

/** A small dark spinner centred in the space given; nothing else. */
export function LoadingPage() {
  const styles = useStyles();
  const c = useColors();
  return (
    <View testID="loading-page" style={styles.page}>
      <ActivityIndicator size={w(24)} color={c.spinner} style={styles.spinner} accessibilityLabel={appTexts.loading} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: w(24), height: w(24) },
}));
