/*
 * Drives `step` with hand-written event sequences and checks the effects it asks for and the state
 * it leaves, so locks, writes, answers and clock times are all plain values. Most cases start from
 * a list already read from disk and feed it the outcomes the engine would report. Order matters: a
 * change must be locked and then written before its round can upload, and an answer counts only
 * when it carries the running round's number. Effects from a setup run are left out when a case
 * keeps only its `state`, so its checks see just what the later events caused.
 */
import { Resource } from '../common/bean/Resource';
import {
  applyChange,
  initialState,
  LIST_BUSY,
  LIST_SYNC_FAILED,
  LIST_TOO_LARGE,
  MAX_STALE_ROUNDS,
  RETRY_FIRST_MS,
  STALL_MS,
  step,
  type Copy,
  type Effect,
  type Event,
  type ListState,
} from './listCore';

const A = 'https://a.example.com';
const B = 'https://b.example.com';
const X = 'https://x.example.com';

/** Runs events from `state`, each at its time (ms), giving the state and every effect in order. */
function run(state: ListState, events: (Event | [number, Event])[]): { state: ListState; fx: Effect[] } {
  const fx: Effect[] = [];
  for (const e of events) {
    // A bare event happens at time 0; only a pair sets the clock. Cases that measure how long a
    // request has run must therefore use pairs, or every request looks newly started.
    const [now, ev] = Array.isArray(e) ? e : [0, e];
    const out = step(state, ev, now);
    // Each event acts on the state left by the one before, while the effects pile up, so the order
    // of effects can be checked across the whole sequence.
    state = out.state;
    fx.push(...out.effects);
  }
  return { state, fx };
}

/** A list read from disk: its file and confirmed copy. */
function loaded(file: string[], confirmed: Copy = { version: 1, url: 'u1', entries: file }): ListState {
  // The load asks for the lock and the `locked` answer brings the contents, which leaves the disk
  // idle and no round started. The first round of any case is therefore number 1. Passing a
  // confirmed copy whose entries differ from `file` makes the list count as behind.
  return run(initialState(1), [
    { t: 'load', id: 0 },
    { t: 'locked', fresh: { file, confirmed } },
  ]).state;
}

const kinds = (fx: Effect[]) => fx.map((e) => e.t);
/**
 * The type guard narrows the result to the one effect kind, so the checks can read fields such as
 * `id` or `text` without casts.
 */
const of = <T extends Effect['t']>(fx: Effect[], t: T) => fx.filter((e): e is Extract<Effect, { t: T }> => e.t === t);
/**
 * The default type 1 matches the `initialState(1)` used here, so a record of type 2 stands for the
 * other list. The address follows the version: version 3 has `u3`.
 */
const record = (version: number | undefined, type = 1) => new Resource(type, `u${version}`, undefined, version);

/** A change written and its round's record read: the list is ready to upload at version 1. */
function changedAndRead(list: readonly Resource[] = [record(1)]): ListState {
  // The change itself starts round 1. After the write the file is [X, A] against the confirmed
  // [A], and a record at version 1 equals the confirmed version, so the state returned is already
  // in the upload step with base 1 and change 1 waiting for its answer.
  return run(loaded([A]), [
    { t: 'change', id: 1, change: { op: 'add', url: X } },
    { t: 'locked' },
    { t: 'fileWritten', ok: true },
    { t: 'records', round: 1, list },
  ]).state;
}

