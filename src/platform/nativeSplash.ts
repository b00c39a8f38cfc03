import * as SplashScreen from 'expo-splash-screen';

/**
 * The native splash screen: held before the app draws anything (the library hides it at the first
 * content otherwise), released when the first real screen is in place.
 */
export const nativeSplash = {
  hold(): void {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  release(): void {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
