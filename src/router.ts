import type { ComponentType } from 'react';

import type { RouteArgs, RouteName } from './global_app/navigation';

/** What every screen receives: the argument map of its route, when one was given. */
export interface PageProps {
  args?: RouteArgs;
}

export interface PageEntry {
  name: RouteName;
  /** URL path of the route in the web preview. */
  path: string;
  /** Loaded the first time the route is entered, so start-up only pays for the splash. */
  load: () => ComponentType<PageProps>;
}

/* eslint-disable @typescript-eslint/no-require-imports */
export const RouteConfig = {
  initialRoute: '/' as RouteName,

  /** The route table, in order. */
  getPages(): readonly PageEntry[] {
    return [
      { name: '/', path: '', load: () => require('./page/splash/SplashPage').SplashPage },
      { name: '/home', path: 'home', load: () => require('./page/home/HomePage').HomePage },
      { name: '/steer', path: 'steer', load: () => require('./page/steer/SteerPage').SteerPage },
      { name: '/vpnAlert', path: 'vpnAlert', load: () => require('./page/vpnAlert/VPNAlertPage').VPNAlertPage },
      {
        name: '/safariHelp',
        path: 'safariHelp',
        load: () => require('./page/safariHelp/SafariHelpPage').SafariHelpPage,
      },
      {
        name: '/whiteBlackList',
        path: 'whiteBlackList',
        load: () => require('./page/whiteBlackList/WhiteBlackListPage').WhiteBlackListPage,
      },
      {
        name: '/blockHistory',
        path: 'blockHistory',
        load: () => require('./page/history/HistoryPage').HistoryPage,
      },
      { name: '/youtube', path: 'youtube', load: () => require('./page/webview/YoutubeWebView').YoutubeWebView },
    ];
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */
