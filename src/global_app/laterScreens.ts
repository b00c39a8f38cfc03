// Everything the first screen does not need, in one chunk that loads after the first frame: the
// navigator with the overlays, and the screens the host opens. One chunk rather than one per
// screen, so that the code they share is not split out into a chunk loaded at start.
export { GlobalAppPage } from './GlobalAppPage';
export { VPNAlertPage } from '../page/vpnAlert/VPNAlertPage';
export { SafariHelpPage } from '../page/safariHelp/SafariHelpPage';
export { WhiteBlackListPage } from '../page/whiteBlackList/WhiteBlackListPage';
export { HistoryPage } from '../page/history/HistoryPage';
export { YoutubeWebView } from '../page/webview/YoutubeWebView';
// For the preview's benchmark hook (it may not pull the list code into the start bundle).
export { Controllers } from '../common/controller/Controller';
export { FileUtils } from '../common/utils/FileUtils';
export { WhiteBlackListLogic } from '../page/whiteBlackList/WhiteBlackListLogic';
// The HTTP client and the list sync come with it too: they share the list code with the screens.
export { NetApi } from '../common/net/NetApi';
export { getUserResource } from './listResourceSync';
