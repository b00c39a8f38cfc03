import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalTitle, Overlay } from '../../../common/component/Overlay';
import { w } from '../../../common/extension/scale';
import { AppColors } from '../../../common/utils/colors';
import { actionSheetStyles } from '../../../common/widget/actionSheetStyles';
import { SheetAction } from '../../../common/widget/SheetAction';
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
        <SheetAction label="削除" onPress={() => Overlay.pop(true)} textStyle={styles.delete} />
      </View>
      <View style={[styles.block, styles.lower]}>
        <SheetAction label="キャンセル" onPress={() => Overlay.pop(false)} textStyle={styles.closing} />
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
