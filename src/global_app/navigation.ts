import type { NavigationContainerRef } from '@react-navigation/native';

export type RouteName =
  '/' | '/home' | '/steer' | '/vpnAlert' | '/safariHelp' | '/whiteBlackList' | '/blockHistory' | '/youtube';

export type RouteArgs = Record<string, unknown> | undefined;
export type RootParamList = Record<RouteName, RouteArgs>;

type Container = NavigationContainerRef<RootParamList>;

/**
 * The app's one navigator, reachable from any code. Our own small ref rather than the library's,
 * so that the first screen's code does not pull the navigation library in.
 */
export const navigatorKey = {
  current: null as Container | null,
  isReady(): boolean {
    return this.current?.isReady() ?? false;
  },
  dispatch(action: Parameters<Container['dispatch']>[0]): void {
    this.current?.dispatch(action);
  },
  canGoBack(): boolean {
    return this.current?.canGoBack() ?? false;
  },
  goBack(): void {
    this.current?.goBack();
  },
  getRootState(): ReturnType<Container['getRootState']> | undefined {
    return this.current?.getRootState();
  },
  getCurrentRoute(): ReturnType<Container['getCurrentRoute']> {
    return this.current?.getCurrentRoute();
  },
};

/** The stack's own actions, as plain objects (the library's action creators make the same). */
const stackAction = (type: 'PUSH' | 'REPLACE', name: RouteName, params: RouteArgs) => ({
  type,
  payload: { name, params },
});

/**
 * Before the navigator is mounted, the root view may carry out the splash's replace itself
 * (it shows the first screen while the navigation code is still loading). Answers false when it
 * cannot, and the replace then waits for the navigator.
 */
let earlyReplace: ((name: RouteName, args: RouteArgs) => boolean) | undefined;

const pendingResults = new Map<string, (value: unknown) => void>();
const queued: (() => void)[] = [];
let preload: (name: RouteName) => Promise<unknown> = () => Promise.resolve();

/** The navigator that has finished mounting (its onReady came); a new one is not ready before its own. */
let readyNavigator: unknown;

function isMounted(): boolean {
  return navigatorKey.isReady() && readyNavigator === navigatorKey.current;
}

function whenReady(fn: () => void) {
  if (isMounted()) fn();
  else queued.push(fn);
}

/** Navigates once the target screen's code is there, so the current screen stays until then. */
function whenLoaded(name: RouteName, fn: () => void) {
  preload(name)
    .catch(() => undefined)
    .then(() => whenReady(fn));
}

function replaceNow(name: RouteName, args: RouteArgs, from: string | undefined): void {
  const action = stackAction('REPLACE', name, args);
  if (from === undefined) return navigatorKey.dispatch(action);
  const state = navigatorKey.getRootState();
  if (!state?.routes.some((r) => r.key === from)) return;
  navigatorKey.dispatch({ ...action, source: from, target: state.key });
}

/** Pushes wait for this: a screen the host asks for goes above the splash's choice, not under it. */
let pushGate: Promise<unknown> = Promise.resolve();
/** Held from the root's start until the first splash has gone (or the bound has passed). */
let startHold: (() => void) | undefined;
const START_HOLD_MAX_MS = 10_000;

/** Named-route navigation with results, over the navigator. */
export const AppNavigator = {
  /** Set by the root view: loads a route's screen ahead of showing it. */
  setPreloader(fn: (name: RouteName) => Promise<unknown>): void {
    preload = fn;
  },

  /** Starts loading a route's screen ahead of need. */
  prefetch(name: RouteName): Promise<unknown> {
    return preload(name).catch(() => undefined);
  },

  /** Set by a root view that shows the first screen before its navigator is mounted. */
  setEarlyReplace(fn: ((name: RouteName, args: RouteArgs) => boolean) | undefined): void {
    earlyReplace = fn;
  },

  /** Called by the navigator once it is mounted. */
  onReady(): void {
    readyNavigator = navigatorKey.current;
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

  /**
   * Replaces the current route by `name`; with `from`, replaces that route
   * wherever it is in the stack (a screen the host pushed on top stays on top),
   * and does nothing once that route is gone.
   */
  replace(name: RouteName, args?: RouteArgs, from?: string): void {
    preload(name)
      .catch(() => undefined)
      .then(() => {
        if (!isMounted() && from === undefined && earlyReplace?.(name, args)) return;
        whenReady(() => replaceNow(name, args, from));
      });
  },

  /** The root view starts: pushes wait for the first screen after the splash. */
  holdPushesUntilFirstScreen(): void {
    startHold?.();
    const release = AppNavigator.holdPushes();
    const timer = setTimeout(release, START_HOLD_MAX_MS);
    startHold = () => {
      clearTimeout(timer);
      release();
    };
  },

  /** The splash has gone: the first screen is in place. */
  firstScreenReady(): void {
    startHold?.();
    startHold = undefined;
  },

  holdPushes(): () => void {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    pushGate = Promise.all([pushGate, gate]);
    return release;
  },

  /** Pushes `name` on top of the current screen; completes with the result it is popped with. */
  push<T = unknown>(name: RouteName, args?: RouteArgs): Promise<T | undefined> {
    const gate = name === '/' ? Promise.resolve() : pushGate;
    return new Promise<T | undefined>((resolve) => {
      void gate.then(() =>
        whenLoaded(name, () => {
          navigatorKey.dispatch(stackAction('PUSH', name, args));
          const route = navigatorKey.getCurrentRoute();
          if (route) pendingResults.set(route.key, resolve as (v: unknown) => void);
          else resolve(undefined);
        }),
      );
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
