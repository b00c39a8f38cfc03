/** 0xAARRGGBB to a CSS colour string React Native understands. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

export const AppColors = {
  accent: argb(0xffe83333),
  beige: argb(0xfff3ece6),
  black87: argb(0xde000000),
  black60: argb(0x99000000),
  black40: argb(0x66000000),
  black10: argb(0x1a000000),
  white: '#ffffff',
};
