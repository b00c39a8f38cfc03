import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface PageScrollProps {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A screen's vertical scroll: on the phone the platform's scroll view, without bounce or glow. */
export function PageScroll({ style, contentContainerStyle, testID, children }: PageScrollProps) {
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      bounces={false}
      overScrollMode="never"
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}
