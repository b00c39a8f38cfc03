/*
 * Exercises the simulated host through its public methods, with an in-memory store, a mocked fetch
 * and Jest's fake clock around it. `setup` builds a fresh host whose app already listens and hands
 * back the recorded state pushes and the fetch mock. A test then sends a command or visit, moves
 * the clock with `flush` where a timer is involved, and compares what was recorded. Because the
 * clock is fake, the host's push delays, pauses and time limits elapse only when a test advances
 * them.
 */
import { SimulatedHost, type KeyValueStorage } from './SimulatedHost';

/**
 * Each call makes its own map, so no stored state leaks from one test to the next. A missing key
 * must read as null, because the host tells "not stored" from a stored text by comparing with
 * null.
 */
function memoryStorage(): KeyValueStorage {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    key: (i) => Array.from(m.keys())[i] ?? null,
    // A getter keeps the length in step with the map; a plain property would stay at the 0 it had
    // on creation.
    get length() {
      return m.size;
    },
  };
}

function setup() {
  // The unused parameters give `mock.calls` its [url, init] type, which the tests below
  // destructure.
  const fetchMock = jest.fn(async (_url: string, _init?: RequestInit) => ({
    ok: true,
    status: 200,
    // The envelope's code 200 is what makes the host count a block report as accepted and push a
    // history update.
    text: async () => '{"code":200,"msg":"ok","data":{},"success":true,"ts":"1"}',
  }));
  const host = new SimulatedHost({
    storage: memoryStorage(),
    fetch: fetchMock as unknown as typeof fetch,
    baseUrl: () => 'http://127.0.0.1:9',
    pushDelayMs: 10,
  });
  const pushes: unknown[] = [];
  host.setMethodCallHandler(async (call) => {
    if (call.method === 'callState') pushes.push(call.arguments);
    return null;
  });
  // Outgoing calls are held until this is called, so without it `pushes` would stay empty.
  host.ready();
  return { host, pushes, fetchMock };
}

// Installed before a test builds its host, so the host's timers and its `Date.now()` follow the
// same fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advances in ten steps with the async variant, so promise callbacks run along the way and timers
 * they set can still fire within the same flush. The start command needs this: its second push is
 * scheduled only after the first is answered.
 */
async function flush(ms: number) {
  for (let i = 0; i < 10; i++) await jest.advanceTimersByTimeAsync(ms / 10);
}

