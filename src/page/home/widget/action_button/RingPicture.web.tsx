import { ringCircles, type RingPictureProps } from './ringPictureTypes';

/**
 * The countdown's disc and rings. The preview draws the page's own SVG elements: the SVG
 * library's web layer is not needed for three circles.
 */
export function RingPicture(props: RingPictureProps) {
  return (
    <svg width={props.size} height={props.size} aria-hidden style={{ position: 'absolute', left: 0, top: 0 }}>
      {ringCircles(props).map(({ key, ...circle }) => (
        <circle key={key} {...circle} />
      ))}
    </svg>
  );
}
