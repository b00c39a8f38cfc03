import { AppState, type AppStateStatus } from 'react-native';

import { createNavigationBarModule } from '../../test/doubles/navigationBar';
import { systemBars } from './systemBars';

let module: ReturnType<typeof createNavigationBarModule> | null;
let appStateListeners: ((s: AppStateStatus) => void)[];
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

beforeEach(() => {
  appStateListeners = [];
  // The module object itself (jest-expo's mock of it), which 'expo' re-exports from.
  jest
    .spyOn(jest.requireMock<Record<string, unknown>>('expo-modules-core') as never, 'requireOptionalNativeModule')
    .mockImplementation(((name: string) => (name === 'ExpoNavigationBar' ? module : null)) as never);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
    appStateListeners.push(fn as (s: AppStateStatus) => void);
    return { remove: () => void (appStateListeners = appStateListeners.filter((l) => l !== fn)) };
  });
});

afterEach(() => jest.restoreAllMocks());

describe('system bars', () => {
  it('with an activity: dark icons on the white navigation bar, nothing left waiting', async () => {
    module = createNavigationBarModule({ activity: true });
    systemBars.apply();
    await settle();
    expect(module.windowStyle).toBe('dark');
    expect(appStateListeners).toHaveLength(0);
    expect(module.unhandledRejections).toBe(0);
  });

  it('without an activity: no unhandled rejection, and the style is set once an activity comes to the front', async () => {
    module = createNavigationBarModule({ activity: false });
    systemBars.apply();
    await settle();
    expect(module.unhandledRejections).toBe(0);
    expect(module.windowStyle).toBeUndefined();
    expect(appStateListeners).toHaveLength(1);

    appStateListeners[0]!('background'); // not yet
    await settle();
    expect(module.calls).toEqual(['dark']);

    module.hasActivity = true;
    appStateListeners[0]!('active');
    await settle();
    expect(module.windowStyle).toBe('dark');
    expect(appStateListeners).toHaveLength(0);
    expect(module.unhandledRejections).toBe(0);
  });

  it('an older host without the module: nothing is called and nothing throws', async () => {
    module = null;
    expect(() => systemBars.apply()).not.toThrow();
    await settle();
    expect(appStateListeners).toHaveLength(0);
  });
});
