/**
 * The decisions of one list, without I/O or timers: its state and
 * `step(state, event, now) → (state, effects)`. The sync engine
 * (listSyncEngine.ts) runs the effects and hands their outcomes back as
 * events; nothing here waits, reads a clock or touches a file.
 *
 * The state: what the file holds, the last copy the backend confirmed, the
 * changes asked for and not yet written, the written changes not yet
 * confirmed, and what runs now: at most one disk task (under the list's
 * cross-page lock) and at most one sync round (record read, download and
 * merge, upload). Each round has a number and an outcome of an older round is
 * dropped, so a change never waits behind a request that hangs.
 */
import type { Resource } from '../common/bean/Resource';
import { siteKeyOf } from '../common/utils/siteAddress';
import { mergeLists } from './listMerge';
import { appTexts } from '../texts/app';

/** The first wait before a failed sync is tried again; it doubles up to `RETRY_MAX_MS`. */
export const RETRY_FIRST_MS = 30_000;
export const RETRY_MAX_MS = 10 * 60_000;
/** A record read or download running this long is given up for a change's sake: a new round starts. */
export const STALL_MS = 3_000;
/**
 * Rounds of one sync that may find the backend moved on under them before the sync counts as
 * failed. Each such round means another writer's upload went through, so they end; the bound
 * only keeps a backend that refuses every base from running the sync for ever.
 */
export const MAX_STALE_ROUNDS = 10;

// The list's toasts, by the names its callers and tests know them by.
export const LIST_WRITE_FAILED = appTexts.list.writeFailed;
export const LIST_TOO_LARGE = appTexts.list.tooLarge;
export const LIST_SYNC_FAILED = appTexts.list.syncFailed;
export const LIST_BUSY = appTexts.list.busy;

export type Change =
  /** `at`: the place the entry goes (a deleted entry put back where it stood); first without it. */
  | { op: 'add'; url: string; at?: number }
  | { op: 'addMany'; urls: readonly string[] }
  | { op: 'remove'; index: number; entry: string };

/** A copy of the list the backend holds: its version, address and entries (and body, when known). */
export interface Copy {
  version: number;
  url: string | undefined;
  entries: readonly string[];
  bytes?: Uint8Array;
}

/**
 * How a sync step failed: `stale`, the backend holds a newer copy than the
 * upload's base; `tooLarge`, the backend refuses the list's size (said on its
 * own); `passing`, anything else (tried again on the backoff).
 */
export type FailureKind = 'passing' | 'tooLarge' | 'stale';

interface Queued {
  /** The caller waiting for it; undefined once the caller was told it could not be saved yet. */
  id: number | undefined;
  change: Change;
}

interface Written {
  id: number;
  /** The write's number: a confirmed copy made from write n confirms every write up to n. */
  n: number;
  added: number;
}

type DiskTask = { t: 'change' } | { t: 'merge'; copy: Copy; merged: readonly string[] } | { t: 'confirm' };

type Disk = { t: 'idle' } | { t: 'locking' } | { t: 'held'; task: DiskTask };

type Sync =
  | { t: 'idle' }
  | { t: 'records'; since: number; list?: readonly Resource[] }
  | { t: 'download'; since: number; base: number }
  | { t: 'merging'; copy: Copy; base: number }
  /** `uploaded`: this round has uploaded; changes made meanwhile go with a new round (a fresh record read). */
  | { t: 'ready'; uploaded?: boolean }
  /** Failed; ended once the changes asked for before are written (so they hear of it). */
  | { t: 'failed'; kind: FailureKind; error: unknown }
  | { t: 'upload'; base: number; entries: readonly string[]; bytes: Uint8Array | undefined; upTo: number };

