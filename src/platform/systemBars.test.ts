import { AppState, type AppStateStatus } from 'react-native';

import { createNavigationBarModule } from '../../test/doubles/navigationBar';
import { systemBars } from './systemBars';

let module: ReturnType<typeof createNavigationBarModule> | null;
let appStateListeners: ((s: AppStateStatus) => void)[];

// React Native's jest mock makes currentState a function; the real one is the state's name.
const mockedState = AppState.currentState;
function setAppState(state: AppStateStatus) {
  (AppState as { currentState: unknown }).currentState = state;
}

/** The app comes to the front: AppState turns "active" and tells whoever listens now. */
function cameToFront(notify = true) {
  setAppState('active');
  if (notify) for (const l of [...appStateListeners]) l('active');
}

beforeEach(() => {
  appStateListeners = [];
  setAppState('background');
  // The module object itself (jest-expo's mock of it), which 'expo' re-exports from.
  jest
    .spyOn(jest.requireMock<Record<string, unknown>>('expo-modules-core') as never, 'requireOptionalNativeModule')
    .mockImplementation(((name: string) => (name === 'ExpoNavigationBar' ? module : null)) as never);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
    appStateListeners.push(fn as (s: AppStateStatus) => void);
    return { remove: () => void (appStateListeners = appStateListeners.filter((l) => l !== fn)) };
  });
});

afterEach(() => {
  // Every test ends with the style set, so the next one starts with no attempt under way.
  jest.restoreAllMocks();
  (AppState as { currentState: unknown }).currentState = mockedState;
});

describe('system bars', () => {
  it('with an activity: dark icons on the white navigation bar, nothing left waiting', async () => {
    module = createNavigationBarModule({ activity: true });
    systemBars.apply();
    await module!.idle();
    expect(module.windowStyle).toBe('dark');
    expect(appStateListeners).toHaveLength(0);
    expect(module.unhandledRejections).toBe(0);
  });

  it('without an activity: no unhandled rejection, and the style is set once an activity comes to the front', async () => {
    module = createNavigationBarModule({ activity: false });
    systemBars.apply();
    await module!.idle();
    expect(module.unhandledRejections).toBe(0);
    expect(module.windowStyle).toBeUndefined();
    expect(appStateListeners).toHaveLength(1);

    appStateListeners[0]!('background'); // not yet
    await module!.idle();
    expect(module.calls).toEqual(['dark']);

    module.hasActivity = true;
    cameToFront();
    await module!.idle();
    expect(module.windowStyle).toBe('dark');
    expect(module.calls).toEqual(['dark', 'dark']);
    expect(appStateListeners).toHaveLength(0);
    expect(module.unhandledRejections).toBe(0);
  });

  it.each([
    ['its change event comes while the call is under way', true],
    ['AppState already says so without an event', false],
  ])(
    'an activity that arrives between the call and its rejection still gets dark icons (%s)',
    async (_case, notify) => {
      module = createNavigationBarModule({ activity: false });
      const mod = module;
      mod.afterLookup = () => {
        mod.hasActivity = true;
        cameToFront(notify);
      };
      systemBars.apply();
      await module!.idle();
      expect(mod.windowStyle).toBe('dark');
      expect(mod.calls).toEqual(['dark', 'dark']);
      expect(appStateListeners).toHaveLength(0);
      expect(mod.unhandledRejections).toBe(0);
    },
  );

  it('a rejection while the app was already in front waits for the next time it comes to the front', async () => {
    setAppState('active');
    module = createNavigationBarModule({ activity: false });
    systemBars.apply();
    await module!.idle();
    expect(module.calls).toEqual(['dark']);
    expect(appStateListeners).toHaveLength(1);
    module.hasActivity = true;
    cameToFront();
    await module!.idle();
    expect(module.windowStyle).toBe('dark');
  });

  it('a second start while the first waits for an activity makes no second attempt', async () => {
    module = createNavigationBarModule({ activity: false });
    systemBars.apply();
    await module!.idle();
    systemBars.apply();
    await module!.idle();
    expect(module.calls).toEqual(['dark']);
    module.hasActivity = true;
    cameToFront();
    await module!.idle();
    expect(module.calls).toEqual(['dark', 'dark']);
  });

  it('an older host without the module: nothing is called and nothing throws', async () => {
    module = null;
    expect(() => systemBars.apply()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(appStateListeners).toHaveLength(0);
  });
});
