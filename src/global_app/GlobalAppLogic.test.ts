/*
 * Checks the app's start logic against a fake host: the token read and the protocol address
 * request go through its handlers, and the tests read the outcome from the logic's state, the
 * host's recorded calls and the console. The resource sync is replaced by a mock, so its call
 * count shows whether a session started it. The tests of `init` on real time flush the task queue
 * before looking at unawaited work; the tests of the waits run on fake time and step to one
 * millisecond before a bound, then onto it. The remaining groups cover the address list, the ad
 * block flag, clearing the token and the saved list records.
 */
import { FakeHost } from '../../test/FakeHost';
import { ProtocolAddress } from '../common/bean/ProtocolAddress';
import { START_BOUNDS } from '../startupBounds';
import { GlobalAppLogic } from './GlobalAppLogic';
import { getUserResource } from './listResourceSync';

// Jest lifts this call above the imports, so the logic under test is loaded with the mock already
// in place. The default resolves at once; single tests queue a pending or failing promise instead.
jest.mock('./listResourceSync', () => ({ getUserResource: jest.fn(() => Promise.resolve()) }));

const TOKEN = 'tok-3f9a1c0e5b7d';
const ADDRESSES = [
  { name: '利用規約', type: 1, url: 'https://example.test/terms' },
  { name: 'プライバシー', type: 2, url: 'https://example.test/privacy' },
];

type NativeRequest = { method: string; path: string; param: Record<string, unknown> };

/** A host whose native requests reach a backend that is up (addresses answered) or down (every request fails). */
function hostWithBackend(backend: 'up' | 'down'): FakeHost {
  return new FakeHost()
    .on('sendNativeRequest', (a: unknown) => {
      const { path } = a as NativeRequest;
      // Tested before the path, so with the backend down the log requests fail along with the
      // address request.
      if (backend === 'down') throw new Error('connect ECONNREFUSED');
      if (path === 'log') return '';
      if (path === '/api/v1/user/getProtocolAddress') {
        // The host answers with JSON text, not an object. Its `data` has the same shape as
        // `toJson()`, which lets the refill test compare the parsed list with `ADDRESSES`
        // directly.
        return JSON.stringify({ code: 200, msg: 'ok', data: ADDRESSES, success: true, ts: '1' });
      }
      return JSON.stringify({ code: 404, msg: 'not found', data: null, success: false, ts: '1' });
    })
    .install();
}

/** Every line the app wrote, to the console or to the remote log. */
function allLogText(host: FakeHost): string {
  // The cast holds because `beforeEach` has put a spy on `console.log`; without it there would be
  // no `mock.calls` to read.
  const consoleLines = (console.log as jest.Mock).mock.calls.map((c) => c.map(String).join(' '));
  // Whole requests are turned to text, so a token in any parameter is found, not just one in
  // `body`.
  const remote = host.callsOf('sendNativeRequest').map((a) => JSON.stringify(a));
  return [...consoleLines, ...remote].join('\n');
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives work that `init()`
 * started without awaiting a chance to show. Under fake timers it would hang until the clock is
 * advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Clears the recorded calls but keeps the mock's implementation, so each test counts syncs from
  // zero.
  (getUserResource as jest.Mock).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('GlobalAppLogic.init', () => {
  it.each([
    ['no token stored', undefined],
    ['an empty token', ''],
  ])('%s: no session and no resource sync', async (_n, stored) => {
    const host = hostWithBackend('up');
    // The undefined row leaves the key unset, while the other row stores an empty text; both must
    // end without a session.
    if (stored !== undefined) host.storage.set('token', stored);
    const logic = new GlobalAppLogic();
    await logic.init();
    await flush();
    expect(logic.state.isAuth.value).toBe(false);
    expect(getUserResource).not.toHaveBeenCalled();
    expect(host.callsOf('sendNativeRequest')).toContainEqual(
      expect.objectContaining({ path: 'log', param: expect.objectContaining({ body: 'empty token' }) }),
    );
  });

  it('a stored token: a session, the sync started, and the token in no log line', async () => {
    const host = hostWithBackend('up');
    host.storage.set('token', TOKEN);
    const logic = new GlobalAppLogic();
    await logic.init();
    await flush();
    expect(logic.state.isAuth.value).toBe(true);
    expect(getUserResource).toHaveBeenCalledTimes(1);
    const bodies = host.callsOf('sendNativeRequest').filter((a) => (a as NativeRequest).path === 'log');
    // Exactly one log request is expected, so the next check on its body cannot pass by looking at
    // some other line.
    expect(bodies).toHaveLength(1);
    expect((bodies[0] as NativeRequest).param.body).not.toBe('empty token');
    expect(allLogText(host)).not.toContain(TOKEN);
  });

  it('does not wait for the sync, and a failing sync reaches the error hook, not the caller', async () => {
    const host = hostWithBackend('up');
    host.storage.set('token', TOKEN);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // This sync never settles: if `init()` awaited it, the expectation below would run into the
    // test's timeout.
    (getUserResource as jest.Mock).mockImplementationOnce(() => new Promise(() => undefined));
    const logic = new GlobalAppLogic();
    await expect(logic.init()).resolves.toBeUndefined();

    (getUserResource as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('sync broke')));
    await expect(logic.init()).resolves.toBeUndefined();
    await flush();
    expect(errors.mock.calls.some((c) => c.join(' ').includes('sync broke'))).toBe(true);
  });

  it('a token read the host fails counts as no token', async () => {
    const host = hostWithBackend('up');
    host.storage.set('token', TOKEN);
    // The token is in storage, so the missing session below comes from the failed read and not
    // from an empty store.
    host.failNext('readLocalStorage');
    const logic = new GlobalAppLogic();
    await logic.init();
    expect(logic.state.isAuth.value).toBe(false);
    expect(getUserResource).not.toHaveBeenCalled();
  });

  it('with the backend unreachable it still completes and decides by the token', async () => {
    const host = hostWithBackend('down');
    host.storage.set('token', TOKEN);
    const logic = new GlobalAppLogic();
    await expect(logic.init()).resolves.toBeUndefined();
    expect(logic.state.isAuth.value).toBe(true);
    // The list starts empty and the failed request adds nothing; the session rests on the token
    // alone.
    expect(logic.state.protocolAddresses).toEqual([]);
  });
});

