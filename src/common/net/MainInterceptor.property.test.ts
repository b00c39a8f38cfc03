import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import * as fc from 'fast-check';

import { FakeHost } from '../../../test/FakeHost';
import { ABSENT, jsonValue, nonObject, objectOf, replyText, RUNS } from '../../../test/arbitraries';
import { Loading } from '../component/Loading';
import { ApiService } from './ApiService';
import { ClientError } from './ClientError';
import { MainInterceptor } from './MainInterceptor';

const NO_BODY = '不正なレスポンス形式';
const UNKNOWN = '未知的服务器错误';

let log: jest.SpyInstance;

beforeEach(() => {
  new FakeHost().install().storage.set('token', 'tok');
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Which of the codes that matter the envelope's "code" stands for: its integer text form, or none. */
function codeMeaning(code: unknown): 200 | 10005 | 10021 | 'other' {
  let n: bigint | undefined;
  if (typeof code === 'number' && Number.isInteger(code)) n = BigInt(code);
  else if (typeof code === 'string' && /^[+-]?[0-9]+$/.test(code)) n = BigInt(code);
  if (n === 200n) return 200;
  if (n === 10005n) return 10005;
  if (n === 10021n) return 10021;
  return 'other';
}

type Expected =
  | { kind: 'data'; data: unknown }
  | { kind: 'unchanged' }
  | { kind: 'badReply'; message: string | ((m: unknown) => boolean) };

function expectedFor(body: unknown): Expected {
  if (!isObject(body)) {
    if (body === null || body === undefined) return { kind: 'badReply', message: NO_BODY };
    return { kind: 'badReply', message: typeof body === 'string' ? body : JSON.stringify(body) };
  }
  const meaning = codeMeaning(body.code);
  if (meaning === 200) return { kind: 'data', data: body.data === undefined ? null : body.data };
  if (meaning !== 'other') return { kind: 'unchanged' };
  const msg = body.msg;
  if (msg === undefined || msg === null) return { kind: 'badReply', message: UNKNOWN };
  if (typeof msg === 'string') return { kind: 'badReply', message: msg };
  // A "msg" that is not text: some text stands for it (its exact form is ours to choose).
  return { kind: 'badReply', message: (m) => typeof m === 'string' };
}

const responseOf = (data: unknown, status: number): AxiosResponse =>
  ({ data, status, statusText: 'OK', headers: {}, config: {} as InternalAxiosRequestConfig }) as AxiosResponse;

// "code" as an int, as a numeric text, as junk; "msg" present, absent or of another type.
const codeSlot = fc.oneof(
  fc.constantFrom(200, 10005, 10021, 500, 0, -0, 1e21, 200.5, ABSENT, null, true),
  fc.constantFrom('200', '+200', '0200', '-200', '10005', '010021', '200.0', '2e2', '0xc8', '', '二百'),
  fc.integer().map(String),
  fc.bigInt().map(String),
  fc.integer(),
  // Junk text; text with blanks around digits is left out (whether " 200" counts is not settled).
  fc.string().filter((s) => s.trim() === s),
  jsonValue,
);
/**
 * Whether text conversion copes with a JSON value: an object with its own
 * "toString" key (from the reply, so never a function) cannot be turned into text.
 */
const convertible = (v: unknown): boolean =>
  Array.isArray(v)
    ? v.every(convertible)
    : v === null || typeof v !== 'object' || !Object.prototype.hasOwnProperty.call(v, 'toString');

const anyMsg = fc.oneof(fc.string(), fc.constantFrom(ABSENT, null, ''), jsonValue);
const dataSlot = fc.oneof(fc.constant(ABSENT), fc.constant(null), jsonValue);
const envelopeWith = (msgSlot: fc.Arbitrary<unknown>) =>
  fc
    .tuple(fc.dictionary(fc.string(), jsonValue, { maxKeys: 2 }), codeSlot, msgSlot, dataSlot)
    .map(([others, code, msg, data]) => ({
      ...others,
      ...objectOf([
        ['code', code],
        ['msg', msg],
        ['data', data],
      ]),
    }))
    .filter((o) => typeof o.code !== 'string' || o.code.trim() === o.code);
const envelope = envelopeWith(anyMsg.filter(convertible));
// Failing envelopes whose "msg" is an object with its own "toString" key.
const envelopeWithOddMsg = envelopeWith(
  fc.dictionary(fc.string(), jsonValue, { maxKeys: 2 }).map((o) => ({ ...o, toString: '' })),
).filter((o) => codeMeaning(o.code) === 'other');

const body = fc.oneof({ weight: 4, arbitrary: envelope }, { weight: 1, arbitrary: nonObject });

function thrownBy(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  throw new Error('nothing was thrown');
}

function checkOnResponse(b: unknown, status: number) {
  const res = responseOf(b, status);
  const want = expectedFor(b);
  if (want.kind === 'data') {
    const out = MainInterceptor.onResponse(res);
    expect(out).toBe(res);
    expect(out.data).toBe(want.data);
    expect(out.status).toBe(200);
  } else if (want.kind === 'unchanged') {
    const out = MainInterceptor.onResponse(res);
    expect(out).toBe(res);
    expect(out.data).toBe(b);
    expect(out.status).toBe(status);
  } else {
    const e = thrownBy(() => MainInterceptor.onResponse(res));
    expect(e).toBeInstanceOf(ClientError);
    const ce = e as ClientError;
    expect(ce.kind).toBe('badResponse');
    expect(ce.description).toBeUndefined();
    expect(ce.reply).toEqual({ status, data: b });
    if (typeof want.message === 'string') expect(ce.payload).toBe(want.message);
    else expect(want.message(ce.payload)).toBe(true);
  }
}

describe('MainInterceptor.onResponse over arbitrary bodies', () => {
  it('passes "data", passes 10005/10021 unchanged, or fails with a bad-reply error carrying the message', () => {
    fc.assert(fc.property(body, fc.integer({ min: 200, max: 299 }), checkOnResponse), RUNS);
  });

  // A "msg" object with its own "toString" key once made String(msg) throw instead of failing cleanly.
  it('fails with a bad-reply error whatever object "msg" is', () => {
    checkOnResponse({ code: 500, msg: { toString: '' } }, 200);
    fc.assert(fc.property(envelopeWithOddMsg, fc.integer({ min: 200, max: 299 }), checkOnResponse), RUNS);
  });
});

describe('the whole client over arbitrary reply texts', () => {
  /** A transport that answers every request with status 200 and the given text. */
  const answering =
    (text: string): AxiosAdapter =>
    async (config) => ({ data: text, status: 200, statusText: 'OK', headers: {}, config, request: {} });

  const msgConvertible = (text: string) => {
    try {
      const doc: unknown = JSON.parse(text);
      return !isObject(doc) || convertible(doc.msg);
    } catch {
      return true;
    }
  };
  // Bodies whose "msg" cannot become text are left to the skipped property above.
  const replyBody = fc.oneof(
    { weight: 2, arbitrary: envelope.map((o) => JSON.stringify(o)) },
    { weight: 1, arbitrary: replyText.filter(msgConvertible) },
  );

  it('hands the caller "data" or the whole 10005/10021 envelope, or a bad-reply error reported on the console', async () => {
    await fc.assert(
      fc.asyncProperty(replyBody, async (text) => {
        log.mockClear();
        const indicator = Loading.show();
        const service = new ApiService({ baseUrl: 'http://backend.test', adapter: answering(text) });
        const got = await service.get('/api/v1/data/getUserResource').then(
          (res) => ({ res }),
          (error: unknown) => ({ error }),
        );

        // What the reply text decodes to: JSON, or the text itself; no text is no body.
        let decoded: unknown = text;
        if (text === '') decoded = null;
        else {
          try {
            decoded = JSON.parse(text);
          } catch {
            decoded = text;
          }
        }
        const blankOnly = text !== '' && text.trim() === '';
        const want = expectedFor(decoded);

        if (want.kind === 'data' || want.kind === 'unchanged') {
          expect('res' in got).toBe(true);
          const res = (got as { res: AxiosResponse }).res;
          expect(res.status).toBe(200);
          expect(res.data).toEqual(want.kind === 'data' ? want.data : decoded);
          expect(log).not.toHaveBeenCalled();
          indicator.dismiss();
          return;
        }
        expect('error' in got).toBe(true);
        const e = (got as { error: unknown }).error;
        expect(e).toBeInstanceOf(ClientError);
        const ce = e as ClientError;
        expect(ce.kind).toBe('badResponse');
        expect(ce.description).toBeUndefined();
        if (blankOnly) expect([text, NO_BODY]).toContain(ce.payload);
        else if (typeof want.message === 'string') expect(ce.payload).toBe(want.message);
        else expect(want.message(ce.payload)).toBe(true);
        // The failure is written to the console; the caller's indicator is the caller's to end.
        expect(log.mock.calls.map((c) => c[0] as unknown)).toEqual([ce.payload]);
        expect(indicator.live).toBe(true);
        indicator.dismiss();
      }),
      { numRuns: 150 },
    );
  });
});
