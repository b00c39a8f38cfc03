import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

export type RouteName =
  | '/'
  | '/home'
  | '/steer'
  | '/vpnAlert'
  | '/safariHelp'
  | '/whiteBlackList'
  | '/blockHistory'
  | '/youtube';

export type RouteArgs = Record<string, unknown> | undefined;
export type RootParamList = Record<RouteName, RouteArgs>;

/** The app's one navigator, reachable from any code. */
export const navigatorKey = createNavigationContainerRef<RootParamList>();

const pendingResults = new Map<string, (value: unknown) => void>();
const queued: (() => void)[] = [];

function whenReady(fn: () => void) {
  if (navigatorKey.isReady()) fn();
  else queued.push(fn);
}

/** Named-route navigation with results, over the navigator. */
export const AppNavigator = {
  /** Called by the navigator once it is mounted. */
  onReady(): void {
    for (const fn of queued.splice(0)) fn();
  },

  /** Called on every navigation state change: routes gone without a result answer undefined. */
  onStateChange(): void {
    const keys = new Set(navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes ?? []).map((r) => r.key) : []);
    for (const [key, resolve] of Array.from(pendingResults)) {
      if (!keys.has(key)) {
        pendingResults.delete(key);
        resolve(undefined);
      }
    }
  },

  /** Replaces the current route by `name`. */
  replace(name: RouteName, args?: RouteArgs): void {
    whenReady(() => navigatorKey.dispatch(StackActions.replace(name, args)));
  },

  /** Pushes `name` on top of the current screen; completes with the result it is popped with. */
  push<T = unknown>(name: RouteName, args?: RouteArgs): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      whenReady(() => {
        navigatorKey.dispatch(StackActions.push(name, args));
        const route = navigatorKey.getCurrentRoute();
        if (route) pendingResults.set(route.key, resolve as (v: unknown) => void);
        else resolve(undefined);
      });
    });
  },

  /** Pops the top route with a result. */
  pop(result?: unknown): void {
    if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return;
    const route = navigatorKey.getCurrentRoute();
    if (route) {
      const resolve = pendingResults.get(route.key);
      pendingResults.delete(route.key);
      resolve?.(result);
    }
    navigatorKey.goBack();
  },

  currentRouteName(): string | undefined {
    return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.name : undefined;
  },
};
