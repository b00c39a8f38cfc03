/*
 * Drives the shared client through NetApi.getInstance against a test backend started once for the
 * whole run, over a Node transport. Before each test the backend is reset, a session token goes
 * into the fake host's storage and a fresh client is installed, so fixtures and tokens set by one
 * test do not reach the next. A test then prepares a reply, makes the call and checks both what
 * the caller receives and what the client wrote to the console.
 */
import { FakeHost } from '../../../test/FakeHost';
import { Loading } from '../component/Loading';
import { ClientError } from './ClientError';
import { NetApi } from './NetApi';
import {
  nodeTransport,
  recordingRelay,
  refusedPort,
  startBackend,
  useTestClient,
  type TestBackend,
} from '../../../test/netTestBackend';

const PATH = '/api/v1/data/getUserResource';

let backend: TestBackend;
let host: FakeHost;
let token: string;
let log: jest.SpyInstance;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  // The token is fetched after the reset and stored before any call, because the header
  // interceptor reads it from the host at request time.
  await backend.reset();
  token = await backend.signIn();
  host = new FakeHost().install();
  host.storage.set('token', token);
  useTestClient({ baseUrl: backend.baseUrl, adapter: nodeTransport(), receiveTimeoutMs: 2000 });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // A caller's indicator: the client leaves it to that caller, failure or not.
  Loading.show();
});
afterEach(() => {
  // No line the client writes may carry the session token.
  for (const [line] of log.mock.calls) expect(String(line)).not.toContain(token);
  // The recorded lines have to be checked before this, since restoring the spy also clears its
  // calls.
  log.mockRestore();
  Loading.dropAll();
  useTestClient();
});

/**
 * The first argument of each console.log call, in order; comparing the whole list also proves that
 * a failure is reported exactly once.
 */
const lines = () => log.mock.calls.map((c) => c[0] as unknown);

/**
 * Turns an expected rejection into a value to examine. The throw for a call that succeeds sits in
 * the first handler of the same then, so the second handler cannot swallow it and the test fails.
 */
async function failureOf(p: Promise<unknown>): Promise<ClientError> {
  const e = await p.then(
    () => {
      throw new Error('the call succeeded');
    },
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ClientError);
  return e as ClientError;
}

/**
 * A string is sent as it stands and anything else as JSON, so rawReply('') gives an empty body,
 * not a quoted empty string.
 */
const rawReply = (body: unknown, contentType = 'application/json; charset=utf-8') => ({
  raw: [{ path: PATH, status: 200, body: typeof body === 'string' ? body : JSON.stringify(body), contentType }],
});

