/*
 * The libraries the app's start reaches, doubled as the app's tests double them (test/setupApp.ts,
 * test/doubles), and the host's native module "VantoraHost" by the tests' fake of it. Each run of
 * the bench puts a fresh host module in `globalThis.phoneBenchHost` before it starts the entry.
 */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-appsflyer', () => jest.requireActual('../../test/doubles/appsFlyer'));
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({})) }));
jest.mock('@react-native-firebase/crashlytics', () => jest.requireActual('../../test/doubles/crashlytics'));
jest.mock('react-native-webview', () => jest.requireActual('../../test/doubles/webView'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo', () => {
  const actual = jest.requireActual('expo');
  return {
    ...actual,
    requireOptionalNativeModule: (name: string) =>
      name === 'VantoraHost'
        ? (globalThis as { phoneBenchHost?: unknown }).phoneBenchHost
        : actual.requireOptionalNativeModule(name),
  };
});
// The native splash's release is the moment the first screen shows; the bench notes its time.
// expo-splash-screen's hideAsync (build/SplashScreen.native.js:20) hides through the native module.
jest.mock('expo-splash-screen', () => {
  const actual = jest.requireActual('expo-splash-screen');
  return {
    ...actual,
    hideAsync: () => {
      (globalThis as { phoneBenchSplashHidden?: () => void }).phoneBenchSplashHidden?.();
      return actual.hideAsync();
    },
  };
});
