/*
 * Draws the screen for the two lists and keeps its view state: the tab shown, edit mode, and the
 * search with its text. List data does not live here; the logic object goes down to the pages, the
 * edit view and the add dialog, and `kindOfTab(tabIndex)` picks the list they act on. Tab view,
 * edit view, search field and undo bar are controlled from this state, so each change runs through
 * a callback here and comes back as props.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type NavigationState, type SceneRendererProps } from 'react-native-tab-view';

import { Loading } from '../../common/component/Loading';
import { useRouteController } from '../../common/controller/Controller';
import { w } from '../../common/extension/scale';
import { themedStyles } from '../../common/extension/styles';
import { AppErrors } from '../../common/utils/appErrors';
import { useColors } from '../../common/utils/useColors';
import { AppTabView } from '../../common/widget/AppTabView';
import { AppNavigator } from '../../global_app/navigation';
import type { PageProps } from '../../global_app/navigation';
import { showAddDialog } from './addDialog';
import { ListAppBar } from './ListAppBar';
import { BlackPage, EditView, WhitePage } from './ListTab';
import { ListTabBar } from './ListTabBar';
import { kindOfTab, ROUTES, type TabRoute } from './listTabs';
import { TransferStatus } from './listTransfer';
import { restoreEntry } from './restoreEntry';
import { useBackClosesSearch } from './useBackClosesSearch';
import { useBackRefusedWhileLoading } from './useBackRefusedWhileLoading';
import { useListMenu } from './useListMenu';
import { ignoreListWriteError, WhiteBlackListLogic } from './WhiteBlackListLogic';
import { WhiteBlackListState } from './WhiteBlackListState';
import { AddButton } from './widget/AddButton';
import { ImportProgressBar } from './widget/ImportProgressBar';
import { SearchField } from './widget/SearchField';
import { UndoBar, UndoDeletes, useUndoDelete, type DeletedEntry } from './widget/UndoBar';

/** "リスト": the white and black lists in two tabs, with an edit mode, deletion and the add dialog. */
export function WhiteBlackListPage({ args }: PageProps<'/whiteBlackList'>) {
  const styles = useStyles();
  const c = useColors();
  const logic = useRouteController(WhiteBlackListLogic, () => new WhiteBlackListLogic(new WhiteBlackListState()));
  // Index 0 is the white list; `kindOfTab` takes every other index for the black one. `args`
  // matters only on the first render, so later changes to it do not move the tab.
  const [tabIndex, setTabIndex] = useState<number>(args?.initialIndex ?? 0);
  // Edit mode is independent of the search: toggling it leaves an open search and its text as they
  // are.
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
      // The offer ends before the restore starts, and this callback does not wait for the write.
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
    // Cleared on opening as well as on closing, since text left behind would keep filtering the
    // rows with no field on the screen to show why.
    setQuery('');
  }, []);

  const closeSearch = useCallback(() => {
    setSearchOpen(false);
    setQuery('');
  }, []);

  const goBack = useCallback(() => {
    // Back does nothing while the loading mask is up; the check comes before either way out of the
    // screen.
    if (Loading.isMasked()) return;
    // With no screen beneath this one, going back has no target, so home takes its place.
    if (navigation.canGoBack()) navigation.goBack();
    else AppNavigator.replace('/home');
  }, [navigation]);

  const _addList = useCallback(
    (opener?: unknown) => {
      // The list is fixed when the button is pressed: on tab 1 the dialog adds to the black list.
      showAddDialog(logic, kindOfTab(tabIndex), opener);
    },
    [logic, tabIndex],
  );

  useBackClosesSearch(searchOpen, closeSearch);

  const openMenu = useListMenu(tabIndex, transfer);

  // ---- _UI ----

  const navigationState = useMemo<NavigationState<TabRoute>>(() => ({ index: tabIndex, routes: ROUTES }), [tabIndex]);
  // Only the tab shown gets the text. With "abc" typed on tab 1, the black page gets "abc" and the
  // white page an empty query, so the hidden list stays unfiltered.
  const whiteQuery = tabIndex === 0 ? query : '';
  const blackQuery = tabIndex === 1 ? query : '';
  const whiteSearching = searchOpen && tabIndex === 0;
  const blackSearching = searchOpen && tabIndex === 1;
  // The queries and search flags must stay in the dependencies: a new function is how the scenes
  // receive new text.
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: TabRoute }) =>
      route.key === 'white' ? (
        <WhitePage logic={logic} query={whiteQuery} searching={whiteSearching} />
      ) : (
        <BlackPage logic={logic} query={blackQuery} searching={blackSearching} />
      ),
    [logic, whiteQuery, blackQuery, whiteSearching, blackSearching],
  );

  // Edit mode swaps the tab view for one `EditView` and hides the tab bar and the add button,
  // while `tabIndex` is kept, so leaving it shows the same tab. The undo bar sits higher outside
  // edit mode, where the add button is on screen. Its key is the delete's id, so a second delete
  // mounts a new bar instead of reusing the state of the old one.
  return (
    <View style={styles.page} testID="list-page">
      <StatusBar style={c.scheme === 'dark' ? 'light' : 'dark'} />
      <View style={[styles.top, { paddingTop: insets.top }]}>
        <ListAppBar
          isEdit={isEdit}
          tabIndex={tabIndex}
          searchOpen={searchOpen}
          onBack={goBack}
          onToggleSearch={toggleSearch}
          onToggleEdit={_changeEditState}
          menuBusy={transfer.running}
          onMenu={openMenu}
        />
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

/**
 * `ListTabBar` is drawn above the tab view, so the built-in bar is replaced by nothing. Being
 * outside the component, this function keeps one identity across renders.
 */
function renderNoTabBar() {
  return null;
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.ground },
  top: { backgroundColor: c.ground },
}));
