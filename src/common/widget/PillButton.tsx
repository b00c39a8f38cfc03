import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { fontFamily } from '../extension/ExText';
import { sp, w } from '../extension/scale';
import { AppColors, argb } from '../utils/colors';
import { createStyles } from '../extension/styles';

const HEIGHT = 48;

/** The app's fully rounded call-to-action button: white label on a dark (or given) ground. */
export function PillButton({
  label,
  onPress,
  color = argb(0xde000000),
  style,
  testID,
}: {
  label: string;
  onPress: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, style, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = createStyles({
  button: {
    width: w(300),
    maxWidth: '100%',
    height: w(HEIGHT),
    borderRadius: w(HEIGHT) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: fontFamily({ fontSize: sp(16), fontWeight: '600', color: AppColors.white }),
});
