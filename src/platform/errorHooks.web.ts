import type { CrashReporter } from './crashReporterTypes';

/** Uncaught errors and unhandled rejections of the page go to the crash reporter. */
export function installPlatformErrorHook(reporter: CrashReporter): void {
  window.addEventListener('error', (e) => {
    reporter.recordFatal(e.error ?? e.message, 'uncaught');
    e.preventDefault();
  });
  window.addEventListener('unhandledrejection', (e) => {
    reporter.recordFatal(e.reason, 'unhandled rejection');
    e.preventDefault();
  });
}
