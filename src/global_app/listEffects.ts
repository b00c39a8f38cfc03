/**
 * What the list engine does to the world, in one place: the files, the
 * backend, the host, the toasts and the modal indicator, and the pages that
 * share the lists. The sync engine calls these and nothing else.
 */
import { Api, UploadRefused } from '../common/api/Api';
import { STALE_BASE_CODE } from '../common/api/listUpload';
import { Resource } from '../common/bean/Resource';
import { Loading, type LoadingHandle } from '../common/component/Loading';
import { NativeModule } from '../common/native/NativeModule';
import { isClientError } from '../common/net/ClientError';
import { AppErrors } from '../common/utils/appErrors';
import { debugLog } from '../common/utils/debugLog';
import { FileUtils } from '../common/utils/FileUtils';
import { SpUtils } from '../common/utils/SpUtils';
import { getFileSystem } from '../platform/fileSystem';
import { encodeUtf8 } from '../platform/fileSystemTypes';
import { listSharing } from '../platform/listSharing';
import type { Copy, FailureKind } from './listCore';
import { recordListResource, relativeNameOf, type ListKind } from './listKinds';
import { _getResource } from './savedResource';

/** The longest the screen stays modal for one upload (the client's own limit for a silent reply). */
export const UPLOAD_MODAL_LIMIT_MS = 60_000;
/** How long a change waits for a list another page holds before it is given up for now. */
export const LOCK_WAIT_MS = 10_000;

/** Whether a failed upload was refused for its size (HTTP 413 or the envelope's code 413). */
export function isTooLarge(e: unknown): boolean {
  if (!isClientError(e)) return false;
  const data = e.reply?.data as { code?: unknown } | undefined;
  return e.reply?.status === 413 || data?.code === 413;
}

function isStaleBase(e: unknown): boolean {
  if (e instanceof UploadRefused) return e.code === STALE_BASE_CODE;
  if (!isClientError(e)) return false;
  return (e.reply?.data as { code?: unknown } | undefined)?.code === STALE_BASE_CODE;
}

/** How the core tells a failed upload apart. */
export function uploadFailureKind(e: unknown): FailureKind {
  return isTooLarge(e) ? 'tooLarge' : isStaleBase(e) ? 'stale' : 'passing';
}

function savedRecord(kind: ListKind): Resource | undefined {
  try {
    return _getResource(kind.resourceKey);
  } catch (e) {
    debugLog(`${kind.resourceKey} is not a readable record: `, e);
    return undefined;
  }
}

/** The lists whose upload holds the indicator, each with its limit's timer. */
const modalHolds = new Map<number, ReturnType<typeof setTimeout>>();
/** The one masked indicator the uploads of both lists share, while any runs. */
let modalHandle: LoadingHandle | undefined;

