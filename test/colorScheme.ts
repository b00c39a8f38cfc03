import { act } from '@testing-library/react-native';
import { Appearance, StyleSheet, type ColorSchemeName, type StyleProp, type TextStyle } from 'react-native';

/**
 * The system's light or dark for a test. Appearance as React Native has it
 * (react-native/Libraries/Utilities/Appearance.js): getColorScheme answers the current scheme and
 * addChangeListener's listeners hear each change with `{ colorScheme }`.
 */
export function systemScheme(initial: ColorSchemeName) {
  let scheme = initial;
  const listeners = new Set<(p: { colorScheme: ColorSchemeName }) => void>();
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => scheme);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((fn) => {
    listeners.add(fn);
    return { remove: () => void listeners.delete(fn) } as ReturnType<typeof Appearance.addChangeListener>;
  });
  return {
    /** The system switches theme while the app is open. */
    switchTo(next: ColorSchemeName) {
      act(() => {
        scheme = next;
        for (const fn of Array.from(listeners)) fn({ colorScheme: next });
      });
    },
    listening: () => listeners.size,
  };
}

const COLOUR_KEYS = [
  'color',
  'backgroundColor',
  'borderColor',
  'borderTopColor',
  'borderBottomColor',
  'textDecorationColor',
  'tintColor',
] as const;

interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

/**
 * Every colour the host views under `root` are drawn with: their styles' colours and the colour
 * props of text fields and spinners. Shadows are left out (black in both themes).
 */
export function coloursDrawn(root: HostNode): Set<string> {
  const found = new Set<string>();
  const visit = (node: HostNode | string) => {
    if (typeof node === 'string') return;
    // Only what reaches the screen: a component's own props are not drawn as given.
    if (typeof node.type !== 'string') {
      for (const child of node.children ?? []) visit(child);
      return;
    }
    const style = StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) as Record<string, unknown> | undefined;
    for (const key of COLOUR_KEYS) {
      const value = style?.[key];
      if (typeof value === 'string' && value !== 'transparent') found.add(value);
    }
    for (const prop of ['placeholderTextColor', 'color']) {
      const value = node.props[prop];
      if (typeof value === 'string') found.add(value);
    }
    for (const child of node.children ?? []) visit(child);
  };
  visit(root);
  return found;
}

/** The colours drawn that are not in `palette`: for a view drawn in that theme, none. */
export function outsidePalette(root: HostNode, palette: Record<string, string>): string[] {
  const allowed = new Set(Object.values(palette));
  return Array.from(coloursDrawn(root)).filter((c) => !allowed.has(c));
}
