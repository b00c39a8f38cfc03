/*
 * Draws the menu icon and the action sheet that asks whether to export or import one list.
 * showListMenu puts the sheet in the overlay and returns a promise; a pressed row pops the overlay
 * with its value, and that value becomes the answer. No list is changed here: the caller acts on
 * the choice.
 */
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { ModalTitle, Overlay } from '../../../common/component/Overlay';
import { themedStyles } from '../../../common/extension/styles';
import { w } from '../../../common/extension/scale';
import { useColors } from '../../../common/utils/useColors';
import { actionSheetStyleSet } from '../../../common/widget/actionSheetStyles';
import { SheetAction } from '../../../common/widget/SheetAction';
import { WHITE_LIST, type ListKind } from '../../../global_app/listKinds';
import { ja } from '../../../texts/ja';

/**
 * useListMenu tests for 'export' and treats the other choice as an import, so a third value here
 * would need its own branch there.
 */
export type ListMenuChoice = 'export' | 'import';

export const EXPORT_LABEL = ja.lists.menu.export;
export const IMPORT_LABEL = ja.lists.menu.import;

/**
 * Three circles of radius 2, centred at x 12 and y 6, 12 and 18 in the 24-unit view box.
 */
const MORE_PATH =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z';

/** The app bar's menu icon: three dots, one above the other. */
export function MenuIcon({ colour }: { colour?: string }) {
  const c = useColors();
  return (
    <Svg width={w(24)} height={w(24)} viewBox="0 0 24 24" aria-hidden>
      <Path d={MORE_PATH} fill={colour ?? c.text} />
    </Svg>
  );
}

/**
 * Used for both the sheet's visible title and the caption given to the overlay, so the two always
 * agree.
 */
const captionOf = (kind: ListKind) => (kind === WHITE_LIST ? ja.lists.tabs.white : ja.lists.tabs.black);

/**
 * The list menu for the list shown: "リストを書き出す", "リストを読み込む"; undefined when closed
 * without a choice. `opener` (the pressed control) gets the focus back.
 */
export function showListMenu(kind: ListKind, opener?: unknown): Promise<ListMenuChoice | undefined> {
  return Overlay.showSheet<ListMenuChoice>(<ListMenuSheet kind={kind} />, captionOf(kind), opener);
}

/**
 * Cancel pops undefined rather than a value of its own, so the caller needs just one check for a
 * menu closed without a choice.
 */
function ListMenuSheet({ kind }: { kind: ListKind }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The bottom inset is added to the padding so that the cancel row stays clear of the system's
  // gesture area.
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + w(8) }]} testID="list-menu">
      <View style={styles.block}>
        <ModalTitle style={[styles.caption, styles.captionBottom]}>{captionOf(kind)}</ModalTitle>
        <View style={styles.divider} />
        <SheetAction
          label={EXPORT_LABEL}
          onPress={() => Overlay.pop('export')}
          textStyle={styles.item}
          testID="list-menu-export"
        />
        <View style={styles.divider} />
        <SheetAction
          label={IMPORT_LABEL}
          onPress={() => Overlay.pop('import')}
          textStyle={styles.item}
          testID="list-menu-import"
        />
      </View>
      <View style={[styles.block, styles.lower]}>
        <SheetAction label={ja.lists.cancel} onPress={() => Overlay.pop(undefined)} textStyle={styles.closing} />
      </View>
    </View>
  );
}

/**
 * The spread comes first, so a style named below replaces a shared one of the same name.
 */
const useStyles = themedStyles((c) => ({
  ...actionSheetStyleSet(c),
  captionBottom: { paddingBottom: w(14) },
  item: { color: c.text },
}));
