/*
 * Checks `Api` over both of its routes: native requests answered by a fake host, and HTTP client
 * calls answered by a backend on this machine. Every test gets a new `FakeHost` and a silenced
 * `console.log`, whose recorded calls show what the debug log would have printed. The HTTP tests
 * build on that setup: their own `beforeEach` signs in and puts the token into the host's storage,
 * so the host has to be installed first.
 */
import { FakeHost } from '../../../test/FakeHost';
import { HostError } from '../../platform/hostChannelTypes';
import { Resource } from '../bean/Resource';
import { ProtocolAddress } from '../bean/ProtocolAddress';
import { ClientError } from '../net/ClientError';
import {
  getText,
  nodeTransport,
  recordingRelay,
  startBackend,
  useTestClient,
  type TestBackend,
} from '../../../test/netTestBackend';
import { Api } from './Api';

let host: FakeHost;
let log: jest.SpyInstance;

beforeEach(() => {
  host = new FakeHost().install();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Only the first argument of each `console.log` call is kept, so a line expected below must have
 * been logged as one string.
 */
const lines = () => log.mock.calls.map((c) => String(c[0]));
const envelope = (o: Record<string, unknown>) => JSON.stringify(o);

describe('native requests', () => {
  // A missing "data" and a null one both end as `{}` through `json.data ?? {}`, while a list or an
  // object comes back as it was sent.
  it.each<[string, unknown, unknown]>([
    ['code 200, "msg" and no "data"', envelope({ code: 200, msg: 'ok' }), {}],
    ['"data" null', envelope({ code: 200, msg: 'ok', data: null }), {}],
    ['"data" a list', envelope({ code: 200, msg: 'ok', data: [1, 2] }), [1, 2]],
    ['"data" an object', envelope({ code: 200, msg: 'ok', data: { a: 'b' } }), { a: 'b' }],
  ])('answers the "data" of a reply with %s', async (_, reply, data) => {
    host.on('sendNativeRequest', reply);
    await expect(Api._base({}, '/api/v1/x')).resolves.toEqual(data);
  });

  it('fails with the "msg" text itself when "code" is not 200', async () => {
    host.on('sendNativeRequest', envelope({ code: 500, msg: 'サーバーエラー' }));
    // `_base` throws the bare string, not an Error, so the rejection is caught as a value and
    // compared with `toBe`. Had the call succeeded, `e` would be the data and the comparison would
    // fail.
    const e: unknown = await Api._base({}, '/api/v1/x').catch((err: unknown) => err);
    expect(e).toBe('サーバーエラー');
  });

  // The rows stop at different checks in `_base`. 42 and null fail before parsing, "Bad Gateway"
  // fails in parsing, and `[1]` parses but is no envelope. The code '200' fails for being a
  // string, although its digits are right, and a "msg" that is absent or 5 fails only after the
  // code has passed.
  it.each<[string, unknown, ErrorConstructor]>([
    ['code 200 without "msg"', envelope({ code: 200, data: {} }), TypeError],
    ['"code" as a string', envelope({ code: '200', msg: 'ok' }), TypeError],
    ['"msg" not a string', envelope({ code: 200, msg: 5 }), TypeError],
    ['a JSON list', '[1]', TypeError],
    ['a number instead of text', 42, TypeError],
    ['no reply', null, TypeError],
    ['text that is not JSON', 'Bad Gateway', SyntaxError],
  ])('fails a reply with %s', async (_, reply, type) => {
    host.on('sendNativeRequest', reply);
    await expect(Api._base({}, '/api/v1/x')).rejects.toBeInstanceOf(type);
  });

  // Both replies would fail an ordinary request, one with a SyntaxError and the other with a
  // TypeError. With `ignoreResult` the method returns `{}` before either check, though it still
  // waits for the host.
  it.each([
    ['not JSON', 'oops'],
    ['not text', 42],
  ])('with ignoreResult, does not look at a reply that is %s', async (_, reply) => {
    host.on('sendNativeRequest', reply);
    await expect(Api._base({ a: 1 }, 'log', true)).resolves.toEqual({});
  });

  it('raises a host error to the caller', async () => {
    host.fail('sendNativeRequest');
    await expect(Api._base({}, '/api/v1/x')).rejects.toBeInstanceOf(HostError);
  });

  // The arguments differ from each other so that a swap would show: `getPage2InterceptRecord(2,
  // 3)` must send page 2 and query type 3. Comparing the whole call list also proves that one call
  // makes a single request.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'getPage2InterceptRecord(2, 3)',
      () => Api.getPage2InterceptRecord(2, 3),
      { method: 'GET', path: '/api/v1/data/getPage2InterceptRecord', param: { queryType: 3, pageNo: 2, pageSize: 10 } },
    ],
    [
      'getInterceptStatisticsData(4)',
      () => Api.getInterceptStatisticsData(4),
      { method: 'GET', path: '/api/v1/data/getInterceptStatisticsData', param: { queryType: 4 } },
    ],
    [
      'getProtocolAddress()',
      () => Api.getProtocolAddress(),
      { method: 'GET', path: '/api/v1/user/getProtocolAddress', param: {} },
    ],
    ['refreshToken()', () => Api.refreshToken(), { method: 'POST', path: '/api/v1/user/refresh', param: {} }],
  ])('%s sends its method, path and parameters', async (_, call, request) => {
    // The empty list suits all four calls: `getProtocolAddress` insists on a list, and the others
    // hand "data" on unchecked.
    host.on('sendNativeRequest', envelope({ code: 200, msg: 'ok', data: [] }));
    await call();
    expect(host.callsOf('sendNativeRequest')).toEqual([request]);
  });

  it('reads the protocol addresses from a list, and nothing else', async () => {
    host.next(
      'sendNativeRequest',
      envelope({ code: 200, msg: 'ok', data: [{ name: '利用規約', type: 1, url: 'https://x/t' }] }),
    );
    await expect(Api.getProtocolAddress()).resolves.toEqual([new ProtocolAddress('利用規約', 1, 'https://x/t')]);
    host.next('sendNativeRequest', envelope({ code: 200, msg: 'ok', data: { name: 'x' } }));
    await expect(Api.getProtocolAddress()).rejects.toBeInstanceOf(TypeError);
    // This "data" is a list and so passes the check in `getProtocolAddress`; the TypeError comes
    // from `ProtocolAddress.fromJson`, which refuses the string '1' as a type.
    host.next('sendNativeRequest', envelope({ code: 200, msg: 'ok', data: [{ type: '1' }] }));
    await expect(Api.getProtocolAddress()).rejects.toBeInstanceOf(TypeError);
  });

  it('keeps the session token out of the debug log of the refresh', async () => {
    const token = 'f00dfeedcafe4242';
    host.on('sendNativeRequest', envelope({ code: 200, msg: 'ok', data: { token }, success: true, ts: '1' }));
    await expect(Api.refreshToken()).resolves.toEqual({ token });
    // Without this line the next expectation would also pass if nothing had been logged. The
    // caller gets the real token, while the logged envelope has `***` in place of its data.
    expect(lines().some((l) => l.startsWith('json:'))).toBe(true);
    expect(lines().join('\n')).not.toContain(token);
  });
});

