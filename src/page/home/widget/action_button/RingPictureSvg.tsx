/*
 * Draws the circles worked out by ringCircles as react-native-svg elements; being the default
 * export, it can be loaded by the lazy import in RingPicture.
 */
import { StyleSheet } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ringCircles, type RingPictureProps } from './ringPictureTypes';

/** The countdown's disc and rings, drawn with react-native-svg. */
export default function RingPictureSvg(props: RingPictureProps) {
  return (
    <Svg width={props.size} height={props.size} style={StyleSheet.absoluteFill}>
      {ringCircles(props).map(({ key, ...circle }) => (
        <Circle key={key} {...circle} />
      ))}
    </Svg>
  );
}
