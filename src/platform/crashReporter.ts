import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, log, recordError, setAttribute, type Crashlytics } from '@react-native-firebase/crashlytics';

import { asError, type CrashReporter } from './crashReporterTypes';

// The custom key the library's own handler sets before it records an uncaught error: the
// Crashlytics backend turns the next event into a fatal crash (lib/handlers.ts of the package).
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

let crashlytics: Crashlytics | undefined;

/**
 * Firebase Crashlytics on the phone. The module is created once, in init(): its constructor
 * puts the library's own global error handler in place, and ours (installed right after) goes
 * over it without calling it, so each uncaught error is reported once, by us.
 */
export const crashReporter: CrashReporter = {
  async init() {
    // The default app is configured natively from the host app's google-services.json.
    getApp();
    crashlytics ??= getCrashlytics();
  },
  recordFatal(error, context) {
    const c = crashlytics;
    const e = asError(error);
    if (!c) {
      console.error('[Crash] not started; fatal:', e.message, context ?? '');
      return;
    }
    if (context) log(c, context);
    // The flag's time must not be earlier than the event's: rounded up, plus a second, as the
    // library does. recordError's optional second argument is a frame name, not a severity.
    const at = String(Math.ceil(Date.now() / 1000) + 1);
    const record = () => recordError(c, e);
    setAttribute(c, FATAL_FLAG, at).then(record, record);
  },
};
