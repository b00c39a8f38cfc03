import type { crashlyticsDouble as Double } from '../../test/doubles/crashlytics';
import { crashReporter } from './crashReporter';
import { installPlatformErrorHook } from './errorHooks';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
declare const ErrorUtils: { getGlobalHandler(): GlobalHandler; setGlobalHandler(h: GlobalHandler): void };

const double = (jest.requireMock('@react-native-firebase/crashlytics') as { crashlyticsDouble: typeof Double })
  .crashlyticsDouble;

type Tracker = { onUnhandled: (id: number, rejection: unknown) => void };
let tracker: Tracker | undefined;
const hermes = { enablePromiseRejectionTracker: (o: Tracker) => void (tracker = o) };

// What React Native puts in place before start-up: in a release build a fatal error ends the app.
const reactNativeHandler = jest.fn();
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(async () => {
  double.reset();
  ErrorUtils.setGlobalHandler(reactNativeHandler);
  (globalThis as { HermesInternal?: unknown }).HermesInternal = hermes;
  // The start-up's order: the reporter first, then the hooks.
  await crashReporter.init();
  installPlatformErrorHook(crashReporter);
});

afterAll(() => {
  delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
});

beforeEach(() => {
  double.events = [];
  reactNativeHandler.mockClear();
});

describe('crash reports on the phone', () => {
  it('creates Crashlytics once, at start-up, before any error', () => {
    expect(double.constructed).toBe(1);
    expect(double.handlerInstalled).toBe(true);
  });

  it('reports each uncaught error exactly once, from the first on, as a fatal crash', async () => {
    for (const message of ['first', 'second', 'third']) {
      ErrorUtils.getGlobalHandler()(new Error(message), true);
      await flush();
    }
    expect(double.events.map((e) => [e.message, e.fatal, e.by])).toEqual([
      ['first', true, 'recordError'],
      ['second', true, 'recordError'],
      ['third', true, 'recordError'],
    ]);
    // No made-up "fatal" frame: the first frame is the error's own.
    expect(double.events.every((e) => e.frames[0] !== 'fatal')).toBe(true);
    expect(double.events.map((e) => e.logs)).toEqual([['uncaught'], ['uncaught'], ['uncaught']]);
    expect(double.constructed).toBe(1);
    // The app keeps running: React Native's handler never sees the error.
    expect(reactNativeHandler).not.toHaveBeenCalled();
  });

  it.each([
    ['a string', 'boom', 'boom'],
    ['an object', { code: 7 }, '{"code":7}'],
    ['undefined', undefined, 'undefined'],
  ])('an uncaught %s is reported once, as an error with that text', async (_kind, thrown, message) => {
    ErrorUtils.getGlobalHandler()(thrown, false);
    await flush();
    expect(double.events).toEqual([expect.objectContaining({ message, fatal: true })]);
  });

  it('reports an unhandled rejection once, as fatal, with its context', async () => {
    tracker!.onUnhandled(1, new TypeError('bad reply'));
    await flush();
    expect(double.events).toEqual([
      expect.objectContaining({ message: 'bad reply', fatal: true, logs: ['unhandled rejection'] }),
    ]);
  });

  it('framework errors reported directly are fatal too, and a later one is not marked by an earlier flag', async () => {
    crashReporter.recordFatal(new Error('render'), 'GlobalAppPage');
    await flush();
    crashReporter.recordFatal(new Error('again'));
    await flush();
    expect(double.events.map((e) => [e.message, e.fatal, e.logs])).toEqual([
      ['render', true, ['GlobalAppPage']],
      ['again', true, []],
    ]);
  });

  it('a fatal flag the native side fails to set still lets the report through', async () => {
    double.failNextSetAttribute = new Error('native setAttribute failed');
    crashReporter.recordFatal(new Error('kept'), 'context');
    await flush();
    expect(double.events).toEqual([expect.objectContaining({ message: 'kept', logs: ['context'] })]);
  });

  it('marks a report recorded up to a second after the call as fatal', async () => {
    // Half a second into a second: rounding up alone would leave the flag before the event.
    const now = 1_800_000_000_500;
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    crashReporter.recordFatal(new Error('late stack'));
    // The stack is read before the event is recorded; the flag must not fall behind that.
    clock.mockReturnValue(now + 999);
    await flush();
    expect(double.events.map((e) => [e.message, e.fatal])).toEqual([['late stack', true]]);
  });
});
