import { memoryPrefs } from '../test/FakeHost';
import { SpUtils } from './common/utils/SpUtils';
import { AppErrors } from './common/utils/appErrors';
import { handleDeepLink, startAttribution } from './global_app/attributionStart';
import { startUp } from './main';
import { START_BOUNDS } from './startupBounds';
import { crashReporter } from './platform/crashReporter';
import { installPlatformErrorHook } from './platform/errorHooks';
import { nativeSplash } from './platform/nativeSplash';
import { systemBars } from './platform/systemBars';

jest.mock('./platform/nativeSplash', () => ({ nativeSplash: { hold: jest.fn(), release: jest.fn() } }));
jest.mock('./platform/systemBars', () => ({
  systemBars: { lockPortrait: jest.fn(async () => undefined), apply: jest.fn() },
}));
jest.mock('./platform/errorHooks', () => ({ installPlatformErrorHook: jest.fn() }));
jest.mock('./platform/crashReporter', () => ({
  crashReporter: { init: jest.fn(async () => undefined), recordFatal: jest.fn() },
}));

// The splash is held as the module is read, before any entry has rendered anything.
const heldAsRead = (nativeSplash.hold as jest.Mock).mock.calls.slice();

const order: string[] = [];
beforeEach(() => {
  order.length = 0;
  jest.clearAllMocks();
  SpUtils.install(memoryPrefs().store);
  (crashReporter.init as jest.Mock).mockImplementation(async () => void order.push('crash init'));
  (installPlatformErrorHook as jest.Mock).mockImplementation(() => void order.push('platform hook'));
  (systemBars.lockPortrait as jest.Mock).mockImplementation(async () => void order.push('portrait'));
  (systemBars.apply as jest.Mock).mockImplementation(() => void order.push('bars'));
});

describe('start-up', () => {
  it('main: the splash held first; crash reporting, portrait, root view, bars, in that order; errors reach the reporter', async () => {
    expect(heldAsRead).toEqual([[START_BOUNDS.splashMaxMs]]);
    await startUp(true, () => order.push('root view'));
    expect(order).toEqual(['crash init', 'platform hook', 'portrait', 'root view', 'bars']);
    expect(nativeSplash.hold).not.toHaveBeenCalled(); // not again
    AppErrors.report(new Error('boom'));
    expect(crashReporter.recordFatal).toHaveBeenCalledWith(new Error('boom'), undefined);
  });

  // The homePage entry, and the main entry whose Firebase cannot start (no google-services
  // configuration): React Native's own handler would end the app at the next fatal error.
  it.each([
    ['homePage', false, undefined],
    ['main with Firebase failing', true, new Error('no firebase')],
  ])('%s: the console reporter takes every uncaught error and the app goes on', async (_n, withCrash, failure) => {
    if (failure)
      (crashReporter.init as jest.Mock).mockImplementationOnce(async () => {
        order.push('crash init');
        throw failure;
      });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await startUp(withCrash, () => order.push('root view'));
    expect(order).toEqual([...(withCrash ? ['crash init'] : []), 'platform hook', 'portrait', 'root view', 'bars']);
    const hookReporter = (installPlatformErrorHook as jest.Mock).mock.calls[0][0];
    expect(hookReporter).not.toBe(crashReporter);
    expect(() => hookReporter.recordFatal(new Error('uncaught one'), 'uncaught')).not.toThrow();
    expect(err).toHaveBeenCalledWith('[Error]', 'uncaught one', 'uncaught');
    AppErrors.report(new Error('framework'));
    expect(err).toHaveBeenCalledWith('[Error]', 'framework', '');
    expect(crashReporter.recordFatal).not.toHaveBeenCalled();
    expect(warn.mock.calls).toEqual(failure ? [['[Crash] crash reporting is off: no firebase']] : []);
  });

  it('the root view waits for the preferences store to load, so its readers see what is stored', async () => {
    const prefs = memoryPrefs({ canUpdateUi: false });
    prefs.hold();
    SpUtils.install(prefs.store);
    let seen: boolean | undefined | 'not shown' = 'not shown';
    const started = startUp(true, () => (seen = SpUtils.getInstance().get('canUpdateUi', 'bool')));
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toBe('not shown');
    prefs.release();
    await started;
    expect(seen).toBe(false);
  });

  it('a store that never loads holds the root view for its bound only', async () => {
    jest.useFakeTimers();
    try {
      const prefs = memoryPrefs();
      prefs.hold();
      SpUtils.install(prefs.store);
      const started = startUp(true, () => order.push('root view'));
      await jest.advanceTimersByTimeAsync(START_BOUNDS.prefsWaitMs - 1);
      expect(order).not.toContain('root view');
      await jest.advanceTimersByTimeAsync(1);
      await started;
      expect(order).toContain('root view');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('attribution', () => {
  it.each([
    [{ status: 'notFound' as const }, '[DEEPLINK] Deep link not found'],
    [{ status: 'error' as const, error: 'timeout' }, '[DEEPLINK] Deep link error: timeout'],
  ])('deep link %p writes %p', (result, line) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    handleDeepLink(result);
    expect(log).toHaveBeenCalledWith(line);
    log.mockRestore();
  });

  it.each([
    ['a text', 'TIMEOUT', 'TIMEOUT'],
    ['an object', { code: 7 }, '{"code":7}'],
  ])('a deep-link error carrying %s is written after the prefix as it is', (_n, data, text) => {
    const appsFlyer = jest.requireMock('react-native-appsflyer').default;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    void startAttribution('AbCdEfGhIjKlMnOpQrStUv');
    const onDeepLink = appsFlyer.onDeepLink.mock.calls.at(-1)[0];
    onDeepLink({ deepLinkStatus: 'ERROR', status: 'failure', type: 'onDeepLinking', data });
    expect(log).toHaveBeenCalledWith(`[DEEPLINK] Deep link error: ${text}`);
    log.mockRestore();
  });

  it('a found deep link writes nothing', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    handleDeepLink({ status: 'found' });
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('starts the SDK with the key, debug on, manual start off; then processes the link', async () => {
    const appsFlyer = jest.requireMock('react-native-appsflyer').default;
    await startAttribution('AbCdEfGhIjKlMnOpQrStUv');
    expect(appsFlyer.onDeepLink).toHaveBeenCalled();
    expect(appsFlyer.initSdk).toHaveBeenCalledWith(
      expect.objectContaining({ devKey: 'AbCdEfGhIjKlMnOpQrStUv', isDebug: true, manualStart: false }),
    );
    expect(appsFlyer.onInstallConversionData).toHaveBeenCalled();
    expect(appsFlyer.performOnDeepLinking).toHaveBeenCalled();
    const initOrder = appsFlyer.initSdk.mock.invocationCallOrder[0];
    expect(appsFlyer.onDeepLink.mock.invocationCallOrder[0]).toBeLessThan(initOrder);
    expect(appsFlyer.performOnDeepLinking.mock.invocationCallOrder[0]).toBeGreaterThan(initOrder);
  });
});
