import { Api } from '../common/api/Api';
import { afterFirstScreen } from '../common/utils/firstScreen';

export enum LoggingStrategy {
  Local = 0,
  Remote = 1,
  All = 2,
}

export function loggingStrategyText(s: LoggingStrategy): string {
  return `LoggingStrategy.${LoggingStrategy[s]}`;
}

function isProgrammingError(e: unknown): boolean {
  return e instanceof TypeError || e instanceof ReferenceError || e instanceof RangeError;
}

/** Diagnostic lines to the console, the backend's remote log, or both. */
export class DebugLogger {
  /** Never fails for an exception; callers do not wait for it. */
  static async log(message: string, loggingStrategy: LoggingStrategy = LoggingStrategy.All): Promise<void> {
    try {
      switch (loggingStrategy) {
        case LoggingStrategy.Local:
          console.log(`[DebugLogger] ${message}`);
          break;
        case LoggingStrategy.Remote:
          await afterFirstScreen();
          await Api.logInfo(message);
          break;
        case LoggingStrategy.All:
          // Remote lines wait for the first screen; they keep their order.
          await afterFirstScreen();
          await Api.logInfo(message);
          console.log(`[DebugLogger] ${message}`);
          break;
      }
    } catch (e) {
      // A bug in our own code is not swallowed: it reaches the app-wide error hook.
      if (isProgrammingError(e)) throw e;
      console.log('[DebugLogger] exception!!!');
      console.log(`[DebugLogger] ${String(e)}`);
    }
  }
}
