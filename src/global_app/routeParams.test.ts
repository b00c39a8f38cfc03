/*
 * Pins down what becomes of untyped route arguments. Arbitrary values and fixed tables are run
 * through `routeArgsOf`, whose result is either a checked argument map or undefined. Address texts
 * go through `numberFromAddress` in the same way. The last group is settled by the type checker,
 * not at run time.
 */
import * as fc from 'fast-check';

import { anyValue, RUNS } from '../../test/arbitraries';
import { AppNavigator } from './navigation';
import { HISTORY_TAB_COUNT, numberFromAddress, routeArgsOf } from './routeParams';
import { HISTORY_TABS } from '../page/history/HistoryPage';

/**
 * Folds a dropped argument into tab 0: an index of 5 gives undefined from `routeArgsOf` and 0
 * here. The table further down checks the undefined itself.
 */
const historyTab = (v: unknown) => routeArgsOf('/blockHistory', { index: v })?.index ?? 0;
const listTab = (v: unknown) => routeArgsOf('/whiteBlackList', { initialIndex: v })?.initialIndex ?? 0;

describe('arguments from outside the app, checked where they come in', () => {
  it('history opens the tab "index" names when it is an integer 0 to 4, the first tab otherwise', () => {
    const inRange = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 4;
    // The narrow integer range makes values on both sides of the bounds, such as -1, 0, 4 and 5,
    // turn up often.
    fc.assert(
      fc.property(fc.oneof(anyValue, fc.integer({ min: -2, max: 6 })), (v) => {
        // Compared as numbers: -0 names the first tab as well as 0 does.
        expect(historyTab(v) === (inRange(v) ? v : 0)).toBe(true);
      }),
      RUNS,
    );
    // `===` cannot tell -0 from 0, so the property above would accept either; `Object.is` proves
    // that a plain 0 comes out.
    expect(Object.is(historyTab(-0), 0)).toBe(true);
    // The count is a constant apart from the page's tabs. If a tab were added without raising it,
    // the new tab's index would be dropped.
    expect(HISTORY_TABS).toHaveLength(HISTORY_TAB_COUNT);
  });

  it('the list page opens the black list only for exactly the integer 1', () => {
    fc.assert(
      fc.property(anyValue, (v) => {
        expect(listTab(v)).toBe(v === 1 ? 1 : 0);
      }),
      RUNS,
    );
  });

  it.each<[string, string, unknown, unknown]>([
    ['history 3', '/blockHistory', { index: 3 }, { index: 3 }],
    ['history 5', '/blockHistory', { index: 5 }, undefined],
    ['history "3"', '/blockHistory', { index: '3' }, undefined],
    ['history 2.5', '/blockHistory', { index: 2.5 }, undefined],
    ['list 1', '/whiteBlackList', { initialIndex: 1 }, { initialIndex: 1 }],
    ['list 1.0', '/whiteBlackList', { initialIndex: 1.0 }, { initialIndex: 1 }],
    ['list true', '/whiteBlackList', { initialIndex: true }, undefined],
    ['list [1]', '/whiteBlackList', { initialIndex: [1] }, undefined],
    ['list without the key', '/whiteBlackList', { other: 1 }, undefined],
    ['no map', '/whiteBlackList', undefined, undefined],
    ['null', '/blockHistory', null, undefined],
    ['a list for a map', '/blockHistory', [3], undefined],
    ['a route without arguments', '/home', { index: 3 }, undefined],
  ])('%s', (_name, route, raw, args) => {
    expect(routeArgsOf(route as '/blockHistory', raw)).toEqual(args);
  });

  it.each<[string, number | string]>([
    ['1', 1],
    ['0', 0],
    ['-1', -1],
    ['01', 1],
    ['1.0', '1.0'],
    ['', ''],
    ['1e0', '1e0'],
    [' 1', ' 1'],
  ])('an address value %j is read as %j', (text, value) => {
    // A text that stays text, such as "1.0", is later dropped by the tab checks, which accept
    // numbers alone.
    expect(numberFromAddress(text)).toEqual(value);
  });
});

describe('route arguments are typed', () => {
  it('a wrong argument is a type error', () => {
    // Never called: the checks below are the compiler's.
    const typed = () => {
      // An expect-error mark is itself a compile error when the line under it compiles, so
      // loosening `RouteParams` breaks the type check.
      void AppNavigator.push('/whiteBlackList', { initialIndex: 1 });
      void AppNavigator.push('/blockHistory', { index: 4 });
      // @ts-expect-error the list page has two tabs
      void AppNavigator.push('/whiteBlackList', { initialIndex: 2 });
      // @ts-expect-error history's argument is "index"
      void AppNavigator.push('/blockHistory', { initialIndex: 1 });
      // @ts-expect-error home takes no arguments
      AppNavigator.replace('/home', { index: 1 });
      // @ts-expect-error no such route
      void AppNavigator.push('/settings');
    };
    expect(typeof typed).toBe('function');
  });
});