describe('the splash waits are bounded, each on its own', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Runs init() on fake time; answers when it completed, or undefined while it has not. */
  function run(logic: GlobalAppLogic) {
    let doneAt: number | undefined;
    const t0 = Date.now();
    // `Date.now()` is on fake time here, so `doneAt` holds the advanced milliseconds. The returned
    // function reads it at the moment of the call, not when `run` returned.
    void logic.init().then(() => (doneAt = Date.now() - t0));
    return () => doneAt;
  }
  const later = <T>(ms: number, value: T) => new Promise<T>((r) => setTimeout(() => r(value), ms));

  it.each([
    // A stored token that the host reads slowly is still a session: home and the sync, not the guide.
    ['a token read slower than the network bound', START_BOUNDS.addressWaitMs + 2000, true],
    ['a token read that never answers', undefined, false],
  ])('%s', async (_n, readMs, signedIn) => {
    const host = hostWithBackend('up');
    host.on('readLocalStorage', () => (readMs === undefined ? new Promise(() => undefined) : later(readMs, TOKEN)));
    const logic = new GlobalAppLogic();
    const doneAt = run(logic);
    await jest.advanceTimersByTimeAsync(START_BOUNDS.tokenReadMs - 1);
    // One millisecond before the token bound the slow read has already ended in a session, while
    // the read that never answers still holds `init()`. The next millisecond reaches the bound and
    // ends that wait with no session.
    expect(doneAt() !== undefined).toBe(signedIn);
    await jest.advanceTimersByTimeAsync(1);
    expect(doneAt()).toBeDefined();
    expect(logic.state.isAuth.value).toBe(signedIn);
    await jest.advanceTimersByTimeAsync(10_000); // past the first-screen gate of the sync
    expect(getUserResource).toHaveBeenCalledTimes(signedIn ? 1 : 0);
  });

  it('an address request that never answers holds the splash for the network bound only, after the token', async () => {
    const host = hostWithBackend('up');
    host.storage.set('token', TOKEN);
    // Replaces the backend's handler: log requests are still answered, so the address request is
    // the one thing left pending.
    host.on('sendNativeRequest', (a: unknown) =>
      (a as NativeRequest).path === 'log' ? '' : new Promise(() => undefined),
    );
    const logic = new GlobalAppLogic();
    const doneAt = run(logic);
    await jest.advanceTimersByTimeAsync(START_BOUNDS.addressWaitMs - 1);
    expect(doneAt()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    // The exact equality shows that waits do not add up: the stored token is read without using
    // fake time, and the address bound is the whole delay.
    expect(doneAt()).toBe(START_BOUNDS.addressWaitMs);
    expect(logic.state.isAuth.value).toBe(true);
    expect(logic.state.protocolAddresses).toEqual([]);
  });
});

