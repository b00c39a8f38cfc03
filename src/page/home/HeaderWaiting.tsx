import { ActivityIndicator, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColors } from '../../common/utils/useColors';
import { ja } from '../../texts/ja';

/**
 * The header while the VPN state is not known yet. Its own module: the spinner's code is read only
 * when the header has to wait, not with every home screen (the state is usually known by then).
 */
export function HeaderWaiting({ style }: { style: StyleProp<ViewStyle> }) {
  const c = useColors();
  return (
    <View style={style} testID="header-waiting">
      <ActivityIndicator color={c.accent} size="large" accessibilityLabel={ja.home.header.waiting} />
    </View>
  );
}
