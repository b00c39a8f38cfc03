import { asError, type CrashReporter } from './crashReporterTypes';

declare global {
  interface Window {
    /** Every error the preview's crash reporter recorded, for tests. */
    vantoraCrashes?: { message: string; context?: string }[];
  }
}

/** The preview's crash reporter: the console, and a list tests can read. */
export const crashReporter: CrashReporter = {
  async init() {
    window.vantoraCrashes = window.vantoraCrashes ?? [];
  },
  recordFatal(error, context) {
    const e = asError(error);
    (window.vantoraCrashes = window.vantoraCrashes ?? []).push({ message: e.message, context });
    console.error('[Crash] fatal:', e.message, context ?? '', e.stack ?? '');
  },
};
