import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '../../common/extension/ExText';
import { MIN_TOUCH, sp, w } from '../../common/extension/scale';
import { themedStyles } from '../../common/extension/styles';
import { ja } from '../../texts/ja';

/**
 * Two lines at most. The padding sits outside the clipped text: padding on the
 * text itself would be inside its clip, and the cut third line would show there.
 */
export const RecordRow = memo(function RecordRow({
  url,
  onOpen,
}: {
  url: string;
  onOpen: (url: string, opener?: unknown) => void;
}) {
  const styles = useStyles();
  // No box of its own: the cell stacks the rows, and one view fewer per row is less to build per page.
  return (
    <>
      <Pressable
        onPress={(e) => onOpen(url, e?.currentTarget)}
        style={({ pressed }) => [styles.urlBox, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={url}
        accessibilityHint={ja.history.recordHint}
      >
        <Text style={styles.url} numberOfLines={2} testID="history-record">
          {url}
        </Text>
      </Pressable>
      <View style={styles.divider} />
    </>
  );
});

const useStyles = themedStyles((c) => ({
  // At least 48 dp high, so a one-line address is as easy to hit as a two-line one.
  urlBox: { paddingHorizontal: w(16), paddingVertical: w(12), minHeight: MIN_TOUCH, justifyContent: 'center' },
  pressed: { backgroundColor: c.pressed },
  url: fontFamily({
    fontSize: sp(12),
    lineHeight: sp(17),
    maxHeight: sp(17) * 2,
    fontWeight: '400',
    color: c.muted,
    overflow: 'hidden',
  }),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider, marginHorizontal: w(16) },
}));
