import { registerRootComponent } from 'expo';
import { StrictMode, useEffect, useState } from 'react';
import { AppRegistry } from 'react-native';

import { holdWorkUntilFirstScreen } from './common/utils/firstScreen';
import { SpUtils } from './common/utils/SpUtils';
import { within } from './common/utils/within';
import { AppErrors } from './common/utils/appErrors';
import { GlobalAppPage } from './global_app/GlobalAppPage';
import { crashReporter } from './platform/crashReporter';
import { asError, type CrashReporter } from './platform/crashReporterTypes';
import { installPlatformErrorHook } from './platform/errorHooks';
import { nativeSplash } from './platform/nativeSplash';
import { systemBars } from './platform/systemBars';
import { RouteConfig } from './router';

/*
 * Start-up, the same on the phone and in the preview (where the page's own splash is the native
 * splash), in this order:
 *
 * 1. As this module is read, before anything renders: the native splash is held (the library
 *    hides it at the first content otherwise), and work the first screen does not need is held
 *    back until that screen is shown.
 * 2. When the host starts an entry: crash reporting (Firebase and the two hooks; the console for
 *    the `homePage` entry, or when Firebase cannot start).
 * 3. The preferences store starts loading.
 * 4. Portrait only.
 * 5. The preferences store has loaded (bounded), so every reader at start sees what is stored.
 * 6. The root view (GlobalAppPage): the app-wide objects, the navigator on the splash "/", then the
 *    host is told it may send what it held back.
 * 7. The system bars.
 *
 * Then the splash (SplashLogic) reads the token and the protocol addresses, fetches the next
 * screen's code, and replaces itself by "/home" or "/steer"; its close releases the native splash
 * and the held-back work.
 */

/** Whatever fails at start, the native splash is gone after this long. */
export const SPLASH_MAX_MS = 20_000;
/** How long the start waits for the preferences store to load; after that it goes on without. */
export const PREFS_WAIT_MS = 3000;

nativeSplash.hold(SPLASH_MAX_MS);
holdWorkUntilFirstScreen();

export async function startUp(withCrashReporter: boolean, showRoot: () => void): Promise<void> {
  await startCrashReporting(withCrashReporter);
  const prefs = SpUtils.getInstance().init();
  await systemBars.lockPortrait();
  await within(prefs, PREFS_WAIT_MS, undefined);
  showRoot();
  systemBars.apply();
}

async function startCrashReporting(withCrashReporter: boolean): Promise<void> {
  if (withCrashReporter) {
    try {
      await crashReporter.init();
      AppErrors.install(crashReporter); // framework errors: the error boundaries report here
      installPlatformErrorHook(crashReporter); // after init: it goes over Crashlytics' own handler
      return;
    } catch (e) {
      console.warn(`[Crash] crash reporting is off: ${asError(e).message}`);
    }
  }
  // No crash reporting, but an uncaught error must not stop the app: it is printed.
  AppErrors.install(undefined);
  installPlatformErrorHook(consoleReporter);
}

/** Where uncaught errors go without crash reporting: the console. */
const consoleReporter: CrashReporter = {
  init: async () => undefined,
  recordFatal: (error, context) => console.error('[Error]', asError(error).message, context ?? ''),
};

const pages = RouteConfig.getPages();

function entry(withCrashReporter: boolean) {
  return function Entry() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      void startUp(withCrashReporter, () => setReady(true));
    }, []);
    if (!ready) return null;
    // Development runs under StrictMode, so that side effects in render show up at once.
    return __DEV__ ? (
      <StrictMode>
        <GlobalAppPage pages={pages} />
      </StrictMode>
    ) : (
      <GlobalAppPage pages={pages} />
    );
  };
}

/** The normal start-up. */
export function main(): void {
  registerRootComponent(entry(true));
}

/** The second entry the host may start the engine with: the same, without crash reporting. */
export function homePage(): void {
  AppRegistry.registerComponent('homePage', () => entry(false));
}
