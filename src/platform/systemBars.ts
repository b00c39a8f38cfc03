import { requireOptionalNativeModule } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Appearance, AppState, Platform } from 'react-native';

// expo-navigation-bar's own wrapper is not used: importing it throws where the native module is
// missing (an older host), and its setStyle swallows the native promise's rejection while there is
// no activity, so the style would never be set. We call the module ourselves and keep its answer.
interface NavigationBarModule {
  setStyle(style: 'light' | 'dark'): Promise<void>;
}

let applying = false;
let following = false;

/**
 * The navigation bar's icons for the system's theme, as the library's own "auto" picks them
 * (expo-navigation-bar/build/NavigationBar.android.js, resolveStyle): "dark" icons on the light
 * theme's ground, "light" ones on the dark theme's.
 */
function iconsNow(): 'light' | 'dark' {
  return Appearance.getColorScheme() === 'dark' ? 'light' : 'dark';
}

/**
 * Sets the navigation bar's icons for the theme, and again when the theme changed meanwhile.
 * The call needs an activity, and one can come to the front while the call is under way, after
 * the module found none: then AppState is already "active" by the rejection and no further
 * change event follows, so that case tries again at once.
 */
function setIcons(mod: NavigationBarModule): void {
  const style = iconsNow();
  const activeAtCall = AppState.currentState === 'active';
  let cameToFront = false;
  const watch = AppState.addEventListener('change', (state) => {
    if (state === 'active') cameToFront = true;
  });
  Promise.resolve()
    .then(() => mod.setStyle(style))
    .then(
      () => {
        watch.remove();
        // The theme changed while the call was under way: its icons follow.
        if (iconsNow() !== style) setIcons(mod);
        else applying = false;
      },
      () => {
        watch.remove();
        if (cameToFront || (!activeAtCall && AppState.currentState === 'active')) {
          setIcons(mod);
          return;
        }
        // No activity (the homePage entry may start without one): try again when one comes to the front.
        const next = AppState.addEventListener('change', (state) => {
          if (state !== 'active') return;
          next.remove();
          setIcons(mod);
        });
      },
    );
}

/**
 * Orientation and system bars. With Android's edge-to-edge layout the status
 * bar is always transparent (0x00000000) and the navigation bar shows the
 * app's own ground; we only pick its icons, dark on the light theme's ground and
 * light on the dark one's, following a change of theme while the app runs.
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
    if (!mod) return;
    const start = () => {
      // One attempt at a time: a second start while the first waits for an activity adds nothing.
      if (applying) return;
      applying = true;
      setIcons(mod);
    };
    if (!following) {
      following = true;
      Appearance.addChangeListener(start);
    }
    start();
  },
};
