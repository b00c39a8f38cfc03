import { AppErrors } from './common/utils/appErrors';
import { handleDeepLink, startAttribution } from './global_app/attributionStart';
import { startUp } from './main';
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

const order: string[] = [];
beforeEach(() => {
  order.length = 0;
  jest.clearAllMocks();
  (crashReporter.init as jest.Mock).mockImplementation(async () => void order.push('crash init'));
  (installPlatformErrorHook as jest.Mock).mockImplementation(() => void order.push('platform hook'));
  (nativeSplash.hold as jest.Mock).mockImplementation(() => void order.push('hold splash'));
  (systemBars.lockPortrait as jest.Mock).mockImplementation(async () => void order.push('portrait'));
  (systemBars.apply as jest.Mock).mockImplementation(() => void order.push('bars'));
});

describe('start-up', () => {
  it('main: crash reporting, splash held, portrait, root view, bars, in that order; errors reach the reporter', async () => {
    await startUp(true, () => order.push('root view'));
    expect(order).toEqual(['crash init', 'platform hook', 'hold splash', 'portrait', 'root view', 'bars']);
    AppErrors.report(new Error('boom'));
    expect(crashReporter.recordFatal).toHaveBeenCalledWith(new Error('boom'), undefined);
  });

  it('homePage: the same steps without crash reporting; uncaught errors are printed, not reported', async () => {
    const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await startUp(false, () => order.push('root view'));
    expect(order).toEqual(['platform hook', 'hold splash', 'portrait', 'root view', 'bars']);
    AppErrors.report(new Error('boom'));
    // The hook installed for this entry prints and lets the app go on.
    const hookReporter = (installPlatformErrorHook as jest.Mock).mock.calls[0][0];
    expect(hookReporter).not.toBe(crashReporter);
    expect(() => hookReporter.recordFatal(new Error('framework'), 'uncaught')).not.toThrow();
    expect(err).toHaveBeenCalledWith('[Error]', 'framework', 'uncaught');
    expect(crashReporter.recordFatal).not.toHaveBeenCalled();
    err.mockRestore();
  });

  it('a crash reporter that fails to start does not stop the app', async () => {
    (crashReporter.init as jest.Mock).mockRejectedValueOnce(new Error('no firebase'));
    const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await startUp(true, () => order.push('root view'));
    expect(order).toContain('root view');
    err.mockRestore();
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
