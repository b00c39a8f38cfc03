// Whether a new picture of a screen shows what the kept one shows. Two renderings of the same
// screen differ in a few pixels (text antialiasing, a fade's last frame, a countdown's digit), so
// "the same" allows a small share of pixels to differ slightly; a real change of the screen (a
// moved control, another text, another colour) differs in far more.

/** A channel closer than this to the kept one is the same colour. */
export const CHANNEL_TOLERANCE = 24;
/** At most this share of the pixels may differ by more. */
export const PIXEL_SHARE = 0.002;

/**
 * `a` and `b`: { width, height, data } with RGBA bytes, as a canvas's ImageData gives them.
 * Pictures of different sizes are never the same.
 */
export function samePicture(a, b, { channel = CHANNEL_TOLERANCE, share = PIXEL_SHARE } = {}) {
  if (a.width !== b.width || a.height !== b.height || a.data.length !== b.data.length) return false;
  const pixels = a.width * a.height;
  const allowed = Math.floor(pixels * share);
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (
      Math.abs(a.data[i] - b.data[i]) > channel ||
      Math.abs(a.data[i + 1] - b.data[i + 1]) > channel ||
      Math.abs(a.data[i + 2] - b.data[i + 2]) > channel ||
      Math.abs(a.data[i + 3] - b.data[i + 3]) > channel
    ) {
      differing++;
      if (differing > allowed) return false;
    }
  }
  return true;
}
