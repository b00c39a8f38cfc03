import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ColourGroundProps {
  on: boolean;
  onColour: string;
  offColour: string;
  duration: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export interface FadeProps {
  visible: boolean;
  appear: boolean;
  duration: number;
  onHidden: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}
