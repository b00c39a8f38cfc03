import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fontFamily } from '../extension/ExText';
import { sp, touch, w } from '../extension/scale';
import { AppColors, argb } from '../utils/colors';
import { createStyles } from '../extension/styles';

const HEIGHT = 48;

/**
 * The app's fully rounded call-to-action button: white label on a dark (or given) ground.
 * While `busy` (its work waits on the backend) it shows a spinner beside the label, says so to
 * screen readers, and takes no further press.
 */
export function PillButton({
  label,
  onPress,
  color = argb(0xde000000),
  style,
  testID,
  busy = false,
}: {
  label: string;
  onPress: (e?: GestureResponderEvent) => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  busy?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      aria-busy={busy}
      testID={testID}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, style, pressed && !busy && styles.pressed]}
    >
      <View style={styles.content}>
        {busy && <ActivityIndicator size="small" color={AppColors.white} style={styles.spinner} testID="pill-busy" />}
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = createStyles({
  button: {
    width: w(300),
    maxWidth: '100%',
    height: touch(HEIGHT),
    borderRadius: w(HEIGHT) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  content: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: w(8) },
  label: fontFamily({ fontSize: sp(16), fontWeight: '600', color: AppColors.white }),
});
