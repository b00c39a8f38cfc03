import type { createSplashScreenModule } from '../../test/doubles/splashScreen';

type Splash = ReturnType<typeof createSplashScreenModule>;

/** expo-splash-screen over its native module's double, read afresh with our adapter. */
function load(): { splash: Splash; nativeSplash: typeof import('./nativeSplash').nativeSplash } {
  let loaded: ReturnType<typeof load> | undefined;
  jest.isolateModules(() => {
    const { createSplashScreenModule: create } = jest.requireActual<typeof import('../../test/doubles/splashScreen')>(
      '../../test/doubles/splashScreen',
    );
    const splash = create();
    (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoSplashScreen =
      splash.module;
    loaded = {
      splash,
      nativeSplash: jest.requireActual<typeof import('./nativeSplash')>('./nativeSplash').nativeSplash,
    };
  });
  return loaded!;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('nativeSplash', () => {
  it('held, it stays through the first content until released', async () => {
    const { splash, nativeSplash } = load();
    nativeSplash.hold(20_000);
    await jest.advanceTimersByTimeAsync(0);
    splash.contentAppeared();
    expect(splash.state.visible).toBe(true);
    nativeSplash.release();
    await jest.advanceTimersByTimeAsync(0);
    expect(splash.state.hiddenBy).toBe('hide');
  });

  it('whatever fails at start, it goes after its bound', async () => {
    const { splash, nativeSplash } = load();
    nativeSplash.hold(20_000);
    await jest.advanceTimersByTimeAsync(19_999);
    expect(splash.state.visible).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(splash.state.visible).toBe(false);
  });
});
