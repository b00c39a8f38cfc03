/*
 * The native module "ExpoSplashScreen" of expo-splash-screen 58 on Android, under the library's own
 * JavaScript (src/SplashScreen.native.ts). Paths inside node_modules:
 * - preventAutoHideAsync is an AsyncFunction: the flag is set when the call runs on the native
 *   side, after the JavaScript call (expo-splash-screen/android/.../SplashScreenModule.kt:25-32).
 * - hide / hideAsync let the splash go (SplashScreenModule.kt:45-52, SplashScreenManager.kt:62-64).
 * - The splash hides itself at the first content unless the flag was set before it: a listener on
 *   React Native's CONTENT_APPEARED marker (SplashScreenManager.kt:18-24), which the root view logs
 *   when its first child view is added (react-native/ReactAndroid/.../ReactRootView.java:498-527).
 *   React Native wraps every registered component in a view (Libraries/ReactNative/
 *   AppContainer-prod.js:35-41), so that is the first commit of the entry, whatever it renders.
 */
export function createSplashScreenModule() {
  const state = {
    visible: true,
    preventAutoHideCalled: false,
    /** How the splash went: 'content' when the first content hid it, 'hide' when the app did. */
    hiddenBy: undefined as 'content' | 'hide' | undefined,
  };
  const hide = () => {
    if (!state.visible) return;
    state.visible = false;
    state.hiddenBy ??= 'hide';
  };
  const module = {
    preventAutoHideAsync: async (): Promise<boolean> => {
      await Promise.resolve(); // runs on the module's queue, after the call
      state.preventAutoHideCalled = true;
      return true;
    },
    hide: () => hide(),
    hideAsync: async () => hide(),
    internalPreventAutoHideAsync: async () => {
      state.preventAutoHideCalled = true;
    },
    internalMaybeHideAsync: async () => undefined,
    setOptions: () => undefined,
  };
  return {
    module,
    state,
    /** The root view's first child was added (CONTENT_APPEARED). */
    contentAppeared(): void {
      if (state.preventAutoHideCalled || !state.visible) return;
      state.visible = false;
      state.hiddenBy = 'content';
    },
  };
}
