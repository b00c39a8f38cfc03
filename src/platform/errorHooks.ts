import type { CrashReporter } from './crashReporterTypes';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
declare const ErrorUtils: { getGlobalHandler(): GlobalHandler; setGlobalHandler(h: GlobalHandler): void } | undefined;

/**
 * Uncaught errors and unhandled rejections go to the crash reporter as fatal
 * errors; the app keeps running.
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
