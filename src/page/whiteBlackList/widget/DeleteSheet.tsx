import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalTitle, Overlay } from '../../../common/component/Overlay';
import { fontFamily } from '../../../common/extension/ExText';
import { sp, w } from '../../../common/extension/scale';
import { actionSheetStyleSet } from '../../../common/widget/actionSheetStyles';
import { SheetAction } from '../../../common/widget/SheetAction';
import { themedStyles } from '../../../common/extension/styles';
import { shortenMiddle } from './shortenMiddle';
import { ja } from '../../../texts/ja';

const CAPTION = ja.lists.deleteSheetCaption;

/** The most characters of the entry the sheet shows on its one line: about the sheet's width at the usual size. */
export const ENTRY_SHOWN = 40;

/**
 * `showDeleteDialog`: true for "削除", false for "キャンセル", undefined when closed any other way.
 * `opener` (the pressed control) gets the focus back; `entry`, when given, is named under the caption.
 */
export function showDeleteDialog(opener?: unknown, entry?: string): Promise<boolean | undefined> {
  return Overlay.showSheet<boolean>(<DeleteSheet entry={entry} />, CAPTION, opener);
}

function DeleteSheet({ entry }: { entry?: string }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + w(8) }]} testID="delete-sheet">
      <View style={styles.block}>
        <ModalTitle style={[styles.caption, entry === undefined && styles.captionBottom]}>{CAPTION}</ModalTitle>
        {entry !== undefined && (
          // A long address keeps its start and its end, which tell entries apart; a screen reader reads it whole.
          <Text style={styles.entry} numberOfLines={1} accessibilityLabel={entry} testID="delete-sheet-entry">
            {shortenMiddle(entry, ENTRY_SHOWN)}
          </Text>
        )}
        <View style={styles.divider} />
        <SheetAction label={ja.lists.delete} onPress={() => Overlay.pop(true)} textStyle={styles.delete} />
      </View>
      <View style={[styles.block, styles.lower]}>
        <SheetAction label={ja.lists.cancel} onPress={() => Overlay.pop(false)} textStyle={styles.closing} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  ...actionSheetStyleSet(c),
  captionBottom: { paddingBottom: w(14) },
  entry: fontFamily({
    fontSize: sp(13),
    fontWeight: '400',
    color: c.text,
    textAlign: 'center',
    paddingHorizontal: w(16),
    paddingTop: w(4),
    paddingBottom: w(14),
  }),
  delete: { color: c.accent },
}));
