/**
 * The white and black lists of the whole app: the one place every screen reads
 * them from and changes them through, and the sync of each list with the
 * backend's copy. The list screen's `WhiteBlackListLogic` and any other screen
 * (the history's "add to the white list") use the same calls, so a change from
 * one screen shows at once on every other.
 *
 * Each list keeps the last copy the backend confirmed (body and version) beside
 * its file. The list has changes the backend has not confirmed exactly when the
 * file differs from that copy. A sync asks the backend for the list's record
 * first; when its version moved past the confirmed copy's, the server copy is
 * downloaded and merged three ways (confirmed copy, this phone's file, server
 * copy; see listMerge.ts) before anything is uploaded. Only the upload is modal.
 *
 * API (stable):
 * - `ListStore.entries(kind)`: the list as it is to be shown, newest first
 *   (what the file holds plus the changes asked for and not yet written). Read
 *   it, never change it; a change gives a new array.
 * - `ListStore.load(kind)`: reads the list's file into the store. Never fails.
 * - `ListStore.ensureLoaded(kind)`: the entries once the file has been read at
 *   least once (reads it only the first time).
 * - `ListStore.contains(kind, entry)`: whether the shown list holds the entry.
 * - `ListStore.add(kind, url)` / `ListStore.remove(kind, index, entry?)`: the change, shown at once and
 *   written to the file in call order; then the list is synced. Completes once
 *   the backend has confirmed a copy holding the change; fails with
 *   `ListWriteError` when the file could not be written (the change is undone
 *   to what the file holds and the user told), or with `ListSyncError` when the
 *   backend could not be reached (the file keeps the change, the user is told
 *   once, and the sync is tried again while the app runs).
 *   An entry longer than `MAX_ENTRY_LENGTH` (listKinds) is refused with a RangeError.
 * - `ListStore.addMany(kind, urls)`: many entries as ONE change (one write,
 *   one upload, one record), placed first in the given order; an entry the
 *   list already holds when the change is written, or one given twice, is
 *   skipped. Resolves with how many were added (0: nothing was written or
 *   uploaded); fails like `add`. Any entry over the limit refuses the whole
 *   call with a RangeError, changing nothing.
 * - `ListStore.stored(kind)`: what the list's file holds once every change
 *   asked for before has been written.
 * - `ListStore.listen(kind, fn)`: called after every change of `entries(kind)`;
 *   returns the function that stops it.
 * - `ignoreListWriteError(e)`: for a caller's catch: a write or sync failure has
 *   been handled already (undone or kept, and said); anything else is passed on.
 */
import { AppState } from 'react-native';

import { Api } from '../common/api/Api';
import { Resource } from '../common/bean/Resource';
import { Loading } from '../common/component/Loading';
import { Listeners } from '../common/controller/Listeners';
import { NativeModule } from '../common/native/NativeModule';
import { isClientError } from '../common/net/ClientError';
import { debugLog } from '../common/utils/debugLog';
import { FileUtils, type ConfirmedCopy } from '../common/utils/FileUtils';
import { SpUtils } from '../common/utils/SpUtils';
import { BLACK_LIST, isEntryTooLong, listKindOfType, recordListResource, WHITE_LIST, type ListKind } from './listKinds';
import { getFileSystem } from '../platform/fileSystem';
import { baseNameOf, encodeUtf8 } from '../platform/fileSystemTypes';
import { listSharing } from '../platform/listSharing';
import { AppErrors } from '../common/utils/appErrors';
import { mergeLists } from './listMerge';
import { _getResource } from './savedResource';

export const LIST_WRITE_FAILED = 'リストを保存できませんでした。しばらく経ってから再度お試しください。';
export const LIST_TOO_LARGE = 'リストが大きすぎるため同期できませんでした。不要なサイトを削除してください。';
export const LIST_SYNC_FAILED = 'リストを同期できませんでした。通信できるときに自動で再送します。';

/** The longest the screen stays modal for one upload (the client's own limit for a silent reply). */
export const UPLOAD_MODAL_LIMIT_MS = 60_000;
/** The first wait before a failed sync is tried again; it doubles up to `RETRY_MAX_MS`. */
export const RETRY_FIRST_MS = 30_000;
export const RETRY_MAX_MS = 10 * 60_000;
/** How long the list code waits for the preferences store before it reads it at start. */
export const PREFS_WAIT_MS = 5_000;

/** A list change that could not be written to its file; the change has been undone. */
export class ListWriteError extends Error {
  constructor(fileName: string) {
    super(`${fileName}: the list file could not be written`);
    this.name = 'ListWriteError';
  }
}

