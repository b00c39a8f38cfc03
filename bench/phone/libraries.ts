/*
 * The libraries the app's start reaches, doubled as the app's tests double them (test/setupApp.ts,
 * test/doubles). The native modules (the host's "VantoraHost", expo-splash-screen's) are put in
 * place by each run (test/phoneHost.ts).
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
