import * as SplashScreen from 'expo-splash-screen';

let bound: ReturnType<typeof setTimeout> | undefined;

/**
 * The native splash screen: held before the app draws anything (the library hides it at the first
 * content otherwise), released when the first real screen is in place, or after `maxMs` whatever
 * failed at start.
 */
export const nativeSplash = {
  hold(maxMs: number): void {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
    bound = setTimeout(() => nativeSplash.release(), maxMs);
  },
  release(): void {
    clearTimeout(bound);
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
