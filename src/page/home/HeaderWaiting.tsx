import { ActivityIndicator, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../../common/utils/colors';

/**
 * The header while the VPN state is not known yet. Its own module: the spinner's code is read only
 * when the header has to wait, not with every home screen (the state is usually known by then).
 */
export function HeaderWaiting({ style }: { style: StyleProp<ViewStyle> }) {
  return (
    <View style={style} testID="header-waiting">
      <ActivityIndicator color={AppColors.accent} size="large" accessibilityLabel="読み込み中" />
    </View>
  );
}
