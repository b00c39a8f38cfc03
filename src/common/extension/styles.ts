import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import type { Palette } from '../utils/colors';
import { useColors } from '../utils/useColors';

type AnyStyle = ViewStyle | TextStyle | ImageStyle;
/** What `StyleSheet.create` takes: named styles. */
type Styles = Parameters<typeof StyleSheet.create>[0];

/**
 * `StyleSheet.create`, with each style compiled when it is first read. On the web compiling a
 * style writes its CSS rules into the page's style sheet, and a screen's module holds the styles
 * of every state it can draw: styles read only by a later state, a dialog or an error are not
 * compiled at start-up. A style, once read, is the same object on every read.
 */
export function createStyles<T extends Styles>(styles: T & Styles): T {
  const out = {} as T;
  const given = styles as unknown as Record<string, AnyStyle>;
  for (const key of Object.keys(given)) {
    Object.defineProperty(out, key, {
      enumerable: true,
      configurable: true,
      get() {
        const value = StyleSheet.create<Record<string, AnyStyle>>({ [key]: given[key] })[key];
        Object.defineProperty(out, key, { value, enumerable: true });
        return value;
      },
    });
  }
  return out;
}

/**
 * Styles drawn from the palette: one set for each theme, each made when the theme is first
 * drawn (and each style compiled when first read, as with `createStyles`). The hook gives the
 * set of the system's theme now and follows a change.
 */
export function themedStyles<T extends Styles>(make: (c: Palette) => T & Styles): () => T {
  let lightSet: T | undefined;
  let darkSet: T | undefined;
  return function useThemedStyles(): T {
    const c = useColors();
    if (c.scheme === 'dark') return (darkSet ??= createStyles(make(c)));
    return (lightSet ??= createStyles(make(c)));
  };
}
