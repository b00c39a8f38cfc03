import { StatusBar } from 'expo-status-bar';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View, VirtualizedList, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { type NavigationState, type SceneRendererProps } from 'react-native-tab-view';

import { AssetsImages } from '../../common/component/AssetsImages';
import { BaseDialog } from '../../common/component/BaseDialog';
import { tabListKeyProps } from '../../common/component/keyboardFocus';
import { useToastClearance } from '../../common/component/toastConfig';
import { Loading } from '../../common/component/Loading';
import { useRouteController } from '../../common/controller/Controller';
import { Observable, useObservable } from '../../common/controller/Observable';
import { fontFamily } from '../../common/extension/ExText';
import { MIN_TOUCH, sp, touch, touchAround, w } from '../../common/extension/scale';
import { useColors } from '../../common/utils/useColors';
import { whenIdle } from '../../common/utils/whenIdle';
import { KeepAliveWidget } from '../../common/widget/KeepAliveWidget';
import { AppTabView } from '../../common/widget/AppTabView';
import { NoData } from '../../common/widget/NoData';
import { NoDataView } from '../../common/widget/NoDataView';
import { StableCell } from '../../common/widget/StableCell';
import { AppErrors } from '../../common/utils/appErrors';
import { AppNavigator } from '../../global_app/navigation';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { PageProps } from '../../global_app/navigation';
import { _AddListPageView } from './AddListPageView';
import { BLACK_LIST, WHITE_LIST, type ListKind } from '../../global_app/listKinds';
import { ListStore, ListSyncError, useListEntries } from '../../global_app/listStore';
import { ignoreListWriteError, WhiteBlackListLogic } from './WhiteBlackListLogic';
import { WhiteBlackListState } from './WhiteBlackListState';
import { showDeleteDialog } from './widget/DeleteSheet';
import { EntryFilter } from './widget/entryFilter';
import { BlackHeader, WhiteHeader } from './widget/ListHeader';
import { SearchField, SearchIcon } from './widget/SearchField';
import { SwipeToDeleteRow } from './widget/SwipeToDeleteRow';
import { ImportProgressBar } from './widget/ImportProgressBar';
import { MenuIcon, showListMenu } from './widget/ListMenu';
import { exportList, importList, TransferStatus } from './listTransfer';
import { showTopSnackBar } from '../../common/widget/TopSnackBar';
import { UndoBar, UndoDeletes, useUndoDelete, type DeletedEntry } from './widget/UndoBar';
import { restoreEntry } from './restoreEntry';
import { themedStyles } from '../../common/extension/styles';
import { Picture } from '../../platform/Picture';
import { ja } from '../../texts/ja';

type TabRoute = { key: 'white' | 'black'; title: string };
const ROUTES: TabRoute[] = [
  { key: 'white', title: ja.lists.tabs.white },
  { key: 'black', title: ja.lists.tabs.black },
];

const kindOfTab = (tabIndex: number): ListKind => (tabIndex === 0 ? WHITE_LIST : BLACK_LIST);

const versions = new WeakMap<readonly string[], number>();
let lastVersion = 0;

/**
 * The list from the store, and a number that changes with it (the search's cache and the rows'
 * extra data look at it). A notice that leaves the list as drawn (the same array) rebuilds nothing.
 */
function useList(kind: ListKind): [readonly string[], number] {
  const entries = useListEntries(kind);
  let version = versions.get(entries);
  if (version === undefined) versions.set(entries, (version = ++lastVersion));
  return [entries, version];
}

/** The back action is refused while the masked indicator shows (an upload runs); an unmasked one does not hold the page. */
function useBackRefusedWhileLoading() {
  const navigation = useNavigation();
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => Loading.isMasked());
    const off = navigation.addListener('beforeRemove', (e) => {
      if (Loading.isMasked()) e.preventDefault();
    });
    return () => {
      sub.remove();
      off();
    };
  }, [navigation]);
  return navigation;
}

