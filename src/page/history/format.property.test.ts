/*
 * Checks the size and time figures against a second model computed in BigInt, so that a rounding
 * error in floating point cannot hide in both. `exact` turns a double into a fraction, the two
 * expected functions build the figures from it, and generated numbers are written in several
 * spellings before they are compared. Texts of any kind are checked only for the shape of the
 * result. Two more properties make sure that a larger input never shows a smaller amount.
 */
import * as fc from 'fast-check';

import { _buildSizeView, _buildTimeView, type FigurePart } from './format';

const RUNS = { numRuns: 300 } as const;
const MB = 2 ** 20;
const GB = 2 ** 30;
const TB = 2 ** 40;

/** A finite double as an exact fraction: numerator / 2^shift. */
function exact(x: number): { num: bigint; shift: bigint } {
  const view = new DataView(new ArrayBuffer(8));
  // DataView writes and reads big-endian unless told otherwise, so the sign ends up in the top bit
  // of the integer read back.
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const exponent = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  // Normal doubles have a leading 1 bit that is not stored, so it is added here; those with
  // exponent field 0 have none.
  const mantissa = exponent === 0 ? fraction : fraction | (1n << 52n);
  // 1075 is the exponent bias 1023 plus the 52 fraction bits. For x = 1 the field is 1023, so e is
  // -52 and the result is 2^52 / 2^52.
  const e = (exponent === 0 ? 1 : exponent) - 1075; // value = mantissa * 2^e
  let num = negative ? -mantissa : mantissa;
  let shift = 0n;
  // Large values are multiplied out instead, which keeps `shift` from going negative; BigInt
  // shifts by it must stay shifts to the left.
  if (e >= 0) num <<= BigInt(e);
  else shift = BigInt(-e);
  return { num, shift };
}

/** bytes ÷ unit written with exactly two decimals, rounded to nearest (a tie goes up), from exact arithmetic. */
function twoDecimals(bytes: number, unitPower: bigint): string {
  const { num, shift } = exact(bytes);
  // For 1.125 MB the quotient is 112.5 + 0.5 = 113 hundredths, giving "1.13".
  const den = 1n << (shift + unitPower);
  const hundredths = (num * 200n + den) / (2n * den); // floor(x * 100 + 1/2) for x >= 0
  // The padding keeps the zero in 105 hundredths: "1.05", not "1.5".
  return `${hundredths / 100n}.${(hundredths % 100n).toString().padStart(2, '0')}`;
}

function expectedSize(v: number | undefined): FigurePart[] {
  // Zero is tested first, and -0 equals it, because everything else below 1 MB, negatives
  // included, shows 0.1.
  if (v === undefined || v === 0) return [{ text: '0', unit: 'MB' }];
  if (v < MB) return [{ text: '0.1', unit: 'MB' }];
  // The unit is chosen by the bytes before rounding, so one byte less than 1 GB reads 1024.00 MB.
  if (v < GB) return [{ text: twoDecimals(v, 20n), unit: 'MB' }];
  if (v < TB) return [{ text: twoDecimals(v, 30n), unit: 'GB' }];
  return [{ text: twoDecimals(v, 40n), unit: 'TB' }];
}

/** t truncated toward zero, exactly. */
function truncated(t: number): bigint {
  const { num, shift } = exact(t);
  return num / (1n << shift); // BigInt division truncates toward zero
}

const pair = (a: bigint, ua: string, b: bigint, ub: string): FigurePart[] => [
  { text: String(a), unit: ua },
  { text: String(b), unit: ub },
];

