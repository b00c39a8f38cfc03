import { Controller } from '../../common/controller/Controller';
import { ListStore } from '../../global_app/listStore';
import { BLACK_LIST, WHITE_LIST } from '../../global_app/listKinds';
import { WhiteBlackListState } from './WhiteBlackListState';

export { LIST_TOO_LARGE, LIST_WRITE_FAILED, ListWriteError, ignoreListWriteError } from '../../global_app/listStore';

/**
 * The list screens' controller, under its own names. The lists, their
 * changes and their news live in the app-wide list store, which the views
 * read directly (`useListEntries`).
 */
export class WhiteBlackListLogic extends Controller {
  constructor(readonly state: WhiteBlackListState = new WhiteBlackListState()) {
    super();
  }

  loadWhiteList = (): Promise<void> => ListStore.load(WHITE_LIST);
  loadBlackList = (): Promise<void> => ListStore.load(BLACK_LIST);
  addWhiteList = (url: string): Promise<void> => ListStore.add(WHITE_LIST, url);
  addBlackList = (url: string): Promise<void> => ListStore.add(BLACK_LIST, url);

  /** Deletes the entry at `index`; given `entry`, that entry even when the list has moved meanwhile. */
  deleteWhiteList = (index: number, entry?: string): Promise<void> => ListStore.remove(WHITE_LIST, index, entry);
  deleteBlackList = (index: number, entry?: string): Promise<void> => ListStore.remove(BLACK_LIST, index, entry);
}
