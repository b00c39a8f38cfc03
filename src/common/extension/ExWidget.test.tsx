import { render, screen, fireEvent } from '@testing-library/react-native';
import { Text, View, type FlexStyle } from 'react-native';

import {
  backgroundColor,
  decorated,
  onTap,
  padding,
  paddingInsets,
  toColumn,
  width,
  type CrossAxisAlignment,
  type PaddingOptions,
} from './ExWidget';
import { r, w } from './scale';

const child = <View testID="child" />;

/** The host view a helper wrapped around `child`. */
function wrapper() {
  let node = screen.getByTestId('child').parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('no wrapper');
  return node;
}

describe('padding', () => {
  it.each<[string, PaddingOptions, { top: number; bottom: number; left: number; right: number }]>([
    ['top beats vertical', { vertical: 8, top: 2 }, { top: 2, bottom: 8, left: 0, right: 0 }],
    ['bottom beats vertical', { vertical: 8, bottom: 1 }, { top: 8, bottom: 1, left: 0, right: 0 }],
    ['right beats horizontal', { horizontal: 5, right: 3 }, { top: 0, bottom: 0, left: 5, right: 3 }],
    ['left only from horizontal', { right: 4 }, { top: 0, bottom: 0, left: 0, right: 4 }],
    ['horizontal on both sides', { horizontal: 6 }, { top: 0, bottom: 0, left: 6, right: 6 }],
    ['nothing given', {}, { top: 0, bottom: 0, left: 0, right: 0 }],
    ['zero is a value, not absent', { vertical: 8, top: 0 }, { top: 0, bottom: 8, left: 0, right: 0 }],
  ])('%s', (_name, options, expected) => {
    expect(paddingInsets(options)).toEqual(expected);
    render(padding(child, options));
    expect(wrapper()).toHaveStyle({
      paddingTop: w(expected.top),
      paddingBottom: w(expected.bottom),
      paddingLeft: w(expected.left),
      paddingRight: w(expected.right),
    });
  });
});

describe('ExWidget', () => {
  it('puts a view on white', () => {
    render(backgroundColor(child));
    expect(wrapper()).toHaveStyle({ backgroundColor: '#ffffff' });
  });

  it('rounds and clips the white ground', () => {
    render(decorated(child, 12));
    expect(wrapper()).toHaveStyle({ backgroundColor: '#ffffff', borderRadius: r(12), overflow: 'hidden' });
  });

  it('forces the width', () => {
    render(width(child, 100));
    expect(wrapper()).toHaveStyle({ width: w(100) });
  });

  it('calls back on a tap anywhere in the view, empty parts included', () => {
    const tap = jest.fn();
    render(onTap(<View style={{ height: 40 }} />, tap, 'もっと見る'));
    fireEvent.press(screen.getByRole('button', { name: 'もっと見る' }));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it.each<[CrossAxisAlignment | undefined, FlexStyle['alignItems']]>([
    [undefined, 'center'],
    ['start', 'flex-start'],
    ['end', 'flex-end'],
    ['stretch', 'stretch'],
  ])('lines views up in a column aligned %s', (alignment, alignItems) => {
    render(toColumn([<Text key="a">一</Text>, <Text key="b">二</Text>, child], alignment));
    expect(wrapper()).toHaveStyle({ flexDirection: 'column', alignItems });
    expect(screen.getByText('一')).toBeOnTheScreen();
    expect(screen.getByText('二')).toBeOnTheScreen();
  });
});
