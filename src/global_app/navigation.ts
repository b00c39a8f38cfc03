import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { Overlay } from '../common/component/Overlay';
import type { RouteName, RouteParams } from './routeParams';

export type { RouteName, RouteParams } from './routeParams';

export type RootParamList = { [N in RouteName]: RouteParams[N] };

/** What a screen receives: its route's arguments, when some were given. */
export interface PageProps<N extends RouteName = RouteName> {
  args?: RouteParams[N];
}

interface PageEntryOf<N extends RouteName> {
  name: N;
  /** URL path of the route in the web preview. */
  path: string;
  /** Loads the screen's code. */
  load: () => Promise<ComponentType<PageProps<N>>>;
  /** The screen, when its code comes with the app's. */
  screen?: ComponentType<PageProps<N>>;
}

/** A row of the route table: a screen takes its own route's arguments. */
export type PageEntry = { [N in RouteName]: PageEntryOf<N> }[RouteName];

/**
 * A screen as the navigator keeps it. The navigator hands each route's screen that route's own
 * arguments, which the table above has checked against the screen's props.
 */
export type RouteScreenComponent = ComponentType<{ args?: unknown }>;

/** The app's one navigator, reachable from any code. */
export const navigatorKey = createNavigationContainerRef<RootParamList>();

/** The route table the root view's navigator was given. */
let pages: readonly PageEntry[] = [];
/** Screens whose code has arrived, by route: these render at once. */
const loaded = new Map<RouteName, RouteScreenComponent>();

function load(name: RouteName): Promise<unknown> {
  if (loaded.has(name)) return Promise.resolve();
  const page = pages.find((p) => p.name === name);
  if (!page) return Promise.resolve();
  return page.load().then(
    (Page) => void loaded.set(name, Page as RouteScreenComponent),
    // A screen that cannot load is left to the navigator, whose route view waits for it.
    () => undefined,
  );
}

const pendingResults = new Map<string, (value: unknown) => void>();

let lastReplace: Promise<void> = Promise.resolve();

/** Pushes wait for this: a screen the host asks for at start goes above the first screen, not under it. */
let pushGate: Promise<unknown> = Promise.resolve();

/**
 * Named-route navigation with results. A navigation waits for the target screen's code, so the
 * current screen stays until the next one can be drawn at once.
 */
export const AppNavigator = {
  /** Called by the root view before its navigator mounts. */
  setPages(table: readonly PageEntry[]): void {
    pages = table;
    for (const p of table) if (p.screen) loaded.set(p.name, p.screen as RouteScreenComponent);
  },

  /** The screen of a route, when its code has arrived. */
  loadedPage(name: RouteName): RouteScreenComponent | undefined {
    return loaded.get(name);
  },

  /** Starts loading a route's screen ahead of need. */
  prefetch(name: RouteName): Promise<unknown> {
    return load(name);
  },

  /** Called on every navigation state change: routes gone without a result answer undefined. */
  onStateChange(): void {
    // A sheet belongs to the screen it opened on: one covered by a pushed route loses it.
    Overlay.screenShown(navigatorKey.getCurrentRoute()?.key);
    const keys = new Set((navigatorKey.getRootState()?.routes ?? []).map((r) => r.key));
    for (const [key, resolve] of Array.from(pendingResults)) {
      if (!keys.has(key)) {
        pendingResults.delete(key);
        resolve(undefined);
      }
    }
  },

  /**
   * Replaces the current route by `name`; with `from`, replaces that route wherever it is in the
   * stack (a screen the host pushed on top stays on top), and does nothing once that route is gone.
   */
  replace<N extends RouteName>(name: N, args?: RouteParams[N], from?: string): void {
    lastReplace = load(name).then(() => {
      const action = StackActions.replace(name, args);
      if (from === undefined) return navigatorKey.dispatch(action);
      const state = navigatorKey.getRootState();
      if (!state?.routes.some((r) => r.key === from)) return;
      navigatorKey.dispatch({ ...action, source: from, target: state.key });
    });
  },

  /**
   * Settles once the last replace asked for is dispatched (or found to be moot): it waits for the
   * screen's code, and a caller can stay busy until the new screen is in place.
   */
  replaced(): Promise<void> {
    return lastReplace;
  },

  /** Pushes wait until the returned function is called. */
  holdPushes(): () => void {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    pushGate = Promise.all([pushGate, gate]);
    return release;
  },

  /** Pushes `name` on top of the current screen; completes with the result it is popped with. */
  push<T = unknown, N extends RouteName = RouteName>(name: N, args?: RouteParams[N]): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      void pushGate
        .then(() => load(name))
        .then(() => {
          navigatorKey.dispatch(StackActions.push(name, args));
          const route = navigatorKey.getCurrentRoute();
          if (route) pendingResults.set(route.key, resolve as (v: unknown) => void);
          else resolve(undefined);
        });
    });
  },

  /** Pops the top route with a result; at the root it does nothing. */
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