describe('SimulatedHost', () => {
  it('start pushes 0 then 1; stop pushes 6', async () => {
    const { host, pushes } = setup();
    // The command answers true before anything is pushed. With the 10 ms delay, 0 goes out at 10
    // ms and 1 about 10 ms after its answer, well within the 100 ms.
    await expect(host.invokeMethod('setState', 1)).resolves.toBe(true);
    await flush(100);
    expect(pushes).toEqual([0, 1]);
    await host.invokeMethod('setState', 4);
    await flush(50);
    expect(pushes).toEqual([0, 1, 6]);
    await expect(host.invokeMethod('getState')).resolves.toBe(6);
  });

  it('pause pushes 2, then 1 when the time is over; resume pushes 1', async () => {
    const { host, pushes } = setup();
    // The time is in seconds, and the countdown starts once push 2 is answered, at about 10 ms. It
    // therefore ends near 300,010 ms: not yet at 299,050, but passed at 301,050.
    await host.invokeMethod('setState', { command: 3, time: 300 });
    await flush(50);
    expect(pushes).toEqual([2]);
    await flush(299_000);
    expect(pushes).toEqual([2]);
    await flush(2_000);
    expect(pushes).toEqual([2, 1]);
    await host.invokeMethod('setState', { command: 3, time: 60 });
    await flush(50);
    // Resuming ends the 60 s pause early; the push of state 1 also cancels the pending pause
    // timer.
    await host.invokeMethod('setState', 2);
    await flush(50);
    expect(pushes).toEqual([2, 1, 2, 1]);
  });

  // A refusal is an answer of false, not a rejection. The text '1' fails because the commands are
  // compared strictly with numbers, and a pause needs a whole, non-negative time.
  it.each([[7], [{ command: 3 }], [{ command: 3, time: -1 }], ['1']])(
    'refuses the command %p with false',
    async (arg) => {
      const { host } = setup();
      await expect(host.invokeMethod('setState', arg as never)).resolves.toBe(false);
    },
  );

  it('keeps native storage as the phone does: texts, and bools read back as text', async () => {
    const { host } = setup();
    await host.invokeMethod('writeToLocalStorage', { key: 'isYoutubeAdBlockEnabled', value: false });
    await expect(host.invokeMethod('readLocalStorage', { key: 'isYoutubeAdBlockEnabled' })).resolves.toBe('false');
    await expect(host.invokeMethod('readLocalStorage', { key: 'missing' })).resolves.toBeNull();
    // A number is neither text, bool nor null, so the write is rejected instead of being
    // converted.
    await expect(host.invokeMethod('writeToLocalStorage', { key: 'k', value: 3 })).rejects.toThrow();
  });

  it('sends native requests to the backend with its own bearer token', async () => {
    const { host, fetchMock } = setup();
    host.storage.set('token', 'secret-token');
    await host.invokeMethod('sendNativeRequest', {
      method: 'GET',
      path: '/api/v1/data/getPage2InterceptRecord',
      param: { queryType: 3, pageNo: 2, pageSize: 10 },
    });
    const [url, init] = fetchMock.mock.calls[0]!;
    // GET parameters become the query string in the order of the object's keys.
    expect(url).toBe('http://127.0.0.1:9/api/v1/data/getPage2InterceptRecord?queryType=3&pageNo=2&pageSize=10');
    expect((init?.headers as Record<string, string>).Authorization).toBe('Bearer secret-token');
    await host.invokeMethod('sendNativeRequest', { method: 'POST', path: 'log', param: { body: 'x' } });
    expect(fetchMock.mock.calls[1]![0]).toBe('http://127.0.0.1:9/api/v1/log');
    expect(fetchMock.mock.calls[1]![1]?.body).toBe('{"body":"x"}');
  });

  it.each(['data/getUserResource', 'logs', '', 'https://elsewhere.example/api'])(
    'refuses the path %p: neither "/…" nor "log"',
    async (path) => {
      const { host, fetchMock } = setup();
      await expect(host.invokeMethod('sendNativeRequest', { method: 'GET', path, param: {} })).rejects.toMatchObject({
        code: 'BAD_ARGS',
      });
      // The path is checked before the transport is touched, so a refused path causes no request.
      // 'logs' shows that "log" must match exactly, not as a prefix.
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it('a native request without an answer for 60 s rejects with TIMEOUT; a failed transport with NETWORK', async () => {
    const { host, fetchMock } = setup();
    // This transport settles only through the abort signal. The host marks the time-out before
    // aborting, which is how the same catch block reports TIMEOUT here and NETWORK below.
    fetchMock.mockImplementationOnce(
      (_url: string, init?: RequestInit) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const slow = host.invokeMethod('sendNativeRequest', { method: 'GET', path: '/api/v1/x', param: {} });
    let settled = false;
    // The catch is attached before the clock moves, so the rejection has a handler when it
    // happens; `outcome` then resolves to the error itself.
    const outcome = slow.catch((e: unknown) => e).finally(() => (settled = true));
    await flush(59_000);
    expect(settled).toBe(false);
    await flush(2_000);
    await expect(outcome).resolves.toMatchObject({ code: 'TIMEOUT' });
    fetchMock.mockImplementationOnce(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(
      host.invokeMethod('sendNativeRequest', { method: 'GET', path: '/api/v1/x', param: {} }),
    ).rejects.toMatchObject({ code: 'NETWORK' });
  });

  it('sends no Authorization header without a stored token', async () => {
    const { host, fetchMock } = setup();
    for (const stored of [undefined, '']) {
      if (stored === undefined) host.storage.set('token', null);
      else host.storage.set('token', stored);
      await host.invokeMethod('sendNativeRequest', { method: 'GET', path: '/api/v1/data/getUserResource', param: {} });
    }
    expect(fetchMock.mock.calls.map(([, init]) => (init?.headers as Record<string, string>).Authorization)).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('scripted answers: failNext and replyNext apply to the next call only', async () => {
    const { host } = setup();
    // Scripted answers queue per method and each call takes one from the front. The third call
    // finds the queue empty and gets the real state, 6 when none is stored.
    host.failNext('getState', 'down');
    host.replyNext('getState', 'junk');
    await expect(host.invokeMethod('getState')).rejects.toThrow('down');
    await expect(host.invokeMethod('getState')).resolves.toBe('junk');
    await expect(host.invokeMethod('getState')).resolves.toBe(6);
  });

  it('blocks by its lists: black list entries count as blocked, white list entries never', async () => {
    const { host } = setup();
    const files: Record<string, string[]> = {
      '/docs/whiteList.txt': ['https://ads.adserve-cdn.jp.example'],
      '/docs/blackList.txt': ['https://news.daily-portal.jp.example/'],
    };
    host.setListFileReader(async (p) => files[p] ?? []);
    host.storage.set('whitelistUri', '/docs/whiteList.txt');
    host.storage.set('blackListUri', '/docs/blackList.txt');
    // Naming the files in storage changes nothing by itself; the lists are read on this call.
    await host.invokeMethod('refreshWhiteBlackList');
    // The white list is consulted first, so it wins although this host name contains the word
    // "ad".
    expect(host.wouldBlock('https://ads.adserve-cdn.jp.example/banner')).toBe(false);
    expect(host.wouldBlock('https://news.daily-portal.jp.example/article/1')).toBe(true);
    // Entries match by host name and cover subdomains: this host ends with
    // ".news.daily-portal.jp.example".
    expect(host.wouldBlock('https://m.news.daily-portal.jp.example/')).toBe(true);
    // On neither list, but its host contains "track", one of the built-in ad words.
    expect(host.wouldBlock('https://track.pixel-metrics.example/x')).toBe(true);
    expect(host.wouldBlock('https://shop.example.com/')).toBe(false);
  });

  it('reports a blocked visit to the backend and tells the app the history changed', async () => {
    const { host, fetchMock } = setup();
    const seen: string[] = [];
    host.setMethodCallHandler(async (c) => {
      seen.push(c.method);
      return null;
    });
    await expect(host.simulateVisit('https://track.pixel-metrics.example/c')).resolves.toBe(true);
    expect(fetchMock.mock.calls[0]![0]).toBe('http://127.0.0.1:9/api/v1/data/reportInterceptRecord');
    // No flush is needed: with no earlier push, the first one goes out at once, without a timer.
    expect(seen).toEqual(['updateBlockHistory']);
  });

  it('tells the app at most once every 5 s, once at the end of a window however many reports came in it', async () => {
    const { host } = setup();
    let pushes = 0;
    host.setMethodCallHandler(async (c) => {
      if (c.method === 'updateBlockHistory') pushes += 1;
      return null;
    });
    const visit = () => host.simulateVisit('https://track.pixel-metrics.example/c');
    await visit();
    await flush(10);
    expect(pushes).toBe(1);
    // At 10 ms the window has 4,990 ms left, so this visit sets a timer and the next one finds it
    // pending and adds nothing. At 4,010 ms it has not fired; at 5,010 ms it has, once for both.
    await visit();
    await visit();
    await flush(4000);
    expect(pushes).toBe(1);
    await flush(1000);
    expect(pushes).toBe(2);
    await flush(10_000);
    expect(pushes).toBe(2);
  });

  it('a report the backend refused in its envelope tells the app nothing', async () => {
    const { host, fetchMock } = setup();
    // HTTP status 200 with code 401 inside: the request itself succeeds, so only the envelope
    // check holds the push back.
    fetchMock.mockImplementation(async () => ({
      ok: true,
      status: 200,
      text: async () => '{"code":401,"msg":"認証エラー","data":null,"success":false,"ts":"1"}',
    }));
    const seen: string[] = [];
    host.setMethodCallHandler(async (c) => {
      seen.push(c.method);
      return null;
    });
    await host.simulateVisit('https://track.pixel-metrics.example/c');
    // Longer than the 5 s window, so a delayed push would show up too.
    await flush(6000);
    expect(seen).toEqual([]);
  });

  it('holds every call and route push until the app says it listens, then sends them in order', async () => {
    // Built by hand because `setup` already calls `ready`, which would release the calls this test
    // wants held.
    const host = new SimulatedHost({
      storage: memoryStorage(),
      fetch: jest.fn() as unknown as typeof fetch,
      baseUrl: () => 'http://127.0.0.1:9',
    });
    const seen: string[] = [];
    // Sent before the app has a receiver: on the phone Expo would drop these.
    const answered = host.pushState(1);
    host.openRoute('/blockHistory', { index: 2 });
    host.setMethodCallHandler(async (c) => {
      seen.push(`${c.method} ${JSON.stringify(c.arguments)}`);
      return null;
    });
    host.onRoutePush((p) => seen.push(`route ${p.name} ${JSON.stringify(p.args)}`));
    await jest.advanceTimersByTimeAsync(10);
    expect(seen).toEqual([]);
    expect(host.isAppListening).toBe(false);

    host.ready();
    // The promise from `pushState` stays pending while the call is held and settles with the
    // handler's answer.
    await expect(answered).resolves.toBeNull();
    expect(seen).toEqual(['callState 1', 'route /blockHistory {"index":2}']);
    host.ready(); // again: nothing is sent twice
    await jest.advanceTimersByTimeAsync(10);
    expect(seen).toHaveLength(2);
  });
});
