/**
 * The white and black lists of the whole app: the one place every screen reads
 * them from and changes them through. The list screen's `WhiteBlackListLogic`
 * and any other screen (the history's "add to the white list") use the same
 * calls, so a change from one screen shows at once on every other, and two
 * changes from two screens are written, uploaded and recorded in call order.
 *
 * API (stable):
 * - `ListStore.entries(kind)`: the list as it is to be shown, newest first
 *   (what the file holds plus the changes asked for and not yet written). Read
 *   it, never change it; a change gives a new array.
 * - `ListStore.load(kind)`: reads the list's file into the store, after any
 *   start-up sync of the lists has finished. Never fails.
 * - `ListStore.ensureLoaded(kind)`: the entries once the file has been read at
 *   least once (reads it only the first time).
 * - `ListStore.contains(kind, entry)`: whether the shown list holds the entry.
 * - `ListStore.add(kind, url)` / `ListStore.remove(kind, index, entry?)`: the
 *   change, shown at once; then, one change after another per list: the file
 *   written, the upload, the record and native storage, "refreshWhiteBlackList".
 *   Completes after the upload has been recorded; fails with `ListWriteError`
 *   when the file could not be written (the change is undone to what the file
 *   holds and the user told), or with the upload's error (the file keeps the
 *   change, which stays marked as not yet uploaded and is uploaded again with
 *   the next change or at the next start).
 *   An entry longer than `MAX_ENTRY_LENGTH` (listKinds) is refused by `add`
 *   with a RangeError.
 * - `ListStore.addMany(kind, urls)`: many entries as ONE change (one write,
 *   one upload, one record), placed first in the given order; an entry the
 *   list already holds when the change is written, or one given twice, is
 *   skipped. Resolves with how many were added (0: nothing was written or
 *   uploaded); fails like `add`. Any entry over the limit refuses the whole
 *   call with a RangeError, changing nothing.
 * - `ListStore.stored(kind)`: what the list's file holds once every change
 *   asked for before has been written (and any start-up sync is through).
 * - `ListStore.listen(kind, fn)`: called after every change of `entries(kind)`;
 *   returns the function that stops it.
 * - `ignoreListWriteError(e)`: for a caller's catch: a write failure has been
 *   handled already; anything else is passed on.
 */
import { Api } from '../common/api/Api';
import type { Resource } from '../common/bean/Resource';
import { Loading } from '../common/component/Loading';
import { Listeners } from '../common/controller/Listeners';
import { NativeModule } from '../common/native/NativeModule';
import { isClientError } from '../common/net/ClientError';
import { debugLog } from '../common/utils/debugLog';
import { FileUtils } from '../common/utils/FileUtils';
import { SpUtils } from '../common/utils/SpUtils';
import { isEntryTooLong, listKindOfType, recordListResource, type ListKind } from './listKinds';
import { getFileSystem } from '../platform/fileSystem';
import { baseNameOf } from '../platform/fileSystemTypes';
import { AppErrors } from '../common/utils/appErrors';
import { _getResource } from './savedResource';

export const LIST_WRITE_FAILED = 'リストを保存できませんでした。しばらく経ってから再度お試しください。';
export const LIST_TOO_LARGE = 'リストが大きすぎるため同期できませんでした。不要なサイトを削除してください。';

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

type Change =
  | { op: 'add'; url: string }
  | { op: 'addMany'; urls: readonly string[]; last?: { from: readonly string[]; to: readonly string[] } }
  | { op: 'remove'; index: number; entry: string };

/** `urls` the list does not hold (each once, in their order), then the list; the list itself when none is new. */
function withNewFirst(list: readonly string[], urls: readonly string[]): readonly string[] {
  const seen = new Set(list);
  const fresh: string[] = [];
  for (const u of urls) {
    if (seen.has(u)) continue;
    seen.add(u);
    fresh.push(u);
  }
  return fresh.length === 0 ? list : fresh.concat(list);
}

/** A change applied to a list: a removal takes the entry it was asked for, where it now stands. */
function applyChange(list: readonly string[], c: Change): string[] {
  if (c.op === 'add') return [c.url, ...list];
  if (c.op === 'addMany') {
    // Shown at the call and written later on the same list: worked out once (a big import is 100,000s of entries).
    if (c.last?.from !== list) c.last = { from: list, to: withNewFirst(list, c.urls) };
    return c.last.to.slice();
  }
  const at = list[c.index] === c.entry ? c.index : list.indexOf(c.entry);
  if (at < 0) return list.slice();
  const next = list.slice();
  next.splice(at, 1);
  return next;
}

interface Slot {
  /** What the file holds, as last read or written; undefined until read. */
  file: string[] | undefined;
  /** Changes asked for and not yet written, oldest first. */
  queued: Change[];
  shown: string[];
  tail: Promise<void>;
  listeners: Listeners;
}

