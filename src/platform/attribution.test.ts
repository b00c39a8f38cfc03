import type { appsFlyerDouble as Double } from '../../test/doubles/appsFlyer';
import { handleDeepLink, startAttribution } from '../global_app/attributionStart';
import { toDeepLinkResult } from './attribution';

const double = (jest.requireMock('react-native-appsflyer') as { appsFlyerDouble: typeof Double }).appsFlyerDouble;

beforeEach(() => double.reset());
afterEach(() => jest.restoreAllMocks());

describe('AppsFlyer deep-link results as the SDK delivers them', () => {
  it.each([
    ['an error with its plain string', double.deepLinkJson('ERROR', 'TIMEOUT'), '[DEEPLINK] Deep link error: TIMEOUT'],
    ['a network error', double.deepLinkJson('ERROR', 'NETWORK'), '[DEEPLINK] Deep link error: NETWORK'],
    ['not found', double.deepLinkJson('NOT_FOUND'), '[DEEPLINK] Deep link not found'],
    ['JSON the wrapper cannot parse', '{"deepLinkStatus":', '[DEEPLINK] Deep link error: Invalid data structure'],
  ])('%s', async (_case, json, line) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    double.nextDeepLink = json;
    await startAttribution('AbCdEfGhIjKlMnOpQrStUv');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('a found link writes nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    double.nextDeepLink = double.deepLinkJson('FOUND');
    await startAttribution('AbCdEfGhIjKlMnOpQrStUv');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    [
      { deepLinkStatus: 'ERROR', status: 'failure', data: { code: 1 } },
      { status: 'error', error: '{"code":1}' },
    ],
    [
      { deepLinkStatus: 'ERROR', status: 'failure' },
      { status: 'error', error: '' },
    ],
    [
      { name: 'AFParseJSONException', message: 'Invalid data structure', data: 'x' },
      { status: 'error', error: 'Invalid data structure' },
    ],
    [null, { status: 'error', error: 'null' }],
  ])('%p maps to %p', (raw, result) => {
    expect(toDeepLinkResult(raw)).toEqual(result);
  });

  it('a failed SDK start rejects with what the SDK gave (a plain string), for the error hook', async () => {
    double.initFailure = 'Invalid dev key';
    await expect(startAttribution('AbCdEfGhIjKlMnOpQrStUv')).rejects.toBe('Invalid dev key');
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'with __DEV__ %p the SDK starts with isDebug %p (its debug logging stays out of release builds)',
    async (dev, debug) => {
      const before = __DEV__;
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
      try {
        await startAttribution('AbCdEfGhIjKlMnOpQrStUv');
      } finally {
        (globalThis as unknown as { __DEV__: boolean }).__DEV__ = before;
      }
      expect(double.initOptions).toEqual([expect.objectContaining({ isDebug: debug })]);
    },
  );

  it('handleDeepLink prints the error text as it is', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    handleDeepLink({ status: 'error', error: 'TIMEOUT' });
    expect(log).toHaveBeenCalledWith('[DEEPLINK] Deep link error: TIMEOUT');
  });
});
