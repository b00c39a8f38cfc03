import { requireOptionalNativeModule } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { AppState, Platform, type NativeEventSubscription } from 'react-native';

// expo-navigation-bar's own wrapper is not used: importing it throws where the native module is
// missing (an older host), and its setStyle drops the native promise, which rejects while there is
// no activity. We call the module ourselves and keep its answer.
interface NavigationBarModule {
  setStyle(style: 'light' | 'dark'): Promise<void>;
}

let waitingForActivity: NativeEventSubscription | undefined;

function darkIcons(mod: NavigationBarModule): void {
  Promise.resolve()
    .then(() => mod.setStyle('dark'))
    .then(
      () => {
        waitingForActivity?.remove();
        waitingForActivity = undefined;
      },
      () => {
        // No activity yet (the homePage entry may start without one): try again when one comes to the front.
        waitingForActivity ??= AppState.addEventListener('change', (state) => {
          if (state === 'active') darkIcons(mod);
        });
      },
    );
}

/**
 * Orientation and system bars. With Android's edge-to-edge layout the status
 * bar is always transparent (0x00000000) and the navigation bar shows the
 * app's own white ground; we only pick dark icons on it.
 */
export const systemBars = {
  async lockPortrait(): Promise<void> {
    // The web refuses the lock; the preview is portrait by its frame anyway.
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
  },
  apply(): void {
    if (Platform.OS !== 'android') return;
    // An older host without the module keeps the system default.
    const mod = requireOptionalNativeModule<NavigationBarModule>('ExpoNavigationBar');
    if (mod) darkIcons(mod);
  },
};