/** A change that is in the file but did not reach the backend; it is tried again while the app runs. */
export class ListSyncError extends Error {
  constructor(
    fileName: string,
    override readonly cause: unknown,
  ) {
    super(`${fileName}: the list could not be synced: ${failureText(cause)}`);
    this.name = 'ListSyncError';
  }
}

/** For callers: a write or sync failure is handled (undone or kept, and shown); anything else goes on. */
export function ignoreListWriteError(e: unknown): void {
  if (!(e instanceof ListWriteError) && !(e instanceof ListSyncError)) throw e;
}

function failureText(e: unknown): string {
  return e instanceof Error ? String(e) : typeof e === 'string' ? e : (JSON.stringify(e) ?? String(e));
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

interface Waiter {
  /** The change's number once written (see `Slot.written`). */
  written?: number;
  resolve: () => void;
  reject: (e: unknown) => void;
}

interface Slot {
  /** What the file holds, as last read or written; undefined until read. */
  file: string[] | undefined;
  /** The bytes of `file` when this page wrote it (an upload need not encode them again). */
  fileBytes: Uint8Array | undefined;
  /** The last copy the backend confirmed; undefined until read. */
  confirmed: ConfirmedCopy | undefined;
  /** The other pages' mark of the list as this page last read or wrote it (preview). */
  stamp: string | undefined;
  /** The next task reads the file again (a list screen opened). */
  stale: boolean;
  /** Whether the file was there when last read. */
  fileThere: boolean;
  /** Changes asked for and not yet written, oldest first. */
  queued: Change[];
  shown: string[];
  /** This page's chain of list tasks: one after another, in call order. */
  tail: Promise<void>;
  listeners: Listeners;
  /** Changes written so far; `confirmedUpTo` of them are in a copy the backend confirmed. */
  written: number;
  confirmedUpTo: number;
  waiters: Waiter[];
  syncing: Promise<void> | undefined;
  /** Another sync was asked for while one ran; `byChange` when a change asked. */
  again: boolean;
  byChange: boolean;
  retryTimer: ReturnType<typeof setTimeout> | undefined;
  retryMs: number;
  /** The user has been told that the list could not be synced, since its last good sync. */
  told: boolean;
  /** A server version whose copy could not be had for good. */
  lastingMiss: number | undefined;
}

const slots = new Map<number, Slot>();

function slotOf(kind: ListKind): Slot {
  let s = slots.get(kind.type);
  if (!s) {
    s = {
      file: undefined,
      fileBytes: undefined,
      confirmed: undefined,
      stamp: undefined,
      stale: false,
      fileThere: false,
      queued: [],
      shown: [],
      tail: Promise.resolve(),
      listeners: new Listeners(),
      written: 0,
      confirmedUpTo: 0,
      waiters: [],
      syncing: undefined,
      again: false,
      byChange: false,
      retryTimer: undefined,
      retryMs: 0,
      told: false,
      lastingMiss: undefined,
    };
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

// ---- the preferences store, read at start ----

/** Waits (at most `PREFS_WAIT_MS`) for the preferences store; whether it has loaded. */
async function prefsReady(): Promise<boolean> {
  const sp = SpUtils.getInstance();
  if (sp.isLoaded) return true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([sp.init(), new Promise<void>((r) => (timer = setTimeout(r, PREFS_WAIT_MS)))]);
  clearTimeout(timer);
  return sp.isLoaded;
}

function savedRecord(kind: ListKind): Resource | undefined {
  try {
    return _getResource(kind.resourceKey);
  } catch (e) {
    debugLog(`${kind.resourceKey} is not a readable record: `, e);
    return undefined;
  }
}

/** Preferences key of the "not yet uploaded" mark the app kept before the confirmed copy existed. */
export function legacyPendingKeyOf(kind: ListKind): 'whiteListPending' | 'blackListPending' {
  return kind.type === 1 ? 'whiteListPending' : 'blackListPending';
}

/** The entries a legacy mark names as deleted since the last confirmed copy; undefined without a mark. */
function legacyDeletions(kind: ListKind): string[] | undefined {
  let text: string | undefined;
  try {
    text = SpUtils.getInstance().get(legacyPendingKeyOf(kind), 'string');
  } catch {
    return [];
  }
  if (text === undefined) return undefined;
  try {
    const parsed = JSON.parse(text) as { deleted?: unknown };
    return Array.isArray(parsed.deleted) ? parsed.deleted.filter((d): d is string => typeof d === 'string') : [];
  } catch {
    // A mark we cannot read still says "not yet uploaded".
    return [];
  }
}

/**
 * The confirmed copy of a list that has none yet (the app kept only a record
 * and a "not yet uploaded" mark before): made once from what is there.
 * - A mark: the file holds changes the backend never confirmed, but which is
 *   unknown; the base is the mark's deletions, so every entry of the file
 *   counts as this phone's and every deletion it names stays deleted.
 * - A record and its file, no mark: the file is the confirmed copy.
 * - A file without a record (its first upload failed): every entry is new.
 * The version is trusted only with a file. Written only when the store could
 * be read; otherwise it is made again at the next start.
 */
async function migrate(kind: ListKind, fileThere: boolean, file: string[]): Promise<ConfirmedCopy> {
  const loaded = await prefsReady();
  const deleted = legacyDeletions(kind);
  const record = savedRecord(kind);
  const version = fileThere ? (record?.version ?? 0) : 0;
  let copy: ConfirmedCopy;
  if (deleted !== undefined) copy = { version, url: record?.url, entries: deleted };
  else if (fileThere && record?.localUrl !== undefined) copy = { version, url: record.url, entries: file.slice() };
  else copy = { version: 0, url: undefined, entries: [] };
  if (loaded && (fileThere || deleted !== undefined)) {
    if (await FileUtils.writeConfirmed(kind.fileName, copy)) {
      AppErrors.unawaited(SpUtils.getInstance().remove(legacyPendingKeyOf(kind)), 'clear the old mark');
    }
  }
  return copy;
}

// ---- reading and locking ----

/** Whether the load has a file to read: a record names it, or it is there without one (a first upload failed). */
async function hasListFile(kind: ListKind): Promise<boolean> {
  return savedRecord(kind)?.localUrl !== undefined || (await FileUtils._exists(kind.fileName));
}

/** Reads the file and the confirmed copy (made once when missing). */
async function readFromDisk(kind: ListKind): Promise<void> {
  const s = slotOf(kind);
  await prefsReady();
  const there = await FileUtils._exists(kind.fileName);
  const file = there || (await hasListFile(kind)) ? await FileUtils.readFile(kind.fileName) : [];
  const confirmed = (await FileUtils.readConfirmed(kind.fileName)) ?? (await migrate(kind, there, file));
  s.file = file;
  s.fileBytes = undefined;
  s.fileThere = there;
  s.confirmed = confirmed;
}

/**
 * Runs `task` after every earlier task of the list in this page, as the only
 * change of the list across pages, on a fresh copy of the file and the
 * confirmed copy (read again when another page changed them).
 */
function locked<T>(kind: ListKind, task: (s: Slot) => Promise<T>): Promise<T> {
  const s = slotOf(kind);
  const run = s.tail.then(() =>
    listSharing.exclusive(kind.fileName, async () => {
      const stamp = listSharing.stamp(kind.fileName);
      if (s.stale || s.file === undefined || s.confirmed === undefined || stamp !== s.stamp) {
        s.stale = false;
        await readFromDisk(kind);
        s.stamp = stamp;
      }
      return task(s);
    }),
  );
  s.tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

function announced(kind: ListKind): void {
  slotOf(kind).stamp = listSharing.announce(kind.fileName);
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
 * record follows the type the backend answered. A failed upload records
 * nothing and fails; one refused as too large is also said to the user.
 * `bytes`, when given, are what the file holds (it is not read again).
 * Resolves with the record the backend returned.
 */
export async function uploadListFile(
  path: string,
  type: number,
  options: { modal: boolean; bytes?: Uint8Array },
): Promise<Resource> {
  const fs = getFileSystem();
  const bytes = options.bytes ?? (await fs.readBytes(path));
  const release = options.modal ? holdModal() : () => undefined;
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
    AppErrors.unawaited(NativeModule.refreshWhiteBlackList(), 'refreshWhiteBlackList');
    return stored;
  } finally {
    release();
  }
}

let modalHolds = 0;

/**
 * The modal indicator for one upload, for at most `UPLOAD_MODAL_LIMIT_MS`: an
 * upload still running then goes on without it. Uploads of both lists share it.
 */
function holdModal(): () => void {
  let held = true;
  if (modalHolds++ === 0) Loading.show({ mask: true });
  const release = () => {
    if (!held) return;
    held = false;
    clearTimeout(timer);
    if (--modalHolds === 0) Loading.dismiss();
  };
  const timer = setTimeout(release, UPLOAD_MODAL_LIMIT_MS);
  return release;
}

// ---- the sync ----

function versionOf(r: Resource | undefined): number {
  return r?.version ?? 0;
}

/** The record of the confirmed copy, as the preferences and native storage keep it; undefined when there is none. */
async function confirmedRecord(kind: ListKind): Promise<Resource | undefined> {
  const c = slotOf(kind).confirmed;
  if (!c || (c.version === 0 && c.url === undefined)) return undefined;
  return new Resource(kind.type, c.url, await FileUtils._filePath(kind.fileName), c.version);
}

/**
 * Merges a newer server copy into the file (three ways, against the confirmed
 * copy) and takes it as the new confirmed copy. Fails when it could not be
 * had. A copy that cannot be had for good (a 404, a refused address) is noted;
 * when it still cannot be had at a later try and the user has been told, this
 * phone's list wins: nothing is merged, and the upload replaces it.
 */
async function mergeServerCopy(kind: ListKind, offered: Resource, record: boolean): Promise<void> {
  const s = slotOf(kind);
  const version = versionOf(offered);
  const copy = await FileUtils._fetchServerCopy(offered.url ?? '');
  if (!copy.ok) {
    if (copy.failure === 'lasting' && s.lastingMiss === version && s.told) {
      // Asked again, said to the user, and still not to be had: this phone's list wins.
      debugLog(`${kind.fileName}: the server copy cannot be had; this phone's list wins over version `, version);
      return;
    }
    if (copy.failure === 'lasting') s.lastingMiss = version;
    throw copy.error;
  }
  await locked(kind, async () => {
    const base = s.confirmed!;
    // Another page may have taken this copy (or a newer one) meanwhile.
    if (version <= base.version) return;
    const merged = mergeLists(base.entries, s.file!, copy.entries);
    if (!sameList(merged, s.file!)) {
      const written = await FileUtils.writeList(merged, kind.fileName);
      if (!written) throw new ListWriteError(kind.fileName);
      s.file = merged;
      s.fileBytes = written.bytes;
      s.fileThere = true;
      refreshShown(s, 'always');
    }
    s.confirmed = { version, url: offered.url, entries: copy.entries };
    await FileUtils.writeConfirmed(kind.fileName, s.confirmed, copy.bytes);
    s.lastingMiss = undefined;
    announced(kind);
    if (record) {
      await recordListResource(kind, offered.copyWith({ localUrl: await FileUtils._filePath(kind.fileName) }));
      AppErrors.unawaited(NativeModule.refreshWhiteBlackList(), 'refreshWhiteBlackList');
    }
  });
}

/**
 * One sync of the list: read the backend's record, merge a newer server copy,
 * and upload the file when it differs from the confirmed copy. After a merge
 * the record is read again right before the upload, so the time in which
 * another upload can slip in unseen stays one round trip.
 * `offered`: the records the start-up sync has just read (used for the first read).
 */
async function syncOnce(kind: ListKind, offered: readonly Resource[] | undefined, atStart: boolean): Promise<void> {
  let records: Promise<readonly Resource[]> | undefined = offered ? Promise.resolve(offered) : Api.getUserResource();
  for (let round = 0; ; round++) {
    // The record is asked for while earlier changes are still being written; a failure counts once they are.
    const asked = records ?? Api.getUserResource();
    asked.catch(() => undefined);
    await locked(kind, async () => undefined);
    const list = await asked;
    records = undefined;
    const server = list.find((r) => r.type === kind.type);
    const s = slotOf(kind);
    let merged = false;
    if (server && versionOf(server) > s.confirmed!.version) {
      await mergeServerCopy(kind, server, !atStart);
      merged = versionOf(server) <= s.confirmed!.version;
    }
    const snap = await locked(kind, async () => ({ entries: s.file!, bytes: s.fileBytes, upTo: s.written }));
    if (sameList(snap.entries, s.confirmed!.entries)) {
      confirmThrough(s, snap.upTo);
      return;
    }
    if (merged && round === 0) continue;
    const path = await FileUtils._filePath(kind.fileName);
    const bytes = snap.bytes ?? encodeUtf8(snap.entries.join('\n'));
    const stored = await uploadListFile(path, kind.type, { modal: true, bytes });
    const copy: ConfirmedCopy = { version: versionOf(stored), url: stored.url, entries: snap.entries };
    if (copy.version >= s.confirmed!.version) s.confirmed = copy;
    s.lastingMiss = undefined;
    confirmThrough(s, snap.upTo);
    // On disk after the change is reported through: a kill before this only costs a download at the next start.
    await locked(kind, async () => {
      if (s.confirmed !== copy) return;
      await FileUtils.writeConfirmed(kind.fileName, copy, bytes);
      announced(kind);
    });
    return;
  }
}

function confirmThrough(s: Slot, upTo: number): void {
  s.confirmedUpTo = Math.max(s.confirmedUpTo, upTo);
  const open: Waiter[] = [];
  for (const w of s.waiters) {
    if (w.written !== undefined && w.written <= s.confirmedUpTo) w.resolve();
    else open.push(w);
  }
  s.waiters = open;
}

/** Fails every written change still waiting; changes not yet written wait for the sync after their write. */
function failWritten(kind: ListKind, e: unknown): void {
  const s = slotOf(kind);
  const open: Waiter[] = [];
  for (const w of s.waiters) {
    if (w.written !== undefined) w.reject(new ListSyncError(kind.fileName, e));
    else open.push(w);
  }
  s.waiters = open;
}

function scheduleRetry(kind: ListKind): void {
  const s = slotOf(kind);
  clearTimeout(s.retryTimer);
  s.retryMs = s.retryMs === 0 ? RETRY_FIRST_MS : Math.min(s.retryMs * 2, RETRY_MAX_MS);
  s.retryTimer = setTimeout(() => {
    s.retryTimer = undefined;
    void requestSync(kind, { byChange: false });
  }, s.retryMs);
  // A waiting retry never keeps a test's process alive (Node's timers only; the phone has no unref).
  (s.retryTimer as unknown as { unref?: () => void }).unref?.();
}

/**
 * Syncs the list: now when no sync runs, else once more right after the one
 * running. Never fails; a failure is logged, fails the changes waiting for it,
 * is said once (when a change asked) and is tried again on the backoff timer.
 */
function requestSync(
  kind: ListKind,
  options: { byChange: boolean; offered?: readonly Resource[]; atStart?: boolean },
): Promise<void> {
  const s = slotOf(kind);
  s.byChange ||= options.byChange;
  if (s.syncing) {
    s.again = true;
    return s.syncing;
  }
  const run = (async () => {
    let offered = options.offered;
    let atStart = options.atStart ?? false;
    do {
      s.again = false;
      const byChange = s.byChange;
      s.byChange = false;
      try {
        await syncOnce(kind, offered, atStart);
        s.told = false;
        s.retryMs = 0;
        clearTimeout(s.retryTimer);
        s.retryTimer = undefined;
      } catch (e) {
        debugLog(`${kind.fileName}: sync failed: `, e);
        failWritten(kind, e);
        const saidOtherwise = e instanceof ListWriteError || isTooLarge(e);
        if (byChange && !s.told && !saidOtherwise) Loading.toast(LIST_SYNC_FAILED);
        if (byChange) s.told = true;
        scheduleRetry(kind);
      }
      offered = undefined;
      atStart = false;
    } while (s.again);
  })();
  s.syncing = run.finally(() => {
    s.syncing = undefined;
    // Asked for between the last round's end and now.
    if (s.again) void requestSync(kind, { byChange: false });
  });
  return s.syncing.catch(() => undefined);
}

/** A sync for a list that holds changes the backend has not confirmed, or whose last sync failed. */
function retryIfBehind(kind: ListKind): void {
  const s = slotOf(kind);
  const behind =
    s.retryTimer !== undefined ||
    (s.file !== undefined && s.confirmed !== undefined && !sameList(s.file, s.confirmed.entries));
  if (behind) void requestSync(kind, { byChange: false });
}

let started: (() => void) | undefined;

/** Tries unconfirmed changes again whenever the app comes back to the front; reads lists other pages changed. */
function startWatching(): void {
  if (started) return;
  const sub = AppState.addEventListener('change', (state) => {
    if (state === 'active') for (const kind of [WHITE_LIST, BLACK_LIST]) retryIfBehind(kind);
  });
  const offAnnounce = listSharing.onAnnounce((name) => {
    const kind = name === WHITE_LIST.fileName ? WHITE_LIST : name === BLACK_LIST.fileName ? BLACK_LIST : undefined;
    // Taking the lock reads the list again (the other page left a new mark); the views are told.
    if (kind && slots.has(kind.type))
      AppErrors.unawaited(
        locked(kind, async (s) => refreshShown(s)),
        'read the list again',
      );
  });
  started = () => {
    sub.remove();
    offAnnounce();
  };
}

// ---- changes ----

/** The change, shown at once, written, then synced; resolves with how many entries it added. */
function change(kind: ListKind, c: Change): Promise<number> {
  startWatching();
  const s = slotOf(kind);
  s.queued.push(c);
  // Shown at once (the row a swipe took stays gone); the views are told once the change is written.
  refreshShown(s, 'never');
  let waiter!: Waiter;
  const confirmed = new Promise<void>((resolve, reject) => (waiter = { resolve, reject }));
  s.waiters.push(waiter);
  let added = 0;
  const writing = locked(kind, async () => {
    const next = applyChange(s.file!, s.queued[0]!);
    added = Math.max(0, next.length - s.file!.length);
    if (c.op === 'addMany' && added === 0) {
      // Every entry is held already (the list moved since the call): nothing to write or upload.
      s.queued.shift();
      s.waiters = s.waiters.filter((w) => w !== waiter);
      waiter.resolve();
      refreshShown(s);
      return;
    }
    const written = await FileUtils.writeList(next, kind.fileName);
    s.queued.shift();
    if (written === undefined) {
      // Back to what the file actually holds, with the later changes still on top.
      s.file = await FileUtils.readFile(kind.fileName);
      s.fileBytes = undefined;
      refreshShown(s, 'always');
      Loading.toast(LIST_WRITE_FAILED);
      throw new ListWriteError(kind.fileName);
    }
    s.file = next;
    s.fileBytes = written.bytes;
    s.fileThere = true;
    s.written += 1;
    waiter.written = s.written;
    announced(kind);
    refreshShown(s);
  });
  writing.catch((e: unknown) => {
    s.waiters = s.waiters.filter((w) => w !== waiter);
    waiter.reject(e);
  });
  // The record is read while the file is written; the upload waits for the write.
  void requestSync(kind, { byChange: true });
  return confirmed.then(() => {
    s.listeners.notify();
    return added;
  });
}

export const ListStore = {
  entries(kind: ListKind): readonly string[] {
    return slotOf(kind).shown;
  },

  contains(kind: ListKind, entry: string): boolean {
    return slotOf(kind).shown.includes(entry);
  },

  /** Reads the list's file (after the changes asked for before). No record and no file: nothing is read. */
  load(kind: ListKind): Promise<void> {
    startWatching();
    const s = slotOf(kind);
    // Read again on every load: a list screen opened shows what the file holds.
    s.stale = true;
    return locked(kind, async () => {
      // No file: nothing was read, and nobody is told unless the list changed.
      refreshShown(s, s.fileThere ? 'always' : 'ifChanged');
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
    const s = slotOf(kind);
    if (withNewFirst(s.shown, urls) === s.shown) return Promise.resolve(0);
    return change(kind, { op: 'addMany', urls: urls.slice() });
  },

  /** What the list's file holds once every change asked for before has been written. */
  stored(kind: ListKind): Promise<readonly string[]> {
    return locked(kind, async (s) => s.file!);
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
   * The start-up sync of one list with the records the backend just offered.
   * Fails when the sync failed (it is tried again on the backoff timer).
   */
  _syncAtStart(kind: ListKind, offered: readonly Resource[]): Promise<void> {
    startWatching();
    return requestSync(kind, { byChange: false, offered, atStart: true }).then(() => {
      const s = slotOf(kind);
      if (s.retryTimer !== undefined) throw new Error(`${kind.fileName}: not synced; tried again later`);
    });
  },

  /** A sync on the backoff timer (the start-up sync could not run). */
  _retryLater(kind: ListKind): void {
    startWatching();
    if (slotOf(kind).retryTimer === undefined) scheduleRetry(kind);
  },

  /** The record of the list's confirmed copy, for the start-up sync to hand to the host; undefined when none. */
  _confirmedRecord(kind: ListKind): Promise<Resource | undefined> {
    return locked(kind, async () => confirmedRecord(kind));
  },

  /** Test helper: forget every list (listeners and timers included). */
  resetForTests(): void {
    for (const s of slots.values()) clearTimeout(s.retryTimer);
    slots.clear();
    started?.();
    started = undefined;
    modalHolds = 0;
  },

  /** Test helper: waits until every queued task and sync of both lists has finished. */
  async _settled(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await Promise.all(Array.from(slots.values(), (s) => Promise.all([s.tail, s.syncing?.catch(() => undefined)])));
    }
    await FileUtils._settled();
  },
};
