import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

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
    try {
      NavigationBar.setStyle('dark');
    } catch {
      // an older host without the module: keep the system default
    }
  },
};
