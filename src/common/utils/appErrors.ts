import { asError, type CrashReporter } from '../../platform/crashReporterTypes';

let reporter: CrashReporter | undefined;

/**
 * The app-wide error hook. Failures nobody catches end here: recorded with the
 * crash reporter when the start-up installed one, printed otherwise.
 */
export const AppErrors = {
  install(r: CrashReporter | undefined): void {
    reporter = r;
  },

  report(error: unknown, context?: string): void {
    if (reporter) reporter.recordFatal(error, context);
    else console.error('[Error]', asError(error).message, context ?? '');
  },

  /** Runs a promise without waiting for it; its failure reaches the hook. */
  unawaited(p: Promise<unknown>, context?: string): void {
    p.catch((e: unknown) => AppErrors.report(e, context));
  },
};
