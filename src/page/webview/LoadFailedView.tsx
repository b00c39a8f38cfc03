/*
 * Draws a centred message with a reload button and keeps no state: a press only calls onRetry, and
 * the parent decides when the view goes away.
 */
import { Text, View } from 'react-native';

import { fontFamily } from '../../common/extension/ExText';
import { h, sp, w } from '../../common/extension/scale';
import { themedStyles } from '../../common/extension/styles';
import { PillButton } from '../../common/widget/PillButton';
import { ja } from '../../texts/ja';

/** Stands in for a page that could not be loaded, with a way to load it again. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  // The button's handler calls onRetry without arguments, so the press event does not reach the
  // parent.
  const styles = useStyles();
  return (
    <View style={styles.page} testID="webview-load-failed">
      <Text style={styles.message} accessibilityRole="alert">
        {ja.webview.loadFailed}
      </Text>
      <PillButton label={ja.webview.reload} onPress={() => onRetry()} style={styles.button} />
    </View>
  );
}

/**
 * The page style fills the space it is given with an opaque ground.
 */
const useStyles = themedStyles((c) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.ground,
    paddingHorizontal: w(24),
  },
  message: fontFamily({
    fontSize: sp(16),
    fontWeight: '600',
    color: c.text,
    textAlign: 'center',
    marginBottom: h(24),
  }),
  button: { minWidth: w(160) },
}));
