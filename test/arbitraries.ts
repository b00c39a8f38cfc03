import * as fc from 'fast-check';

/** Keeps property runs short enough for the whole suite to run in seconds. */
export const RUNS = { numRuns: 200 } as const;

/** Any value a JSON decoder can produce, including awkward keys ("__proto__", "", "code"). */
export const jsonValue: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 3 });

/** JSON-compatible values plus the ones JSON cannot carry but a careless caller might pass. */
export const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  jsonValue,
  fc.constantFrom(undefined, NaN, Infinity, -Infinity, -0, 2.5, -1, 99, 1e21, Number.MAX_SAFE_INTEGER + 2),
  fc.anything({ maxDepth: 2 }),
);

/** Values that are not JSON objects (the "not a record" inputs). */
export const nonObject: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, undefined, true, false, 0, -1, 2.5, '', '{}'),
  fc.string(),
  fc.double(),
  fc.array(jsonValue, { maxLength: 4 }),
);

/** Text that is a JSON document, text that is almost one, and any text. */
export const replyText: fc.Arbitrary<string> = fc.oneof(
  fc.json({ maxDepth: 3 }),
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.constantFrom('', ' ', '{', '{"code":200', 'null', 'true', '200', '"text"', '[]', '{}', 'NaN', 'Infinity'),
);

/** A text made of pieces, so that structure (line ends, separators) shows up often. */
export function textOf(pieces: fc.Arbitrary<string>, maxPieces = 12): fc.Arbitrary<string> {
  return fc.array(pieces, { maxLength: maxPieces }).map((p) => p.join(''));
}

/** A JSON object's value slot: absent (the key left out), or a value. */
export const ABSENT = Symbol('absent');
export type Slot = unknown;

/** Builds an object from [key, value] pairs, leaving out the ABSENT ones. */
export function objectOf(entries: [string, Slot][]): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  for (const [k, v] of entries) if (v !== ABSENT) o[k] = v;
  return o;
}
