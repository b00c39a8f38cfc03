/*
 * Pins down the figures of the history page with fixed examples: text from the backend goes in,
 * and number and unit pairs come out. The tables sit on the edges where the unit changes, and on
 * odd spellings, negatives and texts that are no number. Two short render tests then check that
 * the views draw these parts, and the blocked count, as they are.
 */
import { render, screen } from '@testing-library/react-native';

import {
  _buildSizeView,
  _buildTimeView,
  blockedCountText,
  BlockedCountView,
  FigurePartsView,
  parseFigure,
} from './format';

/**
 * Folds a flat list into parts two at a time: '1', '時間', '0', '分' becomes two of them. Give it an
 * even count, as a last string without a partner is dropped.
 */
const parts = (...pairs: string[]) =>
  Array.from({ length: pairs.length / 2 }, (_, i) => ({ text: pairs[2 * i]!, unit: pairs[2 * i + 1]! }));

describe('_buildSizeView', () => {
  // 1073741823 is one byte short of 1 GB, so it stays in MB and only then rounds up to 1024.00.
  // 1.5e6 is 1.4305 MB and shows 1.43.
  it.each<[string | undefined, string, string]>([
    ['0', '0', 'MB'],
    ['1', '0.1', 'MB'],
    ['1048575', '0.1', 'MB'],
    ['1048576', '1.00', 'MB'],
    ['1572864', '1.50', 'MB'],
    ['1073741823', '1024.00', 'MB'],
    ['1073741824', '1.00', 'GB'],
    ['1099511627776', '1.00', 'TB'],
    ['abc', '0', 'MB'],
    [undefined, '0', 'MB'],
    // below 1 MB, negatives included, shows the smallest figure
    ['-5', '0.1', 'MB'],
    ['-5000000', '0.1', 'MB'],
    ['-0', '0', 'MB'],
    ['0.4', '0.1', 'MB'],
    // texts that are no finite number count as absent
    ['NaN', '0', 'MB'],
    ['Infinity', '0', 'MB'],
    ['-Infinity', '0', 'MB'],
    ['1e400', '0', 'MB'],
    ['', '0', 'MB'],
    ['  ', '0', 'MB'],
    ['0x100000', '0', 'MB'],
    ['12 MB', '0', 'MB'],
    // other number spellings read as numbers
    [' 1572864 ', '1.50', 'MB'],
    ['1.5e6', '1.43', 'MB'],
    ['1048576.0', '1.00', 'MB'],
    // rounding to two decimals
    ['1059062', '1.01', 'MB'],
    ['1610612736', '1.50', 'GB'],
    // huge values stay plain decimals in TB
    ['1125899906842624', '1024.00', 'TB'],
    ['1e30', '909494701772928256.00', 'TB'],
    ['1e40', '9094947017729282655442173952.00', 'TB'],
  ])('%p → %s %s', (traffic, text, unit) => {
    expect(_buildSizeView(traffic)).toEqual([{ text, unit }]);
  });
});

describe('_buildTimeView', () => {
  // Values are cut, not rounded: 1500.7 ms is one second and 59999 ms is 59. The uneven digits for
  // 1e30 come from the double nearest to it, which is slightly above 10^30.
  it.each<[string | undefined, string[]]>([
    [undefined, ['0', '秒']],
    ['0', ['0', '分', '0', '秒']],
    ['999', ['0', '分', '1', '秒']],
    ['1500.7', ['0', '分', '1', '秒']],
    ['59999', ['0', '分', '59', '秒']],
    ['60000', ['1', '分', '0', '秒']],
    ['3599999', ['59', '分', '59', '秒']],
    ['3600000', ['1', '時間', '0', '分']],
    ['86399999', ['23', '時間', '59', '分']],
    ['86400000', ['1', '日', '0', '時間']],
    ['90000000', ['1', '日', '1', '時間']],
    // fractions below one millisecond truncate to zero
    ['0.9', ['0', '分', '0', '秒']],
    ['-0.5', ['0', '分', '0', '秒']],
    // negatives show the one-second figure
    ['-1', ['0', '分', '1', '秒']],
    ['-90000000', ['0', '分', '1', '秒']],
    // no number: absent
    ['abc', ['0', '秒']],
    ['NaN', ['0', '秒']],
    ['Infinity', ['0', '秒']],
    ['1e999', ['0', '秒']],
    ['', ['0', '秒']],
    // huge values divide exactly and print in plain digits
    ['8640000000000000', ['100000000', '日', '0', '時間']],
    ['1e30', ['11574074074074074304220', '日', '4', '時間']],
  ])('%p → %j', (time, expected) => {
    expect(_buildTimeView(time)).toEqual(parts(...expected));
  });
});

describe('parseFigure', () => {
  // Only text is read, so the number 12 gives undefined while '12' gives 12. A dot may lead or
  // trail as long as there is a digit.
  it.each<[unknown, number | undefined]>([
    ['12', 12],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['5.', 5],
    [null, undefined],
    [12, undefined],
    ['1_000', undefined],
    ['+', undefined],
  ])('%p → %p', (text, expected) => {
    // The cast lets the table pass null and a number, which the parameter type would refuse.
    expect(parseFigure(text as string)).toBe(expected);
  });
});

describe('blockedCountText', () => {
  // 12.0 and 12 are the same value in JavaScript, so no ".0" can appear. 1e21 is where `String`
  // switches to "1e+21", and the count must still come out in plain digits.
  it.each<[number | undefined, string]>([
    [undefined, '0'],
    [0, '0'],
    [23, '23'],
    [12.0, '12'],
    [12.5, '12.5'],
    [-4, '-4'],
    [1e21, '1000000000000000000000'],
  ])('%p → %s', (count, text) => {
    expect(blockedCountText(count)).toBe(text);
  });
});

describe('figure views', () => {
  it('draws each number with its unit, in order', () => {
    render(<FigurePartsView parts={_buildTimeView('3600000')} />);
    // The pattern matches each text that is not empty and the matches come in tree order, so this
    // checks the sequence and that number and unit are separate texts.
    expect(screen.getAllByText(/.+/).map((t) => t.props.children)).toEqual(['1', '時間', '0', '分']);
  });

  it('draws the blocked count as plain text', () => {
    // An absent count is drawn as 0 rather than left blank.
    render(<BlockedCountView count={undefined} />);
    expect(screen.getByText('0')).toBeOnTheScreen();
  });
});
