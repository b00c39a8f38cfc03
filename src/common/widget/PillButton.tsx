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
import { useColors } from '../utils/useColors';
import { themedStyles } from '../extension/styles';

const HEIGHT = 48;

/**
 * The app's fully rounded call-to-action button: light label on a dark ground (the red one for the guide's last step).
 * While `busy` (its work waits on the backend) it shows a spinner beside the label, says so to
 * screen readers, and takes no further press.
 */
export function PillButton({
  label,
  onPress,
  tone = 'plain',
  style,
  testID,
  busy = false,
}: {
  label: string;
  onPress: (e?: GestureResponderEvent) => void;
  /** 'accent': the app's red. */
  tone?: 'plain' | 'accent';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  busy?: boolean;
}) {
  const styles = useStyles();
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      aria-busy={busy}
      testID={testID}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        tone === 'accent' ? styles.accent : styles.plain,
        style,
        pressed && !busy && styles.pressed,
      ]}
    >
      <View style={styles.content}>
        {busy && (
          <ActivityIndicator
            size="small"
            color={tone === 'accent' ? c.onAccent : c.onInverse}
            style={styles.spinner}
            testID="pill-busy"
          />
        )}
        <Text style={[styles.label, tone === 'accent' ? styles.onAccent : styles.onPlain]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  button: {
    width: w(300),
    maxWidth: '100%',
    height: touch(HEIGHT),
    borderRadius: w(HEIGHT) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { backgroundColor: c.inverse },
  accent: { backgroundColor: c.accentFill },
  pressed: { opacity: 0.85 },
  content: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: w(8) },
  label: fontFamily({ fontSize: sp(16), fontWeight: '600' }),
  onPlain: { color: c.onInverse },
  onAccent: { color: c.onAccent },
}));