describe('what a round does with the record it read', () => {
  it.each<[string, Resource[], Effect['t'][]]>([
    ['the confirmed version: upload', [record(1)], ['modal', 'upload']],
    ['a newer version: download first', [record(3)], ['download']],
    ['no record of this list: upload', [record(9, 2)], ['modal', 'upload']],
    ['an empty record list: upload', [], ['modal', 'upload']],
  ])('%s', (_n, list, expected) => {
    const s = run(loaded([A]), [
      { t: 'change', id: 1, change: { op: 'add', url: X } },
      { t: 'locked' },
      { t: 'fileWritten', ok: true },
    ]).state;
    // The change is on disk by now, so nothing but the record decides between download and upload.
    // Had it still been queued, the `ready` step would hold the upload back.
    const { fx } = run(s, [{ t: 'records', round: 1, list }]);
    expect(kinds(fx).filter((k) => k === 'download' || k === 'upload' || k === 'modal')).toEqual(expected);
  });

  // The comparison is for inequality, not for newer: 2 differs from the confirmed 5, so the copy
  // is fetched first. Uploading straight away would replace entries the backend holds and this
  // list has not merged.
  it('a version lower than the confirmed one is downloaded and merged, never uploaded over', () => {
    const s = run(loaded([A], { version: 5, url: 'u5', entries: [A] }), [
      { t: 'change', id: 1, change: { op: 'add', url: X } },
      { t: 'locked' },
      { t: 'fileWritten', ok: true },
    ]).state;
    const { fx } = run(s, [{ t: 'records', round: 1, list: [record(2)] }]);
    expect(of(fx, 'download')).toEqual([{ t: 'download', round: 1, url: 'u2', version: 2 }]);
    expect(of(fx, 'upload')).toEqual([]);
  });

  it('the upload names the confirmed version it was made from', () => {
    const out = run(
      run(loaded([A]), [
        { t: 'change', id: 1, change: { op: 'add', url: X } },
        { t: 'locked' },
        { t: 'fileWritten', ok: true },
      ]).state,
      [{ t: 'records', round: 1, list: [record(1)] }],
    );
    // An add goes to the front, hence [X, A]. The base stays 1 because writing the file does not
    // change the confirmed copy; only a merge or an accepted upload does.
    expect(of(out.fx, 'upload')[0]).toMatchObject({ entries: [X, A], base: 1 });
  });
});

describe('what an upload answer confirms', () => {
  it.each<[string, Resource, boolean]>([
    ['a stored copy of this list: confirmed and recorded', record(2), true],
    ['the other list: a failed upload', record(2, 2), false],
    ['no version: a failed upload', record(undefined), false],
    ['version 0: a failed upload', record(0), false],
  ])('%s', (_n, answer, ok) => {
    // The answer must name this list's type and a whole version of at least 1. An accepted one
    // settles change 1, since the upload carries every write up to its `upTo`, here 1. Any other
    // answer goes the way of a passing failure.
    const { state, fx } = run(changedAndRead(), [{ t: 'uploaded', round: 1, resource: answer }]);
    expect(of(fx, 'resolve').map((e) => e.id)).toEqual(ok ? [1] : []);
    expect(of(fx, 'record')).toHaveLength(ok ? 1 : 0);
    expect(state.confirmed!.version).toBe(ok ? 2 : 1);
    expect(of(fx, 'reject').map((e) => e.id)).toEqual(ok ? [] : [1]);
    expect(of(fx, 'toast').map((e) => e.text)).toEqual(ok ? [] : [LIST_SYNC_FAILED]);
  });

  // The upload was made on version 1, so 2 is the expected answer; 4 is above 1 + 1. The entries
  // were still stored, so the caller is resolved and the gap only goes to the log.
  it('a version that jumped past base + 1 is confirmed and logged: a copy this phone never saw was replaced', () => {
    const { fx } = run(changedAndRead(), [{ t: 'uploaded', round: 1, resource: record(4) }]);
    expect(of(fx, 'resolve').map((e) => e.id)).toEqual([1]);
    expect(of(fx, 'log').map((e) => e.text)).toEqual([expect.stringContaining('never saw')]);
  });
});

