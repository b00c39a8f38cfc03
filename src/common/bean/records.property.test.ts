import * as fc from 'fast-check';

import { ABSENT, jsonValue, nonObject, objectOf, RUNS } from '../../../test/arbitraries';
import { InterceptStatistics } from './InterceptStatistics';
import { ProtocolAddress } from './ProtocolAddress';
import { Resource } from './Resource';

type FieldType = 'number' | 'string';

interface RecordKind {
  name: string;
  fields: Record<string, FieldType>;
  fromJson(json: unknown): object;
}

const KINDS: RecordKind[] = [
  {
    name: 'Resource',
    fields: { type: 'number', url: 'string', localUrl: 'string', version: 'number' },
    fromJson: (j) => Resource.fromJson(j),
  },
  {
    name: 'ProtocolAddress',
    fields: { name: 'string', type: 'number', url: 'string' },
    fromJson: (j) => ProtocolAddress.fromJson(j),
  },
  {
    name: 'InterceptStatistics',
    fields: { economizeTime: 'string', economizeTraffic: 'string', interceptNum: 'number', interceptUrl: 'string' },
    fromJson: (j) => InterceptStatistics.fromJson(j),
  },
];

const hasType = (v: unknown, t: FieldType) => (t === 'number' ? typeof v === 'number' : typeof v === 'string');

const rightValue = (t: FieldType): fc.Arbitrary<unknown> =>
  t === 'number' ? fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })) : fc.string();

// A known key holds a value of its type, null, a value of any other JSON type, or is left out.
const slot = (t: FieldType): fc.Arbitrary<unknown> =>
  fc.oneof(
    { weight: 3, arbitrary: rightValue(t) },
    { weight: 1, arbitrary: fc.constantFrom(ABSENT, null) },
    { weight: 1, arbitrary: jsonValue },
  );

const unknownKeys = (kind: RecordKind) =>
  fc.dictionary(
    fc.string().filter((k) => !(k in kind.fields)),
    jsonValue,
    { maxKeys: 3 },
  );

/** A JSON object built from slots, as text that went through the JSON decoder. */
const recordInput = (kind: RecordKind) =>
  fc
    .tuple(unknownKeys(kind), fc.tuple(...Object.values(kind.fields).map(slot)))
    .map(([others, values]) => ({
      ...others,
      ...objectOf(Object.keys(kind.fields).map((k, i) => [k, values[i]])),
    }))
    .map((o) => JSON.parse(JSON.stringify(o)) as Record<string, unknown>);

/** Only right types, null or nothing under the known keys. */
const validInput = (kind: RecordKind) =>
  fc
    .tuple(
      unknownKeys(kind),
      fc.tuple(...Object.values(kind.fields).map((t) => fc.oneof(rightValue(t), fc.constantFrom(ABSENT, null)))),
    )
    .map(([others, values]) => ({
      ...others,
      ...objectOf(Object.keys(kind.fields).map((k, i) => [k, values[i]])),
    }))
    .map((o) => JSON.parse(JSON.stringify(o)) as Record<string, unknown>);

function thrownBy(f: () => unknown): unknown {
  try {
    f();
    return undefined;
  } catch (e) {
    return e ?? new Error('threw nothing');
  }
}

describe.each(KINDS)('$name: fromJson over arbitrary JSON', (kind) => {
  it('reads each known key of the right type, absent and null as undefined, or fails with a TypeError', () => {
    fc.assert(
      fc.property(
        fc.oneof({ weight: 4, arbitrary: recordInput(kind) }, { weight: 1, arbitrary: nonObject }),
        (json) => {
          const isObj = json !== null && typeof json === 'object' && !Array.isArray(json);
          const o = json as Record<string, unknown>;
          const wrong =
            !isObj ||
            Object.entries(kind.fields).some(([k, t]) => o[k] !== undefined && o[k] !== null && !hasType(o[k], t));
          if (wrong) {
            expect(thrownBy(() => kind.fromJson(json))).toBeInstanceOf(TypeError);
            return;
          }
          const r = kind.fromJson(json) as Record<string, unknown>;
          for (const k of Object.keys(kind.fields)) expect(r[k]).toBe(o[k] === null ? undefined : o[k]);
        },
      ),
      RUNS,
    );
  });

  it('round-trips through toJson: every known key written, absent ones as null', () => {
    fc.assert(
      fc.property(validInput(kind), (json) => {
        const r = kind.fromJson(json) as { toJson(): Record<string, unknown> };
        const written = r.toJson();
        expect(written).toEqual(Object.fromEntries(Object.keys(kind.fields).map((k) => [k, json[k] ?? null])));
        // Through JSON text and back gives the same record.
        expect(kind.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(r);
      }),
      RUNS,
    );
  });
});

describe('copyWith keeps the fields it is not given', () => {
  const resource = validInput(KINDS[0]!).map((j) => Resource.fromJson(j));
  const address = validInput(KINDS[1]!).map((j) => ProtocolAddress.fromJson(j));
  const stats = validInput(KINDS[2]!).map((j) => InterceptStatistics.fromJson(j));
  const optString = fc.option(fc.string(), { nil: undefined });
  const optNumber = fc.option(fc.integer(), { nil: undefined });

  it('Resource: only localUrl changes, and only when given', () => {
    fc.assert(
      fc.property(resource, optString, (r, localUrl) => {
        const c = r.copyWith({ localUrl });
        expect(c.toJson()).toEqual({ ...r.toJson(), localUrl: localUrl ?? r.toJson().localUrl });
      }),
      RUNS,
    );
  });

  it('ProtocolAddress: each given field changes, the rest stay', () => {
    fc.assert(
      fc.property(address, fc.record({ name: optString, type: optNumber, url: optString }), (a, ch) => {
        const c = a.copyWith(ch);
        expect(c).toEqual(new ProtocolAddress(ch.name ?? a.name, ch.type ?? a.type, ch.url ?? a.url));
      }),
      RUNS,
    );
  });

  it('InterceptStatistics: each given field changes, the rest stay', () => {
    const changes = fc.record({
      economizeTime: optString,
      economizeTraffic: optString,
      interceptNum: optNumber,
      interceptUrl: optString,
    });
    fc.assert(
      fc.property(stats, changes, (s, ch) => {
        expect(s.copyWith(ch)).toEqual(
          new InterceptStatistics(
            ch.economizeTime ?? s.economizeTime,
            ch.economizeTraffic ?? s.economizeTraffic,
            ch.interceptNum ?? s.interceptNum,
            ch.interceptUrl ?? s.interceptUrl,
          ),
        );
      }),
      RUNS,
    );
  });
});
