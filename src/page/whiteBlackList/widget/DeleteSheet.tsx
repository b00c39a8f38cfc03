import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Overlay } from '../../../common/component/Overlay';
import { fontFamily } from '../../../common/extension/ExText';
import { sp, w } from '../../../common/extension/scale';
import { argb, AppColors } from '../../../common/utils/colors';

/** `showDeleteDialog`: true for "削除", false for "キャンセル", undefined when closed any other way. */
export function showDeleteDialog(): Promise<boolean | undefined> {
  return Overlay.showSheet<boolean>(<DeleteSheet />);
}

function DeleteSheet() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + w(8) }]} testID="delete-sheet">
      <View style={styles.block}>
        <Text style={styles.caption}>このリストを削除</Text>
        <View style={styles.divider} />
        <Pressable
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          onPress={() => Overlay.pop(true)}
          accessibilityRole="button"
          accessibilityLabel="削除"
        >
          <Text style={[styles.actionText, styles.delete]}>削除</Text>
        </Pressable>
      </View>
      <View style={[styles.block, styles.lower]}>
        <Pressable
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          onPress={() => Overlay.pop(false)}
          accessibilityRole="button"
          accessibilityLabel="キャンセル"
        >
          <Text style={[styles.actionText, styles.cancel]}>キャンセル</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: w(8) },
  block: { backgroundColor: argb(0xfff5f5f5), borderRadius: w(14), overflow: 'hidden' },
  lower: { marginTop: w(8) },
  caption: fontFamily({
    fontSize: sp(12),
    fontWeight: '400',
    color: argb(0x99000000),
    textAlign: 'center',
    paddingVertical: w(14),
  }),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0x1a000000) },
  action: { height: w(56), alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: argb(0x0d000000) },
  actionText: fontFamily({ fontSize: sp(17), fontWeight: '400' }),
  delete: { color: AppColors.accent },
  cancel: fontFamily({ color: argb(0xff007aff), fontWeight: '600' }),
});
