import { StatusBar } from 'expo-status-bar';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ComponentRef,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  VirtualizedList,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { TabBar, type SceneRendererProps, type NavigationState, type TabDescriptor } from 'react-native-tab-view';

import type { InterceptStatistics } from '../../common/bean/InterceptStatistics';
import { AssetsImages } from '../../common/component/AssetsImages';
import { nameTabList, tabListKeyProps } from '../../common/component/keyboardFocus';
import { Controllers, useRouteController, useUpdate, type Controller } from '../../common/controller';
import { fontFamily } from '../../common/extension/ExText';
import { MIN_TOUCH, sp, touch, w } from '../../common/extension/scale';
import { useColors } from '../../common/utils/useColors';
import { debugLog } from '../../common/utils/debugLog';
import { whenIdle } from '../../common/utils/whenIdle';
import { KeepAliveWidget } from '../../common/widget/KeepAliveWidget';
import { AppTabView } from '../../common/widget/AppTabView';
import { NoData } from '../../common/widget/NoData';
import { NoDataView } from '../../common/widget/NoDataView';
import { StableCell } from '../../common/widget/StableCell';
import { AppErrors } from '../../common/utils/appErrors';
import { AppNavigator, navigatorKey } from '../../global_app/navigation';
import type { PageProps } from '../../global_app/navigation';
import { HomeLogic } from '../home/HomeLogic';
import { _buildSizeView, _buildTimeView, BlockedCountView, FigurePartsView } from './format';
import { HISTORY_UPDATE_ID, HistoryLogic } from './HistoryLogic';
import type { HistorySlot } from './HistoryState';
import { showRecordSheet } from './RecordSheet';
import { whiteListAccess, type WhiteListAccess } from './whiteListAccess';
import { themedStyles } from '../../common/extension/styles';
import { Picture } from '../../platform/Picture';
import { ja } from '../../texts/ja';

export const HISTORY_TABS = ja.history.tabs.ranges;

type TabRoute = { key: string; title: string };
const ROUTES: TabRoute[] = HISTORY_TABS.map((title, i) => ({ key: String(i), title }));

/** The home screen's statistics controller, or undefined when this screen was opened without it. */
function findHomeLogic(): HomeLogic | undefined {
  if (Controllers.isRegistered(HomeLogic)) return Controllers.find(HomeLogic);
  // Without the home screen beneath there are no figures to show; the tabs show them as absent.
  debugLog('[History] ', 'HomeLogic is not registered: figures shown as absent');
  return undefined;
}

/** Like `useUpdate`, for a controller that may not exist. */
function useOptionalUpdate(controller: Controller | undefined, id: string): void {
  const [, force] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller?.listen(id, force), [controller, id]);
}

/** "お守り履歴": the five ranges' figures and their blocked addresses, page by page. */
export function HistoryPage({ args }: PageProps<'/blockHistory'>) {
  const styles = useStyles();
  const c = useColors();
  const logic = useRouteController(HistoryLogic, () => new HistoryLogic());
  const [home] = useState(findHomeLogic);
  const [whiteList] = useState(whiteListAccess);
  const [index, setIndex] = useState<number>(args?.index ?? 0);
  const insets = useSafeAreaInsets();

  const navigationState = useMemo<NavigationState<TabRoute>>(() => ({ index, routes: ROUTES }), [index]);

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: TabRoute }) => (
      <HistoryTab tabIndex={Number(route.key)} logic={logic} home={home} whiteList={whiteList} />
    ),
    [logic, home, whiteList],
  );

  return (
    <View style={styles.page}>
      <StatusBar style={c.scheme === 'dark' ? 'light' : 'dark'} />
      <View style={{ paddingTop: insets.top }}>
        <AppBarTitle />
      </View>
      <AppTabView
        navigationState={navigationState}
        onIndexChange={setIndex}
        renderScene={renderScene}
        renderTabBar={renderHistoryTabBar}
        commonOptions={TAB_OPTIONS}
      />
    </View>
  );
}

function goBack() {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) AppNavigator.pop();
  else AppNavigator.replace('/home');
}

