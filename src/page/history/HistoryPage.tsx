/*
 * Draws the history screen: an app bar pushed below the top inset, over a tab view whose scenes
 * come from ROUTES. The page owns the selected index and one HistoryLogic, and hands that logic,
 * the home statistics and the white list access to the HistoryTab of each scene. A tab change
 * comes back through onIndexChange, which sets the index and so builds a new navigation state.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type NavigationState, type SceneRendererProps } from 'react-native-tab-view';

import { Controllers, useRouteController } from '../../common/controller';
import { themedStyles } from '../../common/extension/styles';
import { debugLog } from '../../common/utils/debugLog';
import { useColors } from '../../common/utils/useColors';
import { AppTabView } from '../../common/widget/AppTabView';
import type { PageProps } from '../../global_app/navigation';
import { HomeLogic } from '../home/HomeLogic';
import { AppBarTitle } from './HistoryAppBar';
import { HistoryLogic } from './HistoryLogic';
import { HistoryTab } from './HistoryTab';
import { renderHistoryTabBar, TAB_OPTIONS } from './HistoryTabBar';
import { ROUTES, type TabRoute } from './historyTabs';
import { whiteListAccess } from './whiteListAccess';

export { HISTORY_TABS } from './historyTabs';

/** The home screen's statistics controller, or undefined when this screen was opened without it. */
function findHomeLogic(): HomeLogic | undefined {
  if (Controllers.isRegistered(HomeLogic)) return Controllers.find(HomeLogic);
  // Without the home screen beneath there are no figures to show; the tabs show them as absent.
  debugLog('[History] ', 'HomeLogic is not registered: figures shown as absent');
  return undefined;
}

/** "お守り履歴": the five ranges' figures and their blocked addresses, page by page. */
export function HistoryPage({ args }: PageProps<'/blockHistory'>) {
  const styles = useStyles();
  const c = useColors();
  const logic = useRouteController(HistoryLogic, () => new HistoryLogic());
  // The function is passed, not called, so React runs the lookup on the first render alone; a
  // HomeLogic registered later is not picked up while the page stays mounted.
  const [home] = useState(findHomeLogic);
  const [whiteList] = useState(whiteListAccess);
  // args.index picks the opening tab and is read once; without args tab 0 opens.
  const [index, setIndex] = useState<number>(args?.index ?? 0);
  const insets = useSafeAreaInsets();

  const navigationState = useMemo<NavigationState<TabRoute>>(() => ({ index, routes: ROUTES }), [index]);

  // The route key is the tab index as text: '2' becomes tabIndex 2. A key that is no whole number
  // in 0..4 makes slot() throw a RangeError while the tab renders.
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

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.band },
}));
