import type { ComponentType } from 'react';

import { RouteConfig } from '../router';
import type { PageProps } from './screenNavigation';
import type { RouteName } from './navigation';

/** Screens whose code has arrived, by route: these render at once. */
const loaded = new Map<RouteName, ComponentType<PageProps>>();

/** The screen of a route, when its code has been loaded. */
export function loadedPage(name: RouteName): ComponentType<PageProps> | undefined {
  return loaded.get(name);
}

/** Loads a route's screen and keeps it, so later renders need no suspense. */
export function loadPage(name: RouteName): Promise<ComponentType<PageProps>> {
  const known = loaded.get(name);
  if (known) return Promise.resolve(known);
  const page = RouteConfig.getPages().find((p) => p.name === name)!;
  return page.load().then((Page) => {
    loaded.set(name, Page);
    return Page;
  });
}
