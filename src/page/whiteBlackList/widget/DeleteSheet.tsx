import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Overlay } from '../../../common/component/Overlay';
import { w } from '../../../common/extension/scale';
import { AppColors } from '../../../common/utils/colors';
import { actionSheetStyles } from '../../../common/widget/actionSheetStyles';
import { createStyles } from '../../../common/extension/styles';

/** `showDeleteDialog`: true for "削除", false for "キャンセル", undefined when closed any other way. */
export function showDeleteDialog(): Promise<boolean | undefined> {
  return Overlay.showSheet<boolean>(<DeleteSheet />);
}

function DeleteSheet() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + w(8) }]} testID="delete-sheet">
      <View style={styles.block}>
        <Text style={[styles.caption, styles.captionBottom]}>このリストを削除</Text>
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
