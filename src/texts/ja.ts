import { appTexts } from './app';
import { guideTexts } from './guide';
import { historyTexts } from './history';
import { homeTexts } from './home';
import { listsTexts } from './lists';
import { webviewTexts } from './webview';

/**
 * Every text the app shows, by name: the one place a screen's words are written. Views and logic
 * read them from here (`ja.lists.saved`), so a text is changed once and found by its name.
 */
export const ja = {
  /** Shared by several screens: the indicator, dialogs, toasts, errors, the HTTP layer's messages. */
  app: appTexts,
  home: homeTexts,
  /** The guide, the splash, the VPN permission page and the help page. */
  guide: guideTexts,
  webview: webviewTexts,
  lists: listsTexts,
  history: historyTexts,
} as const;
