import { ja } from '../../texts/ja';

/** The five ranges, in the order of their tabs. */
export const HISTORY_TABS = ja.history.tabs.ranges;

export type TabRoute = { key: string; title: string };
export const ROUTES: TabRoute[] = HISTORY_TABS.map((title, i) => ({ key: String(i), title }));
