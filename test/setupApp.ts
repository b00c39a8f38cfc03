/* Jest setup of the app project: mocks at the platform boundary. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// AppsFlyer throws on import without its native module; the double behaves like the library.
jest.mock('react-native-appsflyer', () => jest.requireActual('./doubles/appsFlyer'));
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({})) }));
// Behaves like the library: its constructor installs a global handler; see the file.
jest.mock('@react-native-firebase/crashlytics', () => jest.requireActual('./doubles/crashlytics'));
// Asks before loads, skips non-web schemes and same-address sources, like the library; see the file.
jest.mock('react-native-webview', () => jest.requireActual('./doubles/webView'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