export const listEffects = {
  /**
   * The file and the confirmed copy. Without a confirmed copy: a record and
   * its file mean the file is what the backend holds; otherwise nothing was
   * confirmed (every entry is new).
   */
  async read(kind: ListKind): Promise<{ file: string[]; confirmed: Copy }> {
    // The start's one wait for the preferences store, bounded as every reader's is.
    await SpUtils.getInstance().ready();
    // No file, nothing to read (a file without a record is read: a first upload failed).
    const there = await FileUtils.listExists(kind.fileName);
    const file = there ? await FileUtils.readFile(kind.fileName) : [];
    const stored = await FileUtils.readConfirmed(kind.fileName);
    if (stored) return { file, confirmed: stored };
    const record = savedRecord(kind);
    if (there && record?.localUrl !== undefined)
      return { file, confirmed: { version: record.version ?? 0, url: record.url, entries: file.slice() } };
    return { file, confirmed: { version: 0, url: undefined, entries: [] } };
  },

  /** Writes the list; its bytes, or undefined with what the file still holds when the write failed. */
  async write(kind: ListKind, entries: readonly string[]): Promise<{ bytes?: Uint8Array; readBack?: string[] }> {
    const written = await FileUtils.writeList(entries, kind.fileName);
    if (written) return { bytes: written.bytes };
    return { readBack: await FileUtils.readFile(kind.fileName) };
  },

  writeConfirmed(kind: ListKind, copy: Copy): Promise<boolean> {
    return FileUtils.writeConfirmed(
      kind.fileName,
      { version: copy.version, url: copy.url, entries: copy.entries.slice() },
      copy.bytes,
    );
  },

  records(): Promise<Resource[]> {
    return Api.getUserResource();
  },

  async download(url: string, version: number): Promise<Copy> {
    const copy = await FileUtils.fetchServerCopy(url);
    return { version, url, entries: copy.entries, bytes: copy.bytes };
  },

  /**
   * Uploads exactly these bytes (on the phone from a temporary file of their
   * own, removed after) with the version they were made from.
   */
  async upload(kind: ListKind, entries: readonly string[], bytes: Uint8Array | undefined, base: number) {
    const body = bytes ?? encodeUtf8(entries.join('\n'));
    const fs = getFileSystem();
    const snapshot = fs.snapshotFile ? await fs.snapshotFile(body) : undefined;
    try {
      return await Api.uploadResource({
        type: kind.type,
        baseVersion: base,
        file: { name: `${kind.fileName}.txt`, bytes: body, uri: snapshot?.uri },
      });
    } finally {
      snapshot?.remove();
    }
  },

  /** Native storage names the list file, so the host reads it from the first write on. */
  async pointHost(kind: ListKind): Promise<void> {
    const path = await FileUtils.listPath(kind.fileName);
    await NativeModule.writeToLocalStorage(kind.uriKey, path);
    await NativeModule.writeToLocalStorage(kind.relativeUriKey, relativeNameOf(path));
  },

  /** The confirmed copy's record: preferences, absolute path, relative name (in that order). */
  async record(kind: ListKind, version: number, url: string | undefined): Promise<void> {
    const path = await FileUtils.listPath(kind.fileName);
    await recordListResource(kind, new Resource(kind.type, url, path, version));
  },

  refreshHost(): void {
    AppErrors.unawaited(NativeModule.refreshWhiteBlackList(), 'refreshWhiteBlackList');
  },

  toast(text: string): void {
    Loading.toast(text);
  },

  /**
   * The masked indicator while an upload runs, for at most
   * `UPLOAD_MODAL_LIMIT_MS` each: an upload still running then goes on
   * unseen. Uploads of both lists share it.
   */
  modal(kind: ListKind, on: boolean): void {
    const holding = modalHolds.has(kind.type);
    if (on === holding) return;
    if (on) {
      if (modalHolds.size === 0) modalHandle = Loading.show({ mask: true });
      modalHolds.set(
        kind.type,
        setTimeout(() => listEffects.modal(kind, false), UPLOAD_MODAL_LIMIT_MS),
      );
      return;
    }
    clearTimeout(modalHolds.get(kind.type));
    modalHolds.delete(kind.type);
    if (modalHolds.size === 0) {
      modalHandle?.dismiss();
      modalHandle = undefined;
    }
  },

  lock<T>(kind: ListKind, task: () => Promise<T>): Promise<T> {
    return listSharing.exclusive(kind.fileName, task, LOCK_WAIT_MS);
  },

  stamp(kind: ListKind): string | undefined {
    return listSharing.stamp(kind.fileName);
  },

  announce(kind: ListKind): string | undefined {
    return listSharing.announce(kind.fileName);
  },

  onOtherPage(fn: (name: string) => void): () => void {
    return listSharing.onAnnounce(fn);
  },

  log(kind: ListKind, text: string): void {
    debugLog(`${kind.fileName}: ${text}`);
  },

  /** Lets go of every indicator hold: the lists start over. */
  reset(): void {
    for (const t of modalHolds.values()) clearTimeout(t);
    modalHolds.clear();
  },
};
