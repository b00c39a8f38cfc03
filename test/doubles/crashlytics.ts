/*
 * A stand-in for @react-native-firebase/crashlytics 26.4 that behaves like the library where it
 * matters to us. Paths below are inside node_modules/@react-native-firebase/crashlytics.
 *
 * - The first getCrashlytics() runs the module's constructor (lib/index.ts:48-57), which installs
 *   the library's global error handler over the current one, once (lib/handlers.ts:99-157).
 *   That handler records the error itself and, with chaining on (the default,
 *   ReactNativeFirebaseCrashlyticsInitProvider.java:87-108), then calls the handler it replaced.
 * - recordError(c, error, jsErrorName): the third argument is a name that becomes a first stack
 *   frame (lib/handlers.ts:61-70); the event is a plain non-fatal exception
 *   (NativeRNFBTurboCrashlytics.java:193-227). Non-Error values are dropped with a warning
 *   (lib/index.ts:125-139).
 * - A fatal JS error is marked by setting the custom key FATAL_FLAG to a time, in seconds, just
 *   before the event is recorded; the backend converts the closest event at or before that time,
 *   never one after it, into a fatal one, hence the library's "round up and add a second"
 *   (lib/handlers.ts:115-126). Here: a setting of the key marks the next recorded event if the
 *   key's time is not earlier than the event's.
 * - setAttribute returns the native module's promise (lib/index.ts:89-103), which rejects when the
 *   native call fails (failNextSetAttribute).
 * - Unhandled rejections: the constructor enables the `promise` package's rejection tracking
 *   (lib/handlers.ts:159-177), which does not see Hermes' own promises; it is only counted here.
 */
type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
declare const ErrorUtils: { getGlobalHandler(): GlobalHandler; setGlobalHandler(h: GlobalHandler): void };

export const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

export interface RecordedEvent {
  message: string;
  /** The files of the stack frames; a jsErrorName shows up as the first one. */
  frames: string[];
  isUnhandledRejection: boolean;
  /** Whether the backend would show it as a fatal crash. */
  fatal: boolean;
  /** The log lines written before it (Crashlytics attaches them to the next event). */
  logs: string[];
  /** Who recorded it: our code through recordError, or the library's own global handler. */
  by: 'recordError' | 'libraryHandler';
}

interface Native {
  isCrashlyticsCollectionEnabled: boolean;
  isErrorGenerationOnJSCrashEnabled: boolean;
  isCrashlyticsJavascriptExceptionHandlerChainingEnabled: boolean;
}

export const crashlyticsDouble = {
  native: {
    isCrashlyticsCollectionEnabled: true,
    isErrorGenerationOnJSCrashEnabled: true,
    isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
  } as Native,
  events: [] as RecordedEvent[],
  attributes: new Map<string, string>(),
  constructed: 0,
  rejectionTrackingEnabled: 0,
  warnings: [] as string[],
  pendingLogs: [] as string[],
  /** The time (seconds) of the fatal flag set since the last event, if any. */
  fatalAt: undefined as number | undefined,
  /** The next native setAttribute call fails with this error. */
  failNextSetAttribute: undefined as Error | undefined,
  handlerInstalled: false,
  instance: undefined as object | undefined,
  reset(): void {
    this.native = {
      isCrashlyticsCollectionEnabled: true,
      isErrorGenerationOnJSCrashEnabled: true,
      isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
    };
    this.events = [];
    this.attributes = new Map();
    this.constructed = 0;
    this.rejectionTrackingEnabled = 0;
    this.warnings = [];
    this.pendingLogs = [];
    this.fatalAt = undefined;
    this.failNextSetAttribute = undefined;
    this.handlerInstalled = false;
    this.instance = undefined;
  },
};

function isError(value: unknown): value is Error {
  return Object.prototype.toString.call(value) === '[object Error]' || value instanceof Error;
}

function framesOf(error: Error): string[] {
  return (error.stack ?? '')
    .split('\n')
    .slice(1)
    .map((l) => l.trim())
    .filter(Boolean);
}

function nativeRecord(error: Error, jsErrorName: string | undefined, by: RecordedEvent['by']): void {
  const d = crashlyticsDouble;
  if (!d.native.isCrashlyticsCollectionEnabled) return;
  d.events.push({
    message: `${error.message}`,
    frames: [...(jsErrorName ? [jsErrorName] : []), ...framesOf(error)],
    isUnhandledRejection: false,
    fatal: d.fatalAt !== undefined && d.fatalAt * 1000 >= Date.now(),
    logs: d.pendingLogs,
    by,
  });
  d.fatalAt = undefined;
  d.pendingLogs = [];
}

function nativeSetAttribute(name: string, value: string): void {
  const d = crashlyticsDouble;
  if (!d.native.isCrashlyticsCollectionEnabled) return;
  d.attributes.set(name, value);
  if (name === FATAL_FLAG) d.fatalAt = Number(value);
}

// The library's handler (lib/handlers.ts:102-153): asynchronous, like the original.
function installLibraryHandler(): void {
  const d = crashlyticsDouble;
  if (d.handlerInstalled) return;
  d.handlerInstalled = true;
  const originalHandler = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler(async (error: unknown, fatal?: boolean) => {
    if (!d.native.isCrashlyticsCollectionEnabled) return originalHandler(error, fatal);
    if (!isError(error)) {
      d.pendingLogs.push(`Unknown Error: ${String(error)}`);
      return originalHandler(error, fatal);
    }
    if (d.native.isErrorGenerationOnJSCrashEnabled) {
      await Promise.resolve();
      nativeSetAttribute(FATAL_FLAG, String(Math.ceil(Date.now() / 1000) + 1));
      // With chaining off the library records and then ends the process (crashWithStackPromise).
      nativeRecord(error, undefined, 'libraryHandler');
    }
    if (d.native.isCrashlyticsJavascriptExceptionHandlerChainingEnabled) return originalHandler(error, fatal);
  });
}

export type Crashlytics = { readonly app: object };

export function getCrashlytics(): Crashlytics {
  const d = crashlyticsDouble;
  if (!d.instance) {
    d.constructed += 1;
    installLibraryHandler();
    d.rejectionTrackingEnabled += 1;
    d.instance = { app: {} };
  }
  return d.instance as Crashlytics;
}

export function log(_c: Crashlytics, message: string): void {
  if (crashlyticsDouble.native.isCrashlyticsCollectionEnabled) crashlyticsDouble.pendingLogs.push(`${message}`);
}

export function recordError(_c: Crashlytics, error: Error, jsErrorName?: string): void {
  if (!isError(error)) {
    crashlyticsDouble.warnings.push('recordError(*) expects an instance of Error. Non Errors will be ignored.');
    return;
  }
  // StackTrace.fromError(...).then(native.recordErrorPromise): the event is recorded later.
  void Promise.resolve().then(() => nativeRecord(error, jsErrorName, 'recordError'));
}

export function setAttribute(_c: Crashlytics, name: string, value: string): Promise<null> {
  if (typeof name !== 'string' || typeof value !== 'string') {
    throw new Error('firebase.crashlytics().setAttribute(*, *): name and value must be strings.');
  }
  return Promise.resolve().then(() => {
    const failure = crashlyticsDouble.failNextSetAttribute;
    crashlyticsDouble.failNextSetAttribute = undefined;
    if (failure) throw failure;
    nativeSetAttribute(name, value);
    return null;
  });
}
