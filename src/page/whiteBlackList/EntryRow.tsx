import { memo, useCallback, useContext, useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetsImages } from '../../common/component/AssetsImages';
import { fontFamily } from '../../common/extension/ExText';
import { MIN_TOUCH, sp, touchAround, w } from '../../common/extension/scale';
import { themedStyles } from '../../common/extension/styles';
import { WHITE_LIST, type ListKind } from '../../global_app/listKinds';
import { Picture } from '../../platform/Picture';
import { ja } from '../../texts/ja';
import { RowPlaces } from './rowPlaces';
import { showDeleteDialog } from './widget/DeleteSheet';
import { SwipeToDeleteRow } from './widget/SwipeToDeleteRow';

interface EntryRowProps {
  kind: ListKind;
  entry: string;
  fromEnd: number;
  rowFromEnd: number;
  isEdit: boolean;
  onDelete: (index: number, entry: string) => void;
}

/**
 * `_whiteItemView` / `_blackItemView`: one entry, 56 high, swipe to delete; with a delete icon in edit mode.
 * An add at the top moves every row one place down: the row then only takes its new place (its test
 * id and the place its delete acts on) from the list's counts; what it shows is built again only when
 * that changes.
 */
export const EntryRow = memo(function EntryRow({ kind, entry, fromEnd, rowFromEnd, isEdit, onDelete }: EntryRowProps) {
  const styles = useStyles();
  const places = useContext(RowPlaces);
  const index = places.count - fromEnd;
  const row = places.shown - rowFromEnd;
  const prefix = kind === WHITE_LIST ? 'white' : 'black';
  // The place a delete acts on, as of the last render that was committed.
  const place = useRef({ index, entry, onDelete });
  useLayoutEffect(() => {
    place.current = { index, entry, onDelete };
  }, [index, entry, onDelete]);
  const deleteHere = useCallback(() => {
    const p = place.current;
    p.onDelete(p.index, p.entry);
  }, []);
  const askAndDelete = useCallback(
    async (e?: { currentTarget?: unknown }) => {
      if ((await showDeleteDialog(e?.currentTarget, place.current.entry)) === true) deleteHere();
    },
    [deleteHere],
  );
  const confirmSwipe = useCallback(() => showDeleteDialog(undefined, place.current.entry), []);
  const deleteLabel = deleteLabelOf(entry);
  // Outside edit mode the row itself offers the delete, to a screen reader and to the keyboard.
  const access = useMemo(
    () => (isEdit ? undefined : { label: entry, deleteLabel, onDeleteAction: () => void askAndDelete() }),
    [isEdit, entry, deleteLabel, askAndDelete],
  );
  // In edit mode the delete button's test id names the row.
  const editRow = isEdit ? row : -1;
  const content = useMemo(
    () => (
      <>
        <View style={styles.row}>
          {editRow >= 0 && (
            <Pressable
              onPress={(e) => void askAndDelete(e)}
              style={styles.deleteIcon}
              accessibilityRole="button"
              accessibilityLabel={deleteLabel}
              testID={`${prefix}-delete-${editRow}`}
            >
              <Picture source={AssetsImages.iconDelete} style={styles.deleteImage} aria-hidden />
            </Pressable>
          )}
          <Text style={styles.entry} numberOfLines={1} ellipsizeMode="middle">
            {entry}
          </Text>
        </View>
        <View style={styles.rowDivider} />
      </>
    ),
    [styles, prefix, entry, editRow, askAndDelete, deleteLabel],
  );
  return (
    <SwipeToDeleteRow
      confirmDismiss={confirmSwipe}
      onDismissed={deleteHere}
      testID={`${prefix}-row-${row}`}
      access={access}
    >
      {content}
    </SwipeToDeleteRow>
  );
});

/** The name of an entry's delete control. */
export function deleteLabelOf(entry: string): string {
  return ja.lists.deleteEntry(entry);
}

const useStyles = themedStyles((c) => ({
  row: { height: w(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16) },
  rowDivider: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider, marginLeft: w(16) },
  // Drawn 20 × 20; the touch area is 48 × 48 round it, the row's layout unchanged.
  deleteIcon: {
    ...touchAround(w(20)),
    marginRight: w(12) - Math.max(0, (MIN_TOUCH - w(20)) / 2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteImage: { width: w(20), height: w(20) },
  entry: fontFamily({ flex: 1, fontSize: sp(14), fontWeight: '400', color: c.text }),
}));
