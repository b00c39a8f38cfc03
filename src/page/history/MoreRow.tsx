/*
 * Draws the row that asks for a range's next page. It holds no state: the parent passes both the
 * action and whether a request is running, and a busy row drops its press handler and reports
 * itself busy to assistive technology. Being memoised, it is skipped when the list renders again
 * with both props unchanged.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { fontFamily } from '../../common/extension/ExText';
import { sp, touch, w } from '../../common/extension/scale';
import { themedStyles } from '../../common/extension/styles';
import { useColors } from '../../common/utils/useColors';
import { ja } from '../../texts/ja';

/** "もっと見る"; while the next page is on its way a spinner stands in for the arrow and taps do nothing. */
export const MoreRow = memo(function MoreRow({ onMore, busy }: { onMore: () => void; busy: boolean }) {
  const styles = useStyles();
  const c = useColors();
  return (
    <Pressable
      onPress={busy ? undefined : onMore}
      style={styles.more}
      accessibilityRole="button"
      accessibilityLabel={ja.history.more}
      accessibilityState={{ busy }}
      aria-busy={busy}
      testID="history-more"
    >
      <Text style={styles.moreText}>{ja.history.more}</Text>
      {busy ? (
        <ActivityIndicator size="small" color={c.accent} style={styles.moreIcon} testID="history-more-busy" />
      ) : (
        <Svg width={w(16)} height={w(16)} viewBox="0 0 24 24" style={styles.moreIcon} aria-hidden>
          <Path d="M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z" fill={c.accent} />
        </Svg>
      )}
    </Pressable>
  );
});

/**
 * Arrow and spinner both take the moreIcon box, w(16) each way, so the label keeps its place when
 * one replaces the other.
 */
const useStyles = themedStyles((c) => ({
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: touch(48) },
  moreIcon: { width: w(16), height: w(16) },
  moreText: fontFamily({ fontSize: sp(13), fontWeight: '600', color: c.accent, marginRight: w(2) }),
}));