// ---- the "not yet uploaded" mark ----

/**
 * Preferences key of a list's "not yet uploaded" mark: set before a change is
 * written, removed once the backend has confirmed an upload of the file. Its
 * value (JSON text) names the entries deleted on this phone since the last
 * confirmed copy, so a merge with a newer server copy keeps them deleted.
 */
export function pendingKeyOf(kind: ListKind): 'whiteListPending' | 'blackListPending' {
  return kind.type === 1 ? 'whiteListPending' : 'blackListPending';
}

export interface PendingMark {
  deleted: string[];
}

export function readPendingMark(kind: ListKind): PendingMark | undefined {
  let text: string | undefined;
  try {
    text = SpUtils.getInstance().get(pendingKeyOf(kind), 'string');
  } catch {
    text = undefined;
  }
  if (text === undefined) return undefined;
  try {
    const parsed = JSON.parse(text) as { deleted?: unknown };
    const deleted = Array.isArray(parsed.deleted) ? parsed.deleted.filter((d) => typeof d === 'string') : [];
    return { deleted };
  } catch {
    // A mark we cannot read still says "not yet uploaded".
    return { deleted: [] };
  }
}

function writePendingMark(kind: ListKind, mark: PendingMark | undefined): void {
  const sp = SpUtils.getInstance();
  if (mark === undefined) AppErrors.unawaited(sp.remove(pendingKeyOf(kind)), 'clear ' + pendingKeyOf(kind));
  else sp.setData(pendingKeyOf(kind), JSON.stringify(mark));
}

/**
 * Sets the mark and waits until the store holds it, so that a file holding the change is never
 * left without its mark by a kill in between. A store that refuses or does not answer in time
 * does not stop the change: it is still written (and the next start finds no mark, as before).
 */
async function storePendingMark(kind: ListKind, mark: PendingMark): Promise<void> {
  try {
    await SpUtils.getInstance().setDataStored(pendingKeyOf(kind), JSON.stringify(mark));
  } catch (e) {
    console.warn('[ListStore] the not-yet-uploaded mark could not be stored:', pendingKeyOf(kind), e);
  }
}

/** Bounds the tombstones kept for a merge: beyond this, the oldest are forgotten. */
const MAX_TOMBSTONES = 1000;

function markWith(previous: PendingMark | undefined, c: Change): PendingMark {
  const deleted = previous?.deleted.slice() ?? [];
  if (c.op === 'remove' && !deleted.includes(c.entry)) deleted.push(c.entry);
  return { deleted: deleted.slice(-MAX_TOMBSTONES) };
}

/**
 * The list after a newer server copy met local changes the backend never
 * confirmed: every local entry in its order (an entry added here is kept), then
 * each server entry the local list lacks, unless this phone deleted it since
 * the last confirmed copy (a deletion here stays a deletion).
 */
export function mergeLists(local: readonly string[], remote: readonly string[], deleted: readonly string[]): string[] {
  const have = new Set(local);
  const gone = new Set(deleted);
  const merged = local.slice();
  for (const r of remote) {
    if (have.has(r) || gone.has(r)) continue;
    have.add(r);
    merged.push(r);
  }
  return merged;
}

// ---- upload ----

/** Whether a failed upload was refused for its size (HTTP 413 or the envelope's code 413). */
export function isTooLarge(e: unknown): boolean {
  if (!isClientError(e)) return false;
  const data = e.reply?.data as { code?: unknown } | undefined;
  return e.reply?.status === 413 || data?.code === 413;
}

/**
 * Uploads the file and records the backend's answer: preferences record,
 * absolute path, relative path, then the host's reload (not waited for). The
 * record follows the type the backend answered. A confirmed upload clears the
 * list's "not yet uploaded" mark. A failed upload records nothing and fails;
 * one refused as too large is also said to the user. `bytes`, when given, are
 * what was just written to the file (the file is not read again for them).
 */
export async function uploadListFile(
  path: string,
  type: number,
  options: { modal: boolean; bytes?: Uint8Array },
): Promise<void> {
  const fs = getFileSystem();
  const bytes = options.bytes ?? (await fs.readBytes(path));
  if (options.modal) Loading.show({ mask: true });
  try {
    let stored: Resource;
    try {
      stored = await Api.uploadResource({ type, file: { name: baseNameOf(path), bytes, uri: fs.uriOf(path) } });
    } catch (e) {
      if (isTooLarge(e)) Loading.toast(LIST_TOO_LARGE);
      throw e;
    }
    const copy = stored.copyWith({ localUrl: path });
    const kind = listKindOfType(copy.type);
    if (kind) await recordListResource(kind, copy);
    const sent = listKindOfType(type);
    if (sent) writePendingMark(sent, undefined);
    AppErrors.unawaited(NativeModule.refreshWhiteBlackList(), 'refreshWhiteBlackList');
  } finally {
    if (options.modal) Loading.dismiss();
  }
}