export interface ListState {
  type: number;
  /** What the file holds; undefined until read. */
  file: readonly string[] | undefined;
  /** The file's bytes when this page wrote them last (an upload need not encode them again). */
  fileBytes: Uint8Array | undefined;
  confirmed: Copy | undefined;
  queued: readonly Queued[];
  /** The list as shown: the file with the queued changes on top. */
  shown: readonly string[];
  written: readonly Written[];
  writes: number;
  disk: Disk;
  /** The next disk task reads the file and the confirmed copy first. */
  stale: boolean;
  /** Readers (load, stored) waiting for the file with every change asked for before them. */
  readers: readonly number[];
  /** A confirmed copy still to be written beside the list. */
  toConfirm: Copy | undefined;
  sync: Sync;
  round: number;
  staleRounds: number;
  /** Another round is wanted once this one ends; `againByChange` when a change asked. */
  again: boolean;
  againByChange: boolean;
  /** The running round was asked for by a change (its failure is said). */
  roundByChange: boolean;
  /** The running round is the start-up sync's (which records every list itself afterwards). */
  atStart: boolean;
  told: boolean;
  busyTold: boolean;
  retryMs: number;
  retryPending: boolean;
  /** Native storage names the list file (written once per run, with the first write). */
  hostPointed: boolean;
}

export type Event =
  | { t: 'load'; id: number }
  | { t: 'stored'; id: number }
  | { t: 'change'; id: number; change: Change }
  | { t: 'sync'; byChange?: boolean; offered?: readonly Resource[] }
  | { t: 'foreground' }
  | { t: 'retryDue' }
  /** Try on the backoff, not now (the start-up sync could not run). */
  | { t: 'backoff' }
  | { t: 'tick' }
  | { t: 'otherPage' }
  | { t: 'locked'; fresh?: { file: readonly string[]; confirmed: Copy } }
  | { t: 'lockTimedOut' }
  | { t: 'fileWritten'; ok: boolean; bytes?: Uint8Array; readBack?: readonly string[] }
  | { t: 'confirmedWritten' }
  | { t: 'records'; round: number; list: readonly Resource[] }
  | { t: 'downloaded'; round: number; copy: Copy }
  | { t: 'uploaded'; round: number; resource: Resource }
  | { t: 'failed'; round: number; kind: FailureKind; error: unknown };

export type Effect =
  /** Take the list's lock; `read`: read the file and the confirmed copy under it (also when another page changed them). */
  | { t: 'lock'; read: boolean }
  | { t: 'unlock' }
  | { t: 'writeFile'; entries: readonly string[] }
  | { t: 'writeConfirmed'; copy: Copy }
  | { t: 'announce' }
  | { t: 'pointHost' }
  | { t: 'refreshHost' }
  | { t: 'record'; version: number; url: string | undefined }
  | { t: 'fetchRecords'; round: number }
  | { t: 'download'; round: number; url: string; version: number }
  | { t: 'upload'; round: number; entries: readonly string[]; bytes: Uint8Array | undefined; base: number }
  | { t: 'toast'; text: string }
  | { t: 'modal'; on: boolean }
  | { t: 'resolve'; id: number; value?: unknown }
  | { t: 'reject'; id: number; error: 'write' | 'sync'; cause?: unknown }
  | { t: 'notify' }
  | { t: 'retryIn'; ms: number }
  | { t: 'cancelRetry' }
  | { t: 'wakeIn'; ms: number }
  | { t: 'syncEnded'; ok: boolean; error?: unknown }
  | { t: 'log'; text: string };

export function initialState(type: number): ListState {
  return {
    type,
    file: undefined,
    fileBytes: undefined,
    confirmed: undefined,
    queued: [],
    shown: [],
    written: [],
    writes: 0,
    disk: { t: 'idle' },
    stale: true,
    readers: [],
    toConfirm: undefined,
    sync: { t: 'idle' },
    round: 0,
    staleRounds: 0,
    again: false,
    againByChange: false,
    roundByChange: false,
    atStart: false,
    told: false,
    busyTold: false,
    retryMs: 0,
    retryPending: false,
    hostPointed: false,
  };
}

// ---- list work ----

