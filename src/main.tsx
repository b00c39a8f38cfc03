import { registerRootComponent } from 'expo';
import { StrictMode, useEffect, useState } from 'react';
import { AppRegistry } from 'react-native';

import { SpUtils } from './common/utils/SpUtils';
import { AppErrors } from './common/utils/appErrors';
import { AppRoot } from './global_app/AppRoot';
import { crashReporter } from './platform/crashReporter';
import { asError, type CrashReporter } from './platform/crashReporterTypes';
import { installPlatformErrorHook } from './platform/errorHooks';
import { nativeSplash } from './platform/nativeSplash';
import { systemBars } from './platform/systemBars';

/**
 * Start-up, in order: crash reporting (main entry only), the native splash held,
 * portrait locked, the root view, the system bars, the preferences store loading.
 * The entry component is registered at once (the host needs it), and runs the
 * steps when the host starts it.
 */
export async function startUp(withCrashReporter: boolean, showRoot: () => void): Promise<void> {
  if (withCrashReporter) {
    try {
      await crashReporter.init();
      AppErrors.install(crashReporter); // framework errors: the root view's error boundary reports here
      installPlatformErrorHook(crashReporter); // after init: it goes over Crashlytics' own handler
    } catch (e) {
      console.error('[Crash] crash reporting could not start:', e);
    }
  } else {
    AppErrors.install(undefined);
    // No crash reporting here, but an uncaught error must not stop the app: it is printed.
    installPlatformErrorHook(consoleReporter);
  }
  nativeSplash.hold();
  await systemBars.lockPortrait();
  showRoot();
  systemBars.apply();
  SpUtils.getInstance();
}

/** Where the `homePage` entry's uncaught errors go: the console. */
const consoleReporter: CrashReporter = {
  init: async () => undefined,
  recordFatal: (error, context) => console.error('[Error]', asError(error).message, context ?? ''),
};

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
        <AppRoot />
      </StrictMode>
    ) : (
      <AppRoot />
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