function expectedTime(t: number | undefined): FigurePart[] {
  if (t === undefined) return [{ text: '0', unit: '秒' }];
  const ms = truncated(t);
  if (ms === 0n) return pair(0n, '分', 0n, '秒');
  // Negative values land here as well as 1 to 999 ms, so they also show one second.
  if (ms < 1000n) return pair(0n, '分', 1n, '秒');
  // These are whole totals, not remainders: 90,000,000 ms gives h = 25 and d = 1, and the last
  // line then shows 1 日 and 25 % 24 = 1 時間.
  const [s, m, h, d] = [ms / 1000n, ms / 60000n, ms / 3600000n, ms / 86400000n];
  if (s < 60n) return pair(0n, '分', s, '秒');
  if (m < 60n) return pair(m, '分', s % 60n, '秒');
  if (h < 24n) return pair(h, '時間', m % 60n, '分');
  return pair(d, '日', h % 24n, '時間');
}

// A number and the ways the backend may write it.
const finite = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer({ min: -1, max: 2 * TB }),
  fc.constantFrom(0, -0, 1, MB - 1, MB, GB - 1, GB, TB - 1, TB, 1e21, 1e300, Number.MAX_VALUE, 5e-324, -1e300),
  // Exact ties and near-ties of the two-decimal rounding.
  fc.constantFrom(1.125 * MB, 2.375 * GB, 1.005 * MB, 1.015 * TB, 0.995 * GB),
  fc.constantFrom(999, 1000, 59_999, 60_000, 3_599_999, 3_600_000, 86_399_999, 86_400_000, 90_000_000),
);
/**
 * Fixed notation can lose digits (0.0004 becomes "0.000"), so `exactValue` tells the test to read
 * the number back from the text. From 1e21 on `toFixed` would itself write an exponent, so those
 * values fall through to the plain spelling.
 */
const written = fc.tuple(finite, fc.constantFrom('plain', 'fixed', 'exponent', 'padded')).map(([v, how]) => {
  if (how === 'fixed' && Math.abs(v) < 1e21) return { v, text: v.toFixed(3), exactValue: false };
  if (how === 'exponent') return { v, text: v.toExponential(), exactValue: false };
  if (how === 'padded') return { v, text: ` ${String(v)} `, exactValue: true };
  return { v, text: String(v), exactValue: true };
});

/**
 * Neither pattern admits a sign, so a negative figure fails the shape check.
 */
const NUMBER = /^[0-9]+$/;
const TWO_DECIMALS = /^[0-9]+\.[0-9]{2}$/;
const TIME_PAIRS = ['分,秒', '時間,分', '日,時間'];

/** The documented shape: no "NaN", no "Infinity", no exponent, plain digits. */
function expectSizeShape(parts: FigurePart[]) {
  expect(parts).toHaveLength(1);
  const [{ text, unit }] = parts as [FigurePart];
  expect(['MB', 'GB', 'TB']).toContain(unit);
  expect(text === '0' || text === '0.1' || TWO_DECIMALS.test(text)).toBe(true);
}

function expectTimeShape(parts: FigurePart[]) {
  // A lone part is allowed only as the "absent" figure; every other time must come as two parts.
  if (parts.length === 1) {
    expect(parts).toEqual([{ text: '0', unit: '秒' }]);
    return;
  }
  expect(parts).toHaveLength(2);
  expect(NUMBER.test(parts[0]!.text) && NUMBER.test(parts[1]!.text)).toBe(true);
  expect(TIME_PAIRS).toContain(`${parts[0]!.unit},${parts[1]!.unit}`);
}

/**
 * Mixes near misses such as "1e", "1_000" and full-width digits with valid numbers, and integers
 * up to 400 digits that overflow a double.
 */
const anyText = fc.oneof(
  fc.string(),
  fc.constantFrom('NaN', 'Infinity', '-Infinity', '+Infinity', '1e400', '-1e400', '0x10', '1_000', '１２', '', ' '),
  fc.constantFrom('1e', '.', '-', '+.5', '1.', '.5', '--1', '1,5', '1.2.3', 'abc', '12abc', '١٢'),
  written.map((w) => w.text),
  fc.bigInt({ min: -(10n ** 400n), max: 10n ** 400n }).map(String),
);

