/**
 * The white and black lists of the whole app: the one place every screen reads
 * them from and changes them through. The list's decisions are in listCore.ts,
 * their running in listSyncEngine.ts, the I/O in listEffects.ts.
 *
 * API (stable):
 * - `ListStore.entries(kind)`: the list as it is to be shown, newest first
 *   (what the file holds plus the changes asked for and not yet written). Read
 *   it, never change it; a change gives a new array. `ListStore.subscribe`
 *   and `useListEntries` are its `useSyncExternalStore` pair.
 * - `ListStore.load(kind)`: reads the list's file into the store. Never fails.
 * - `ListStore.ensureLoaded(kind)`: the entries once the file has been read at
 *   least once (reads it only the first time).
 * - `ListStore.contains(kind, entry)`: whether the shown list holds the site.
 * - `ListStore.add(kind, url)` / `ListStore.remove(kind, index, entry?)`: the
 *   change, shown at once and written to the file in call order; then the list
 *   is synced. Completes once the backend has confirmed a copy holding the
 *   change; fails with `ListWriteError` when the file could not be written (the
 *   change is undone to what the file holds and the user told), or with
 *   `ListSyncError` when the backend could not be reached (the file keeps the
 *   change, the user is told once, and the sync is tried again while the app
 *   runs). An entry longer than `MAX_ENTRY_LENGTH` (listKinds) is refused with
 *   a RangeError.
 * - `ListStore.addMany(kind, urls)`: many entries as ONE change (one write,
 *   one upload, one record), placed first in the given order; a site the list
 *   already holds when the change is written, or one given twice, is skipped.
 *   Resolves with how many were added (0: nothing was written or uploaded);
 *   fails like `add`. Any entry over the limit refuses the whole call with a
 *   RangeError, and a list that would outgrow the backend's upload limit with a
 *   `ListTooLargeError`, changing nothing.
 * - `ListStore.stored(kind)`: what the list's file holds once every change
 *   asked for before has been written.
 * - `ignoreListWriteError(e)`: for a caller's catch: a write or sync failure has
 *   been handled already (undone or kept, and said); anything else is passed on.
 */
import { useCallback, useSyncExternalStore } from 'react';

import { LIST_UPLOAD_LIMIT_BYTES } from '../common/api/listUpload';
import { Resource } from '../common/bean/Resource';
import { siteKeyOf } from '../common/utils/siteAddress';
import { withNewFirst } from './listCore';
import { listSyncEngine, ListSyncError, ListWriteError } from './listSyncEngine';
import { isEntryTooLong, type ListKind } from './listKinds';
import { FileUtils } from '../common/utils/FileUtils';

export {
  LIST_BUSY,
  LIST_SYNC_FAILED,
  LIST_TOO_LARGE,
  LIST_WRITE_FAILED,
  RETRY_FIRST_MS,
  RETRY_MAX_MS,
  STALL_MS,
} from './listCore';
export { isTooLarge, LOCK_WAIT_MS, UPLOAD_MODAL_LIMIT_MS } from './listEffects';
export { ListSyncError, ListWriteError } from './listSyncEngine';

/** An import whose list the backend would refuse as too large; nothing was changed. */
export class ListTooLargeError extends Error {
  constructor(
    fileName: string,
    readonly bytes: number,
  ) {
    super(`${fileName}: ${bytes} bytes would be more than the backend takes (${LIST_UPLOAD_LIMIT_BYTES})`);
    this.name = 'ListTooLargeError';
  }
}

/** For callers: a write or sync failure is handled (undone or kept, and shown); anything else goes on. */
export function ignoreListWriteError(e: unknown): void {
  if (!(e instanceof ListWriteError) && !(e instanceof ListSyncError)) throw e;
}

const utf8 = new TextEncoder();

/** The sites of a shown list, worked out once per list (the add page asks at every keystroke). */
const siteKeys = new WeakMap<readonly string[], Set<string>>();
function siteKeysOf(list: readonly string[]): Set<string> {
  let keys = siteKeys.get(list);
  if (!keys) siteKeys.set(list, (keys = new Set(list.map(siteKeyOf))));
  return keys;
}

/** The bytes of the list file that holds `list` (entries joined by "\n"). */
function listBytes(list: readonly string[]): number {
  let n = Math.max(0, list.length - 1);
  for (const e of list) n += utf8.encode(e).length;
  return n;
}

