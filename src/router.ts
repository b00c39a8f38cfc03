import type { PageEntry, RouteName } from './global_app/navigation';
import { SplashPage } from './page/splash/SplashPage';

export const RouteConfig = {
  initialRoute: '/' as RouteName,

  /** The route table, in order. */
  getPages(): readonly PageEntry[] {
    return PAGES;
  },
};

/**
 * The splash is every start's first route, so its code comes with the app's. Every other screen's
 * code loads when first needed: the navigation waits for it (the splash fetches the next screen's
 * while its start-up work runs).
 */
const PAGES: readonly PageEntry[] = [
  { name: '/', path: '', screen: SplashPage, load: () => Promise.resolve(SplashPage) },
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
