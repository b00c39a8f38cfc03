import { createContext, useContext } from 'react';

import type { RouteArgs } from './navigation';

/** What every screen receives: the argument map of its route, when one was given. */
export interface PageProps {
  args?: RouteArgs;
  /** The key of the screen's route, when it is shown in the navigator. */
  routeKey?: string;
}

/** What a screen uses of its own navigation entry. */
export interface ScreenNavigation {
  canGoBack(): boolean;
  goBack(): void;
  addListener(
    event: 'beforeRemove',
    fn: (e: { preventDefault(): void; data?: { action?: { type?: string } } }) => void,
  ): () => void;
}

/**
 * The screen's navigation entry, given by the navigator's route view. Our own context rather than
 * the library's hook, so that a screen's code does not pull the navigation library in.
 */
export const ScreenNavigationContext = createContext<ScreenNavigation | null>(null);

export function useScreenNavigation(): ScreenNavigation {
  const nav = useContext(ScreenNavigationContext);
  if (!nav) throw new Error('useScreenNavigation: the screen is not inside a navigator route');
  return nav;
}
