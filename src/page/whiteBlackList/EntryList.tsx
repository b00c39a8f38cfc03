import { useCallback, useContext, useMemo } from 'react';
import { VirtualizedList, type ListRenderItemInfo } from 'react-native';

import { w } from '../../common/extension/scale';
import { themedStyles } from '../../common/extension/styles';
import { AppErrors } from '../../common/utils/appErrors';
import { StableCell } from '../../common/widget/StableCell';
import { WHITE_LIST, type ListKind } from '../../global_app/listKinds';
import { ListSyncError } from '../../global_app/listStore';
import { EntryRow } from './EntryRow';
import { HEADER, RowPlaces, type Item, type Places } from './rowPlaces';
import { ignoreListWriteError, type WhiteBlackListLogic } from './WhiteBlackListLogic';
import { ListHeader } from './widget/ListHeader';
import { UndoDeletes } from './widget/UndoBar';

interface EntryListProps {
  logic: WhiteBlackListLogic;
  kind: ListKind;
  entries: readonly string[];
  isEdit: boolean;
  version: number;
  /** The positions a search shows, in order; undefined shows every entry. */
  shown: number[] | undefined;
}

/**
 * Item 0 is the header, item i the i-th row shown: entry i − 1, or under a
 * search the i-th match. Only the rows on screen are built, so a list of
 * 100,000 entries opens as fast as a short one.
 */
export function EntryList({ logic, kind, entries, isEdit, version, shown }: EntryListProps) {
  const styles = useStyles();
  const filtering = shown !== undefined;
  const count = shown ? shown.length : entries.length;

  const undo = useContext(UndoDeletes);
  const remove = useCallback(
    (index: number, entry: string) => {
      // The row names its entry: should the list have moved under it, that entry goes, not its old place.
      const deleting = kind === WHITE_LIST ? logic.deleteWhiteList(index, entry) : logic.deleteBlackList(index, entry);
      const offer = undo.offer(kind, entry, index);
      AppErrors.unawaited(
        deleting.catch((e: unknown) => {
          // The file kept the entry (the list shows it again), or there was none to delete: nothing
          // to take back. An upload that failed keeps the delete, and its undo.
          if (!(e instanceof ListSyncError)) undo.withdraw(offer);
          ignoreListWriteError(e);
        }),
        `delete from ${kind.fileName}`,
      );
      // The row goes now (the store shows the change at once), whatever the upload does.
    },
    [logic, kind, undo],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Item>) =>
      item === HEADER ? (
        <ListHeader kind={kind} isEdit={isEdit} filtering={filtering} />
      ) : (
        <EntryRow
          kind={kind}
          entry={item.entry}
          fromEnd={item.fromEnd}
          rowFromEnd={item.rowFromEnd}
          isEdit={isEdit}
          onDelete={remove}
        />
      ),
    [kind, isEdit, filtering, remove],
  );

  const places = useMemo<Places>(() => ({ count: entries.length, shown: count }), [entries.length, count]);

  return (
    <RowPlaces.Provider value={places}>
      <VirtualizedList
        testID={`${kind.fileName}-entries`}
        style={styles.body}
        contentContainerStyle={!isEdit && styles.roomForAddButton}
        data={entries}
        getItemCount={() => count + 1}
        getItem={(_data, i) => {
          if (i === 0) return HEADER;
          const index = shown ? shown[i - 1]! : i - 1;
          return { entry: entries[index]!, fromEnd: entries.length - index, rowFromEnd: count - (i - 1) };
        }}
        keyExtractor={keyOf}
        CellRendererComponent={StableCell}
        renderItem={renderItem}
        extraData={shown ?? version}
        initialNumToRender={14}
        maxToRenderPerBatch={12}
        // Four screens of rows ahead of a scroll, so a fling through a long list meets drawn rows.
        windowSize={9}
      />
    </RowPlaces.Provider>
  );
}

// A row's key is its place counted from the end, and its text: an entry added at the top leaves
// every other row's key (and its mounted row) as it was, while a row that moved to another place
// starts with its swipe at rest.
function keyOf(item: Item): string {
  return item === HEADER ? 'header' : `${item.fromEnd}:${item.entry}`;
}

const useStyles = themedStyles((c) => ({
  body: { flex: 1, backgroundColor: c.ground },
  roomForAddButton: { paddingBottom: w(96) },
}));
