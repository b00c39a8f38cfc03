/*
 * Checks that a dialog, sheet, banner or toast that throws while rendering takes down neither the
 * screen nor its own layer. Each failure test mounts the layers beside a plain screen, shows
 * content that throws, expects a single report to AppErrors, then shows working content in the
 * same layer to prove it recovered. The last test asks for overlays first and mounts afterwards.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Loading } from '../common/component/Loading';
import { Overlay } from '../common/component/Overlay';
import { AppErrors } from '../common/utils/appErrors';
import { OverlayLayers } from './overlayLayers';

// The toast layer with the real library, drawing a toast named "壊れたトースト" with a card that fails.
jest.mock('../common/component/toastConfig', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch its modules itself.
  const { createElement } = jest.requireActual('react');
  const { Text: RNText } = jest.requireActual('react-native');
  const Toast = jest.requireActual('react-native-toast-message').default;
  // Fails for that one text only, so a later toast through the same card can still be drawn.
  const Card = ({ text1 }: { text1?: string }) => {
    if (text1 === '壊れたトースト') throw new Error('toast card failed');
    return createElement(RNText, null, text1);
  };
  return { AppToast: () => createElement(Toast, { config: { info: Card } }) };
});

/**
 * The never return type lets a function that only throws be used as a JSX component.
 */
function Broken(): never {
  throw new Error('dialog content failed');
}

let report: jest.SpyInstance;
beforeEach(() => {
  Overlay.reset();
  // A new spy for each test, so the call counts start at zero; the stub also keeps the real report
  // from running.
  report = jest.spyOn(AppErrors, 'report').mockImplementation(() => undefined);
  // React prints the error a boundary caught.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The screen's text is a sibling of the layers, so finding it after a failure shows that the error
 * did not reach their common parent.
 */
function renderApp() {
  render(
    <View>
      <Text>画面</Text>
      <OverlayLayers />
    </View>,
  );
}

describe('a layer above the screens that fails to render', () => {
  // Each row holds a function, so the overlay opens inside the test after the render, not while
  // the table is built.
  it.each([
    ['a dialog', () => Overlay.showDialog(<Broken />, true, '壊れたダイアログ')],
    ['a sheet', () => Overlay.showSheet(<Broken />, '壊れたシート')],
  ])('%s: closed without a result and reported once; the screen stays, and the next one opens', async (_n, show) => {
    renderApp();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = show();
    });
    // A caller waiting on broken content still gets an answer: undefined, as when nothing was
    // chosen.
    await expect(result).resolves.toBeUndefined();
    expect(Overlay.hasModal()).toBe(false);
    expect(report).toHaveBeenCalledTimes(1);
    // An Error turns into text with its name in front, hence a check for the part and not the
    // whole.
    expect(String(report.mock.calls[0]![0])).toContain('dialog content failed');
    expect(screen.getByText('画面')).toBeOnTheScreen();

    act(() => void Overlay.showDialog(<Text>次のダイアログ</Text>, true));
    expect(screen.getByText('次のダイアログ')).toBeOnTheScreen();
  });

  it('a banner: removed and reported; the screen stays, and the next banner shows', () => {
    renderApp();
    let remove: () => void = () => undefined;
    // The void keeps the arrow from returning the remove function to act.
    act(() => void (remove = Overlay.insertBanner(<Broken />)));
    expect(report).toHaveBeenCalledTimes(1);
    act(() => remove()); // its own later removal changes nothing
    act(() => void Overlay.insertBanner(<Text>次のバナー</Text>));
    expect(screen.getByText('次のバナー')).toBeOnTheScreen();
    expect(screen.getByText('画面')).toBeOnTheScreen();
  });

  it('a toast: reported; the screen stays, and the next toast shows', async () => {
    renderApp();
    act(() => Loading.toast('壊れたトースト'));
    expect(report).toHaveBeenCalledTimes(1);
    expect(String(report.mock.calls[0]![0])).toContain('toast card failed');
    expect(screen.getByText('画面')).toBeOnTheScreen();

    act(() => Loading.toast('保存しました'));
    await waitFor(() => expect(screen.getByText('保存しました')).toBeOnTheScreen());
    // Still one: the working toast added no report, and the broken one was not reported again.
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('what was asked for before the layers are mounted', () => {
  it('shows once they are: a dialog, the indicator and a toast', async () => {
    act(() => {
      void Overlay.showDialog(<Text>先のダイアログ</Text>, true);
      Loading.show();
      Loading.toast('先のトースト');
    });
    renderApp();
    expect(screen.getByText('先のダイアログ')).toBeOnTheScreen();
    expect(screen.getByTestId('loading-overlay', { includeHiddenElements: true })).toBeOnTheScreen();
    // Behind the open dialog, so hidden from the screen reader.
    await waitFor(() => expect(screen.getByText('先のトースト', { includeHiddenElements: true })).toBeOnTheScreen());
    // The indicator was shown before any render, so its state lives outside the tree and
    // unmounting alone would not clear it.
    act(() => Loading.dropAll());
  });
});
