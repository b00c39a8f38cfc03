export interface CrashReporter {
  /** Initialises the crash-reporting service; the project configuration comes from the host app. */
  init(): Promise<void>;
  /** Records an error as fatal, with its stack trace and some context. */
  recordFatal(error: unknown, context?: string): void;
}

export function asError(e: unknown): Error {
  if (e instanceof Error) return e;
  return new Error(typeof e === 'string' ? e : (JSON.stringify(e) ?? String(e)));
}