/** "リスト": the white and black lists in two tabs, with an edit mode, deletion and the add dialog. */
export function WhiteBlackListPage({ args }: PageProps<'/whiteBlackList'>) {
  const styles = useStyles();
  const c = useColors();
  const logic = useRouteController(WhiteBlackListLogic, () => new WhiteBlackListLogic(new WhiteBlackListState()));
  const [tabIndex, setTabIndex] = useState<number>(args?.initialIndex ?? 0);
  const [isEdit, setIsEdit] = useState(false);
  // The search: open or not, and the text that filters the rows of the tab shown.
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const insets = useSafeAreaInsets();
  const navigation = useBackRefusedWhileLoading();
  // A running export or import: the menu waits for it; an import's progress shows under the bar.
  const [transfer] = useState(() => new TransferStatus());
  // The latest delete, while it can be taken back.
  const undo = useUndoDelete();
  const undoDelete = useCallback(
    ({ kind, entry, index }: DeletedEntry) => {
      undo.end();
      AppErrors.unawaited(
        restoreEntry(kind, entry, index).catch(ignoreListWriteError),
        `undo a delete from ${kind.fileName}`,
      );
    },
    [undo],
  );

  // ---- _Event ----

  const _changeEditState = useCallback(() => setIsEdit((e) => !e), []);

  // A filter belongs to the tab it was typed on: another tab starts unfiltered.
  const selectTab = useCallback((i: number) => {
    setTabIndex(i);
    setQuery('');
  }, []);

  const toggleSearch = useCallback(() => {
    setSearchOpen((open) => !open);
    setQuery('');
  }, []);

  const closeSearch = useCallback(() => {
    setSearchOpen(false);
    setQuery('');
  }, []);

  const goBack = useCallback(() => {
    if (Loading.isMasked()) return;
    if (navigation.canGoBack()) navigation.goBack();
    else AppNavigator.replace('/home');
  }, [navigation]);

  const _addList = useCallback(
    (opener?: unknown) => {
      const kind = kindOfTab(tabIndex);
      const title = kind === WHITE_LIST ? ja.lists.add.title.white : ja.lists.add.title.black;
      void BaseDialog.showSefDialog(_buildAddDataView(logic, kind), true, title, opener);
    },
    [logic, tabIndex],
  );

  // Back (and Escape in the field) closes the search before it leaves the page.
  useEffect(() => {
    if (!searchOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      closeSearch();
      return true;
    });
    const off = navigation.addListener('beforeRemove', (e) => {
      const type = e.data?.action?.type;
      if (type !== 'GO_BACK' && type !== 'POP') return;
      e.preventDefault();
      closeSearch();
    });
    return () => {
      sub.remove();
      off();
    };
  }, [searchOpen, closeSearch, navigation]);

  /** The list menu of the tab shown: export or import that list. One transfer at a time. */
  const openMenu = useCallback(
    async (opener?: unknown) => {
      if (transfer.busy) return;
      const kind = kindOfTab(tabIndex);
      const choice = await showListMenu(kind, opener);
      if (choice === undefined || !transfer.begin()) return;
      const work =
        choice === 'export'
          ? exportList(kind)
          : importList(kind, (p) => {
              transfer.report(p);
            });
      AppErrors.unawaited(
        work.catch(ignoreListWriteError).finally(() => transfer.end()),
        `${choice} ${kind.fileName}`,
      );
    },
    [tabIndex, transfer],
  );

  // ---- _UI ----

  const navigationState = useMemo<NavigationState<TabRoute>>(() => ({ index: tabIndex, routes: ROUTES }), [tabIndex]);
  const whiteQuery = tabIndex === 0 ? query : '';
  const blackQuery = tabIndex === 1 ? query : '';
  const whiteSearching = searchOpen && tabIndex === 0;
  const blackSearching = searchOpen && tabIndex === 1;
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: TabRoute }) =>
      route.key === 'white' ? (
        <WhitePage logic={logic} query={whiteQuery} searching={whiteSearching} />
      ) : (
        <BlackPage logic={logic} query={blackQuery} searching={blackSearching} />
      ),
    [logic, whiteQuery, blackQuery, whiteSearching, blackSearching],
  );

  const title = !isEdit ? ja.lists.title : tabIndex === 0 ? ja.lists.editTitle.white : ja.lists.editTitle.black;

  return (
    <View style={styles.page} testID="list-page">
      <StatusBar style={c.scheme === 'dark' ? 'light' : 'dark'} />
      <View style={[styles.top, { paddingTop: insets.top }]}>
        <View style={styles.appBar}>
          <Pressable
            onPress={goBack}
            style={styles.barButton}
            accessibilityRole="button"
            accessibilityLabel={ja.lists.back}
          >
            <Svg width={w(24)} height={w(24)} viewBox="0 0 24 24">
              <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={c.text} />
            </Svg>
          </Pressable>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
          <Pressable
            onPress={toggleSearch}
            style={styles.barButton}
            accessibilityRole="button"
            accessibilityLabel={ja.lists.search}
            accessibilityState={{ expanded: searchOpen }}
            testID="list-search-button"
          >
            <SearchIcon />
          </Pressable>
          {!isEdit && <MenuButton busy={transfer.running} onPress={openMenu} />}
          <Pressable
            onPress={_changeEditState}
            style={[styles.barButton, styles.action]}
            accessibilityRole="button"
            accessibilityLabel={isEdit ? ja.lists.done : ja.lists.edit}
          >
            <Text style={styles.actionText}>{isEdit ? ja.lists.done : ja.lists.edit}</Text>
          </Pressable>
        </View>
        {!isEdit && <ListTabBar index={tabIndex} onSelect={selectTab} />}
        {searchOpen && <SearchField value={query} onChangeText={setQuery} onClose={closeSearch} />}
        <ImportProgressBar progress={transfer.progress} />
      </View>
      <UndoDeletes.Provider value={undo.offers}>
        {isEdit ? (
          <EditView logic={logic} kind={kindOfTab(tabIndex)} query={query} searching={searchOpen} />
        ) : (
          <AppTabView
            navigationState={navigationState}
            onIndexChange={selectTab}
            renderScene={renderScene}
            renderTabBar={renderNoTabBar}
          />
        )}
      </UndoDeletes.Provider>
      {!isEdit && <AddButton bottom={insets.bottom} onPress={_addList} />}
      {undo.shown && (
        <UndoBar
          key={undo.shown.id}
          deleted={undo.shown}
          bottom={insets.bottom + (isEdit ? w(20) : w(84))}
          onUndo={undoDelete}
          onHold={undo.hold}
        />
      )}
    </View>
  );
}

