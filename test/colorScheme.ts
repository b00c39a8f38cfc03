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

type MediaListener = (e: { matches: boolean }) => void;

/**
 * The browser's `prefers-color-scheme` for a test of the preview's side, with Appearance as
 * react-native-web has it over that browser.
 *
 * `window.matchMedia` gives a new MediaQueryList per call. Each one keeps the match it last
 * evaluated, as Chromium's MediaQueryList does: reading `matches` evaluates it (and keeps the
 * answer), and when the browser reports changes (after a switch, at its next rendering step) only
 * the lists whose match differs from the one they kept hear a `change` event. addListener and
 * addEventListener('change') keep one entry per function, as an event target does.
 *
 * Appearance: react-native-web/dist/exports/Appearance/index.js — one module-level list made
 * when the module loads (lines 14–17), getColorScheme reads its `matches` (lines 20–22), and
 * addChangeListener maps each listener once through a WeakMap onto that list (lines 23–46).
 */
export function browserScheme(initial: 'light' | 'dark') {
  let dark = initial === 'dark';
  const lists: { kept: boolean; listeners: Set<MediaListener> }[] = [];
  const matchMedia = (media: string) => {
    if (media !== '(prefers-color-scheme: dark)') throw new Error(`no double for ${media}`);
    const list = { kept: dark, listeners: new Set<MediaListener>() };
    lists.push(list);
    const on = (fn: MediaListener) => void list.listeners.add(fn);
    const off = (fn: MediaListener) => void list.listeners.delete(fn);
    return {
      media,
      get matches() {
        list.kept = dark;
        return list.kept;
      },
      addListener: on,
      removeListener: off,
      addEventListener: (type: string, fn: MediaListener) => type === 'change' && on(fn),
      removeEventListener: (type: string, fn: MediaListener) => type === 'change' && off(fn),
    } as unknown as MediaQueryList;
  };
  const w = globalThis as unknown as { window: { matchMedia?: unknown } };
  const before = w.window.matchMedia;
  w.window.matchMedia = matchMedia;

  const query = matchMedia('(prefers-color-scheme: dark)');
  const mapping = new WeakMap<object, MediaListener>();
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => (query.matches ? 'dark' : 'light'));
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    let mapped = mapping.get(listener);
    if (!mapped) {
      mapped = ({ matches }) => listener({ colorScheme: matches ? 'dark' : 'light' });
      mapping.set(listener, mapped);
    }
    query.addListener(mapped);
    return {
      remove() {
        const m = mapping.get(listener);
        if (m) query.removeListener(m);
        mapping.delete(listener);
      },
    } as ReturnType<typeof Appearance.addChangeListener>;
  });

  return {
    /** The browser's theme changes; it has not yet told anyone. */
    switchTo(next: 'light' | 'dark') {
      dark = next === 'dark';
    },
    /** The browser's rendering step: each list whose match moved hears of it. */
    report() {
      act(() => {
        for (const list of lists) {
          if (list.kept === dark) continue;
          list.kept = dark;
          for (const fn of Array.from(list.listeners)) fn({ matches: dark });
        }
      });
    },
    restore() {
      w.window.matchMedia = before;
    },
  };
}
