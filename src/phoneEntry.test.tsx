/* eslint-disable @typescript-eslint/no-require-imports -- each phone is a fresh module registry, read after its doubles are in place */
/*
 * The phone's own start, end to end: index.ts registers the entries, the host starts "main", and
 * the first screen appears. Only the libraries and the host are doubled, where they meet the app:
 * - expo-splash-screen's native module (test/doubles/splashScreen.ts): it hides itself at the
 *   first content unless the hold came first;
 * - Crashlytics (test/doubles/crashlytics.ts, set up for every test): its module installs the
 *   library's handler when it is made;
 * - AsyncStorage (test/doubles/asyncStorage.ts): its reads answer late;
 * - the host's "VantoraHost" module (FakeNativeHostModule): it holds its calls and route pushes
 *   until the app calls appReady(), and Expo drops an event nobody listens to.
 * None of our modules is replaced.
 */
import type { ComponentType } from 'react';

import type { FakeNativeHostModule as HostModule } from '../test/FakeHost';

jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('../test/doubles/asyncStorage'));

type Rntl = typeof import('@testing-library/react-native');
interface Phone {
  rntl: Rntl;
  host: HostModule;
  splash: ReturnType<typeof import('../test/doubles/splashScreen').createSplashScreenModule>;
  storage: (typeof import('../test/doubles/asyncStorage'))['asyncStorageDouble'];
  crashlytics: (typeof import('../test/doubles/crashlytics'))['crashlyticsDouble'];
  entries: Map<string, () => ComponentType>;
}

/**
 * A fresh phone: a new JavaScript runtime (module registry) with the doubles in place, the
 * native storage and preferences as given; index.ts is read, as the host does when it loads the
 * bundle. Nothing is started yet.
 */
function bootPhone(opts: {
  token?: string;
  prefs?: Record<string, unknown>;
  lateStore?: boolean;
  /** Runs as the native splash is told to go, before it goes. */
  onSplashHide?: () => void;
}): Phone {
  jest.resetModules();
  const { createSplashScreenModule } =
    require('../test/doubles/splashScreen') as typeof import('../test/doubles/splashScreen');
  const { installNativeModules, phoneHostModule } = require('../test/phoneHost') as typeof import('../test/phoneHost');
  const splash = createSplashScreenModule();
  const hide = splash.module.hide;
  splash.module.hide = () => {
    opts.onSplashHide?.();
    hide();
  };
  const host = phoneHostModule({ token: opts.token });
  installNativeModules(host, { ExpoSplashScreen: splash.module });

  const { asyncStorageDouble } =
    require('../test/doubles/asyncStorage') as typeof import('../test/doubles/asyncStorage');
  const AsyncStorage = (
    require('@react-native-async-storage/async-storage') as {
      default: { setItem(k: string, v: string): Promise<void> };
    }
  ).default;
  for (const [k, v] of Object.entries(opts.prefs ?? {})) void AsyncStorage.setItem(k, JSON.stringify(v));
  if (opts.lateStore) asyncStorageDouble.holdReads();
  const { crashlyticsDouble } = require('../test/doubles/crashlytics') as typeof import('../test/doubles/crashlytics');
  crashlyticsDouble.reset();

  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const entries = new Map<string, () => ComponentType>();
  const register = AppRegistry.registerComponent.bind(AppRegistry);
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider, section) => {
    entries.set(key, provider as () => ComponentType);
    return register(key, provider, section);
  });
  // Its own hooks belong at a test file's top; this copy is cleaned up by each test itself.
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  const rntl = require('@testing-library/react-native') as Rntl;
  delete process.env.RNTL_SKIP_AUTO_CLEANUP;
  require('../index');
  return { rntl, host, splash, storage: asyncStorageDouble, crashlytics: crashlyticsDouble, entries };
}

/**
 * The host starts `entry`: React Native renders the registered component inside its app
 * container's view, so the root view has content at its first commit, whatever the entry renders.
 */
async function start(phone: Phone, entry: string): Promise<{ unmount(): void }> {
  // The host starts the entry in a task of its own, after the bundle has been read.
  await jest.advanceTimersByTimeAsync(0);
  const { View } = require('react-native') as typeof import('react-native');
  const { createElement } = require('react') as typeof import('react');
  const Entry = phone.entries.get(entry)!();
  const view = phone.rntl.render(createElement(View, { style: { flex: 1 } }, createElement(Entry)));
  phone.splash.contentAppeared();
  return view;
}