function AppBarTitle() {
  const styles = useStyles();
  const c = useColors();
  return (
    <View style={styles.appBar}>
      <Pressable
        onPress={goBack}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel={ja.history.back}
        hitSlop={w(4)}
      >
        <Svg width={w(24)} height={w(24)} viewBox="0 0 24 24">
          <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={c.text} />
        </Svg>
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {ja.history.title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

// ---- _UI ----

const TAB_OPTIONS: TabDescriptor<TabRoute> = {
  labelStyle: fontFamily({ fontSize: sp(14), fontWeight: '600', margin: 0 }),
};

/** Scrollable labels aligned to the start; black with a full-width black indicator when selected, no ripple. */
function renderHistoryTabBar(props: SceneRendererProps & { navigationState: NavigationState<TabRoute> }) {
  return <HistoryTabBar {...props} />;
}

/** The library's tab bar, named "期間" and walked with the arrow keys. */
function HistoryTabBar(props: SceneRendererProps & { navigationState: NavigationState<TabRoute> }) {
  const styles = useStyles();
  const c = useColors();
  const frame = useRef<ComponentRef<typeof View>>(null);
  const { navigationState, jumpTo } = props;
  // The library's tab list takes no label: it is named once drawn.
  useEffect(() => nameTabList(frame.current, ja.history.tabs.label), []);
  const select = useCallback((i: number) => jumpTo(navigationState.routes[i]!.key), [jumpTo, navigationState.routes]);
  return (
    <View ref={frame} {...tabListKeyProps(navigationState.routes.length, navigationState.index, select)}>
      <TabBar
        {...props}
        scrollEnabled
        style={styles.tabBar}
        tabStyle={styles.tab}
        contentContainerStyle={styles.tabContent}
        indicatorStyle={styles.indicator}
        activeColor={c.textStrong}
        inactiveColor={c.faint}
        pressColor="transparent"
        pressOpacity={1}
        android_ripple={NO_RIPPLE}
      />
    </View>
  );
}

const NO_RIPPLE = { color: 'transparent', borderless: false };

interface HistoryTabProps {
  tabIndex: number;
  logic: HistoryLogic;
  home: HomeLogic | undefined;
  whiteList: WhiteListAccess;
}

/** `_tabBarView`: one range, loaded once when its tab is first shown and then kept. */
const HistoryTab = memo(function HistoryTab({ tabIndex, logic, home, whiteList }: HistoryTabProps) {
  const styles = useStyles();
  useUpdate(logic, HISTORY_UPDATE_ID);
  useOptionalUpdate(home, 'toData');
  const slot = logic.state.slot(tabIndex);
  const statistics = home?.state.slot(tabIndex + 1);

  const onLoad = useCallback(() => logic.load(tabIndex), [logic, tabIndex]);

  // One "more" request at a time: a second tap before the page arrives would ask for the same page again.
  // The row shows that it waits from the tap on, in the next frame.
  const moreBusy = useRef(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const onMore = useCallback(() => {
    if (moreBusy.current) return;
    moreBusy.current = true;
    setLoadingMore(true);
    const pending = logic.loadMore(logic.state.slot(tabIndex).nextPageNo, tabIndex).finally(() => {
      moreBusy.current = false;
      setLoadingMore(false);
    });
    AppErrors.unawaited(pending, 'history: more');
  }, [logic, tabIndex]);

  const onOpen = useCallback(
    (url: string, opener?: unknown) => void showRecordSheet(url, whiteList, opener),
    [whiteList],
  );

  const header = useMemo(() => <SummaryHeader statistics={statistics} />, [statistics]);
  return (
    <KeepAliveWidget>
      <NoDataView
        hasData={slot.records.length > 0}
        dataView={
          <RecordList
            tabIndex={tabIndex}
            slot={slot}
            version={slot.version}
            header={header}
            onMore={onMore}
            loadingMore={loadingMore}
            onOpen={onOpen}
          />
        }
        emptyView={
          <View style={styles.white}>
            {header}
            <NoData />
          </View>
        }
        onLoad={onLoad}
      />
    </KeepAliveWidget>
  );
});

interface RecordListProps {
  tabIndex: number;
  slot: HistorySlot;
  /** The slot's version: its records grow in place, so this is what tells the list to look again. */
  version: number;
  header: ReactElement;
  onMore: () => void;
  /** The next page is on its way. */
  loadingMore: boolean;
  /** A tap on a record: its sheet with the whole address; `opener` is the row. */
  onOpen: (url: string, opener?: unknown) => void;
}

/**
 * Records per cell of the list: one page of the backend. Larger cells would let most pages land
 * in the last cell, drawn already, but the list builds a whole cell in one go when it scrolls back,
 * and cells of four pages made frames of 80–100 ms on a slow CPU.
 */
const ROWS_PER_CELL = 10;

/**
 * The header as the list's first row, then the records, then, while the range
 * has more pages, the "more" row right under the last record. The list is
 * virtualised by cells of ten rows: an appended page is one new cell, and the
 * list has a tenth of the cells to look at on each change, whatever the number
 * of records shown.
 */
const RecordList = memo(function RecordList({
  tabIndex,
  slot,
  version,
  header,
  onMore,
  loadingMore,
  onOpen,
}: RecordListProps) {
  const styles = useStyles();
  const records = slot.records;
  const count = records.length;
  const pages = Math.ceil(count / ROWS_PER_CELL);
  // The cell the next page fills is in the list already, empty, so a page arrives in one render:
  // a new cell would take the list a second one, to widen its window to it. The empty cell for a
  // page is added once that page is drawn, in a quiet moment, for the same reason.
  const [spareAfter, setSpareAfter] = useState(-1);
  const spare = slot.hasMore && spareAfter === pages ? 1 : 0;
  useEffect(() => {
    if (!slot.hasMore || spareAfter === pages) return;
    return whenIdle(() => setSpareAfter(pages));
  }, [slot.hasMore, spareAfter, pages]);
  const renderCell = useCallback(
    ({ item: cell }: ListRenderItemInfo<number>) => {
      const start = cell * ROWS_PER_CELL;
      const end = Math.min(count, start + ROWS_PER_CELL);
      return <RecordCell records={records} start={start} end={end} head={records[start]} onOpen={onOpen} />;
    },
    [records, count, onOpen],
  );
  return (
    <VirtualizedList
      testID={`history-list-${tabIndex}`}
      style={styles.white}
      data={records}
      getItemCount={() => pages + spare}
      getItem={cellAt}
      extraData={version}
      renderItem={renderCell}
      keyExtractor={keyOfCell}
      CellRendererComponent={StableCell}
      ListHeaderComponent={header}
      ListFooterComponent={slot.hasMore ? <MoreRow onMore={onMore} busy={loadingMore} /> : undefined}
      initialNumToRender={2}
      maxToRenderPerBatch={1}
      updateCellsBatchingPeriod={16}
      windowSize={7}
    />
  );
});

function cellAt(_records: unknown, index: number): number {
  return index;
}

// Records only ever grow at the end (page 1 starts over), so a cell's place is its identity.
function keyOfCell(cell: number): string {
  return String(cell);
}

interface RecordCellProps {
  records: readonly InterceptStatistics[];
  start: number;
  end: number;
  /**
   * The cell's first record. Records grow in place, so `records` itself never
   * changes; page 1 replaces them all, which gives every cell a new first record.
   */
  head: InterceptStatistics | undefined;
  onOpen: (url: string, opener?: unknown) => void;
}

/** Rows start..end − 1; a cell is built again only when a page adds to it or page 1 replaces it. */
const RecordCell = memo(function RecordCell({ records, start, end, onOpen }: RecordCellProps) {
  const rows: ReactElement[] = [];
  for (let i = start; i < end; i++) {
    rows.push(<RecordRow key={i} url={records[i]?.interceptUrl ?? ''} onOpen={onOpen} />);
  }
  return <>{rows}</>;
});

/**
 * Two lines at most. The padding sits outside the clipped text: padding on the
 * text itself would be inside its clip, and the cut third line would show there.
 */
const RecordRow = memo(function RecordRow({
  url,
  onOpen,
}: {
  url: string;
  onOpen: (url: string, opener?: unknown) => void;
}) {
  const styles = useStyles();
  // No box of its own: the cell stacks the rows, and one view fewer per row is less to build per page.
  return (
    <>
      <Pressable
        onPress={(e) => onOpen(url, e?.currentTarget)}
        style={({ pressed }) => [styles.urlBox, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={url}
        accessibilityHint={ja.history.recordHint}
      >
        <Text style={styles.url} numberOfLines={2} testID="history-record">
          {url}
        </Text>
      </Pressable>
      <View style={styles.divider} />
    </>
  );
});

/** "もっと見る"; while the next page is on its way a spinner stands in for the arrow and taps do nothing. */
const MoreRow = memo(function MoreRow({ onMore, busy }: { onMore: () => void; busy: boolean }) {
  const styles = useStyles();
  const c = useColors();
  return (
    <Pressable
      onPress={busy ? undefined : onMore}
      style={styles.more}
      accessibilityRole="button"
      accessibilityLabel={ja.history.more}
      accessibilityState={{ busy }}
      aria-busy={busy}
      testID="history-more"
    >
      <Text style={styles.moreText}>{ja.history.more}</Text>
      {busy ? (
        <ActivityIndicator size="small" color={c.accent} style={styles.moreIcon} testID="history-more-busy" />
      ) : (
        <Svg width={w(16)} height={w(16)} viewBox="0 0 24 24" style={styles.moreIcon} aria-hidden>
          <Path d="M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z" fill={c.accent} />
        </Svg>
      )}
    </Pressable>
  );
});

/** `_header`: the range's three figures, a grey band and the list's caption. */
const SummaryHeader = memo(function SummaryHeader({ statistics }: { statistics: InterceptStatistics | undefined }) {
  const styles = useStyles();
  return (
    <View style={styles.headerBox}>
      <View style={styles.figures}>
        <FigureColumn picture={AssetsImages.project} label={ja.history.figures.blocked}>
          <BlockedCountView count={statistics?.interceptNum} />
        </FigureColumn>
        <FigureColumn picture={AssetsImages.line} label={ja.history.figures.traffic}>
          <FigurePartsView parts={_buildSizeView(statistics?.economizeTraffic)} />
        </FigureColumn>
        <FigureColumn picture={AssetsImages.waiting} label={ja.history.figures.time}>
          <FigurePartsView parts={_buildTimeView(statistics?.economizeTime)} />
        </FigureColumn>
      </View>
      <View style={styles.band} />
      <Text style={styles.caption}>{ja.history.caption}</Text>
    </View>
  );
});

function FigureColumn({
  picture,
  label,
  children,
}: {
  picture: ImageSourcePropType;
  label: string;
  children: ReactElement;
}) {
  const styles = useStyles();
  return (
    <View style={styles.column}>
      <Picture source={picture} style={styles.picture} resizeMode="contain" aria-hidden />
      <View style={styles.figure}>{children}</View>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.band },
  appBar: { height: w(52), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(4) },
  back: { width: touch(48), height: touch(48), alignItems: 'center', justifyContent: 'center' },
  title: fontFamily({ flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: '600', color: c.text }),
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0, shadowColor: 'transparent' },
  tabContent: { paddingHorizontal: w(4) },
  tab: { width: 'auto', minHeight: touch(48), minWidth: MIN_TOUCH, paddingHorizontal: w(12) },
  indicator: { backgroundColor: c.textStrong, height: w(2) },
  white: { flex: 1, backgroundColor: c.ground },
  headerBox: { backgroundColor: c.ground },
  figures: { flexDirection: 'row', paddingTop: w(20), paddingBottom: w(16) },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: w(28), height: w(28) },
  figure: { marginTop: w(8), marginBottom: w(4), alignSelf: 'stretch' },
  label: fontFamily({
    fontSize: sp(10),
    lineHeight: sp(14),
    fontWeight: '400',
    color: c.label,
    textAlign: 'center',
  }),
  band: { height: w(8), backgroundColor: c.band },
  caption: fontFamily({
    fontSize: sp(14),
    fontWeight: '600',
    color: c.text,
    paddingHorizontal: w(16),
    paddingTop: w(14),
    paddingBottom: w(10),
  }),
  // At least 48 dp high, so a one-line address is as easy to hit as a two-line one.
  urlBox: { paddingHorizontal: w(16), paddingVertical: w(12), minHeight: MIN_TOUCH, justifyContent: 'center' },
  pressed: { backgroundColor: c.pressed },
  url: fontFamily({
    fontSize: sp(12),
    lineHeight: sp(17),
    maxHeight: sp(17) * 2,
    fontWeight: '400',
    color: c.muted,
    overflow: 'hidden',
  }),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider, marginHorizontal: w(16) },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: touch(48) },
  moreIcon: { width: w(16), height: w(16) },
  moreText: fontFamily({ fontSize: sp(13), fontWeight: '600', color: c.accent, marginRight: w(2) }),
}));