// ---- the store ----

const slots = new Map<number, Slot>();
let hold: Promise<unknown> = Promise.resolve();
/** Server copies known to be newer than the list's file, which the start-up sync could not get. */
const behind = new Map<number, string>();

function slotOf(kind: ListKind): Slot {
  let s = slots.get(kind.type);
  if (!s) {
    s = { file: undefined, queued: [], shown: [], tail: Promise.resolve(), listeners: new Listeners() };
    slots.set(kind.type, s);
  }
  return s;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

type Tell = 'ifChanged' | 'always' | 'never';

/** Rebuilds what is shown from the file and the queued changes, and tells the listeners as asked. */
function refreshShown(s: Slot, tell: Tell = 'ifChanged'): void {
  const next = s.queued.reduce(applyChange, s.file ?? []);
  const changed = !sameList(next, s.shown);
  // The same list keeps its array, so a view can tell a notice that changed nothing by identity.
  if (changed) s.shown = next;
  if (tell === 'always' || (tell === 'ifChanged' && changed)) s.listeners.notify();
}

/** Runs `task` after every earlier task of the list and after any start-up sync of the lists. */
function enqueue<T>(kind: ListKind, task: () => Promise<T>): Promise<T> {
  const s = slotOf(kind);
  const run = s.tail.then(() => hold.then(task));
  s.tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/** Whether the load has a file to read: a record names it, or it is there without one (a first upload failed). */
async function hasListFile(kind: ListKind): Promise<boolean> {
  let record: Resource | undefined;
  try {
    record = _getResource(kind.resourceKey);
  } catch (e) {
    debugLog(`${kind.resourceKey} is not a readable record: `, e);
  }
  return record?.localUrl !== undefined || (await FileUtils._exists(kind.fileName));
}

async function fileEntries(kind: ListKind): Promise<string[]> {
  return (await hasListFile(kind)) ? FileUtils.readFile(kind.fileName) : [];
}

/**
 * Writes, uploads and records the oldest queued change of the list, under the modal indicator
 * from its first step: one indicator for the whole change is one render at its start, where the
 * screen is drawn anyway, and none between the file write and the upload.
 */
async function writeOldest(kind: ListKind): Promise<number> {
  Loading.show({ mask: true });
  let added: number;
  try {
    added = await writeAndUploadOldest(kind);
  } finally {
    Loading.dismiss();
  }
  slotOf(kind).listeners.notify();
  return added;
}

/** Writes and uploads the oldest queued change; how many entries it added to the file. */
async function writeAndUploadOldest(kind: ListKind): Promise<number> {
  const s = slotOf(kind);
  if (s.file === undefined) s.file = await fileEntries(kind);
  const change = s.queued[0]!;
  const next = applyChange(s.file, change);
  const added = Math.max(0, next.length - s.file.length);
  if (change.op === 'addMany' && added === 0) {
    // Every entry is held already (the list moved since the call): nothing to write or upload.
    s.queued.shift();
    refreshShown(s);
    return 0;
  }
  const mark = readPendingMark(kind);
  // Marked (and stored) before the file changes: a change in the file is never taken for a confirmed copy.
  await storePendingMark(kind, markWith(mark, change));
  const written = await FileUtils.writeList(next, kind.fileName);
  s.queued.shift();
  if (written === undefined) {
    writePendingMark(kind, mark);
    // Back to what the file actually holds, with the later changes still on top.
    s.file = await FileUtils.readFile(kind.fileName);
    refreshShown(s, 'always');
    Loading.toast(LIST_WRITE_FAILED);
    throw new ListWriteError(kind.fileName);
  }
  s.file = next;
  refreshShown(s);
  const { path, bytes } = (await catchUp(kind)) ?? written;
  await uploadListFile(path, kind.type, { modal: false, bytes });
  return added;
}

/**
 * A newer server copy the start-up sync could not get is merged in before an
 * upload replaces it; while it still cannot be had, nothing is uploaded over
 * it (the change stays in the file, marked, for the next start).
 */
async function catchUp(kind: ListKind): Promise<{ path: string; bytes: Uint8Array } | undefined> {
  const url = behind.get(kind.type);
  if (url === undefined) return undefined;
  const s = slotOf(kind);
  const remote = await FileUtils._fetchList(url);
  if (!remote)
    throw new Error(`${kind.fileName}: the newer server copy could not be fetched; the change waits in the file`);
  const merged = mergeLists(s.file ?? [], remote, readPendingMark(kind)?.deleted ?? []);
  const written = await FileUtils.writeList(merged, kind.fileName);
  if (written === undefined) throw new ListWriteError(kind.fileName);
  behind.delete(kind.type);
  s.file = merged;
  refreshShown(s, 'always');
  return written;
}

function change(kind: ListKind, c: Change): Promise<number> {
  const s = slotOf(kind);
  s.queued.push(c);
  // Shown at once (the row a swipe took stays gone); the views are told once the change is through.
  refreshShown(s, 'never');
  return enqueue(kind, () => writeOldest(kind));
}

export const ListStore = {
  entries(kind: ListKind): readonly string[] {
    return slotOf(kind).shown;
  },

  contains(kind: ListKind, entry: string): boolean {
    return slotOf(kind).shown.includes(entry);
  },

  /**
   * Reads the list's file (after the changes asked for before, and after any
   * start-up sync). No record and no file: nothing is read and nobody told.
   */
  load(kind: ListKind): Promise<void> {
    return enqueue(kind, async () => {
      const s = slotOf(kind);
      if (!(await hasListFile(kind))) {
        s.file ??= [];
        refreshShown(s);
        return;
      }
      s.file = await FileUtils.readFile(kind.fileName);
      refreshShown(s, 'always');
    });
  },

  async ensureLoaded(kind: ListKind): Promise<readonly string[]> {
    if (slotOf(kind).file === undefined) await ListStore.load(kind);
    return slotOf(kind).shown;
  },

  /** Fails with a RangeError, changing nothing, for an entry longer than `MAX_ENTRY_LENGTH`. */
  add(kind: ListKind, url: string): Promise<void> {
    if (isEntryTooLong(url))
      return Promise.reject(new RangeError(`${kind.fileName}: an entry of ${url.length} characters is too long`));
    return change(kind, { op: 'add', url }).then(() => undefined);
  },

  /**
   * Adds the entries the list does not hold, first and in the given order, as one change (one
   * write, one upload). Resolves with how many were added; 0 writes and uploads nothing.
   * Fails with a RangeError, changing nothing, when any entry is longer than `MAX_ENTRY_LENGTH`.
   */
  addMany(kind: ListKind, urls: readonly string[]): Promise<number> {
    const long = urls.find(isEntryTooLong);
    if (long !== undefined)
      return Promise.reject(new RangeError(`${kind.fileName}: an entry of ${long.length} characters is too long`));
    if (urls.length === 0) return Promise.resolve(0);
    return change(kind, { op: 'addMany', urls: urls.slice() });
  },

  /**
   * What the list's file holds once every change asked for before is written (and any start-up
   * sync is through): the list as it is stored, for an export.
   */
  stored(kind: ListKind): Promise<readonly string[]> {
    return enqueue(kind, async () => {
      const s = slotOf(kind);
      if (s.file === undefined) {
        s.file = await fileEntries(kind);
        refreshShown(s);
      }
      return s.file;
    });
  },

  /** Removes the entry at `index` of the shown list (or, given `entry`, that entry wherever it stands then). */
  remove(kind: ListKind, index: number, entry?: string): Promise<void> {
    const shown = slotOf(kind).shown;
    let at = index;
    if (entry !== undefined && shown[at] !== entry) at = shown.indexOf(entry);
    if (!Number.isInteger(at) || at < 0 || at >= shown.length) {
      return Promise.reject(new RangeError(`${kind.fileName}: no entry at ${index} (length ${shown.length})`));
    }
    return change(kind, { op: 'remove', index: at, entry: shown[at]! }).then(() => undefined);
  },

  listen(kind: ListKind, fn: () => void): () => void {
    const l = slotOf(kind).listeners;
    l.add(fn);
    return () => l.remove(fn);
  },

  /**
   * Every list task waits for `until` (the start-up sync, which may replace the
   * files): a change is never built on a list that is still arriving. The
   * files are read again afterwards.
   */
  holdUntil(until: Promise<unknown>): void {
    const settled = until.then(
      () => undefined,
      () => undefined,
    );
    hold = Promise.all([hold, settled]).then(() => {
      for (const s of slots.values()) s.file = undefined;
    });
  },

  /** The start-up sync saw a newer server copy of the list at `url` that it could not get. */
  _serverCopyMissed(kind: ListKind, url: string): void {
    behind.set(kind.type, url);
  },

  /** Test helper: forget every list (listeners included). */
  resetForTests(): void {
    slots.clear();
    behind.clear();
    hold = Promise.resolve();
  },

  /** Test helper: waits until every queued task of both lists has finished. */
  async _settled(): Promise<void> {
    await Promise.all(Array.from(slots.values(), (s) => s.tail));
    await FileUtils._settled();
  },
};
