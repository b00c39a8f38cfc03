/*
 * Checks initialTabIndex alone, without rendering a page. Generated values look for exceptions to
 * its rule, a fixed table pins the borders and the look-alikes such as 2.5 and the text "3", and
 * the last test covers arguments that lack the key or are absent.
 */
import * as fc from 'fast-check';

import { anyValue, RUNS } from '../../../test/arbitraries';
import { initialTabIndex } from './HistoryPage';

const inRange = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 4;

describe('the history page\'s "index" argument', () => {
  it('opens the tab it names when it is an integer 0 to 4, the first tab for anything else', () => {
    // Integers from -2 to 6 are mixed in so that both borders are hit often: 4 stays 4, while 5
    // and -1 become 0.
    fc.assert(
      fc.property(fc.oneof(anyValue, fc.integer({ min: -2, max: 6 })), (v) => {
        const tab = initialTabIndex({ index: v });
        // Compared as numbers: -0 names the first tab as well as 0 does.
        expect(tab === (inRange(v) ? v : 0)).toBe(true);
        expect([0, 1, 2, 3, 4]).toContain(tab);
      }),
      RUNS,
    );
  });

  it.each<[string, unknown, number]>([
    ['3', 3, 3],
    ['4', 4, 4],
    ['5', 5, 0],
    ['-1', -1, 0],
    ['99', 99, 0],
    ['2.5', 2.5, 0],
    ['NaN', NaN, 0],
    ['Infinity', Infinity, 0],
    ['the text "3"', '3', 0],
    ['null', null, 0],
    ['an object', { index: 3 }, 0],
  ])('%s', (_name, v, tab) => {
    expect(initialTabIndex({ index: v })).toBe(tab);
  });

  it('opens the first tab without arguments or without the key', () => {
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.string().filter((k) => k !== 'index'),
          anyValue,
        ),
        (args) => {
          expect(initialTabIndex(args)).toBe(0);
        },
      ),
      RUNS,
    );
    expect(initialTabIndex(undefined)).toBe(0);
    // The cast only gets null past the type checker; at run time `args?.index` treats it like
    // undefined.
    expect(initialTabIndex(null as unknown as undefined)).toBe(0);
  });
});
