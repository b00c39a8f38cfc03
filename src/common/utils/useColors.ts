import { useSyncExternalStore } from 'react';

import { colorScheme } from '../../platform/colorScheme';
import { DarkColors, LightColors, type Palette } from './colors';

// The system's (on the web: the browser's `prefers-color-scheme`) light or dark, read as it is
// asked: a plain read and one listener per view, nothing before the first screen. A change
// re-draws every view that reads the colours, without a restart.
function subscribe(onChange: () => void): () => void {
  return colorScheme.listen(onChange);
}

export function currentColors(): Palette {
  return colorScheme.now() === 'dark' ? DarkColors : LightColors;
}

/** The palette of the system's theme, following it while the view is shown. */
export function useColors(): Palette {
  return useSyncExternalStore(subscribe, currentColors, currentColors);
}
