/*
 * Pins down which text styles gain the sans family and which come back untouched. The weight
 * decides: 300, 400, 600 and 700, as strings, numbers or keywords, get it, while 500, 800 or no
 * weight do not.
 */
import type { TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { fontFamily, SANS_FAMILY } from './ExText';

describe('fontFamily', () => {
  it('uses the platform sans face on Android', () => {
    expect(SANS_FAMILY).toBe('sans-serif');
  });

  it.each<[string, TextStyle['fontWeight']]>([
    ['300', '300'],
    ['400', '400'],
    ['600', '600'],
    ['700', '700'],
    ['numeric 600', 600],
    ['numeric 300', 300],
    ['bold (= 700)', 'bold'],
    ['normal (= 400)', 'normal'],
  ])('adds the family to weight %s and keeps everything else', (_name, fontWeight) => {
    const style: TextStyle = { fontWeight, textAlign: 'center', fontSize: 16, color: 'red' };
    const out = fontFamily(style);
    expect(out).toEqual({ ...style, fontFamily: SANS_FAMILY });
    // The input must not be modified; the family appears only on the returned object.
    expect(style.fontFamily).toBeUndefined();
  });

  it.each<[string, TextStyle]>([
    ['weight 500', { fontWeight: '500', textAlign: 'center' }],
    ['numeric 500', { fontWeight: 500 }],
    ['weight 800', { fontWeight: '800' }],
    ['no weight', { fontSize: 12, textAlign: 'center' }],
    ['an empty style', {}],
  ])('returns a style with %s as it is', (_name, style) => {
    // `toBe` demands the same object, not an equal copy.
    expect(fontFamily(style)).toBe(style);
  });

  it('returns no style as it is', () => {
    expect(fontFamily(undefined)).toBeUndefined();
    expect(fontFamily(null)).toBeNull();
  });

  // In the first list 600 overrides 500, so one merged style with the family comes back. Reversed,
  // 500 wins and the very same array is returned.
  it('reads the weight through a style list, later entries winning', () => {
    const styles = StyleSheet.create({
      base: { fontWeight: '500', textAlign: 'right' },
      strong: { fontWeight: '600' },
    });
    expect(fontFamily([styles.base, styles.strong])).toEqual({
      fontWeight: '600',
      textAlign: 'right',
      fontFamily: SANS_FAMILY,
    });
    const plain = [styles.strong, styles.base];
    expect(fontFamily(plain)).toBe(plain);
  });
});
