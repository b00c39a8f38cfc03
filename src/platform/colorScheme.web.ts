import { Appearance } from 'react-native';

// react-native-web's Appearance reads and listens on one MediaQueryList
// (react-native-web/dist/exports/Appearance/index.js, lines 14–35). Chromium reports a change to
// a MediaQueryList only when its match differs from the one it last evaluated, and reading
// `matches` evaluates it: a view that first draws after a switch, before the browser reports it,
// reads the new scheme and so takes the change event from every view that drew the old one. We
// listen on a query of our own that nothing reads, so each switch reaches every listener.
let changes: MediaQueryList | null | undefined;

/** Made at the first listen: nothing before the first screen. */
function changeQuery(): MediaQueryList | null {
  changes ??=
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-color-scheme: dark)')
      : null;
  return changes;
}

/** The browser's `prefers-color-scheme`. */
export const colorScheme = {
  now(): 'light' | 'dark' {
    return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
  },
  listen(onChange: () => void): () => void {
    const query = changeQuery();
    if (!query) return () => undefined;
    // A listener of its own per caller: the same function given twice would be one listener.
    const heard = () => onChange();
    query.addEventListener('change', heard);
    return () => query.removeEventListener('change', heard);
  },
};
