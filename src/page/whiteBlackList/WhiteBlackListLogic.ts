import { Controller } from '../../common/controller/Controller';
import { ListStore, uploadListFile } from '../../global_app/listStore';
import { BLACK_LIST, WHITE_LIST, type ListKind } from '../../global_app/listKinds';
import { WhiteBlackListState } from './WhiteBlackListState';

export { LIST_TOO_LARGE, LIST_WRITE_FAILED, ListWriteError, ignoreListWriteError } from '../../global_app/listStore';

function kindOfUpdateId(id: string | undefined): ListKind | undefined {
  return id === WHITE_LIST.updateId ? WHITE_LIST : id === BLACK_LIST.updateId ? BLACK_LIST : undefined;
}

/**
 * The list screens' controller. The lists and their changes live in the
 * app-wide list store (shared with every other screen that changes a list);
 * this controller hands the screens' actions to it and passes its news on
 * under the update ids "whitePage" and "blackPage".
 */
export class WhiteBlackListLogic extends Controller {
  constructor(readonly state: WhiteBlackListState = new WhiteBlackListState()) {
    super();
  }

  /** A view of a list's update id also hears every change of that list, from whichever screen. */
  override listen(id: string | undefined, fn: () => void): () => void {
    const off = super.listen(id, fn);
    const kind = kindOfUpdateId(id);
    if (!kind) return off;
    const offStore = ListStore.listen(kind, fn);
    return () => {
      off();
      offStore();
    };
  }

  loadWhiteList(): Promise<void> {
    return this._load(WHITE_LIST);
  }

  loadBlackList(): Promise<void> {
    return this._load(BLACK_LIST);
  }

  addWhiteList(url: string): Promise<void> {
    return ListStore.add(WHITE_LIST, url);
  }

  addBlackList(url: string): Promise<void> {
    return ListStore.add(BLACK_LIST, url);
  }

  /** Deletes the entry at `index`; given `entry`, that entry even when the list has moved meanwhile. */
  deleteWhiteList(index: number, entry?: string): Promise<void> {
    return ListStore.remove(WHITE_LIST, index, entry);
  }

  deleteBlackList(index: number, entry?: string): Promise<void> {
    return ListStore.remove(BLACK_LIST, index, entry);
  }

  /**
   * Fills the list from its file when a stored record names the file, or when
   * the file is there without one (its first upload failed: its entries must
   * not be lost). Waits for a start-up download of the list still running.
   */
  _load(kind: ListKind): Promise<void> {
    return ListStore.load(kind);
  }

  /** Uploads the file under the modal indicator and records the backend's answer (see the list store). */
  async _uploadResource(path: string, type: number): Promise<void> {
    await uploadListFile(path, type, { modal: true });
  }
}
