import { render, screen } from '@testing-library/react-native';
import type { TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { VPNAlertPage } from '../../page/vpnAlert/VPNAlertPage';
import { fontFamily, SANS_FAMILY } from './ExText';

jest.mock('../../global_app/navigation', () => ({
  navigatorKey: {},
  AppNavigator: { replace: jest.fn(), push: jest.fn(), pop: jest.fn() },
}));

const METRICS = { frame: { x: 0, y: 0, width: 360, height: 667 }, insets: { top: 24, bottom: 16, left: 0, right: 0 } };
const FAMILY_WEIGHTS = ['300', '400', '600', '700', 'normal', 'bold'];

describe('fontFamily', () => {
  it("puts a screen's texts of weight 300, 400, 600 and 700 in the platform's sans face, and no other", () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <VPNAlertPage />
      </SafeAreaProvider>,
    );
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => StyleSheet.flatten(t.props.style) ?? {});
    const weighted = texts.filter((s) => FAMILY_WEIGHTS.includes(String(s.fontWeight)));
    expect(weighted.length).toBeGreaterThan(3);
    for (const s of weighted) expect(s.fontFamily).toBe('sans-serif');
    for (const s of texts.filter((t) => !weighted.includes(t))) expect(s.fontFamily).not.toBe('sans-serif');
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
    expect(style.fontFamily).toBeUndefined();
  });

  it.each<[string, TextStyle]>([
    ['weight 500', { fontWeight: '500', textAlign: 'center' }],
    ['numeric 500', { fontWeight: 500 }],
    ['weight 800', { fontWeight: '800' }],
    ['no weight', { fontSize: 12, textAlign: 'center' }],
    ['an empty style', {}],
  ])('returns a style with %s as it is', (_name, style) => {
    expect(fontFamily(style)).toBe(style);
  });

  it('returns no style as it is', () => {
    expect(fontFamily(undefined)).toBeUndefined();
    expect(fontFamily(null)).toBeNull();
  });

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