type Handler = (e: unknown, fatal?: boolean) => void;
const globalHandler = () =>
  (globalThis as unknown as { ErrorUtils: { getGlobalHandler(): Handler } }).ErrorUtils.getGlobalHandler();

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the phone entry', () => {
  it.each([
    ['without a token', undefined, 'ヴァントラへようこそ！', 'ヴァントラへようこそ！'],
    ['with a stored token', 'tok-1', '広告ブロック停止中', 'メニュー'],
  ])(
    '%s: the registered "main" shows its first screen under the native splash, then lets the splash go',
    async (_n, token, firstFrame, text) => {
      // What is committed at the moment the splash goes: the first screen's first frame, title and all.
      const committedAtHide: boolean[] = [];
      const phone: Phone = bootPhone({
        token,
        lateStore: true,
        onSplashHide: () =>
          committedAtHide.push(phone.rntl.screen.queryAllByRole('header', { name: firstFrame }).length > 0),
      });
      expect([...phone.entries.keys()].sort()).toEqual(['homePage', 'main']);
      const view = await start(phone, 'main');
      const { screen, waitFor, act } = phone.rntl;
      // Held before the first content: the splash did not hide itself.
      expect(phone.splash.state.visible).toBe(true);
      await act(() => jest.advanceTimersByTimeAsync(50));
      expect(phone.host.appIsReady).toBe(false); // the store has not loaded: no root view yet
      act(() => phone.storage.releaseReads());
      // A heading by its name: the guide's title is drawn in phrases (its label is the text as written).
      await waitFor(() => expect(screen.getByRole('header', { name: text })).toBeOnTheScreen());
      await waitFor(() => expect(phone.splash.state.visible).toBe(false));
      expect(phone.splash.state.hiddenBy).toBe('hide');
      expect(committedAtHide).toEqual([true]);
      expect(phone.host.readyCalls).toBe(1);
      await act(() => jest.advanceTimersByTimeAsync(1000));
      view.unmount();
    },
  );

  it('Crashlytics is started and our hook takes uncaught errors over its handler: one fatal report, the app goes on', async () => {
    const phone = bootPhone({});
    const view = await start(phone, 'main');
    const { screen, waitFor, act } = phone.rntl;
    await waitFor(() => expect(screen.getByRole('header', { name: 'ヴァントラへようこそ！' })).toBeOnTheScreen());
    expect(phone.crashlytics.constructed).toBe(1);
    act(() => globalHandler()(new Error('uncaught at start'), true));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(phone.crashlytics.events.map((e) => [e.message, e.by, e.fatal])).toEqual([
      ['uncaught at start', 'recordError', true],
    ]);
    expect(screen.getByRole('header', { name: 'ヴァントラへようこそ！' })).toBeOnTheScreen();
    view.unmount();
  });

  it('Firebase that cannot start (no google-services configuration): uncaught errors are printed, the app goes on', async () => {
    const phone = bootPhone({});
    const firebase = jest.requireMock<{ getApp: jest.Mock }>('@react-native-firebase/app');
    firebase.getApp.mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = await start(phone, 'main');
    const { screen, waitFor, act } = phone.rntl;
    await waitFor(() => expect(screen.getByRole('header', { name: 'ヴァントラへようこそ！' })).toBeOnTheScreen());
    expect((console.warn as jest.Mock).mock.calls.map((c) => c.join(' '))).toContainEqual(
      expect.stringContaining('[Crash] crash reporting is off'),
    );
    expect(() => act(() => globalHandler()(new Error('uncaught without Firebase'), true))).not.toThrow();
    expect(errors).toHaveBeenCalledWith('[Error]', 'uncaught without Firebase', 'uncaught');
    expect(phone.crashlytics.events).toEqual([]);
    expect(screen.getByRole('header', { name: 'ヴァントラへようこそ！' })).toBeOnTheScreen();
    view.unmount();
  });

  it('a UI freeze the host set is kept: a state pushed at the ready handshake waits for the store to load', async () => {
    const phone = bootPhone({ token: 'tok-1', prefs: { canUpdateUi: false, beforeState: 6 }, lateStore: true });
    // The host pushes a state at once; it holds it until the app says it listens.
    const callId = phone.host.callApp('callState', '1');
    const view = await start(phone, 'main');
    const { screen, waitFor, act } = phone.rntl;
    await act(() => jest.advanceTimersByTimeAsync(50));
    act(() => phone.storage.releaseReads());
    await waitFor(() => expect(screen.getByText('メニュー')).toBeOnTheScreen());
    await waitFor(() => expect(phone.host.answers.map((a) => a.callId)).toContain(callId));
    // Frozen: the pushed state was not taken, and the header shows the state from before.
    const lines = (console.log as jest.Mock).mock.calls.map((c) => c.join(' '));
    expect(lines).toContain('[VANTORA UI TEST] VPN state update suppressed, not updating UI.');
    expect(screen.getByText('広告ブロック停止中')).toBeOnTheScreen();
    view.unmount();
  });
});
