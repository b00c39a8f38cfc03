import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { ColourGroundProps, FadeProps } from './headerMotionTypes';

/** A ground of one of two colours: its first colour at once, a change eased over `duration`. */
export function ColourGround({ on, onColour, offColour, duration, style, testID, children }: ColourGroundProps) {
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  const [colour] = useState(() => value.interpolate({ inputRange: [0, 1], outputRange: [offColour, onColour] }));
  useEffect(() => {
    const animation = Animated.timing(value, { toValue: on ? 1 : 0, duration, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [on, value, duration]);
  return (
    <Animated.View testID={testID} style={[style, { backgroundColor: colour }]}>
      {children}
    </Animated.View>
  );
}

/** Fades in (or, when not `appear`ing, is there at once) and out; `onHidden` once it is out. */
export function Fade({ visible, appear, duration, onHidden, style, testID, children }: FadeProps) {
  const [opacity] = useState(() => new Animated.Value(appear ? 0 : 1));
  useEffect(() => {
    const animation = Animated.timing(opacity, { toValue: visible ? 1 : 0, duration, useNativeDriver: false });
    animation.start(({ finished }) => {
      if (finished && !visible) onHidden();
    });
    return () => animation.stop();
  }, [visible, opacity, onHidden, duration]);
  return (
    <Animated.View testID={testID} style={[{ opacity }, style]}>
      {children}
    </Animated.View>
  );
}
