/*
 * Measures the contrast of palette colours and holds the dark palette's listed pairs to 4.5:1. A
 * colour is parsed into channels, blended over what lies beneath it and reduced to a luminance,
 * and two luminances give the ratio. A last test checks this measure against known values.
 */
import { DarkColors, LightColors, type Palette } from './colors';

/** [r, g, b, a] of a colour as the palette writes it: #rrggbb or rgba(r, g, b, a). */
function parse(colour: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    // "#ff6b6b" splits into 255, 107 and 107, with an alpha of 1.
    const n = parseInt(hex[1]!, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  // Matches the exact spacing that argb() and light() write; any other form throws below rather
  // than being measured wrongly.
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  throw new Error(`not a palette colour: ${colour}`);
}

/** `top` drawn over the opaque `ground`. */
function over(top: string, ground: string | [number, number, number]): [number, number, number] {
  const [r, g, b, a] = parse(top);
  // A ground's own alpha is dropped here, so a see-through fill must be flattened first, as
  // contrast() does.
  const [R, G, B] = typeof ground === 'string' ? parse(ground) : ground;
  // White at 0.87 over "#121212" gives 255 × 0.87 + 18 × 0.13, about 224 per channel.
  return [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a)];
}

// WCAG 2's relative luminance and contrast ratio, as axe computes them.
const channel = (v: number) => {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: [number, number, number]) =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
/** `text` on `ground`, the ground itself drawn on the screen's ground (a fill may be see-through). */
function contrast(text: string, ground: string, screenGround = DarkColors.ground): number {
  const under = over(ground, screenGround);
  const [a, b] = [luminance(over(text, under)), luminance(under)];
  // Taking the larger first makes the order irrelevant; 0.05 keeps black from dividing by zero and
  // caps the ratio at 1.05 / 0.05 = 21.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

type Key = keyof Palette;
const GROUNDS: Key[] = ['ground', 'warmGround', 'surface', 'block', 'band'];
/**
 * Keys in neither list, such as `textDisabled` and `hint`, are not measured.
 */
const TEXTS: Key[] = [
  'text',
  'textStrong',
  'textHeader',
  'textBullet',
  'muted',
  'faint',
  'label',
  'accent',
  'danger',
  'dangerText',
  'link',
];
// Light text on the fills made for it.
const ON_FILLS: [Key, Key][] = [
  ['onAccent', 'accentFill'],
  ['onInverse', 'inverse'],
  ['undo', 'inverse'],
  ['onInverse', 'toast'],
  ['onInverse', 'strong'],
  ['onInverse', 'strongPressed'],
  ['text', 'blush'],
  ['textBullet', 'blush'],
];

describe('the dark palette', () => {
  // Crosses 5 grounds with 11 texts, so 55 cases.
  it.each(GROUNDS.flatMap((g) => TEXTS.map((t) => [t, g] as [Key, Key])))(
    '%s on %s reads at 4.5:1 at least',
    (text, ground) => {
      expect(contrast(DarkColors[text], DarkColors[ground])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(ON_FILLS)('%s on %s reads at 4.5:1 at least', (text, ground) => {
    expect(contrast(DarkColors[text], DarkColors[ground])).toBeGreaterThanOrEqual(4.5);
  });

  it('names every colour the light palette names, and is darker where the light one is a ground', () => {
    expect(Object.keys(DarkColors).sort()).toEqual(Object.keys(LightColors).sort());
    for (const g of GROUNDS) expect(luminance(over(DarkColors[g], '#000000'))).toBeLessThan(0.05);
  });

  it('keeps the splash red of the light theme', () => {
    expect(DarkColors.splash).toBe(LightColors.splash);
  });
});

it('the measure agrees with known ratios', () => {
  expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
  // Just under the 4.5 limit, where a small error in the formula would change a verdict.
  expect(contrast('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
  // Half black on white is 127.5 per channel while "#808080" is 128, hence the loose precision.
  expect(contrast('rgba(0, 0, 0, 0.5)', '#ffffff')).toBeCloseTo(contrast('#808080', '#ffffff'), 1);
  // Passes a white screen ground in place of the dark default, so the half-black fill becomes mid
  // grey.
  expect(contrast('#ffffff', 'rgba(0, 0, 0, 0.5)', '#ffffff')).toBeCloseTo(contrast('#ffffff', '#808080'), 1);
});
