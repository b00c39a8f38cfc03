import * as SplashScreen from 'expo-splash-screen';

/** The native splash screen: held at start, released when the first real screen is in place. */
export const nativeSplash = {
  hold(): void {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  release(): void {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