describe('the reply envelope', () => {
  it('hands the caller "data" of a code 200 envelope', async () => {
    const res = await NetApi.getInstance().get(PATH);
    expect(res.status).toBe(200);
    expect(Array.isArray(res.data)).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  // The last column is what the caller must get. A missing "data" and a null one both arrive as
  // null, and the text "200" counts as the number 200.
  it.each([
    ['"data" a list', { code: 200, msg: 'ok', data: [1, 'two'], success: true, ts: '1' }, [1, 'two']],
    ['no "data"', { code: 200, msg: 'ok', success: true, ts: '1' }, null],
    ['"data" null', { code: 200, msg: 'ok', data: null, success: true, ts: '1' }, null],
    ['"code" as the string "200"', { code: '200', msg: 'ok', data: { a: 1 }, success: true, ts: '1' }, { a: 1 }],
  ])('code 200 with %s', async (_, envelope, data) => {
    await backend.fixture(rawReply(envelope));
    const res = await NetApi.getInstance().get(PATH);
    expect(res.data).toEqual(data);
  });

  // These two codes resolve instead of failing, and "data" is not unwrapped, so the caller can
  // still read "code" and "msg".
  it.each([10005, 10021])('passes code %i on with the whole envelope', async (code) => {
    const envelope = { code, msg: 'later', data: { x: 1 }, success: false, ts: '1' };
    await backend.fixture(rawReply(envelope));
    const res = await NetApi.getInstance().get(PATH);
    expect(res.data).toEqual(envelope);
  });

  // The 500 here is the envelope's code while the HTTP status stays 200. That status makes the
  // logger print the payload itself instead of the general text.
  it('fails code 500 without "msg" with the fixed text, on the console, leaving the caller\'s indicator up', async () => {
    await backend.fixture({ fail: [{ path: PATH, code: 500 }] });
    const e = await failureOf(NetApi.getInstance().get(PATH));
    expect(e).toMatchObject({ kind: 'badResponse', payload: '未知的服务器错误', description: undefined });
    expect(e.reply?.status).toBe(200);
    expect(lines()).toEqual(['未知的服务器错误']);
    expect(Loading.isShow()).toBe(true);
  });

  // Each body takes another path to its message. 'abc' and a missing "code" match no code, so
  // "msg" is used; [1, 2] is no envelope and is reported as its JSON text "[1,2]". The empty body
  // must reach onResponse as null or undefined to get the fixed text, because an empty string
  // would be kept as the message.
  it.each([
    [
      'an envelope error with "msg"',
      { fail: [{ path: PATH, code: 500, msg: 'サーバー内部エラー' }] },
      'サーバー内部エラー',
    ],
    ['a code that is not a number', rawReply({ code: 'abc', msg: 'おかしい', data: null }), 'おかしい'],
    ['an envelope without "code"', rawReply({ msg: 'コードなし', data: {} }), 'コードなし'],
    ['a plain-text body', rawReply('Service Unavailable', 'text/plain; charset=utf-8'), 'Service Unavailable'],
    ['a JSON body that is not an object', rawReply([1, 2]), '[1,2]'],
    ['an empty body', rawReply('', 'text/plain'), '不正なレスポンス形式'],
  ])('fails %s as a bad reply with its message', async (_, fixture, message) => {
    await backend.fixture(fixture);
    const e = await failureOf(NetApi.getInstance().get(PATH));
    expect(e).toMatchObject({ kind: 'badResponse', payload: message, description: undefined });
    expect(lines()).toEqual([message]);
    expect(Loading.isShow()).toBe(true);
  });

  it.each<[string, string | undefined, string[]]>([
    ['without a stored token', undefined, []],
    ['with a cleared token', '', []],
    ['with a stored token', 'tok-123', ['Authorization: Bearer tok-123']],
  ])('sends the token header %s, none without a session', async (_n, stored, header) => {
    // What goes over the wire, read from the connection itself.
    const relay = await recordingRelay(backend.port);
    try {
      useTestClient({ baseUrl: relay.baseUrl, adapter: nodeTransport(), receiveTimeoutMs: 2000 });
      if (stored === undefined) host.storage.delete('token');
      else host.storage.set('token', stored);
      // All three cases fail to authenticate, as tok-123 is not the token of the signed-in
      // session; the outcome under test is the header that was sent.
      const e = await failureOf(NetApi.getInstance().get(PATH));
      expect(e.payload).toBe('認証エラー');
      const sent = relay.requests().join('');
      // Header names are case-insensitive, so the match is too. An empty list proves that no
      // header was sent at all, not even one with an empty value.
      const headers = sent.split('\r\n').filter((l) => /^authorization:/i.test(l));
      expect(headers).toEqual(header);
    } finally {
      await relay.close();
    }
  });

  // Both calls use the same client, and only the host's storage changes between them.
  it('reads the token afresh for every request', async () => {
    host.storage.set('token', 'stale');
    await expect(NetApi.getInstance().get(PATH)).rejects.toMatchObject({ payload: '認証エラー' });
    host.storage.set('token', token);
    await expect(NetApi.getInstance().get(PATH)).resolves.toMatchObject({ status: 200 });
  });
});

describe('client errors', () => {
  // Here the HTTP status itself is the failure, so the error carries a description and no payload,
  // and the console gets the general text instead of the reply's body.
  it.each([404, 500])('reports HTTP status %i with the general text', async (status) => {
    await backend.fixture({ raw: [{ path: PATH, status, body: 'Not Found' }] });
    const e = await failureOf(NetApi.getInstance().get(PATH));
    expect(e.kind).toBe('badResponse');
    expect(e.reply).toEqual({ status, data: 'Not Found' });
    expect(e.description).toContain(String(status));
    expect(lines()).toEqual(['有点小问题，请稍后']);
    expect(Loading.isShow()).toBe(true);
  });

  // The reply is held back for 20 s against a limit of 300 ms. A get has no body, so the receive
  // timer runs from the start and the connect timer plays no part.
  it('gives up on a reply that never comes with a receive timeout', async () => {
    useTestClient({ baseUrl: backend.baseUrl, adapter: nodeTransport(), receiveTimeoutMs: 300 });
    await backend.fixture({ delayMs: { [PATH]: 20_000 } });
    const e = await failureOf(NetApi.getInstance().get(PATH));
    expect(e.kind).toBe('receiveTimeout');
    expect(e.description).toBeDefined();
    expect(lines()).toEqual(['请求超时']);
    expect(Loading.isShow()).toBe(true);
  });

  it('reports a refused connection', async () => {
    useTestClient({ baseUrl: `http://127.0.0.1:${await refusedPort()}`, adapter: nodeTransport() });
    const e = await failureOf(NetApi.getInstance().get(PATH));
    expect(e.kind).toBe('connectionError');
    expect(e.description).toBeDefined();
    expect(lines()).toEqual(['有点小问题，请稍后']);
    expect(Loading.isShow()).toBe(true);
  });
});

describe('NetApi', () => {
  // Compares identity: the second call must return the object already held, not build an equal
  // one.
  it('keeps one shared service', () => {
    expect(NetApi.getInstance()).toBe(NetApi.getInstance());
  });
});
