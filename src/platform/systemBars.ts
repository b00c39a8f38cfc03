import { requireOptionalNativeModule } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { AppState, Platform } from 'react-native';

// expo-navigation-bar's own wrapper is not used: importing it throws where the native module is
// missing (an older host), and its setStyle swallows the native promise's rejection while there is
// no activity, so the style would never be set. We call the module ourselves and keep its answer.
interface NavigationBarModule {
  setStyle(style: 'light' | 'dark'): Promise<void>;
}

let applying = false;

/**
 * Dark icons on the navigation bar. The call needs an activity, and one can come to the front
 * while the call is under way, after the module found none: then AppState is already "active"
 * by the rejection and no further change event follows, so that case tries again at once.
 */
function darkIcons(mod: NavigationBarModule): void {
  const activeAtCall = AppState.currentState === 'active';
  let cameToFront = false;
  const watch = AppState.addEventListener('change', (state) => {
    if (state === 'active') cameToFront = true;
  });
  Promise.resolve()
    .then(() => mod.setStyle('dark'))
    .then(
      () => {
        watch.remove();
        applying = false;
      },
      () => {
        watch.remove();
        if (cameToFront || (!activeAtCall && AppState.currentState === 'active')) {
          darkIcons(mod);
          return;
        }
        // No activity (the homePage entry may start without one): try again when one comes to the front.
        const next = AppState.addEventListener('change', (state) => {
          if (state !== 'active') return;
          next.remove();
          darkIcons(mod);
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
    // One attempt at a time: a second start while the first waits for an activity adds nothing.
    if (mod && !applying) {
      applying = true;
      darkIcons(mod);
    }
  },
};