/** `_buildAddDataView`: the add page for the list, whose submit adds, confirms with the banner, and closes. */
function _buildAddDataView(logic: WhiteBlackListLogic, kind: ListKind): ReactElement {
  const isWhite = kind === WHITE_LIST;
  const onSubmit = (text: string) => {
    if (text) {
      // The store shows the new row at once, in the commit that closes the add page (one layout).
      const adding = isWhite ? logic.addWhiteList(text) : logic.addBlackList(text);
      AppErrors.unawaited(
        adding.then(() => showTopSnackBar(isWhite ? ja.lists.added.white : ja.lists.added.black), ignoreListWriteError),
        `add to ${kind.fileName}`,
      );
    }
    BaseDialog.pop();
  };
  // A site the list holds already, written the same or otherwise, is refused on the page.
  const isListed = (text: string) => ListStore.contains(kind, text);
  return <_AddListPageView isWhite={isWhite} onSubmit={onSubmit} isListed={isListed} />;
}

function renderNoTabBar() {
  return null;
}

/** The two fixed tabs: black label and a 2-unit line as wide as the label when selected; no ripple. */
function ListTabBar({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  const styles = useStyles();
  return (
    <View
      style={styles.tabBar}
      accessibilityRole="tablist"
      accessibilityLabel={ja.lists.tabs.label}
      {...tabListKeyProps(ROUTES.length, index, onSelect)}
    >
      {ROUTES.map((route, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={route.key}
            style={styles.tab}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityLabel={route.title}
            accessibilityState={{ selected }}
            aria-selected={selected}
            testID={`tab-${route.key}`}
          >
            <View style={styles.tabLabelBox}>
              <Text style={[styles.tabLabel, selected ? styles.tabLabelOn : styles.tabLabelOff]}>{route.title}</Text>
              <View style={[styles.tabIndicator, !selected && styles.tabIndicatorHidden]} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The list menu's control in the app bar; unavailable while an export or import runs. */
function MenuButton({ busy, onPress }: { busy: Observable<boolean>; onPress: (opener?: unknown) => void }) {
  const styles = useStyles();
  const c = useColors();
  const disabled = useObservable(busy);
  return (
    <Pressable
      onPress={(e) => onPress(e?.currentTarget)}
      disabled={disabled}
      style={styles.barButton}
      accessibilityRole="button"
      accessibilityLabel={ja.lists.menu.button}
      accessibilityHint={ja.lists.menu.buttonHint}
      accessibilityState={{ disabled }}
      testID="list-menu-button"
    >
      <MenuIcon colour={disabled ? c.iconDisabled : undefined} />
    </Pressable>
  );
}

function AddButton({ bottom, onPress }: { bottom: number; onPress: (opener?: unknown) => void }) {
  const styles = useStyles();
  // A toast (an import's, an export's) shows above the button, never over it.
  useToastClearance(bottom + w(20) + touch(48), useIsFocused());
  return (
    <View style={[styles.addFrame, { bottom: bottom + w(20) }]} pointerEvents="box-none">
      <Pressable
        onPress={(e) => onPress(e?.currentTarget)}
        style={({ pressed }) => [styles.addButton, pressed && styles.addPressed]}
        accessibilityRole="button"
        accessibilityLabel={ja.lists.addButton}
        testID="add-button"
      >
        <Text style={styles.addText}>{ja.lists.addButton}</Text>
      </Pressable>
    </View>
  );
}

// ---- tab bodies ----

interface TabPageProps {
  logic: WhiteBlackListLogic;
  /** The search text; the empty text shows every entry. */
  query: string;
  /** The search field is open over this list. */
  searching: boolean;
}

const WhitePage = memo(function WhitePage({ logic, query, searching }: TabPageProps) {
  return <ListTab logic={logic} kind={WHITE_LIST} query={query} searching={searching} />;
});

const BlackPage = memo(function BlackPage({ logic, query, searching }: TabPageProps) {
  return <ListTab logic={logic} kind={BLACK_LIST} query={query} searching={searching} />;
});

/** The positions the search shows of the list, or undefined when every entry shows. */
function useFilteredIndices(
  entries: readonly string[],
  version: number,
  query: string,
  searching: boolean,
): number[] | undefined {
  // A cache for this list only; results depend on the inputs alone, so a second render gives the same.
  const [filter] = useState(() => new EntryFilter());
  // With the field open, the search's copy of the list is made while the user is still to type.
  useEffect(() => {
    if (!searching) return;
    return whenIdle(() => filter.prepare(entries, version));
  }, [filter, entries, version, searching]);
  return useMemo(() => filter.apply(entries, version, query), [filter, entries, version, query]);
}

/** `_buildWhitePage` / `_buildBlackPage`: loads its list once, then the list or the empty view. */
function ListTab({ logic, kind, query, searching }: TabPageProps & { kind: ListKind }) {
  const [entries, version] = useList(kind);
  const shown = useFilteredIndices(entries, version, query, searching);
  const filtering = shown !== undefined;
  const onLoad = useCallback(
    () => (kind === WHITE_LIST ? logic.loadWhiteList() : logic.loadBlackList()),
    [logic, kind],
  );
  return (
    <KeepAliveWidget>
      <NoDataView
        hasData={(shown ?? entries).length > 0}
        dataView={
          <EntryList logic={logic} kind={kind} entries={entries} isEdit={false} version={version} shown={shown} />
        }
        emptyView={<EmptyView kind={kind} isEdit={false} filtering={filtering} />}
        onLoad={onLoad}
      />
    </KeepAliveWidget>
  );
}

/** `_buildEditView`: the current tab's list with delete icons, no loading of its own. */
function EditView({ logic, kind, query, searching }: TabPageProps & { kind: ListKind }) {
  const [entries, version] = useList(kind);
  const shown = useFilteredIndices(entries, version, query, searching);
  return <EntryList logic={logic} kind={kind} entries={entries} isEdit version={version} shown={shown} />;
}

function Header({ kind, isEdit, filtering }: { kind: ListKind; isEdit: boolean; filtering: boolean }) {
  return kind === WHITE_LIST ? (
    <WhiteHeader isEdit={isEdit} filtering={filtering} />
  ) : (
    <BlackHeader isEdit={isEdit} filtering={filtering} />
  );
}

export const NO_MATCH = ja.lists.noMatch;

function EmptyView({ kind, isEdit, filtering }: { kind: ListKind; isEdit: boolean; filtering: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.body}>
      <Header kind={kind} isEdit={isEdit} filtering={filtering} />
      <View style={styles.noData}>
        <NoData />
      </View>
      {filtering && (
        <Text style={styles.noMatch} accessibilityLiveRegion="polite" aria-live="polite" testID="list-no-match">
          {NO_MATCH}
        </Text>
      )}
    </View>
  );
}

const HEADER = Symbol('header');
/**
 * A row's places counted from the end: `fromEnd` in the whole list, `rowFromEnd` among the rows
 * shown. An entry added at the top changes neither, so the row's element stays the same and only
 * what reads the counts below (its test id, the place its delete acts on) is built again.
 */
type Item = typeof HEADER | { entry: string; fromEnd: number; rowFromEnd: number };

/** The counts that turn a row's places from the end into places from the top. */
interface Places {
  /** Entries in the list. */
  count: number;
  /** Rows shown (the matches, under a search). */
  shown: number;
}

const RowPlaces = createContext<Places>({ count: 0, shown: 0 });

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
function EntryList({ logic, kind, entries, isEdit, version, shown }: EntryListProps) {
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
        <Header kind={kind} isEdit={isEdit} filtering={filtering} />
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
const EntryRow = memo(function EntryRow({ kind, entry, fromEnd, rowFromEnd, isEdit, onDelete }: EntryRowProps) {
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
  page: { flex: 1, backgroundColor: c.ground },
  top: { backgroundColor: c.ground },
  appBar: { height: w(52), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(4) },
  barButton: { minWidth: touch(48), height: touch(48), alignItems: 'center', justifyContent: 'center' },
  action: { paddingHorizontal: w(12) },
  title: fontFamily({ flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: '600', color: c.text }),
  actionText: fontFamily({ fontSize: sp(14), fontWeight: '600', color: c.text }),
  tabBar: { flexDirection: 'row', height: touch(48) },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabelBox: { alignItems: 'stretch', paddingTop: w(6) },
  tabLabel: fontFamily({ fontSize: sp(15), fontWeight: '600', textAlign: 'center', paddingBottom: w(8) }),
  tabLabelOn: { color: c.textStrong },
  tabLabelOff: { color: c.faint },
  tabIndicator: { height: w(2), backgroundColor: c.textStrong, borderRadius: w(1) },
  tabIndicatorHidden: { opacity: 0 },
  body: { flex: 1, backgroundColor: c.ground },
  noData: { height: w(200) },
  noMatch: fontFamily({
    marginTop: -w(48),
    textAlign: 'center',
    fontSize: sp(13),
    fontWeight: '400',
    color: c.muted,
  }),
  roomForAddButton: { paddingBottom: w(96) },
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
  addFrame: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  addButton: {
    height: touch(48),
    minWidth: w(160),
    paddingHorizontal: w(40),
    borderRadius: w(24),
    backgroundColor: c.strong,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: c.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  addPressed: { backgroundColor: c.strongPressed },
  addText: fontFamily({ fontSize: sp(15), fontWeight: '700', color: c.onInverse }),
}));
