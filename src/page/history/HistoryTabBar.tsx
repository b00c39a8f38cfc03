/*
 * Draws the tab labels of the history screen on top of the library's TabBar. The surrounding View
 * supplies what that bar is not given here: a name for the tab list and key handling, which works
 * on tab indexes and ends in the library's own jumpTo. The selected index stays with the page, so
 * taps and keys take the same way back to it.
 */
import { useCallback, useEffect, useRef, type ComponentRef } from 'react';
import { View } from 'react-native';
import { TabBar, type NavigationState, type SceneRendererProps, type TabDescriptor } from 'react-native-tab-view';

import { nameTabList, tabListKeyProps } from '../../common/component/keyboardFocus';
import { fontFamily } from '../../common/extension/ExText';
import { MIN_TOUCH, sp, touch, w } from '../../common/extension/scale';
import { themedStyles } from '../../common/extension/styles';
import { useColors } from '../../common/utils/useColors';
import { ja } from '../../texts/ja';
import type { TabRoute } from './historyTabs';

export const TAB_OPTIONS: TabDescriptor<TabRoute> = {
  labelStyle: fontFamily({ fontSize: sp(14), fontWeight: '600', margin: 0 }),
};

/** Scrollable labels aligned to the start; black with a full-width black indicator when selected, no ripple. */
export function renderHistoryTabBar(props: SceneRendererProps & { navigationState: NavigationState<TabRoute> }) {
  // An element is returned rather than HistoryTabBar called directly, so that its hooks belong to
  // a component of their own and not to whoever calls this render function.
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
  // The key handling counts in indexes while jumpTo wants a key, so index 3 becomes routes[3].key.
  // The index has to lie within routes, as the `!` skips the check.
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
        inactiveColor={c.tabOff}
        pressColor="transparent"
        pressOpacity={1}
        android_ripple={NO_RIPPLE}
      />
    </View>
  );
}

/**
 * Kept outside the component so that the bar gets the same object on every render.
 */
const NO_RIPPLE = { color: 'transparent', borderless: false };

const useStyles = themedStyles((c) => ({
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0, shadowColor: 'transparent' },
  tabContent: { paddingHorizontal: w(4) },
  tab: { width: 'auto', minHeight: touch(48), minWidth: MIN_TOUCH, paddingHorizontal: w(12) },
  indicator: { backgroundColor: c.textStrong, height: w(2) },
}));
