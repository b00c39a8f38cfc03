import { useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { ColourGroundProps, FadeProps } from './headerMotionTypes';

/*
 * The preview eases with CSS transitions: the same look as the phone's animations without the
 * animation library, which is a large part of the preview's start-up code.
 */

const transition = (property: string, duration: number) =>
  ({ transitionProperty: property, transitionDuration: `${duration}ms` }) as unknown as ViewStyle;

/** A ground of one of two colours: its first colour at once, a change eased over `duration`. */
export function ColourGround({ on, onColour, offColour, duration, style, testID, children }: ColourGroundProps) {
  return (
    <View
      testID={testID}
      style={[style, { backgroundColor: on ? onColour : offColour }, transition('background-color', duration)]}
    >
      {children}
    </View>
  );
}

/** Fades in (or, when not `appear`ing, is there at once) and out; `onHidden` once it is out. */
export function Fade({ visible, appear, duration, onHidden, style, testID, children }: FadeProps) {
  // Whether it has been drawn once: a row that appears is drawn transparent first, so the
  // change to opaque is one the browser eases.
  const [drawn, setDrawn] = useState(!appear);
  useEffect(() => {
    if (drawn) return;
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, [drawn]);
  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(onHidden, duration);
    return () => clearTimeout(timer);
  }, [visible, duration, onHidden]);
  return (
    <View testID={testID} style={[{ opacity: visible && drawn ? 1 : 0 }, transition('opacity', duration), style]}>
      {children}
    </View>
  );
}