describe('the HTTP client calls, against the local backend', () => {
  let backend: TestBackend;
  const PATH = '/api/v1/data/getUserResource';
  // `Api` takes the client's `res.data` for the resource data itself, so the whole envelope is
  // served here and the client has to unwrap it first.
  const resourceReply = (data: unknown) => ({
    raw: [{ path: PATH, body: { code: 200, msg: 'ok', data, success: true, ts: '1' } }],
  });

  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(async () => {
    await backend.reset();
    host.storage.set('token', await backend.signIn());
    // The base URL is read here and not when the suite is defined, because `backend` is assigned
    // only in `beforeAll`.
    useTestClient({ baseUrl: backend.baseUrl, adapter: nodeTransport() });
  });
  afterEach(() => useTestClient());

  it("reads the account's list resources", async () => {
    const resources = await Api.getUserResource();
    expect(resources.map((r) => [r.type, r.version])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    expect(resources[0]!.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
  });

  // An object becomes a list of one and null an empty list. The `{}` inside the list still counts
  // as a resource, with all its fields undefined.
  it.each<[string, unknown, Resource[]]>([
    [
      'a single object',
      { type: 2, url: 'https://x/b.txt', version: 7 },
      [new Resource(2, 'https://x/b.txt', undefined, 7)],
    ],
    ['a list', [{ type: 1, version: 3 }, {}], [new Resource(1, undefined, undefined, 3), new Resource()]],
    ['null', null, []],
  ])('turns "data" %s into a list of resources', async (_, data, expected) => {
    await backend.fixture(resourceReply(data));
    await expect(Api.getUserResource()).resolves.toEqual(expected);
  });

  // The error is thrown inside the `try` of `getUserResource`, so its own `catch` logs it as
  // unexpected and throws it again. A string body appears in the message as it is; other values go
  // through `describe`, which gives 12 as "12".
  it.each<[string, unknown, string]>([
    ['a string', 'nope', '不正なレスポンス形式: nope'],
    ['a number', 12, '不正なレスポンス形式: 12'],
  ])('fails "data" %s with the body in the message', async (_, data, message) => {
    await backend.fixture(resourceReply(data));
    await expect(Api.getUserResource()).rejects.toThrow(new Error(message));
    expect(lines()).toContain('getUserResource unexpected error: Error: ' + message);
  });

  it('fails a resource of the wrong JSON types with a TypeError', async () => {
    await backend.fixture(resourceReply([{ type: '1', url: 'https://x' }]));
    await expect(Api.getUserResource()).rejects.toBeInstanceOf(TypeError);
  });

  // `isClientError` picks the other log line here, with the description in place of the whole
  // error, and the same error object then reaches the caller.
  it('raises a client error again after logging its description', async () => {
    await backend.fixture({ raw: [{ path: PATH, status: 503, body: 'down' }] });
    const e: unknown = await Api.getUserResource().catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ClientError);
    expect(lines()).toContain('getUserResource error: ' + (e as ClientError).description);
  });

  it('uploads the list file as multipart form data: "type", then the file part', async () => {
    const relay = await recordingRelay(backend.port);
    try {
      // Replaces the client set in `beforeEach`, so the upload passes through the relay, which
      // keeps the raw request text for the checks below.
      useTestClient({ baseUrl: relay.baseUrl, adapter: nodeTransport() });
      const bytes = new TextEncoder().encode('example.com\nアド.jp\n');
      const stored = await Api.uploadResource({ type: 1, file: { name: 'whiteList.txt', bytes } });

      expect(stored).toBeInstanceOf(Resource);
      // The account starts with version 1 of the type 1 list, as the first test of this group
      // shows, so one upload makes it version 2.
      expect(stored).toMatchObject({ type: 1, version: 2 });
      const file = await getText(stored.url!);
      expect(file).toEqual({ status: 200, text: 'example.com\nアド.jp\n' });

      const [request] = relay.requests();
      // Cutting at the first blank line leaves only the request's own headers, so a header of a
      // form part cannot satisfy the patterns below.
      const head = request!.slice(0, request!.indexOf('\r\n\r\n'));
      expect(head).toMatch(/^POST \/api\/v1\/data\/uploadResource HTTP\/1\.1\r\n/);
      expect(head).toMatch(/\r\ncontent-type: multipart\/form-data; boundary=/i);
      expect(head).toMatch(/\r\naccept: application\/json,\*\/\*\r\n/i);
      expect(head).toMatch(/\r\nauthorization: Bearer [0-9a-f]+\r\n/i);
      const typeAt = request!.indexOf('Content-Disposition: form-data; name="type"\r\n\r\n1\r\n');
      const fileAt = request!.indexOf(
        'Content-Disposition: form-data; name="file"; filename="whiteList.txt"\r\nContent-Type: application/octet-stream\r\n\r\n',
      );
      // `indexOf` gives -1 for a part that is missing, so this proves the "type" part is there,
      // and the next line proves that the file part follows it.
      expect(typeAt).toBeGreaterThan(0);
      expect(fileAt).toBeGreaterThan(typeAt);
    } finally {
      await relay.close();
    }
  });

  it('raises the client error of an upload the backend rejects', async () => {
    const e: unknown = await Api.uploadResource({ type: 3, file: { name: 'x.txt', bytes: new Uint8Array([1]) } }).catch(
      (err: unknown) => err,
    );
    // `uploadResource` has no `catch`, so the client's error arrives unchanged, with the backend's
    // text as its payload.
    expect(e).toBeInstanceOf(ClientError);
    expect(e).toMatchObject({ kind: 'badResponse', payload: 'type は 1 または 2 を指定してください' });
  });

  it('fails an upload reply whose "data" is not an object', async () => {
    await backend.fixture({
      raw: [
        { path: '/api/v1/data/uploadResource', body: { code: 200, msg: 'ok', data: 'saved', success: true, ts: '1' } },
      ],
    });
    // The string gets through the client as "data" and fails the object check in `uploadResource`,
    // before the check for a refusal and before `Resource.fromJson`.
    await expect(Api.uploadResource({ type: 1, file: { name: 'w.txt', bytes: new Uint8Array([1]) } })).rejects.toThrow(
      new Error('不正なレスポンス形式: saved'),
    );
  });
});
