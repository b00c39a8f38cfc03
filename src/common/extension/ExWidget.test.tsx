import { render, screen, fireEvent } from '@testing-library/react-native';
import { Text, View, type ViewStyle } from 'react-native';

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

type Node = ReturnType<typeof screen.getByTestId>;

/** The nearest host view around `node`. */
function hostAround(node: Node): Node {
  let up = node.parent;
  while (up && typeof up.type !== 'string') up = up.parent;
  if (!up) throw new Error('no wrapper');
  return up;
}

/** The host view a helper wrapped around `child`. */
const wrapper = () => hostAround(screen.getByTestId('child'));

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

  it.each<[CrossAxisAlignment | undefined, ViewStyle['alignItems']]>([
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

describe('in use', () => {
  // How a screen builds a card with them: a rounded white ground, padded, a column of texts, tappable as a whole.
  function Card({ onPress }: { onPress: () => void }) {
    return onTap(
      decorated(
        padding(
          toColumn([<Text key="t">よくある質問</Text>, <Text key="s">よくある質問はこちら</Text>, child], 'start'),
          { horizontal: 16, vertical: 12 },
        ),
        8,
      ),
      onPress,
      'よくある質問を開く',
    );
  }

  it('a padded column of texts on a rounded white card that opens as one button', () => {
    const open = jest.fn();
    render(<Card onPress={open} />);
    const card = screen.getByRole('button', { name: 'よくある質問を開く' });
    expect(card).toContainElement(screen.getByText('よくある質問'));
    expect(card).toContainElement(screen.getByText('よくある質問はこちら'));
    // from the texts outwards: the column, its padding, the rounded ground
    const column = wrapper();
    expect(column).toHaveStyle({ flexDirection: 'column', alignItems: 'flex-start' });
    const padded = hostAround(column);
    expect(padded).toHaveStyle({ paddingLeft: w(16), paddingRight: w(16), paddingTop: w(12) });
    expect(hostAround(padded)).toHaveStyle({ backgroundColor: '#ffffff', borderRadius: r(8), overflow: 'hidden' });
    fireEvent.press(screen.getByText('よくある質問はこちら'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
