import { registerRootComponent } from 'expo';
import { StrictMode, useEffect, useState } from 'react';
import { AppRegistry } from 'react-native';

import { holdWorkUntilFirstScreen } from './common/utils/firstScreen';
import { SpUtils } from './common/utils/SpUtils';
import { AppErrors } from './common/utils/appErrors';
import { GlobalAppPage } from './global_app/GlobalAppPage';
import { crashReporter } from './platform/crashReporter';
import { asError, type CrashReporter } from './platform/crashReporterTypes';
import { installPlatformErrorHook } from './platform/errorHooks';
import { nativeSplash } from './platform/nativeSplash';
import { systemBars } from './platform/systemBars';
import { RouteConfig } from './router';
import { START_BOUNDS } from './startupBounds';

/*
 * Start-up, the same on the phone and in the preview (where the page's own splash is the native
 * splash), in this order, each wait with its bound from the table (START_BOUNDS, startupBounds.ts):
 *
 * 1. As this module is read, before anything renders: the native splash is held (the library
 *    hides it at the first content otherwise) until the first screen is drawn, at most
 *    `splashMaxMs`; and work the first screen does not need is held back until that screen is
 *    drawn, at most `firstScreenGateMs`.
 * 2. When the host starts an entry: crash reporting (Firebase and the two hooks; the console for
 *    the `homePage` entry, or when Firebase cannot start).
 * 3. The preferences store starts loading.
 * 4. Portrait only.
 * 5. The preferences store has loaded, at most `prefsWaitMs`, so every reader at start sees what
 *    is stored.
 * 6. The root view (GlobalAppPage): the app-wide objects, the navigator on the splash "/", then the
 *    host is told it may send what it held back.
 * 7. The system bars.
 * 8. The splash (SplashLogic) holds the host's route pushes (at most `pushHoldMaxMs`), reads the
 *    token (at most `tokenReadMs`) and the protocol addresses (at most `addressWaitMs`), fetches
 *    the next screen's code (and for home its VPN state), and replaces itself by "/home" or
 *    "/steer".
 * 9. The first screen's first frame is committed: the native splash goes, the pushes and the
 *    held-back work follow; after it the overlays, the loading indicator and the toasts mount.
 */

nativeSplash.hold(START_BOUNDS.splashMaxMs);
holdWorkUntilFirstScreen();

export async function startUp(withCrashReporter: boolean, showRoot: () => void): Promise<void> {
  await startCrashReporting(withCrashReporter);
  const prefs = SpUtils.getInstance().ready();
  await systemBars.lockPortrait();
  await prefs;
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
