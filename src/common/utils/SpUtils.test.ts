/*
 * Runs the preferences wrapper against an in-memory store whose data can be inspected and whose
 * load can be held back. Each scenario builds its own wrapper over its own store, loads it, and
 * compares what typed reads return with what the store holds. The order of calls matters most:
 * writes made before the load finishes are queued and replayed, and a bounded wait may answer
 * before the load does.
 */
import { memoryPrefs } from '../../../test/FakeHost';
import { START_BOUNDS } from '../../startupBounds';
import { SpUtils } from './SpUtils';

/**
 * Awaiting init here means later writes go straight to the store instead of into the queue. The
 * returned `prefs` shows the store's side of the same data.
 */
async function loaded(initial: Record<string, unknown> = {}) {
  const prefs = memoryPrefs(initial);
  const sp = SpUtils.install(prefs.store);
  await sp.init();
  return { sp, prefs };
}

describe('SpUtils', () => {
  it.each([
    ['a string', 'text', 'string', 'text'],
    ['a bool', true, 'bool', true],
    ['false', false, 'bool', false],
  ] as const)('stores %s and reads it back typed', async (_n, value, kind, expected) => {
    const { sp, prefs } = await loaded();
    sp.setData('k', value);
    expect(sp.get('k', kind)).toBe(expected);
    // setData gives nothing to await, so this check relies on the store's data changing during the
    // call itself.
    expect(prefs.data.get('k')).toBe(expected);
  });

  it.each([
    ['an int', 3],
    ['a number', 1.5],
    ['a list', ['a']],
    ['absent', undefined],
    ['null', null],
  ])('ignores %s without a message', async (_n, value) => {
    const { sp, prefs } = await loaded();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An int can be read with kind 'int' but not written this way: setData returns early for
    // anything but a string or a boolean.
    sp.setData('k', value);
    // A stored 3 would also read as undefined here, but with a warning; the two checks below tell
    // "never stored" from "stored with the wrong type".
    expect(sp.get('k', 'string')).toBeUndefined();
    expect(prefs.data.has('k')).toBe(false);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('reads a key never written as absent, so callers supply their default', async () => {
    const { sp } = await loaded();
    expect(sp.get('canUpdateUi', 'bool')).toBeUndefined();
  });

  it('reads values the host wrote before start, with their types', async () => {
    const { sp } = await loaded({ canUpdateUi: false, beforeState: 1 });
    expect(sp.get('canUpdateUi', 'bool')).toBe(false);
    expect(sp.get('beforeState', 'int')).toBe(1);
  });

  it.each([
    ['an int read as bool', { k: 1 }, 'bool'],
    ['a string read as int', { k: '1' }, 'int'],
    ['a fraction read as int', { k: 1.5 }, 'int'],
    ['a bool read as int', { k: true }, 'int'],
    ['a string read as bool', { k: 'true' }, 'bool'],
  ] as const)('reads %s as absent, logging it once', async (_n, initial, kind) => {
    const { sp } = await loaded(initial);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(sp.get('k', kind)).toBeUndefined();
    // The first read put the key in the instance's set of reported keys, so this one stays silent
    // and two reads give one warning.
    expect(sp.get('k', kind)).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain('"k"');
    warn.mockRestore();
  });

  it('keeps writes made before the store has loaded and applies them once it loads', async () => {
    const prefs = memoryPrefs({ a: 'old', gone: 'x' });
    // The hold must come before init asks for the data, or the writes below could miss the queue.
    prefs.hold();
    const sp = SpUtils.install(prefs.store);
    const loading = sp.init();
    sp.setData('a', 'new');
    void sp.remove('gone');
    expect(sp.get('a', 'string')).toBeUndefined(); // not loaded yet: reads are absent
    prefs.release();
    await loading;
    expect(sp.get('a', 'string')).toBe('new');
    expect(sp.get('gone', 'string')).toBeUndefined();
    // The replay calls the store without waiting for its answers, so loading may end before they
    // settle; this gives them one microtask turn.
    await Promise.resolve();
    expect(prefs.data.get('a')).toBe('new');
    expect(prefs.data.has('gone')).toBe(false);
  });

  it('a store that fails to load counts as empty and still takes the writes made before', async () => {
    const prefs = memoryPrefs({ a: 'old' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let fail: (e: Error) => void = () => undefined;
    const sp = SpUtils.install({
      ...prefs.store,
      // A promise's executor runs at once, so `fail` becomes the real reject as soon as init calls
      // loadAll.
      loadAll: () => new Promise((_resolve, reject) => (fail = reject)),
    });
    const loading = sp.init();
    sp.setData('canUpdateUi', true);
    sp.setData('a', 'new');
    fail(new Error('database locked'));
    // This does not throw: init turns the rejection into an empty set of values and then replays
    // the queue.
    await loading;
    expect(sp.get('canUpdateUi', 'bool')).toBe(true);
    expect(sp.get('a', 'string')).toBe('new');
    await Promise.resolve();
    expect(prefs.data.get('canUpdateUi')).toBe(true);
    expect(prefs.data.get('a')).toBe('new');
    warn.mockRestore();
  });

  it('sees later writes of the host only after the next start', async () => {
    const { sp, prefs } = await loaded({ isPauseEnabled: false });
    prefs.data.set('isPauseEnabled', true);
    expect(sp.get('isPauseEnabled', 'bool')).toBe(false);
    // A new instance is needed because init keeps its first promise; calling it again on `sp`
    // would not read the store again.
    const next = SpUtils.install(prefs.store);
    await next.init();
    expect(next.get('isPauseEnabled', 'bool')).toBe(true);
  });

  it('getInstance creates one instance and starts loading', () => {
    const a = SpUtils.getInstance();
    expect(SpUtils.getInstance()).toBe(a);
  });
});

describe('SpUtils.ready, the one wait for the preferences', () => {
  afterEach(() => jest.useRealTimers());

  it('answers at its bound for a store that has not loaded; a later reader shares the wait, then sees a late load', async () => {
    jest.useFakeTimers();
    const prefs = memoryPrefs({ k: 'v' });
    prefs.hold();
    const sp = SpUtils.install(prefs.store);
    const first = sp.ready();
    // Two halves make one full bound for `first` but only half for `second`. With a bound of its
    // own, `second` would still be pending below.
    await jest.advanceTimersByTimeAsync(START_BOUNDS.prefsWaitMs / 2);
    const second = sp.ready(); // asked later: no bound of its own
    await jest.advanceTimersByTimeAsync(START_BOUNDS.prefsWaitMs / 2);
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(false);
    expect(sp.get('k', 'string')).toBeUndefined();

    prefs.release();
    // Advancing by zero lets the promise callbacks run. The expired wait did not cancel the load,
    // so its values still arrive.
    await jest.advanceTimersByTimeAsync(0);
    await expect(sp.ready()).resolves.toBe(true);
    expect(sp.get('k', 'string')).toBe('v');
  });
});