describe('GlobalAppLogic.getProtocolAddress', () => {
  it('refills the same list object with the fetched addresses', async () => {
    hostWithBackend('up');
    const logic = new GlobalAppLogic();
    // Taken before the fetch so that `toBe` below can prove identity: code holding this list sees
    // the new entries. The old entry must be gone too, as the final comparison allows just the two
    // fetched ones.
    const list = logic.state.protocolAddresses;
    list.push(new ProtocolAddress('old', 9, 'https://old.test'));
    await logic.getProtocolAddress();
    expect(logic.state.protocolAddresses).toBe(list);
    expect(list.map((p) => p.toJson())).toEqual(ADDRESSES);
  });

  // Three kinds of failure: no reply, an error code, and a reply marked successful whose data has
  // the wrong shape, here `{ a: 1 }`. None may empty the list before the new entries are known to
  // be good.
  it.each([
    ['the host fails', (h: FakeHost) => h.failNext('sendNativeRequest')],
    [
      'the backend answers an error',
      (h: FakeHost) =>
        h.next('sendNativeRequest', JSON.stringify({ code: 500, msg: 'down', data: null, success: false, ts: '1' })),
    ],
    [
      'the reply is not a list',
      (h: FakeHost) =>
        h.next('sendNativeRequest', JSON.stringify({ code: 200, msg: '', data: { a: 1 }, success: true, ts: '1' })),
    ],
  ])('%s: the list stays as it was and nothing fails', async (_n, script) => {
    const host = hostWithBackend('up');
    const logic = new GlobalAppLogic();
    const kept = new ProtocolAddress('kept', 1, 'https://kept.test');
    logic.state.protocolAddresses.push(kept);
    script(host);
    await expect(logic.getProtocolAddress()).resolves.toBeUndefined();
    expect(logic.state.protocolAddresses).toEqual([kept]);
  });
});

describe('GlobalAppLogic.isYoutubeAdBlockEnabled', () => {
  it('absent: answers false and stores false as a bool', async () => {
    const host = new FakeHost().install();
    await expect(new GlobalAppLogic().isYoutubeAdBlockEnabled()).resolves.toBe(false);
    expect(host.callsOf('writeToLocalStorage')).toEqual([{ key: 'isYoutubeAdBlockEnabled', value: false }]);
    expect(host.storage.get('isYoutubeAdBlockEnabled')).toBe(false);
  });

  // The comparison is exact and case-sensitive: just the text `false` turns the flag off, so
  // `FALSE` and even an empty text answer true. A present value is never overwritten by the
  // default.
  it.each([
    ['false', false],
    ['FALSE', true],
    ['False', true],
    ['true', true],
    ['x', true],
    ['', true],
  ])('the text %p answers %p and writes nothing', async (stored, expected) => {
    const host = new FakeHost().install();
    host.storage.set('isYoutubeAdBlockEnabled', stored);
    await expect(new GlobalAppLogic().isYoutubeAdBlockEnabled()).resolves.toBe(expected);
    expect(host.callsOf('writeToLocalStorage')).toEqual([]);
  });

  it('the bool false the app stored reads back as "false" and answers false', async () => {
    new FakeHost().install();
    const logic = new GlobalAppLogic();
    // The first call finds nothing and stores the bool; the second has to recognise that stored
    // value, or the flag would turn itself on at the next read.
    await logic.isYoutubeAdBlockEnabled();
    await expect(logic.isYoutubeAdBlockEnabled()).resolves.toBe(false);
  });
});

describe('GlobalAppLogic.clearToken', () => {
  it('writes "" and succeeds when "" reads back', async () => {
    const host = new FakeHost().install();
    host.storage.set('token', TOKEN);
    await expect(new GlobalAppLogic().clearToken()).resolves.toBeUndefined();
    expect(host.storage.get('token')).toBe('');
  });

  it.each([
    ['absent', null],
    ['the old token', TOKEN],
  ])('fails when the host answers %s after the write', async (_n, readBack) => {
    const host = new FakeHost().install();
    // Reads now give a fixed answer whatever was written. An absent value is refused like the old
    // token, since clearing counts as done when the empty text itself reads back.
    host.on('readLocalStorage', readBack);
    await expect(new GlobalAppLogic().clearToken()).rejects.toThrow('Unable to clear token gracefully');
    expect(host.callsOf('writeToLocalStorage')).toEqual([{ key: 'token', value: '' }]);
  });
});

describe('GlobalAppLogic._getResource', () => {
  it('reads the saved list record, absent when nothing is saved', async () => {
    const { SpUtils } = jest.requireActual('../common/utils/SpUtils');
    const { memoryPrefs } = jest.requireActual('../../test/FakeHost');
    // `_getResource` answers without a promise, so the preferences must be installed and loaded
    // before it is called.
    await SpUtils.install(
      memoryPrefs({ whiteResource: '{"type":1,"url":"https://x.example/w","localUrl":"/d/whiteList.txt","version":3}' })
        .store,
    ).init();
    const logic = new GlobalAppLogic();
    expect(logic._getResource('whiteResource')?.toJson()).toEqual({
      type: 1,
      url: 'https://x.example/w',
      localUrl: '/d/whiteList.txt',
      version: 3,
    });
    expect(logic._getResource('blackResource')).toBeUndefined();
  });
});
