import Svg, { Path } from 'react-native-svg';

import { w } from '../extension/scale';
import { useColors } from '../utils/useColors';

/** The app bars' back arrow (Material's "arrow back"), in the theme's text colour. */
export const BACK_ARROW_PATH = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

export function BackArrow() {
  const c = useColors();
  return (
    <Svg width={w(24)} height={w(24)} viewBox="0 0 24 24">
      <Path d={BACK_ARROW_PATH} fill={c.text} />
    </Svg>
  );
}
