import { BLACK_LIST, WHITE_LIST, type ListKind } from '../../global_app/listKinds';
import { ja } from '../../texts/ja';

/** The list screen's two tabs, white first, and the list each one shows. */
export type TabRoute = { key: 'white' | 'black'; title: string };
export const ROUTES: TabRoute[] = [
  { key: 'white', title: ja.lists.tabs.white },
  { key: 'black', title: ja.lists.tabs.black },
];

export const kindOfTab = (tabIndex: number): ListKind => (tabIndex === 0 ? WHITE_LIST : BLACK_LIST);