describe('_buildSizeView', () => {
  it('gives one number and MB, GB or TB for any text (or nothing), never NaN, Infinity or an exponent', () => {
    fc.assert(
      fc.property(fc.oneof(anyText, fc.constantFrom(undefined, null)), (text) => {
        expectSizeShape(_buildSizeView(text));
      }),
      RUNS,
    );
  });

  it('follows the unit table for numbers however they are written', () => {
    fc.assert(
      fc.property(written, ({ v, text, exactValue }) => {
        const value = exactValue ? v : Number(text);
        expect(_buildSizeView(text)).toEqual(expectedSize(value));
      }),
      RUNS,
    );
  });

  it('reads long digit strings at their value, and one too large for a number as no figure', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 10n ** 330n }), (n) => {
        // The range goes past the largest double, about 1.8e308; beyond it `Number` gives Infinity
        // and the figure must be the absent one, 0 MB.
        const v = Number(n);
        expect(_buildSizeView(n.toString())).toEqual(expectedSize(Number.isFinite(v) ? v : undefined));
      }),
      RUNS,
    );
  });

  it('never shows less for more bytes', () => {
    // The rank orders the units and, plus 2, is their power of 1024: MB gives 1024², GB 1024³.
    const rank = { MB: 0, GB: 1, TB: 2 } as Record<string, number>;
    // Starts at 1 MB because smaller values show a fixed figure, and a negative one shows more
    // than zero does.
    const bytes = fc.double({ min: MB, max: 1e18, noNaN: true });
    fc.assert(
      fc.property(bytes, bytes, (a, b) => {
        const [lo, hi] = a <= b ? [a, b] : [b, a];
        const [p] = _buildSizeView(String(lo)) as [FigurePart];
        const [q] = _buildSizeView(String(hi)) as [FigurePart];
        // Compare in bytes: 1024.00 MB and 1.00 GB are the same amount.
        const amount = (f: FigurePart) => Number(f.text) * 1024 ** (rank[f.unit]! + 2);
        expect(amount(p)).toBeLessThanOrEqual(amount(q));
        expect(rank[p.unit]!).toBeLessThanOrEqual(rank[q.unit]!);
      }),
      RUNS,
    );
  });
});

describe('_buildTimeView', () => {
  it('gives "0 秒" or two whole-number pairs for any text (or nothing), never NaN, Infinity or an exponent', () => {
    fc.assert(
      fc.property(fc.oneof(anyText, fc.constantFrom(undefined, null)), (text) => {
        expectTimeShape(_buildTimeView(text));
      }),
      RUNS,
    );
  });

  it('follows the time table for numbers however they are written', () => {
    fc.assert(
      fc.property(written, ({ v, text, exactValue }) => {
        const value = exactValue ? v : Number(text);
        expect(_buildTimeView(text)).toEqual(expectedTime(value));
      }),
      RUNS,
    );
  });

  it('never shows less time for more milliseconds', () => {
    // Turns the shown parts back into milliseconds, so 1 時間 0 分 becomes 3,600,000; BigInt keeps
    // the sum exact for any digits shown.
    const toMs = (parts: FigurePart[]) => {
      const unitMs: Record<string, bigint> = { 秒: 1000n, 分: 60000n, 時間: 3600000n, 日: 86400000n };
      return parts.reduce((sum, p) => sum + BigInt(p.text) * unitMs[p.unit]!, 0n);
    };
    // Below 1000 ms the figure is fixed too, and -1 would show one second where 0 shows none.
    const ms = fc.integer({ min: 1000, max: Number.MAX_SAFE_INTEGER });
    fc.assert(
      fc.property(ms, ms, (a, b) => {
        const [lo, hi] = a <= b ? [a, b] : [b, a];
        // Equality has to pass, since remainders are dropped: 60,000 and 60,999 ms both show 1 分 0
        // 秒.
        expect(toMs(_buildTimeView(String(lo))) <= toMs(_buildTimeView(String(hi)))).toBe(true);
      }),
      RUNS,
    );
  });
});
