import { Api } from '../../common/api/Api';
import { Resource } from '../../common/bean/Resource';
import { Loading } from '../../common/component/Loading';
import { Controller } from '../../common/controller/Controller';
import { NativeModule } from '../../common/native/NativeModule';
import { debugLog } from '../../common/utils/debugLog';
import { FileUtils } from '../../common/utils/FileUtils';
import { SpUtils } from '../../common/utils/SpUtils';
import { AppErrors } from '../../global_app/appErrors';
import { getFileSystem } from '../../platform/fileSystem';
import { baseNameOf } from '../../platform/fileSystemTypes';
import { BLACK_LIST, listKindOfType, recordListResource, WHITE_LIST, type ListKind } from './listKinds';
import { WhiteBlackListState } from './WhiteBlackListState';

export const LIST_WRITE_FAILED = 'リストを保存できませんでした。しばらく経ってから再度お試しください。';

/** A list change that could not be written to its file; the change has been undone. */
export class ListWriteError extends Error {
  constructor(fileName: string) {
    super(`${fileName}: the list file could not be written`);
    this.name = 'ListWriteError';
  }
}

/** For callers: a write failure is handled (undone and shown); anything else goes on. */
export function ignoreListWriteError(e: unknown): void {
  if (!(e instanceof ListWriteError)) throw e;
}

/**
 * The list screens' controller: every change is written to the list file,
 * uploaded, recorded for the app and the host, and the host asked to reload.
 */
export class WhiteBlackListLogic extends Controller {
  constructor(readonly state: WhiteBlackListState = new WhiteBlackListState()) {
    super();
  }

  loadWhiteList(): Promise<void> {
    return this._load(WHITE_LIST);
  }

  loadBlackList(): Promise<void> {
    return this._load(BLACK_LIST);
  }

  addWhiteList(url: string): Promise<void> {
    return this._add(WHITE_LIST, url);
  }

  addBlackList(url: string): Promise<void> {
    return this._add(BLACK_LIST, url);
  }

  deleteWhiteList(index: number): Promise<void> {
    return this._delete(WHITE_LIST, index);
  }

  deleteBlackList(index: number): Promise<void> {
    return this._delete(BLACK_LIST, index);
  }

  private listOf(kind: ListKind): string[] {
    return kind === WHITE_LIST ? this.state.whiteList : this.state.blackList;
  }

  private setList(kind: ListKind, entries: string[]): void {
    if (kind === WHITE_LIST) this.state.whiteList = entries;
    else this.state.blackList = entries;
  }

  /** The stored record; an unreadable one counts as none (the file is still read, see `_load`). */
  private storedRecord(kind: ListKind): Resource | undefined {
    try {
      const text = SpUtils.getInstance().get(kind.resourceKey, 'string');
      return text === undefined ? undefined : Resource.fromJson(JSON.parse(text));
    } catch (e) {
      debugLog(`${kind.resourceKey} is not a readable record: `, e);
      return undefined;
    }
  }

  /**
   * Fills the list from its file when a stored record names the file. A file
   * that is there without such a record (its first upload failed) is read as
   * well: otherwise the next change would write only what is in memory over it
   * and its entries would be lost. No record and no file: nothing is read.
   */
  async _load(kind: ListKind): Promise<void> {
    const record = this.storedRecord(kind);
    if (record?.localUrl === undefined && !(await FileUtils._exists(kind.fileName))) return;
    this.setList(kind, await FileUtils.readFile(kind.fileName));
    this.update([kind.updateId]);
  }

  private _add(kind: ListKind, url: string): Promise<void> {
    const before = this.listOf(kind).slice();
    this.listOf(kind).unshift(url);
    return this._save(kind, before);
  }

  private _delete(kind: ListKind, index: number): Promise<void> {
    const list = this.listOf(kind);
    if (!Number.isInteger(index) || index < 0 || index >= list.length) {
      return Promise.reject(new RangeError(`${kind.fileName}: no entry at ${index} (length ${list.length})`));
    }
    const before = list.slice();
    list.splice(index, 1);
    return this._save(kind, before);
  }

  /**
   * Writes the whole list, uploads it, then tells the list's views. A failed
   * write is not a success: the list goes back to what the file still holds,
   * the user is told, and the operation fails with a ListWriteError (which the
   * page handles; nothing is uploaded).
   */
  private async _save(kind: ListKind, before: string[]): Promise<void> {
    const path = await FileUtils.serializeToFile(this.listOf(kind), kind.fileName);
    if (path === undefined) {
      this.setList(kind, before);
      this.update([kind.updateId]);
      Loading.toast(LIST_WRITE_FAILED);
      throw new ListWriteError(kind.fileName);
    }
    await this._uploadResource(path, kind.type);
    this.update([kind.updateId]);
  }

  /**
   * Uploads the file (form fields "type", then "file") under the modal
   * indicator and records the backend's answer: preferences record, absolute
   * path, relative path, reload, in that order. The record follows the type the
   * backend answered, not the type sent. A failed upload records nothing and
   * fails the caller.
   */
  async _uploadResource(path: string, type: number): Promise<void> {
    const fs = getFileSystem();
    const bytes = await fs.readBytes(path);
    Loading.show({ mask: true });
    try {
      const stored = await Api.uploadResource({ type, file: { name: baseNameOf(path), bytes, uri: fs.uriOf(path) } });
      const copy = stored.copyWith({ localUrl: path });
      const kind = listKindOfType(copy.type);
      if (kind) await recordListResource(kind, copy);
      AppErrors.unawaited(NativeModule.refreshWhiteBlackList(), 'refreshWhiteBlackList');
    } finally {
      Loading.dismiss();
    }
  }
}
