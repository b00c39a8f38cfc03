import { samePicture } from './screensDiff.mjs';

/** A 100 × 100 picture of one colour, with `change` applied to its bytes. */
function picture(change: (data: Uint8ClampedArray) => void = () => undefined, size = 100) {
  const data = new Uint8ClampedArray(size * size * 4).fill(200);
  change(data);
  return { width: size, height: size, data };
}

/** Sets `count` pixels from the start to another colour, by `by` in the red channel. */
const pixels = (count: number, by: number) => (d: Uint8ClampedArray) => {
  for (let p = 0; p < count; p++) d[p * 4] = 200 - by;
};

test.each<[string, ReturnType<typeof picture>, boolean]>([
  ['the very same bytes', picture(), true],
  ['every pixel a shade off (antialiasing, a fade)', picture((d) => d.fill(210)), true],
  ['a few pixels changed (under 0.2 %)', picture(pixels(20, 150)), true],
  ['a larger patch changed', picture(pixels(21, 150)), false],
  ['every pixel another colour', picture((d) => d.fill(20)), false],
  ['another size', picture(() => undefined, 99), false],
])('%s → %s', (_n, other, same) => {
  expect(samePicture(picture(), other)).toBe(same);
});
