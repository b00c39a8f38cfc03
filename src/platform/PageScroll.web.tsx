import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PageScrollProps } from './PageScroll';

/**
 * The preview's page scroll: the browser's own scrolling box round the content, as
 * react-native-web's scroll view draws it, without that component's code (its responders and
 * scroll events), which a first screen would otherwise read and run for a plain scroll.
 */
export function PageScroll({ style, contentContainerStyle, testID, children }: PageScrollProps) {
  return (
    <View style={[styles.scroller, style]} testID={testID}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    // Its own layer, as react-native-web's scroll view has.
    transform: 'translateZ(0)',
  } as ViewStyle,
});
