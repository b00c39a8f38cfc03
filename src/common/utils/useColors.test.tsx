import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { browserScheme } from '../../../test/colorScheme';
import { DarkColors, LightColors } from './colors';
import { useColors } from './useColors';

// The preview's side: the browser's theme, through the web's twin.
jest.mock('../../platform/colorScheme', () => jest.requireActual('../../platform/colorScheme.web'));

function Ground({ testID }: { testID: string }) {
  const c = useColors();
  return <View testID={testID} style={{ backgroundColor: c.ground }} />;
}

/** Rows drawn a moment after their screen, as the list page's are. */
function LateRows() {
  const [rows, setRows] = useState(false);
  return rows ? <Ground testID="row" /> : <Pressable testID="draw-rows" onPress={() => setRows(true)} />;
}

/** The screen itself is not drawn again when its rows come. */
function Screen() {
  return (
    <View>
      <Ground testID="screen" />
      <LateRows />
    </View>
  );
}

const groundOf = (testID: string) => screen.getByTestId(testID).props.style.backgroundColor as string;

describe('useColors in the browser', () => {
  let browser: ReturnType<typeof browserScheme>;
  beforeAll(() => {
    browser = browserScheme('light');
  });
  afterAll(() => browser.restore());
  afterEach(() => {
    // Each case starts light, with the browser's news told.
    browser.switchTo('light');
    browser.report();
  });

  it('follows a switch, there and back', () => {
    render(<Ground testID="screen" />);
    expect(groundOf('screen')).toBe(LightColors.ground);
    browser.switchTo('dark');
    browser.report();
    expect(groundOf('screen')).toBe(DarkColors.ground);
    browser.switchTo('light');
    browser.report();
    expect(groundOf('screen')).toBe(LightColors.ground);
  });

  it('reaches a view drawn before the switch when another first draws between the switch and its report', () => {
    render(<Screen />);
    expect(groundOf('screen')).toBe(LightColors.ground);
    browser.switchTo('dark');
    // The rows read the theme (and so the shared query's match) before the browser reports it.
    fireEvent.press(screen.getByTestId('draw-rows'));
    expect(groundOf('row')).toBe(DarkColors.ground);
    browser.report();
    expect(groundOf('screen')).toBe(DarkColors.ground);
  });
});
