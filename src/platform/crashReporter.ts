import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import { asError, type CrashReporter } from './crashReporterTypes';

/** Firebase Crashlytics on the phone. */
export const crashReporter: CrashReporter = {
  async init() {
    // The default app is configured natively from the host app's google-services.json.
    getApp();
  },
  recordFatal(error, context) {
    const c = getCrashlytics();
    if (context) log(c, context);
    recordError(c, asError(error), 'fatal');
  },
};
