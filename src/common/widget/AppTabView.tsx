import { useCallback, useMemo, type ReactNode } from 'react';
import { Platform, View, type ViewProps } from 'react-native';
import { TabView, type Route, type SceneRendererProps, type TabViewProps } from 'react-native-tab-view';

import { screenWidth } from '../extension/scale';
import { createStyles } from '../extension/styles';
import { LoadingPage } from './LoadingPage';

/**
 * The app's tab pages: each page is built when first shown (a spinner until
 * then) and kept afterwards. In the browser a sideways drag selects text and
 * would also swipe a row inside a page, so tabs switch by tap there.
 */
export function AppTabView<T extends Route>(
  props: Omit<TabViewProps<T>, 'initialLayout' | 'lazy' | 'renderLazyPlaceholder' | 'swipeEnabled'>,
) {
  const initialLayout = useMemo(() => ({ width: screenWidth() }), []);
  const { renderScene, navigationState } = props;
  const shownKey = navigationState.routes[navigationState.index]?.key;
  const renderFramed = useCallback(
    (scene: SceneRendererProps & { route: T }) => (
      <SceneFrame shown={scene.route.key === shownKey}>{renderScene(scene)}</SceneFrame>
    ),
    [renderScene, shownKey],
  );
  return (
    <TabView
      {...props}
      renderScene={renderFramed}
      initialLayout={initialLayout}
      lazy
      renderLazyPlaceholder={renderLazyPlaceholder}
      swipeEnabled={Platform.OS !== 'web'}
    />
  );
}

/**
 * A page kept beside the one shown is out of reach: the library hides it from screen readers
 * only, so its rows would still take the keyboard's focus (`inert` in the browser) and TalkBack's.
 */
function SceneFrame({ shown, children }: { shown: boolean; children: ReactNode }) {
  const hidden = { inert: !shown } as ViewProps;
  return (
    <View
      style={styles.scene}
      {...hidden}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
    >
      {children}
    </View>
  );
}

function renderLazyPlaceholder() {
  return <LoadingPage />;
}

const styles = createStyles({
  scene: { flex: 1 },
});
