/*
 * The native module "ExpoNavigationBar" of expo-navigation-bar 58 as it behaves on Android
 * (paths inside node_modules):
 * - setStyle is an AsyncFunction run on the main queue that needs the current activity
 *   (expo-navigation-bar/android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt:67,
 *   130-136); without one, AppContext.throwingActivity throws MissingActivity
 *   (expo-modules-core/android/src/main/java/expo/modules/kotlin/AppContext.kt:380-385), and
 *   the promise rejects with the call's decorated message
 *   (expo-modules-core/android/.../exception/CodedException.kt:157-173).
 * - The JavaScript wrapper's setStyle calls it and swallows a rejection
 *   (expo-navigation-bar/src/NavigationBar.android.ts:70-73, 83-86), so a call made without an
 *   activity is lost unnoticed; importing the package throws when the module is missing
 *   (src/ExpoNavigationBar.android.ts:3). So our adapter calls the module itself.
 * - The activity is looked up when the call runs on the main queue; its answer reaches JavaScript
 *   later, so an activity (and AppState "active", AppStateModule.kt:41-44 in react-native) can
 *   arrive after the lookup failed and before the rejection is seen.
 * jest-expo's own mock (expo-navigation-bar/mocks/ExpoNavigationBar.ts) always resolves.
 */
export class MissingActivityError extends Error {
  readonly code = 'ERR_MISSING_ACTIVITY';
  constructor() {
    super(
      "Call to function 'ExpoNavigationBar.setStyle' has been rejected.\n→ Caused by: The current activity is no longer available",
    );
  }
}

export function createNavigationBarModule(options: { activity: boolean }) {
  const mod = {
    hasActivity: options.activity,
    /** Runs on the main queue after the activity lookup and before JavaScript sees the answer. */
    afterLookup: undefined as (() => void) | undefined,
    /** The icon style the window shows, once a call has reached an activity. */
    windowStyle: undefined as 'light' | 'dark' | undefined,
    calls: [] as string[],
    /** Rejections nobody had asked to hear about (what Hermes reports as unhandled). */
    unhandledRejections: 0,
    pending: new Set<Promise<unknown>>(),
    /** Resolves once every call has been answered and nothing the answers set off is still to start. */
    async idle(): Promise<void> {
      for (;;) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (mod.pending.size === 0) return;
        await Promise.allSettled([...mod.pending]);
      }
    },
    setStyle(style: string): Promise<void> {
      mod.calls.push(style);
      let observed = false;
      const p = new Promise<void>((resolve, reject) =>
        setTimeout(() => {
          const found = mod.hasActivity;
          if (found) mod.windowStyle = style === 'dark' ? 'dark' : 'light';
          const between = mod.afterLookup;
          mod.afterLookup = undefined;
          between?.();
          setTimeout(() => {
            if (found) return resolve();
            if (!observed) mod.unhandledRejections += 1;
            reject(new MissingActivityError());
          }, 0);
        }, 0),
      );
      mod.pending.add(p);
      const done = () => void mod.pending.delete(p);
      p.then(done, done);
      // catch() and a caller's adoption of the promise both go through then().
      const then = p.then.bind(p);
      p.then = ((onFulfilled?: unknown, onRejected?: unknown) => {
        if (typeof onRejected === 'function') observed = true;
        return then(onFulfilled as never, onRejected as never);
      }) as typeof p.then;
      return p;
    },
  };
  return mod;
}
