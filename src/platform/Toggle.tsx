import { Switch } from 'react-native';

export interface ToggleProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  /** The track's colour off and on. */
  trackColor: { false: string; true: string };
  /** The thumb's colour off and on. */
  thumbColor: { false: string; true: string };
  testID?: string;
}

/** An on/off switch: on the phone the platform's own. */
export function Toggle({ value, onValueChange, accessibilityLabel, trackColor, thumbColor, testID }: ToggleProps) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      trackColor={trackColor}
      thumbColor={value ? thumbColor.true : thumbColor.false}
      testID={testID}
    />
  );
}
