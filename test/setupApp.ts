/*
 * Jest setup of the app project: mocks at the platform boundary, and the console guard.
 *
 * Console errors fail the test that logs them (test/consoleGuard.ts). When a new test turns
 * red with "console.error was called", remove the cause rather than hiding it:
 * - "not wrapped in act(...)": something changed state after the test stopped waiting
 *   (a timer, an animation, a promise). Await the change with findBy / waitFor, or run
 *   fake timers inside act(() => jest.advanceTimersByTime(ms)) until it is over.
 * - an error the code under test logs on purpose: declare it in that test,
 *   expectConsoleError(/text/) from test/consoleGuard.ts.
 */
// First: its hook must run before the testing library's unmount after each test.
import './settleLists';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';

import { installConsoleGuard } from './consoleGuard';

// findBy / waitFor give up after this long. The library's 1 s is soon spent on a busy machine
// (a screen's first lazy load, a file write); a test that waits on the right event loses
// nothing by a long bound, and one that waits on the wrong event still fails.
configure({ asyncUtilTimeout: 15_000 });

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// AppsFlyer throws on import without its native module; the double behaves like the library.
jest.mock('react-native-appsflyer', () => jest.requireActual('./doubles/appsFlyer'));
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({})) }));
// Behaves like the library: its constructor installs a global handler; see the file.
jest.mock('@react-native-firebase/crashlytics', () => jest.requireActual('./doubles/crashlytics'));
// Asks before loads, skips non-web schemes and same-address sources, like the library; see the file.
jest.mock('react-native-webview', () => jest.requireActual('./doubles/webView'));
// The share sheet and the document picker as the libraries behave on Android; see the file.
jest.mock('expo-sharing', () => jest.requireActual('./doubles/fileTransfer').sharingModule);
jest.mock('expo-document-picker', () => jest.requireActual('./doubles/fileTransfer').documentPickerModule);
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

// After the testing library is imported (above), so that its unmount after each test runs before
// the check, and errors logged while unmounting count.
installConsoleGuard();
