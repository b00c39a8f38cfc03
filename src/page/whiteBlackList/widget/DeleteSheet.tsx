import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalTitle, Overlay } from '../../../common/component/Overlay';
import { w } from '../../../common/extension/scale';
import { AppColors } from '../../../common/utils/colors';
import { actionSheetStyles } from '../../../common/widget/actionSheetStyles';
import { createStyles } from '../../../common/extension/styles';

const CAPTION = 'このリストを削除';

/**
 * `showDeleteDialog`: true for "削除", false for "キャンセル", undefined when closed any other way.
 * `opener` (the pressed control) gets the focus back.
 */
export function showDeleteDialog(opener?: unknown): Promise<boolean | undefined> {
  return Overlay.showSheet<boolean>(<DeleteSheet />, CAPTION, opener);
}

function DeleteSheet() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + w(8) }]} testID="delete-sheet">
      <View style={styles.block}>
        <ModalTitle style={[styles.caption, styles.captionBottom]}>{CAPTION}</ModalTitle>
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
          <Text style={[styles.actionText, styles.closing]}>キャンセル</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = {
  ...actionSheetStyles,
  ...createStyles({
    captionBottom: { paddingBottom: w(14) },
    delete: { color: AppColors.accent },
  }),
};
