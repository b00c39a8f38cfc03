import type { CrashReporter } from './crashReporterTypes';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
declare const ErrorUtils: { getGlobalHandler(): GlobalHandler; setGlobalHandler(h: GlobalHandler): void } | undefined;

/**
 * Uncaught errors and unhandled rejections go to the crash reporter as fatal
 * errors; the app keeps running. Install it after the reporter's init(): the
 * handler it replaces (React Native's, or Crashlytics' own) is not called, so
 * nothing reports an error twice and nothing ends the app.
 */
export function installPlatformErrorHook(reporter: CrashReporter): void {
  if (typeof ErrorUtils !== 'undefined') {
    ErrorUtils.setGlobalHandler((error) => {
      reporter.recordFatal(error, 'uncaught');
    });
  }
  const tracker = (globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: (o: unknown) => void } })
    .HermesInternal;
  tracker?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id: number, rejection: unknown) => reporter.recordFatal(rejection, 'unhandled rejection'),
  });
}
