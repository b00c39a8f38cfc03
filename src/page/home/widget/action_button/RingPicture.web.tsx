import type { RingPictureProps } from './ringPictureTypes';

/**
 * The countdown's disc and rings; the white arc is what is left. The preview draws the page's own
 * SVG elements: the SVG library's web layer is not needed for three circles.
 */
export function RingPicture({ size, radius, stroke, fraction, ground, counted }: RingPictureProps) {
  const circumference = 2 * Math.PI * radius;
  const c = size / 2;
  return (
    <svg width={size} height={size} aria-hidden style={{ position: 'absolute', left: 0, top: 0 }}>
      <circle cx={c} cy={c} r={c} fill={ground} />
      <circle cx={c} cy={c} r={radius} stroke={counted} strokeWidth={stroke} fill="none" />
      {fraction > 0 && (
        <circle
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
    </svg>
  );
}