describe('a failed round', () => {
  it.each<[string, 'passing' | 'tooLarge' | 'stale', Effect['t'][], string[]]>([
    ['passing: said once, the backoff starts', 'passing', ['reject', 'retryIn', 'syncEnded'], [LIST_SYNC_FAILED]],
    ['too large: its own words', 'tooLarge', ['reject', 'retryIn', 'syncEnded'], [LIST_TOO_LARGE]],
    ['stale base: read, merge and upload again', 'stale', ['fetchRecords'], []],
  ])('%s', (_n, kind, expected, toasts) => {
    const { fx } = run(changedAndRead(), [{ t: 'failed', round: 1, kind, error: new Error(kind) }]);
    // Only the kinds a row names are compared, in their order: the caller is rejected before the
    // retry is set, and `syncEnded` comes last. A stale base takes another path, starting round 2
    // at once without rejecting the change.
    expect(kinds(fx).filter((k) => expected.includes(k))).toEqual(expected);
    expect(of(fx, 'toast').map((e) => e.text)).toEqual(toasts);
  });

  it(`stale ${MAX_STALE_ROUNDS} times in one sync fails it`, () => {
    let s = changedAndRead();
    const all: Effect[] = [];
    for (let r = 1; r <= MAX_STALE_ROUNDS; r++) {
      // Round 1 is already uploading when the loop begins, so only later passes need a record to
      // reach their upload. Each stale answer up to the ninth starts the next round number, which
      // is why `r` matches the running round; the tenth reaches the bound and rejects the change
      // once.
      const out = run(s, [
        ...(r > 1 ? [{ t: 'records' as const, round: r, list: [record(1)] }] : []),
        { t: 'failed', round: r, kind: 'stale', error: new Error('stale') },
      ]);
      s = out.state;
      all.push(...out.fx);
    }
    expect(of(all, 'reject').map((e) => e.id)).toEqual([1]);
  });

  it('a background round says nothing; the failure of a change after it is said', () => {
    // The confirmed copy is empty while the file holds A, so the list is behind and `foreground`
    // starts a round; with equal lists and no retry pending it would do nothing. That round has no
    // change behind it and no written change waiting, so its failure leaves `told` false and the
    // next one can still be said.
    const bg = run(loaded([A], { version: 1, url: 'u1', entries: [] }), [
      { t: 'foreground' },
      { t: 'failed', round: 1, kind: 'passing', error: 'offline' },
    ]);
    expect(of(bg.fx, 'toast')).toEqual([]);
    const change = run(bg.state, [
      { t: 'change', id: 1, change: { op: 'add', url: X } },
      { t: 'locked' },
      { t: 'fileWritten', ok: true },
      { t: 'failed', round: 2, kind: 'passing', error: 'offline' },
    ]);
    expect(of(change.fx, 'toast').map((e) => e.text)).toEqual([LIST_SYNC_FAILED]);
  });

  it('a change asked for between a background round and the next background request is said when it fails', () => {
    // The change arrives during round 1 and sets `againByChange`; the second `foreground` must not
    // clear it, as the flag is only ever added to while a round runs. Round 1 then fails without a
    // toast, round 2 starts as the change's own, and its failure gives the single toast.
    const { fx } = run(loaded([A], { version: 1, url: 'u1', entries: [] }), [
      { t: 'foreground' }, // round 1, in the background
      { t: 'change', id: 1, change: { op: 'add', url: X } },
      { t: 'foreground' }, // another background request before round 2
      { t: 'locked' },
      { t: 'fileWritten', ok: true },
      { t: 'failed', round: 1, kind: 'passing', error: 'offline' },
      { t: 'failed', round: 2, kind: 'passing', error: 'offline' },
    ]);
    expect(of(fx, 'toast').map((e) => e.text)).toEqual([LIST_SYNC_FAILED]);
  });

  it('a change during an outage does not push the retry further out', () => {
    const first = run(changedAndRead(), [{ t: 'failed', round: 1, kind: 'passing', error: 'offline' }]);
    expect(of(first.fx, 'retryIn')).toEqual([{ t: 'retryIn', ms: RETRY_FIRST_MS }]);
    const again = run(first.state, [
      { t: 'change', id: 2, change: { op: 'add', url: B } },
      { t: 'locked' },
      { t: 'fileWritten', ok: true },
      { t: 'failed', round: 2, kind: 'passing', error: 'offline' },
    ]);
    // The first failure left a retry pending, so the second keeps its time. Only a sync that ends
    // well cancels the retry, hence no `cancelRetry` either.
    expect(of(again.fx, 'retryIn')).toEqual([]);
    expect(of(again.fx, 'cancelRetry')).toEqual([]);
  });

  it('an outcome of a round given up is dropped', () => {
    // The stale answer moves the list on to round 2, so the upload answer numbered 1 no longer
    // matches. Taking it would confirm version 7 for an upload that was already given up.
    const s = run(changedAndRead(), [{ t: 'failed', round: 1, kind: 'stale', error: 'stale' }]).state;
    const { fx, state } = run(s, [{ t: 'uploaded', round: 1, resource: record(7) }]);
    expect(fx).toEqual([]);
    expect(state.confirmed!.version).toBe(1);
  });
});

