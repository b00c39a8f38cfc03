import type { ComponentType } from 'react';

import type { RouteArgs, RouteName } from './global_app/navigation';
import { SplashPage } from './page/splash/SplashPage';

/** What every screen receives: the argument map of its route, when one was given. */
export interface PageProps {
  args?: RouteArgs;
}

export interface PageEntry {
  name: RouteName;
  /** URL path of the route in the web preview. */
  path: string;
  /** Loads the screen. Only the splash is in the start-up bundle; the rest load when first needed. */
  load: () => Promise<ComponentType<PageProps>>;
}

export const RouteConfig = {
  initialRoute: '/' as RouteName,

  /** The route table, in order. */
  getPages(): readonly PageEntry[] {
    return PAGES;
  },
};

const PAGES: readonly PageEntry[] = [
  { name: '/', path: '', load: async () => SplashPage },
  { name: '/home', path: 'home', load: () => import('./page/home/HomePage').then((m) => m.HomePage) },
  { name: '/steer', path: 'steer', load: () => import('./page/steer/SteerPage').then((m) => m.SteerPage) },
  {
    name: '/vpnAlert',
    path: 'vpnAlert',
    load: () => import('./page/vpnAlert/VPNAlertPage').then((m) => m.VPNAlertPage),
  },
  {
    name: '/safariHelp',
    path: 'safariHelp',
    load: () => import('./page/safariHelp/SafariHelpPage').then((m) => m.SafariHelpPage),
  },
  {
    name: '/whiteBlackList',
    path: 'whiteBlackList',
    load: () => import('./page/whiteBlackList/WhiteBlackListPage').then((m) => m.WhiteBlackListPage),
  },
  {
    name: '/blockHistory',
    path: 'blockHistory',
    load: () => import('./page/history/HistoryPage').then((m) => m.HistoryPage),
  },
  {
    name: '/youtube',
    path: 'youtube',
    load: () => import('./page/webview/YoutubeWebView').then((m) => m.YoutubeWebView),
  },
];
