/**
 * The preview's splash is part of the page (index.html): it is painted with the page, before any
 * script, and covers the app as the phone's native splash does. Released, it leaves the page.
 */
export const nativeSplash = {
  hold(): void {
    // Already up: it came with the page.
  },
  release(): void {
    if (typeof document !== 'undefined') document.getElementById('boot-splash')?.remove();
  },
};
