import type { ComponentType } from 'react';

import type { RouteName } from './global_app/navigation';
import type { PageProps } from './global_app/screenNavigation';

export interface PageEntry {
  name: RouteName;
  /** URL path of the route in the web preview. */
  path: string;
  /**
   * Loads the screen. In the preview the splash's picture at a cold start is the page's own, so
   * the splash screen's code loads only when it is opened; each of the two first screens is its
   * own chunk, fetched as soon as the stored token tells which one comes; the rest load when first
   * needed.
   */
  load: () => Promise<ComponentType<PageProps>>;
}

export const RouteConfig = {
  initialRoute: '/' as RouteName,

  /** The route table, in order. */
  getPages(): readonly PageEntry[] {
    return PAGES;
  },
};

/** The screens after the first one come in one chunk with the navigator. */
const later = () => import('./global_app/laterScreens');

const PAGES: readonly PageEntry[] = [
  { name: '/', path: '', load: () => import('./page/splash/SplashPage').then((m) => m.SplashPage) },
  { name: '/home', path: 'home', load: () => import('./page/home/HomePage').then((m) => m.HomePage) },
  { name: '/steer', path: 'steer', load: () => import('./page/steer/SteerPage').then((m) => m.SteerPage) },
  {
    name: '/vpnAlert',
    path: 'vpnAlert',
    load: () => later().then((m) => m.VPNAlertPage),
  },
  {
    name: '/safariHelp',
    path: 'safariHelp',
    load: () => later().then((m) => m.SafariHelpPage),
  },
  {
    name: '/whiteBlackList',
    path: 'whiteBlackList',
    load: () => later().then((m) => m.WhiteBlackListPage),
  },
  {
    name: '/blockHistory',
    path: 'blockHistory',
    load: () => later().then((m) => m.HistoryPage),
  },
  {
    name: '/youtube',
    path: 'youtube',
    load: () => later().then((m) => m.YoutubeWebView),
  },
];
