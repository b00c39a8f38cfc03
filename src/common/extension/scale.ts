import { Dimensions, PixelRatio } from 'react-native';

/**
 * Design units: sizes are given for a 360 x 667 design screen and scaled to the
 * device; text follows the width.
 */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 667;

function screen() {
  const { width, height } = Dimensions.get('window');
  // The preview may run in a wide desktop window: the app column is capped at phone width.
  return { width: Math.min(width, 480), height };
}

/** Scaled by the screen width. */
export function w(units: number): number {
  return PixelRatio.roundToNearestPixel((units * screen().width) / DESIGN_WIDTH);
}

/** Scaled by the screen height. */
export function h(units: number): number {
  return PixelRatio.roundToNearestPixel((units * screen().height) / DESIGN_HEIGHT);
}

/** Text size: follows the width, ignoring the system's minimum-text adaptation. */
export function sp(units: number): number {
  return (units * screen().width) / DESIGN_WIDTH;
}

/** Radius scaled by the smaller of the two ratios. */
export function r(units: number): number {
  const s = screen();
  return units * Math.min(s.width / DESIGN_WIDTH, s.height / DESIGN_HEIGHT);
}

export function screenWidth(): number {
  return screen().width;
}

export function screenHeight(): number {
  return screen().height;
}

/** The smallest area a finger can hit reliably (Android's 48 dp), whatever the screen's scale. */
export const MIN_TOUCH = 48;

/** A touch size: the scaled design size, never under 48 dp. */
export function touch(units: number): number {
  return Math.max(w(units), MIN_TOUCH);
}

/**
 * The size of a small control's box, widened to a 48 × 48 dp touch area round its drawn size
 * without moving anything: the negative margin gives the extra room back to the layout. The
 * content stays centred in the box (the caller centres it).
 */
export function touchAround(drawnWidth: number, drawnHeight: number = drawnWidth) {
  const x = Math.max(0, (MIN_TOUCH - drawnWidth) / 2);
  const y = Math.max(0, (MIN_TOUCH - drawnHeight) / 2);
  return { width: drawnWidth + 2 * x, height: drawnHeight + 2 * y, marginHorizontal: -x, marginVertical: -y };
}
