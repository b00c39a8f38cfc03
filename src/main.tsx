import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { AppRegistry } from 'react-native';

import { SpUtils } from './common/utils/SpUtils';
import { AppErrors } from './global_app/appErrors';
import { GlobalAppPage } from './global_app/GlobalAppPage';
import { crashReporter } from './platform/crashReporter';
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
  }
  nativeSplash.hold();
  await systemBars.lockPortrait();
  showRoot();
  systemBars.apply();
  SpUtils.getInstance();
}

function entry(withCrashReporter: boolean) {
  return function Entry() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      void startUp(withCrashReporter, () => setReady(true));
    }, []);
    return ready ? <GlobalAppPage /> : null;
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
