export interface RingPictureProps {
  size: number;
  radius: number;
  stroke: number;
  /** How much of the time is left, 0 to 1. */
  fraction: number;
  ground: string;
  counted: string;
  /** The arc of what is left. */
  left: string;
}

/** The attributes of one circle; the same names on the phone's SVG views and the page's SVG elements. */
export interface RingCircle {
  key: string;
  cx: number;
  cy: number;
  r: number;
  fill: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'round';
  strokeDasharray?: string;
  strokeDashoffset?: number;
  transform?: string;
}

/** The disc, the counted ring, and the (white) arc of what is left (it shrinks back towards twelve o'clock). */
export function ringCircles({ size, radius, stroke, fraction, ground, counted, left }: RingPictureProps): RingCircle[] {
  const c = size / 2;
  const circumference = 2 * Math.PI * radius;
  const circles: RingCircle[] = [
    { key: 'disc', cx: c, cy: c, r: c, fill: ground },
    { key: 'counted', cx: c, cy: c, r: radius, stroke: counted, strokeWidth: stroke, fill: 'none' },
  ];
  if (fraction > 0) {
    circles.push({
      key: 'left',
      cx: c,
      cy: c,
      r: radius,
      stroke: left,
      strokeWidth: stroke,
      strokeLinecap: 'round',
      fill: 'none',
      strokeDasharray: `${circumference} ${circumference}`,
      strokeDashoffset: -circumference * (1 - fraction),
      transform: `rotate(-90 ${c} ${c})`,
    });
  }
  return circles;
}
