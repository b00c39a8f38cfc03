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

// Every component test renders under StrictMode, as the app does in development,
// so that side effects in render and missing effect cleanups show up at once.
type MockProps = { children?: unknown };
jest.mock('@testing-library/react-native', () => {
  const actual = jest.requireActual('@testing-library/react-native');
  const { createElement, StrictMode } = jest.requireActual('react');
  const strict = (Inner?: (p: MockProps) => unknown) =>
    function StrictWrapper({ children }: MockProps) {
      return createElement(StrictMode, null, Inner ? createElement(Inner, null, children) : children);
    };
  const render = (ui: unknown, options: { wrapper?: (p: MockProps) => unknown } = {}) =>
    actual.render(ui, { ...options, wrapper: strict(options.wrapper) });
  // A proxy, not a copy: `screen` follows the latest render.
  return new Proxy(actual, { get: (target, key) => (key === 'render' ? render : target[key]) });
});

// StrictMode renders twice and CI machines are busy: waits get room, never a short default.
jest.setTimeout(30_000);
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@testing-library/react-native/build/config').configure({ asyncUtilTimeout: 10_000 });
