/* Jest setup of the app project: mocks at the platform boundary. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// AppsFlyer throws on import without its native module; the double behaves like the library.
jest.mock('react-native-appsflyer', () => jest.requireActual('./doubles/appsFlyer'));
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({})) }));
// Behaves like the library: its constructor installs a global handler; see the file.
jest.mock('@react-native-firebase/crashlytics', () => jest.requireActual('./doubles/crashlytics'));
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, WebView: View, default: View };
});
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