export function sameList(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** `urls` of sites the list does not hold (each site once, in their order), then the list; the list itself when none is new. */
export function withNewFirst(list: readonly string[], urls: readonly string[]): readonly string[] {
  const seen = new Set(list.map(siteKeyOf));
  const fresh: string[] = [];
  for (const u of urls) {
    const key = siteKeyOf(u);
    if (seen.has(key)) continue;
    seen.add(key);
    fresh.push(u);
  }
  return fresh.length === 0 ? list : fresh.concat(list);
}

/**
 * A change applied to the list as it is when applied (never as it was at the
 * call: a merge may have come in between). A removal takes its entry where it
 * stands; an entry already gone is nothing to remove.
 */
export function applyChange(list: readonly string[], c: Change): readonly string[] {
  if (c.op === 'add') {
    if (!c.at) return [c.url, ...list];
    const next = list.slice();
    next.splice(Math.min(c.at, list.length), 0, c.url);
    return next;
  }
  if (c.op === 'addMany') return withNewFirst(list, c.urls);
  const at = list[c.index] === c.entry ? c.index : list.indexOf(c.entry);
  if (at < 0) return list;
  const next = list.slice();
  next.splice(at, 1);
  return next;
}

/** Whether the file holds changes the backend has not confirmed. */
export function isBehind(s: ListState): boolean {
  return s.file !== undefined && s.confirmed !== undefined && !sameList(s.file, s.confirmed.entries);
}

// ---- the step ----

class Step {
  readonly fx: Effect[] = [];
  constructor(
    public s: ListState,
    readonly now: number,
  ) {}
  set(patch: Partial<ListState>): void {
    this.s = { ...this.s, ...patch };
  }
  emit(...e: Effect[]): void {
    this.fx.push(...e);
  }
  /** Rebuilds what is shown; the views hear of it when it changed. */
  reshow(): void {
    const next = this.s.queued.reduce((l, q) => applyChange(l, q.change), this.s.file ?? []);
    if (sameList(next, this.s.shown)) return;
    this.set({ shown: next });
    this.emit({ t: 'notify' });
  }
}

export function step(state: ListState, ev: Event, now: number): { state: ListState; effects: Effect[] } {
  const st = new Step(state, now);
  switch (ev.t) {
    case 'load':
      st.set({ stale: true, readers: [...st.s.readers, ev.id] });
      break;
    case 'stored':
      st.set({ readers: [...st.s.readers, ev.id] });
      break;
    case 'change': {
      st.set({ queued: [...st.s.queued, { id: ev.id, change: ev.change }] });
      // The record read and the lock are asked for before the views hear of it: their first
      // steps then go out ahead of the render the notice starts.
      askSync(st, true);
      askDisk(st);
      st.reshow();
      break;
    }
    case 'sync':
      if (ev.offered && st.s.sync.t === 'idle') startRound(st, ev.byChange ?? false, ev.offered);
      else askSync(st, ev.byChange ?? false);
      break;
    case 'foreground':
      if (isBehind(st.s) || st.s.retryPending) askSync(st, false);
      break;
    case 'retryDue':
      st.set({ retryPending: false, busyTold: false });
      askSync(st, false);
      break;
    case 'backoff':
      scheduleRetry(st);
      break;
    case 'tick':
      if (st.s.againByChange) restartIfStalled(st);
      break;
    case 'otherPage':
      st.set({ stale: true });
      break;
    case 'locked':
      onLocked(st, ev.fresh);
      break;
    case 'lockTimedOut':
      onLockTimedOut(st);
      break;
    case 'fileWritten':
      onFileWritten(st, ev);
      break;
    case 'confirmedWritten':
      onConfirmedWritten(st);
      break;
    case 'records':
      if (ev.round === st.s.round && st.s.sync.t === 'records') st.set({ sync: { ...st.s.sync, list: ev.list } });
      break;
    case 'downloaded':
      if (ev.round === st.s.round && st.s.sync.t === 'download')
        st.set({ sync: { t: 'merging', copy: ev.copy, base: st.s.sync.base } });
      break;
    case 'uploaded':
      if (ev.round === st.s.round && st.s.sync.t === 'upload') onUploaded(st, ev.resource);
      break;
    case 'failed':
      if (ev.round === st.s.round && ['records', 'download', 'upload'].includes(st.s.sync.t))
        onFailed(st, ev.kind, ev.error);
      break;
  }
  askDisk(st);
  advanceSync(st);
  return { state: st.s, effects: st.fx };
}

// ---- the disk: one task at a time, under the list's lock ----

function wantsDisk(s: ListState): boolean {
  return (
    s.stale ||
    s.file === undefined ||
    s.readers.length > 0 ||
    s.queued.length > 0 ||
    s.toConfirm !== undefined ||
    s.sync.t === 'merging'
  );
}

function askDisk(st: Step): void {
  if (st.s.disk.t !== 'idle' || !wantsDisk(st.s)) return;
  // A change that waits for a lock held elsewhere is tried again with the retry, not at once.
  if (st.s.busyTold && st.s.readers.length === 0 && st.s.sync.t !== 'merging') return;
  st.set({ disk: { t: 'locking' } });
  st.emit({ t: 'lock', read: st.s.stale || st.s.file === undefined });
}

function release(st: Step): void {
  st.set({ disk: { t: 'idle' } });
  st.emit({ t: 'unlock' });
}

function onLocked(st: Step, fresh: { file: readonly string[]; confirmed: Copy } | undefined): void {
  if (st.s.disk.t !== 'locking') return;
  if (fresh) {
    // A confirmation of ours not yet on disk stays, unless another page confirmed a newer copy.
    const mine = st.s.toConfirm;
    const keepMine = mine !== undefined && mine.version > fresh.confirmed.version;
    st.set({
      file: fresh.file,
      fileBytes: undefined,
      confirmed: keepMine ? mine : fresh.confirmed,
      toConfirm: keepMine ? mine : undefined,
      stale: false,
    });
    st.reshow();
  }
  st.set({ busyTold: false });
  const sync = st.s.sync;
  if (sync.t === 'merging') {
    startMerge(st, sync.copy, sync.base);
    return;
  }
  if (st.s.toConfirm) {
    const copy = st.s.toConfirm;
    st.set({ toConfirm: undefined, disk: { t: 'held', task: { t: 'confirm' } } });
    st.emit({ t: 'writeConfirmed', copy });
    return;
  }
  const next = st.s.queued[0];
  if (next) {
    const list = applyChange(st.s.file!, next.change);
    if (list === st.s.file) {
      // Nothing to write: every site was held already, or the entry to remove is gone (a merge took it).
      st.set({ queued: st.s.queued.slice(1) });
      if (next.id !== undefined) st.emit({ t: 'resolve', id: next.id, value: 0 });
      st.reshow();
      release(st);
      return;
    }
    st.set({ disk: { t: 'held', task: { t: 'change' } } });
    st.emit({ t: 'writeFile', entries: list });
    return;
  }
  for (const id of st.s.readers) st.emit({ t: 'resolve', id, value: st.s.file });
  st.set({ readers: [] });
  release(st);
}

function startMerge(st: Step, copy: Copy, base: number): void {
  const confirmed = st.s.confirmed!;
  if (confirmed.version !== base) {
    // Another page merged or confirmed meanwhile: this copy may be older than what it took; ask again.
    release(st);
    st.set({ sync: { t: 'idle' } });
    startRound(st, st.s.roundByChange);
    return;
  }
  const merged = mergeLists(confirmed.entries, st.s.file!, copy.entries);
  const task: DiskTask = { t: 'merge', copy, merged: sameList(merged, st.s.file!) ? st.s.file! : merged };
  st.set({ disk: { t: 'held', task } });
  if (task.merged === st.s.file) st.emit({ t: 'writeConfirmed', copy });
  else st.emit({ t: 'writeFile', entries: merged });
}

function onLockTimedOut(st: Step): void {
  if (st.s.disk.t !== 'locking') return;
  st.set({ disk: { t: 'idle' } });
  st.emit({ t: 'log', text: 'the list is held by another page too long; given up for now' });
  if (st.s.queued.length > 0) {
    // The changes stay asked for and shown, and are written with the retry.
    for (const q of st.s.queued) if (q.id !== undefined) st.emit({ t: 'reject', id: q.id, error: 'sync' });
    if (!st.s.busyTold) st.emit({ t: 'toast', text: LIST_BUSY });
    st.set({ busyTold: true, queued: st.s.queued.map((q) => ({ ...q, id: undefined })) });
  }
  for (const id of st.s.readers) st.emit({ t: 'resolve', id, value: st.s.file ?? [] });
  st.set({ readers: [] });
  if (st.s.sync.t === 'merging')
    st.set({ sync: { t: 'failed', kind: 'passing', error: new Error('list lock timed out') } });
  scheduleRetry(st);
}

function onFileWritten(st: Step, ev: { ok: boolean; bytes?: Uint8Array; readBack?: readonly string[] }): void {
  if (st.s.disk.t !== 'held') return;
  const task = st.s.disk.task;
  if (task.t === 'change') {
    const [q, ...rest] = st.s.queued;
    st.set({ queued: rest });
    if (!ev.ok) {
      // Back to what the file actually holds, with the later changes still on top.
      st.set({ file: ev.readBack ?? st.s.file, fileBytes: undefined });
      st.reshow();
      if (q!.id !== undefined) st.emit({ t: 'reject', id: q!.id, error: 'write' });
      st.emit({ t: 'toast', text: LIST_WRITE_FAILED });
      release(st);
      return;
    }
    const list = applyChange(st.s.file!, q!.change);
    const n = st.s.writes + 1;
    const added = Math.max(0, list.length - st.s.file!.length);
    st.set({ file: list, fileBytes: ev.bytes, writes: n });
    if (q!.id !== undefined) st.set({ written: [...st.s.written, { id: q!.id, n, added }] });
    wroteFile(st);
    st.reshow();
    release(st);
    return;
  }
  if (task.t === 'merge') {
    if (!ev.ok) {
      release(st);
      st.set({ sync: { t: 'failed', kind: 'passing', error: new Error('the merged list could not be written') } });
      return;
    }
    // The host hears of it with the merged copy's record (at start, from the start-up sync).
    st.set({ file: task.merged, fileBytes: ev.bytes });
    st.emit({ t: 'announce' });
    st.reshow();
    st.emit({ t: 'writeConfirmed', copy: task.copy });
  }
}

/** After every write of the file: the other pages and the host hear of it at once. */
function wroteFile(st: Step): void {
  st.emit({ t: 'announce' });
  if (!st.s.hostPointed) {
    st.set({ hostPointed: true });
    st.emit({ t: 'pointHost' });
  }
  st.emit({ t: 'refreshHost' });
}

function onConfirmedWritten(st: Step): void {
  if (st.s.disk.t !== 'held') return;
  const task = st.s.disk.task;
  if (task.t === 'merge') {
    st.set({ confirmed: task.copy });
    st.emit({ t: 'announce' });
    if (!st.s.atStart) st.emit({ t: 'record', version: task.copy.version, url: task.copy.url }, { t: 'refreshHost' });
    if (st.s.sync.t === 'merging') st.set({ sync: { t: 'ready' } });
  } else if (task.t === 'confirm') {
    st.emit({ t: 'announce' });
  }
  release(st);
}

// ---- the sync ----

function askSync(st: Step, byChange: boolean): void {
  if (st.s.sync.t === 'idle') {
    startRound(st, byChange);
    return;
  }
  st.set({ again: true, againByChange: st.s.againByChange || byChange });
  if (byChange) restartIfStalled(st);
}

function startRound(st: Step, byChange: boolean, offered?: readonly Resource[]): void {
  const round = st.s.round + 1;
  st.set({ round, roundByChange: byChange, atStart: offered !== undefined });
  if (offered) {
    st.set({ sync: { t: 'records', since: st.now, list: offered } });
    return;
  }
  st.set({ sync: { t: 'records', since: st.now } });
  st.emit({ t: 'fetchRecords', round });
}

/**
 * A change while the record read or the download has run for `STALL_MS` or
 * more: that request is given up (its answer is dropped) and a new round
 * starts; until then the engine wakes the core when it would be.
 */
function restartIfStalled(st: Step): void {
  const sync = st.s.sync;
  if ((sync.t !== 'records' || sync.list) && sync.t !== 'download') return;
  const ran = st.now - sync.since;
  if (ran < STALL_MS) {
    st.emit({ t: 'wakeIn', ms: STALL_MS - ran });
    return;
  }
  st.emit({ t: 'log', text: `a ${sync.t === 'records' ? 'record read' : 'download'} has run ${ran} ms; a new round` });
  st.set({ again: false, againByChange: false, sync: { t: 'idle' } });
  startRound(st, true);
}

function advanceSync(st: Step): void {
  for (;;) {
    const sync = st.s.sync;
    if (st.s.confirmed === undefined || st.s.file === undefined) return;
    if (sync.t === 'records' && sync.list) {
      const server = sync.list.find((r) => r.type === st.s.type);
      const version = server?.version ?? 0;
      // Any other version than the confirmed one, lower (a restored backend) included, is merged first.
      if (server && version > 0 && version !== st.s.confirmed.version) {
        st.set({ sync: { t: 'download', since: st.now, base: st.s.confirmed.version } });
        st.emit({ t: 'download', round: st.s.round, url: server.url ?? '', version });
        // A change already waits behind this round (it came while the list was still being read):
        // the download gets the same bound as one that was running when the change came.
        if (st.s.againByChange) st.emit({ t: 'wakeIn', ms: STALL_MS });
        return;
      }
      st.set({ sync: { t: 'ready' } });
      continue;
    }
    if (sync.t === 'ready') {
      // The upload waits for the changes asked for before it to be written.
      if (st.s.disk.t !== 'idle' || st.s.queued.length > 0) return;
      if (!isBehind(st.s)) {
        confirmThrough(st, st.s.writes);
        endRound(st, true);
        continue;
      }
      if (sync.uploaded) {
        st.set({ again: true });
        endRound(st, true);
        continue;
      }
      const base = st.s.confirmed.version;
      st.set({ sync: { t: 'upload', base, entries: st.s.file, bytes: st.s.fileBytes, upTo: st.s.writes } });
      st.emit({ t: 'modal', on: true });
      st.emit({ t: 'upload', round: st.s.round, entries: st.s.file, bytes: st.s.fileBytes, base });
      return;
    }
    if (sync.t === 'failed') {
      if (st.s.disk.t !== 'idle' || (st.s.queued.length > 0 && !st.s.busyTold)) return;
      if (st.s.againByChange && sync.kind === 'passing') {
        // A change came after this round began, and asked for a round of its own: that round
        // goes next and tells the change's caller; this one's failure is not the change's.
        st.emit({ t: 'log', text: `sync failed: ${describe(sync.error)}; the waiting change's round goes next` });
        st.set({ sync: { t: 'idle' }, atStart: false, roundByChange: false, staleRounds: 0 });
        st.emit({ t: 'syncEnded', ok: false, error: sync.error });
        continue;
      }
      endRound(st, false, sync.kind, sync.error);
      continue;
    }
    if (sync.t === 'idle' && st.s.again) {
      const byChange = st.s.againByChange;
      st.set({ again: false, againByChange: false });
      startRound(st, byChange);
      continue;
    }
    return;
  }
}

function onUploaded(st: Step, resource: Resource): void {
  const sync = st.s.sync;
  if (sync.t !== 'upload') return;
  st.emit({ t: 'modal', on: false });
  const version = resource.version;
  if (resource.type !== st.s.type || version === undefined || !Number.isInteger(version) || version < 1) {
    // Not a stored copy of this list: nothing is confirmed.
    const error = new Error(`the upload's answer is not this list's stored copy: ${String(resource)}`);
    st.set({ sync: { t: 'failed', kind: 'passing', error } });
    return;
  }
  if (version > sync.base + 1) {
    st.emit({
      t: 'log',
      text: `the upload on version ${sync.base} came back as ${version}: a copy this phone never saw was replaced`,
    });
  }
  const copy: Copy = { version, url: resource.url, entries: sync.entries, bytes: sync.bytes };
  st.set({ confirmed: copy, toConfirm: copy, staleRounds: 0 });
  // Record, absolute path, relative name, then the reload; the callers hear of it before the
  // host reloads (in the preview that reload reads both lists on the page's own thread).
  st.emit({ t: 'record', version, url: resource.url });
  confirmThrough(st, sync.upTo);
  st.emit({ t: 'refreshHost' });
  st.set({ sync: { t: 'ready', uploaded: true } });
}

function onFailed(st: Step, kind: FailureKind, error: unknown): void {
  if (st.s.sync.t === 'upload') st.emit({ t: 'modal', on: false });
  if (kind === 'stale' && st.s.staleRounds + 1 < MAX_STALE_ROUNDS) {
    // The backend holds a copy this upload was not made from: read, merge and upload again.
    st.set({ staleRounds: st.s.staleRounds + 1, sync: { t: 'idle' } });
    startRound(st, st.s.roundByChange || st.s.againByChange);
    return;
  }
  st.set({ sync: { t: 'failed', kind, error } });
}

function confirmThrough(st: Step, upTo: number): void {
  const open: Written[] = [];
  for (const w of st.s.written) {
    if (w.n <= upTo) st.emit({ t: 'resolve', id: w.id, value: w.added });
    else open.push(w);
  }
  st.set({ written: open });
}

function endRound(st: Step, ok: boolean, kind?: FailureKind, error?: unknown): void {
  const byChange = st.s.roundByChange;
  st.set({ sync: { t: 'idle' }, atStart: false, roundByChange: false, staleRounds: 0 });
  if (ok) {
    if (st.s.retryPending) st.emit({ t: 'cancelRetry' });
    st.set({ told: false, retryMs: 0, retryPending: false });
    st.emit({ t: 'syncEnded', ok: true });
    return;
  }
  st.emit({ t: 'log', text: `sync failed: ${describe(error)}` });
  // Every written change still waiting hears of it; the file keeps them and the next sync carries them.
  // A change whose caller hears of a failure is said, whichever round failed it.
  const said = byChange || st.s.written.length > 0;
  for (const w of st.s.written) st.emit({ t: 'reject', id: w.id, error: 'sync', cause: error });
  st.set({ written: [] });
  if (kind === 'tooLarge') st.emit({ t: 'toast', text: LIST_TOO_LARGE });
  else if (said && !st.s.told) st.emit({ t: 'toast', text: LIST_SYNC_FAILED });
  if (said) st.set({ told: true });
  scheduleRetry(st);
  st.emit({ t: 'syncEnded', ok: false, error });
}

/** The backoff: 30 s, doubling to 10 min. A failure while a retry waits leaves its time as it is. */
function scheduleRetry(st: Step): void {
  if (st.s.retryPending) return;
  const ms = st.s.retryMs === 0 ? RETRY_FIRST_MS : Math.min(st.s.retryMs * 2, RETRY_MAX_MS);
  st.set({ retryMs: ms, retryPending: true });
  st.emit({ t: 'retryIn', ms });
}

function describe(e: unknown): string {
  return e instanceof Error ? String(e) : typeof e === 'string' ? e : (JSON.stringify(e) ?? String(e));
}
