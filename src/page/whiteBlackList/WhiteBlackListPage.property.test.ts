import * as fc from 'fast-check';

import { anyValue, RUNS } from '../../../test/arbitraries';
import { initialIndexOf } from './WhiteBlackListPage';

describe('the list page\'s "initialIndex" argument', () => {
  it('opens the black list only for exactly the integer 1, the white list for anything else', () => {
    fc.assert(
      fc.property(anyValue, (v) => {
        expect(initialIndexOf({ initialIndex: v })).toBe(v === 1 ? 1 : 0);
      }),
      RUNS,
    );
  });

  it.each<[string, unknown, 0 | 1]>([
    ['0', 0, 0],
    ['1', 1, 1],
    ['1.0 (the same number)', 1.0, 1],
    ['the text "1"', '1', 0],
    ['true', true, 0],
    ['2', 2, 0],
    ['-1', -1, 0],
    ['99', 99, 0],
    ['0.5', 0.5, 0],
    ['NaN', NaN, 0],
    ['null', null, 0],
    ['a list holding 1', [1], 0],
    ['an object', { valueOf: () => 1 }, 0],
  ])('%s', (_name, v, tab) => {
    expect(initialIndexOf({ initialIndex: v })).toBe(tab);
  });

  it('opens the white list without arguments or without the key', () => {
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.string().filter((k) => k !== 'initialIndex'),
          anyValue,
        ),
        (args) => {
          expect(initialIndexOf(args)).toBe(0);
        },
      ),
      RUNS,
    );
    expect(initialIndexOf(undefined)).toBe(0);
    expect(initialIndexOf(null as unknown as undefined)).toBe(0);
  });
});
