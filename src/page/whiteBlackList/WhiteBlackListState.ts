import { ListStore } from '../../global_app/listStore';
import { BLACK_LIST, WHITE_LIST } from '../../global_app/listKinds';

/**
 * The two lists of the list screens, newest entry first. They live in the
 * app-wide list store, so every screen sees the same lists; the views read
 * them and never change them.
 */
export class WhiteBlackListState {
  get whiteList(): string[] {
    return ListStore.entries(WHITE_LIST) as string[];
  }

  get blackList(): string[] {
    return ListStore.entries(BLACK_LIST) as string[];
  }
}
