import { Pressable, StyleSheet, Switch } from 'react-native';

/** Android's 48 dp touch size. */
const MIN_TOUCH = 48;

export interface ToggleProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  /** The track's colour off and on. */
  trackColor: { false: string; true: string };
  /** The thumb's colour off and on. */
  thumbColor: { false: string; true: string };
  /** The halo round the thumb while the keyboard is on it (the preview; the phone's switch draws its own). */
  focusColor: string;
  testID?: string;
}

/**
 * An on/off switch: on the phone the platform's own, drawn as it is, inside a 48 × 48 dp area that
 * takes the touch. Android's switch is a native view that `hitSlop` does not reach (only view
 * groups widen their touch area), so the area is a pressable round it: it is the one control
 * (role, name, state) and the switch inside only shows the value.
 */
export function Toggle({ value, onValueChange, accessibilityLabel, trackColor, thumbColor, testID }: ToggleProps) {
  return (
    <Pressable
      style={styles.area}
      onPress={() => onValueChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      testID={testID ? `${testID}-area` : undefined}
    >
      <Switch
        value={value}
        trackColor={trackColor}
        thumbColor={value ? thumbColor.true : thumbColor.false}
        testID={testID}
        pointerEvents="none"
        accessible={false}
        importantForAccessibility="no"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
});
