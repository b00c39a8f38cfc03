import { StyleSheet } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { RingPictureProps } from './ringPictureTypes';

/** The countdown's disc and rings; the white arc is what is left. */
export function RingPicture({ size, radius, stroke, fraction, ground, counted }: RingPictureProps) {
  const circumference = 2 * Math.PI * radius;
  const c = size / 2;
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
      <Circle cx={c} cy={c} r={c} fill={ground} />
      <Circle cx={c} cy={c} r={radius} stroke={counted} strokeWidth={stroke} fill="none" />
      {fraction > 0 && (
        <Circle
          cx={c}
          cy={c}
          r={radius}
          stroke="#ffffff"
          strokeWidth={stroke}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          // It shrinks back towards twelve o'clock.
          strokeDashoffset={-circumference * (1 - fraction)}
          transform={`rotate(-90 ${c} ${c})`}
        />
      )}
    </Svg>
  );
}
