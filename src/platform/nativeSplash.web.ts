let bound: ReturnType<typeof setTimeout> | undefined;

/**
 * The preview's splash is part of the page (index.html): it is painted with the page, before any
 * script, and covers the app as the phone's native splash does. Released (when the first real
 * screen is in place, or after `maxMs` whatever failed at start), it leaves the page.
 */
export const nativeSplash = {
  hold(maxMs: number): void {
    // Already up: it came with the page.
    bound = setTimeout(() => nativeSplash.release(), maxMs);
  },
  release(): void {
    clearTimeout(bound);
    if (typeof document !== 'undefined') document.getElementById('boot-splash')?.remove();
  },
};