describe('a change never waits behind a hung request', () => {
  it.each<[string, number, Effect['t'][]]>([
    ['a record read running for the stall bound: a new round at once', STALL_MS, ['fetchRecords']],
    ['a younger one: woken when it would be', STALL_MS - 1000, ['wakeIn']],
  ])('%s', (_n, ran, expected) => {
    // A list behind the backend: the foreground starts a round in the background.
    const bg = run(loaded([A], { version: 1, url: 'u1', entries: [] }), [[0, { t: 'foreground' }]]).state;
    // The read began at 0. At 3000 ms it has reached the bound and is replaced; at 2000 ms it is
    // left running and a wake-up is asked for the remaining 1000 ms.
    const { fx } = run(bg, [[ran, { t: 'change', id: 1, change: { op: 'add', url: X } }]]);
    expect(kinds(fx).filter((k) => k === 'fetchRecords' || k === 'wakeIn')).toEqual(expected);
  });

  it('a download that starts once the list is read, with a change already waiting, has the same bound', () => {
    // The offered record cannot be used until the file is read, and a round that already has its
    // record asks for no wake-up when the change comes. The download begins only at 20, and must
    // then ask for the wake-up itself.
    const { fx } = run(initialState(1), [
      [0, { t: 'sync', offered: [record(3)] }],
      [10, { t: 'change', id: 1, change: { op: 'add', url: X } }],
      [20, { t: 'locked', fresh: { file: [A], confirmed: { version: 1, url: 'u1', entries: [A] } } }],
    ]);
    const k = kinds(fx);
    expect(k).toContain('download');
    // Searching from the download onwards proves that the wake-up belongs to it and was not asked
    // for earlier.
    expect(k.slice(k.indexOf('download'))).toContain('wakeIn');
  });

  it("a round that fails after a change asked for its own: the change's round goes next, its caller not failed", () => {
    const bg = run(loaded([A], { version: 1, url: 'u1', entries: [] }), [[0, { t: 'foreground' }]]).state;
    // The change is already written when round 1 fails, so ending that round in the usual way
    // would reject it. It stays among the written changes instead, for round 2 to settle.
    const { fx } = run(bg, [
      [10, { t: 'change', id: 1, change: { op: 'add', url: X } }],
      [11, { t: 'locked' }],
      [12, { t: 'fileWritten', ok: true }],
      [20, { t: 'failed', round: 1, kind: 'passing', error: 'offline' }],
    ]);
    expect(of(fx, 'reject')).toEqual([]);
    expect(of(fx, 'toast')).toEqual([]);
    expect(of(fx, 'fetchRecords').at(-1)).toEqual({ t: 'fetchRecords', round: 2 });
  });

  it('the stall wake-up starts the new round; the hung answer is dropped after it', () => {
    const bg = run(loaded([A], { version: 1, url: 'u1', entries: [] }), [[0, { t: 'foreground' }]]).state;
    // At 1000 the change asks to be woken in 2000 ms, and the tick at 3000 finds the bound
    // reached. The late answer carries round 1, so round 2 keeps waiting for its own record.
    const { fx, state } = run(bg, [
      [1000, { t: 'change', id: 1, change: { op: 'add', url: X } }],
      [STALL_MS, { t: 'tick' }],
      [STALL_MS + 1, { t: 'records', round: 1, list: [record(1)] }],
    ]);
    expect(of(fx, 'fetchRecords')).toEqual([{ t: 'fetchRecords', round: 2 }]);
    expect(state.round).toBe(2);
    expect(state.sync.t).toBe('records');
  });
});

