/*
 * Generates host replies, both sound and broken, and checks that `Api._base` ends as a small
 * separate model of the envelope rules predicts. `expectedOutcome` is that model, `actualOutcome`
 * turns the promise's end into a plain value, and `check` sets the reply, makes the call and
 * compares the two. The generators lean towards nearly right envelopes, because purely random
 * values would seldom get past the first checks.
 */
import * as fc from 'fast-check';

import { FakeHost } from '../../../test/FakeHost';
import { ABSENT, anyValue, jsonValue, objectOf, replyText, RUNS } from '../../../test/arbitraries';
import { Api } from './Api';

let host: FakeHost;
let log: jest.SpyInstance;

beforeEach(() => {
  host = new FakeHost().install();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

type Outcome =
  { resolves: unknown } | { rejectsWithText: string } | { rejectsWith: typeof TypeError | typeof SyntaxError };

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** What a native request must come to for a reply, worked out from the envelope rules alone. */
function expectedOutcome(reply: unknown, ignoreResult: boolean): Outcome {
  // Comes before any look at the reply, so even a reply that is not text resolves with an empty
  // object.
  if (ignoreResult) return { resolves: {} };
  if (typeof reply !== 'string') return { rejectsWith: TypeError };
  let doc: unknown;
  try {
    doc = JSON.parse(reply);
  } catch {
    return { rejectsWith: SyntaxError };
  }
  if (!isObject(doc)) return { rejectsWith: TypeError };
  const { code, msg, data } = doc;
  // Both fields are checked before the code is compared: 200 with a missing "msg" is a TypeError,
  // as are '200' and 200.5. 1e21 counts as an integer, so with a text "msg" it rejects with that
  // text.
  if (typeof code !== 'number' || !Number.isInteger(code) || typeof msg !== 'string') return { rejectsWith: TypeError };
  if (code !== 200) return { rejectsWithText: msg };
  // Only a missing or null "data" becomes an empty object; 0, false and '' come through as they
  // are.
  return { resolves: data ?? {} };
}

/**
 * Keeps the two endings under different keys, so a rejection with a plain string cannot be
 * mistaken for a result of the same text.
 */
async function actualOutcome(p: Promise<unknown>): Promise<{ value: unknown } | { error: unknown }> {
  return p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

async function check(reply: unknown, ignoreResult: boolean, post: boolean) {
  host.on('sendNativeRequest', () => reply);
  const got = await actualOutcome(Api._base({ pageNo: 1 }, '/api/v1/x', ignoreResult, post));
  const want = expectedOutcome(reply, ignoreResult);
  if ('resolves' in want) {
    expect(got).toEqual({ value: want.resolves });
  } else if ('rejectsWithText' in want) {
    // The "msg" text itself, not an Error wrapping it.
    expect(got).toEqual({ error: want.rejectsWithText });
    expect(typeof (got as { error: unknown }).error).toBe('string');
  } else {
    expect('error' in got).toBe(true);
    const e = (got as { error: unknown }).error;
    expect(e).toBeInstanceOf(want.rejectsWith);
    // A SyntaxError is not a TypeError and the other way round: the kind matters to callers.
    expect(e).not.toBeInstanceOf(want.rejectsWith === TypeError ? SyntaxError : TypeError);
  }
}

// The envelope's keys, each right, wrong or missing, beside any other keys.
const codeSlot = fc.oneof(
  { weight: 4, arbitrary: fc.constant(200) },
  fc.constantFrom(ABSENT, null, 10005, 10021, 500, 0, -0, 1e21, 200.5, '200', true),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  jsonValue,
);
/**
 * Weight 4 of 6 keeps "msg" mostly valid, so that many envelopes get as far as the code and "data"
 * rules.
 */
const msgSlot = fc.oneof({ weight: 4, arbitrary: fc.string() }, fc.constantFrom(ABSENT, null, 0, false), jsonValue);
const dataSlot = fc.oneof(fc.constant(ABSENT), fc.constant(null), jsonValue);
/**
 * The envelope's own keys are filtered out, or a random one could put back a key that its slot
 * left out.
 */
const otherKeys = fc.dictionary(
  fc.string().filter((k) => !['code', 'msg', 'data'].includes(k)),
  jsonValue,
  { maxKeys: 3 },
);

const envelopeText = fc
  .tuple(otherKeys, codeSlot, msgSlot, dataSlot, fc.boolean())
  .map(([others, code, msg, data, pretty]) => {
    const o = {
      ...others,
      ...objectOf([
        ['code', code],
        ['msg', msg],
        ['data', data],
      ]),
    };
    // Compact and indented text of the same object must give the same outcome.
    return pretty ? JSON.stringify(o, null, 2) : JSON.stringify(o);
  });

/**
 * Half the replies are envelopes, a third other texts, and a sixth are not text at all.
 */
const reply = fc.oneof(
  { weight: 3, arbitrary: envelopeText },
  { weight: 2, arbitrary: replyText },
  { weight: 1, arbitrary: anyValue.filter((v) => typeof v !== 'string') },
);

describe('Api._base over arbitrary host replies', () => {
  it('resolves, rejects with the "msg" text, or rejects with the right error kind, as the envelope rules say', async () => {
    await fc.assert(
      fc.asyncProperty(reply, fc.boolean(), async (r, post) => {
        await check(r, false, post);
      }),
      RUNS,
    );
  });

  it('with ignoreResult, always resolves with an empty map', async () => {
    await fc.assert(
      fc.asyncProperty(reply, async (r) => {
        await check(r, true, true);
      }),
      RUNS,
    );
  });

  it('hands the host the method, the path and the parameters as given', async () => {
    const param = fc.dictionary(fc.string(), fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null)));
    await fc.assert(
      fc.asyncProperty(param, fc.string(), fc.boolean(), async (p, path, post) => {
        host.on('sendNativeRequest', JSON.stringify({ code: 200, msg: '' }));
        // The host is made once per test, not per generated case, so its calls pile up. Only those
        // after this mark belong to the current case.
        const before = host.calls.length;
        await Api._base(p, path, false, post);
        expect(host.calls.slice(before)).toEqual([
          { method: 'sendNativeRequest', argument: { method: post ? 'POST' : 'GET', path, param: p } },
        ]);
      }),
      RUNS,
    );
  });

  it('answers a deeply nested or very long reply without falling over', async () => {
    const nested = '['.repeat(1000) + ']'.repeat(1000);
    host.on('sendNativeRequest', `{"code":200,"msg":"","data":${nested}}`);
    // Compared as text: compact JSON of the nested lists is the input string again, so no deep
    // comparison of 1000 levels is needed.
    expect(JSON.stringify(await Api._base({}, '/api/v1/x'))).toBe(nested);
    await check(JSON.stringify({ code: 500, msg: 'x'.repeat(100_000) }), false, false);
  });
});
