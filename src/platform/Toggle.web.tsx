import { useState, type ChangeEvent, type CSSProperties } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ToggleProps } from './Toggle';

/**
 * The preview's on/off switch: a track, a round thumb, and over both a transparent checkbox in the
 * role of a switch, which takes the clicks, the keyboard and the accessible name. Drawn by the app
 * rather than by react-native-web's switch, whose code and styles the home screen would otherwise
 * read before its first frame for this one control.
 */
export function Toggle({
  value,
  onValueChange,
  accessibilityLabel,
  trackColor,
  thumbColor,
  focusColor,
  testID,
}: ToggleProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.root} testID={testID}>
      <View style={[styles.track, { backgroundColor: value ? trackColor.true : trackColor.false }]} />
      <View
        style={[
          styles.thumb,
          value && styles.thumbOn,
          { backgroundColor: value ? thumbColor.true : thumbColor.false },
          focused && ({ boxShadow: `${SHADOW}, 0 0 0 10px ${focusColor}` } as ViewStyle),
        ]}
      />
      <input
        type="checkbox"
        role="switch"
        aria-label={accessibilityLabel}
        checked={value}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onValueChange(e.target.checked)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={CONTROL}
      />
    </View>
  );
}

const WIDTH = 40;
const HEIGHT = 20;
// The thumb's drop shadow is black in either theme.
// eslint-disable-next-line colours/no-colour-literal
const SHADOW = '0px 1px 3px rgba(0,0,0,0.5)';

// The checkbox covers the switch and the 48 × 48 area round it, and shows nothing of its own.
const CONTROL: CSSProperties = {
  position: 'absolute',
  top: (HEIGHT - 48) / 2,
  left: (WIDTH - 48) / 2,
  width: 48,
  height: 48,
  margin: 0,
  padding: 0,
  opacity: 0,
  cursor: 'inherit',
};

const styles = StyleSheet.create({
  root: { width: WIDTH, height: HEIGHT, cursor: 'pointer', userSelect: 'none' } as ViewStyle,
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: HEIGHT * 0.15,
    height: HEIGHT * 0.7,
    borderRadius: HEIGHT / 2,
    transitionDuration: '0.1s',
  } as ViewStyle,
  thumb: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: HEIGHT,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    boxShadow: SHADOW,
    transitionDuration: '0.1s',
  } as ViewStyle,
  thumbOn: { left: WIDTH - HEIGHT },
});
