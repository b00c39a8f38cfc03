import { useMemo } from 'react';
import { Platform } from 'react-native';
import { TabView, type Route, type TabViewProps } from 'react-native-tab-view';

import { screenWidth } from '../extension/scale';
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
  return (
    <TabView
      {...props}
      initialLayout={initialLayout}
      lazy
      renderLazyPlaceholder={renderLazyPlaceholder}
      swipeEnabled={Platform.OS !== 'web'}
    />
  );
}

function renderLazyPlaceholder() {
  return <LoadingPage />;
}
