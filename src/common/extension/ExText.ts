import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/**
 * The app's "sans" family is the platform's own sans face: Roboto / Noto on
 * Android, and in the browser preview Noto Sans CJK (Debian's fonts-noto-cjk),
 * falling back to the system face. No font file is bundled for it.
 */
export const SANS_FAMILY: string = Platform.select({
  android: 'sans-serif',
  default: '"Noto Sans CJK JP", "Noto Sans JP", system-ui, sans-serif',
});

// 'normal' and 'bold' are the same weights as 400 and 700.
const SANS_WEIGHTS = new Set<string>(['300', '400', '600', '700', 'normal', 'bold']);

/**
 * The preview's family has two faces (Regular and Bold), and the browser draws 300 with the
 * first and 600 with the second. It is asked for those two directly: each further weight costs
 * the first screen's layout a font lookup of its own, for the same pictures of the glyphs.
 */
const PREVIEW_WEIGHT: Readonly<Record<string, TextStyle['fontWeight']>> = { '300': '400', '600': '700' };

/**
 * Puts a text style in the "sans" family when its weight is one the family
 * is used for (300, 400, 600, 700); every other property stays as it is.
 * Any other style (no weight, another weight, no style) comes back as the
 * same object.
 */
export function fontFamily(style: TextStyle): TextStyle;
export function fontFamily(style: StyleProp<TextStyle>): StyleProp<TextStyle>;
export function fontFamily(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  if (style == null || style === false) return style;
  const flat = StyleSheet.flatten(style);
  const weight = flat?.fontWeight;
  if (weight == null || !SANS_WEIGHTS.has(String(weight))) return style;
  if (Platform.OS === 'web') {
    return { ...flat, fontFamily: SANS_FAMILY, fontWeight: PREVIEW_WEIGHT[String(weight)] ?? weight };
  }
  return { ...flat, fontFamily: SANS_FAMILY };
}