export const ListStore = {
  entries(kind: ListKind): readonly string[] {
    return listSyncEngine.state(kind).shown;
  },

  /** Whether the shown list holds the site (written the same or otherwise). */
  contains(kind: ListKind, entry: string): boolean {
    return siteKeysOf(ListStore.entries(kind)).has(siteKeyOf(entry));
  },

  subscribe(kind: ListKind, onChange: () => void): () => void {
    return listSyncEngine.listen(kind, onChange);
  },

  /** Reads the list's file (after the changes asked for before). Never fails. */
  async load(kind: ListKind): Promise<void> {
    await listSyncEngine.load(kind);
  },

  async ensureLoaded(kind: ListKind): Promise<readonly string[]> {
    if (listSyncEngine.state(kind).file === undefined) await ListStore.load(kind);
    return ListStore.entries(kind);
  },

  /** Fails with a RangeError, changing nothing, for an entry longer than `MAX_ENTRY_LENGTH`. */
  add(kind: ListKind, url: string): Promise<void> {
    if (isEntryTooLong(url))
      return Promise.reject(new RangeError(`${kind.fileName}: an entry of ${url.length} characters is too long`));
    return listSyncEngine.change(kind, { op: 'add', url }).then(() => undefined);
  },

  /**
   * Puts a deleted entry back at the place it had (at the end when the list has grown shorter),
   * as one change like any other: written, handed to the host and synced. A list that holds the
   * site again meanwhile is left as it is.
   */
  restore(kind: ListKind, url: string, index: number): Promise<void> {
    if (ListStore.contains(kind, url)) return Promise.resolve();
    if (isEntryTooLong(url))
      return Promise.reject(new RangeError(`${kind.fileName}: an entry of ${url.length} characters is too long`));
    const at = Number.isInteger(index) && index > 0 ? index : 0;
    return listSyncEngine.change(kind, { op: 'add', url, at }).then(() => undefined);
  },

  /**
   * Adds the sites the list does not hold, first and in the given order, as one change (one
   * write, one upload). Resolves with how many were added; 0 writes and uploads nothing.
   */
  addMany(kind: ListKind, urls: readonly string[]): Promise<number> {
    const long = urls.find(isEntryTooLong);
    if (long !== undefined)
      return Promise.reject(new RangeError(`${kind.fileName}: an entry of ${long.length} characters is too long`));
    const shown = ListStore.entries(kind);
    const next = withNewFirst(shown, urls);
    if (next === shown) return Promise.resolve(0);
    // The backend refuses a file over its limit at every later upload: such a change is not made.
    const bytes = listBytes(next);
    if (bytes > LIST_UPLOAD_LIMIT_BYTES) return Promise.reject(new ListTooLargeError(kind.fileName, bytes));
    return listSyncEngine.change(kind, { op: 'addMany', urls: urls.slice() });
  },

  /** What the list's file holds once every change asked for before has been written. */
  stored(kind: ListKind): Promise<readonly string[]> {
    return listSyncEngine.stored(kind);
  },

  /** Removes the entry at `index` of the shown list (or, given `entry`, that entry wherever it stands then). */
  remove(kind: ListKind, index: number, entry?: string): Promise<void> {
    const shown = ListStore.entries(kind);
    let at = index;
    if (entry !== undefined && shown[at] !== entry) at = shown.indexOf(entry);
    if (!Number.isInteger(at) || at < 0 || at >= shown.length) {
      // Already gone (a merge took it): nothing to remove, nothing to sync.
      if (entry !== undefined) return Promise.resolve();
      return Promise.reject(new RangeError(`${kind.fileName}: no entry at ${index} (length ${shown.length})`));
    }
    return listSyncEngine.change(kind, { op: 'remove', index: at, entry: shown[at]! }).then(() => undefined);
  },

  /** The start-up sync of one list with the records the backend just offered; fails when it failed. */
  syncAtStart(kind: ListKind, offered: readonly Resource[]): Promise<void> {
    return listSyncEngine.syncAtStart(kind, offered);
  },

  /** A sync on the backoff timer (the start-up sync could not run). */
  retryLater(kind: ListKind): void {
    listSyncEngine.retryLater(kind);
  },

  /** The record of the list's confirmed copy, for the start-up sync to hand to the host; undefined when none. */
  async confirmedRecord(kind: ListKind): Promise<Resource | undefined> {
    await listSyncEngine.stored(kind);
    const c = listSyncEngine.state(kind).confirmed;
    if (!c || (c.version === 0 && c.url === undefined)) return undefined;
    return new Resource(kind.type, c.url, await FileUtils.listPath(kind.fileName), c.version);
  },

  /** Forgets every list (listeners and timers included), as at a cold start. */
  reset(): void {
    listSyncEngine.reset();
  },

  /** Waits until every queued task and sync of both lists, and every list file write, has finished. */
  async settled(): Promise<void> {
    await listSyncEngine.settled();
    await FileUtils.writesSettled();
  },
};

/** The entries of a list for a view: rebuilt on every change, from whichever screen or page. */
export function useListEntries(kind: ListKind): readonly string[] {
  const subscribe = useCallback((fn: () => void) => ListStore.subscribe(kind, fn), [kind]);
  const get = useCallback(() => ListStore.entries(kind), [kind]);
  return useSyncExternalStore(subscribe, get, get);
}