describe('the disk', () => {
  it('a delete of an entry already gone writes nothing and is done', () => {
    // Position 1 is past the end of [A] and B is found nowhere, so `applyChange` hands back the
    // same array. That identity is what tells the disk task to skip the write and resolve with 0.
    const { fx, state } = run(loaded([A]), [
      { t: 'change', id: 1, change: { op: 'remove', index: 1, entry: B } },
      { t: 'locked' },
    ]);
    expect(of(fx, 'writeFile')).toEqual([]);
    expect(of(fx, 'resolve')).toEqual([{ t: 'resolve', id: 1, value: 0 }]);
    expect(state.file).toEqual([A]);
  });

  it('an import is applied to the list as the merge left it, not as it was at the call', () => {
    const s = run(loaded([A]), [
      { t: 'sync' },
      { t: 'records', round: 1, list: [record(2)] },
      { t: 'downloaded', round: 1, copy: { version: 2, url: 'u2', entries: [B, A] } },
      { t: 'locked' }, // the merge writes
      { t: 'change', id: 1, change: { op: 'addMany', urls: [X, B] } },
      { t: 'fileWritten', ok: true },
      { t: 'confirmedWritten' },
    ]);
    // The import waited in the queue while the merge held the disk, and the lock was asked for
    // again once the merge released it. B is already in the merged [B, A], so only X is put in
    // front.
    const { fx } = run(s.state, [{ t: 'locked' }]);
    expect(of(fx, 'writeFile')).toEqual([{ t: 'writeFile', entries: [X, B, A] }]);
  });

  it('a change written tells the host at once: native storage first (once), then a reload', () => {
    const { fx } = run(loaded([A]), [
      { t: 'change', id: 1, change: { op: 'add', url: X } },
      { t: 'locked' },
      { t: 'fileWritten', ok: true },
      { t: 'change', id: 2, change: { op: 'add', url: B } },
      { t: 'locked' },
      { t: 'fileWritten', ok: true },
    ]);
    expect(kinds(fx).filter((k) => k === 'pointHost' || k === 'refreshHost')).toEqual([
      'pointHost',
      'refreshHost',
      'refreshHost',
    ]);
  });

  it('a lock held elsewhere too long: the change stays shown, is said once, and waits for the retry', () => {
    const { fx, state } = run(loaded([A]), [
      { t: 'change', id: 1, change: { op: 'add', url: X } },
      { t: 'lockTimedOut' },
      { t: 'change', id: 2, change: { op: 'add', url: B } },
    ]);
    // Both changes are laid over the unwritten file in turn: [A], then [X, A], then [B, X, A].
    expect(state.shown).toEqual([B, X, A]);
    expect(of(fx, 'toast').map((e) => e.text)).toEqual([LIST_BUSY]);
    expect(of(fx, 'reject').map((e) => e.id)).toEqual([1]);
    // After the timeout a new change does not ask for the lock again; it waits until `retryDue`
    // clears `busyTold`. Change 1 is rejected once and stays queued without its caller, so a later
    // outcome cannot answer it twice.
    expect(kinds(fx).filter((k) => k === 'lock')).toEqual(['lock']);
    const retried = run(state, [{ t: 'retryDue' }]);
    expect(kinds(retried.fx)).toContain('lock');
  });
});

describe('a change applied to the list as it is then', () => {
  const C = 'https://c.example.com';
  // The index is only a hint for a removal: position 0 holds X, not B, so B is looked up and taken
  // from position 2. For a put-back the place is capped at the list's length, so 3 on a list of
  // one becomes 1.
  it.each<[string, readonly string[], Parameters<typeof applyChange>[1], readonly string[]]>([
    ['an add goes first', [A, B], { op: 'add', url: X }, [X, A, B]],
    ['a put-back goes to its place', [A, B], { op: 'add', url: X, at: 1 }, [A, X, B]],
    ['a put-back past the end goes last', [A], { op: 'add', url: X, at: 3 }, [A, X]],
    ['a removal takes its entry where it stands now', [X, A, B], { op: 'remove', index: 0, entry: B }, [X, A]],
    ['a removal of an entry already gone changes nothing', [A, B], { op: 'remove', index: 1, entry: C }, [A, B]],
  ])('%s', (_n, list, change, want) => {
    expect(applyChange(list, change)).toEqual(want);
  });
});
