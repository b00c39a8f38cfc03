/*
 * react-native-appsflyer 6.18 as it behaves on Android (paths inside node_modules/react-native-appsflyer):
 * - The native side sends every callback as JSON text; the JS wrapper parses it and, when that
 *   fails, hands the callback an AFParseJSONException object instead of the data
 *   (index.js:627-650, 723-745, 1015-1019).
 * - A deep-link result carries "deepLinkStatus" FOUND / NOT_FOUND / ERROR and "status"
 *   success / failure; on ERROR its "data" is the error as a plain string, for NOT_FOUND the
 *   string "deep link not found", for FOUND the click event object
 *   (android/src/main/java/com/appsflyer/reactnative/RNAppsFlyerModule.java:229-260).
 * - initSdk without callbacks returns a promise; wrong option types reject with a plain string
 *   (index.js:281-305), the native side rejects with an error (RNAppsFlyerModule.java:160-168).
 * - performOnDeepLinking asks the native SDK to resolve this start's link, which arrives later on
 *   the deep-link listener (index.js:987-989).
 */
type Listener = (data: unknown) => void;

export function AFParseJSONException(
  this: { message: string; data: unknown; name: string },
  message: string,
  data: unknown,
) {
  this.message = message;
  this.data = data;
  this.name = 'AFParseJSONException';
}

const listeners: Record<string, Set<Listener>> = {};

function addListener(event: string, callback: Listener) {
  const set = (listeners[event] ??= new Set());
  const wrapped: Listener = (raw) => {
    try {
      callback(JSON.parse(raw as string));
    } catch {
      callback(
        new (AFParseJSONException as unknown as new (m: string, d: unknown) => object)('Invalid data structure', raw),
      );
    }
  };
  set.add(wrapped);
  return () => void set.delete(wrapped);
}

export const appsFlyerDouble = {
  /** The JSON text the native side sends for this start's link; undefined: none. */
  nextDeepLink: undefined as string | undefined,
  /** What the native init rejects with, if anything. */
  initFailure: undefined as unknown,
  initOptions: [] as unknown[],
  /** Sends a raw native event to the JS listeners, as NativeEventEmitter would. */
  emit(event: 'onDeepLinking' | 'onInstallConversionDataLoaded', json: string): void {
    for (const l of [...(listeners[event] ?? [])]) l(json);
  },
  deepLinkJson(status: 'FOUND' | 'NOT_FOUND' | 'ERROR', error = 'TIMEOUT'): string {
    if (status === 'ERROR')
      return JSON.stringify({
        deepLinkStatus: status,
        status: 'failure',
        type: 'onDeepLinking',
        data: error,
        isDeferred: false,
      });
    if (status === 'NOT_FOUND')
      return JSON.stringify({
        deepLinkStatus: status,
        status: 'success',
        type: 'onDeepLinking',
        data: 'deep link not found',
        isDeferred: false,
      });
    return JSON.stringify({
      deepLinkStatus: status,
      status: 'success',
      type: 'onDeepLinking',
      data: { deep_link_value: 'x' },
      isDeferred: false,
    });
  },
  reset(): void {
    for (const k of Object.keys(listeners)) delete listeners[k];
    this.nextDeepLink = undefined;
    this.initFailure = undefined;
    this.initOptions = [];
  },
};

const appsFlyer = {
  initSdk: jest.fn((options: { isDebug?: unknown; appId?: unknown }) => {
    appsFlyerDouble.initOptions.push(options);
    if (typeof options.appId !== 'string' && typeof options.appId !== 'undefined')
      return Promise.reject('appId should be a string!');
    if (typeof options.isDebug !== 'boolean' && typeof options.isDebug !== 'undefined')
      return Promise.reject('isDebug should be a boolean!');
    const failure = appsFlyerDouble.initFailure;
    return new Promise<string>((resolve, reject) =>
      setTimeout(() => (failure === undefined ? resolve('Success') : reject(failure)), 0),
    );
  }),
  onDeepLink: jest.fn((callback: Listener) => addListener('onDeepLinking', callback)),
  onInstallConversionData: jest.fn((callback: Listener) => addListener('onInstallConversionDataLoaded', callback)),
  performOnDeepLinking: jest.fn(() => {
    const json = appsFlyerDouble.nextDeepLink;
    if (json !== undefined) setTimeout(() => appsFlyerDouble.emit('onDeepLinking', json), 0);
  }),
};

export default appsFlyer;
