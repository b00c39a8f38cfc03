// Everything the first screen does not need, in one chunk that loads after the first frame: the
// navigator with the overlays, and the screens the host opens. One chunk rather than one per
// screen, so that the code they share is not split out into a chunk loaded at start.
export { GlobalAppPage } from './GlobalAppPage';
export { VPNAlertPage } from '../page/vpnAlert/VPNAlertPage';
export { SafariHelpPage } from '../page/safariHelp/SafariHelpPage';
export { WhiteBlackListPage } from '../page/whiteBlackList/WhiteBlackListPage';
export { HistoryPage } from '../page/history/HistoryPage';
export { YoutubeWebView } from '../page/webview/YoutubeWebView';
