/*
 * Draws the app's screens, sheets, dialogs and notes under the light and the dark system scheme
 * and checks that their colours come from that scheme's palette. A table pairs a function that
 * puts a view on screen with the testID of the view to inspect; the scheme is set first, then one
 * shared test runs the function and walks the tree below that view. Separate tests cover the
 * toast, the busy indicator, a scheme change while a screen is shown, and the release of theme
 * listeners. Overlay and Controllers outlive a single render, so they are reset between tests.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { coloursDrawn, outsidePalette, systemScheme } from '../../test/colorScheme';
import { BaseDialog } from '../common/component/BaseDialog';
import { LoadingOverlay } from '../common/component/LoadingOverlay';
import { Loading } from '../common/component/Loading';
import { Overlay, OverlayHost } from '../common/component/Overlay';
import { toastConfig } from '../common/component/toastConfig';
import { Controllers } from '../common/controller/Controller';
import { DarkColors, LightColors, type Palette } from '../common/utils/colors';
import { ErrorBoundary } from '../global_app/ErrorBoundary';
import { showRecordSheet } from './history/RecordSheet';
import type { ListAccess } from './history/whiteListAccess';
import { TimeFilterBottomSheet } from './home/widget/time_filter/TimeFilterBottomSheet';
import { SafariHelpPage } from './safariHelp/SafariHelpPage';
import { SplashPage } from './splash/SplashPage';
import { VPNAlertPage } from './vpnAlert/VPNAlertPage';
import { YoutubeWebView } from './webview/YoutubeWebView';
import { AddListPageView } from './whiteBlackList/AddListPageView';
import { showDeleteDialog } from './whiteBlackList/widget/DeleteSheet';
import { BlackHeader, WhiteHeader } from './whiteBlackList/widget/ListHeader';
import { showTopSnackBar } from '../common/widget/TopSnackBar';

// Jest moves this call above the imports, so the pages get these stubs when they load and no real
// navigator is needed.
jest.mock('../global_app/navigation', () => ({
  navigatorKey: {},
  AppNavigator: { replace: jest.fn(), push: jest.fn(), pop: jest.fn() },
}));
// The pages are drawn without a navigation container, where the real useRoute would throw; a fixed
// key is enough here.
jest.mock('@react-navigation/native', () => ({ useRoute: () => ({ key: 'splash-1' }) }));
// The splash's work (the protocol address, the route it leads to) is not what is drawn.
jest.mock('./splash/SplashLogic', () => {
  // Loaded inside the factory because the hoisted mock can run before this file's own imports are
  // ready.
  const { Controller } = jest.requireActual('../common/controller/Controller');
  return { SplashLogic: class extends Controller {} };
});

/**
 * Given as initialMetrics, these let SafeAreaProvider draw its children at once; otherwise it
 * waits for a native measurement that never comes in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 667 }, insets: { top: 24, bottom: 16, left: 0, right: 0 } };

/**
 * A list held in memory for the record sheet: entries returns the array passed in, add answers
 * true without storing anything, and the unsubscribe function does nothing.
 */
const list = (entries: string[]): ListAccess => ({
  subscribe: () => () => undefined,
  entries: () => entries,
  load: async () => undefined,
  add: async () => true,
});

/**
 * Throws while rendering, since an error boundary catches render errors and not those of event
 * handlers.
 */
function Broken(): ReactElement {
  throw new Error('drawn wrong');
}

// The palette's colour of the view's own ground; undefined where the view has none of its own.
type Case = [name: string, show: () => void, testID: string, groundKey: keyof Palette | undefined];

/**
 * Returns a function instead of rendering at once: CASES is built while the module loads, before
 * beforeEach has chosen a scheme.
 */
const page = (el: ReactElement) => () => {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      {el}
      <OverlayHost />
    </SafeAreaProvider>,
  );
};
/**
 * Mounts an empty page first so that the host is there when the overlay opens; act then flushes
 * the update before the view is looked up.
 */
const overHost = (open: () => void) => () => {
  page(<></>)();
  act(open);
};

// Each screen, sheet, dialog and toast, and the view that holds its ground.
const CASES: Case[] = [
  ['the safari help page', page(<SafariHelpPage />), 'safari-help-page', 'ground'],
  ['the VPN explanation', page(<VPNAlertPage />), 'vpn-alert-page', 'ground'],
  ['the splash (red in both)', page(<SplashPage />), 'splash-page', 'splash'],
  ['the YouTube view', page(<YoutubeWebView />), 'youtube-page', 'ground'],
  [
    'the record sheet',
    overHost(() => void showRecordSheet('https://ads.example.com/x.js', list([]), undefined, list([]))),
    'record-sheet',
    undefined,
  ],
  [
    'the delete sheet',
    overHost(() => void showDeleteDialog(undefined, 'https://ads.example.com/')),
    'delete-sheet',
    undefined,
  ],
  [
    'the alert dialog',
    overHost(() => void BaseDialog.showAlertDialog('通信できませんでした', 'Error!')),
    'alert-card',
    'surface',
  ],
  ['the add page', page(<AddListPageView isWhite onSubmit={() => undefined} />), 'add-list-page', 'surface'],
  ['the pause time sheet', page(<TimeFilterBottomSheet callback={() => undefined} />), 'time-filter-sheet', 'surface'],
  ['the banner', overHost(() => showTopSnackBar('ホワイトリストに登録しました')), 'top-snack-bar', 'inverse'],
  ['the white list note', page(<WhiteHeader isEdit={false} />), 'white-header', undefined],
  ['the black list note', page(<BlackHeader isEdit={false} />), 'black-header', undefined],
  [
    'a failed screen',
    page(
      <ErrorBoundary testID="failed-screen">
        <Broken />
      </ErrorBoundary>,
    ),
    'failed-screen',
    'ground',
  ],
];

// Clears what an earlier test left open or registered, so each case starts from an empty host.
beforeEach(() => {
  Overlay.reset();
  Controllers.reset();
});

afterEach(() => {
  // A host may still be mounted here, so dropping its overlays runs inside act.
  act(() => Overlay.reset());
  jest.restoreAllMocks();
});

// Every case runs twice, once for each scheme, with the palette that the scheme must produce.
describe.each<[string, Palette]>([
  ['light', LightColors],
  ['dark', DarkColors],
])('in the %s theme', (scheme, palette) => {
  // The void drops the returned handle, because a Jest hook may return only a promise or nothing.
  beforeEach(() => void systemScheme(scheme as 'light' | 'dark'));

  it.each(CASES)('%s is drawn in its palette only, on its ground', (name, show, testID, groundKey) => {
    // React logs an error caught by a boundary through console.error; that log and the toast are
    // silenced for this case alone, and afterEach restores both.
    if (name === 'a failed screen') {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      jest.spyOn(Loading, 'toast').mockImplementation(() => undefined);
    }
    show();
    const root = screen.getByTestId(testID);
    // Comparing with an empty list, not a count, makes a failure print the colours that do not
    // belong.
    expect(outsidePalette(root, palette)).toEqual([]);
    // Cases without a ground of their own stop at the palette check. The pause time sheet, for
    // example, must also have DarkColors.surface behind it in the dark run.
    if (groundKey !== undefined) {
      expect(StyleSheet.flatten(root.props.style)?.backgroundColor).toBe(palette[groundKey]);
    }
  });

  // Calls the toast's renderer directly as a component, so the toast library's own host need not
  // be mounted.
  it('draws the toast in its palette', () => {
    // Shown, as the library draws a toast on screen.
    const Card = toastConfig.info! as (p: { text1: string; hide: () => void; isVisible: boolean }) => ReactElement;
    render(<Card text1="リストを同期できませんでした" hide={() => undefined} isVisible />);
    const card = screen.getByTestId('app-toast-text');
    expect(StyleSheet.flatten(card.props.style).color).toBe(palette.onInverse);
  });

  it('draws the busy indicator in its palette', () => {
    render(<LoadingOverlay />);
    // The overlay is mounted before show is called, and act flushes the redraw that makes the
    // indicator findable.
    act(() => Loading.show());
    expect(outsidePalette(screen.getByTestId('loading-overlay'), palette)).toEqual([]);
    // Loading is shared by the whole module, so the indicator is dropped here rather than left for
    // the next test.
    act(() => Loading.dropAll());
  });
});

it('switches a shown screen to the other theme at once, without a restart', () => {
  const system = systemScheme('light');
  page(<VPNAlertPage />)();
  // Reads the style from the tree on each call, because a theme change replaces the props.
  const ground = () => StyleSheet.flatten(screen.getByTestId('vpn-alert-page').props.style).backgroundColor;
  // Kept from before the switch so that the identity check below can tell a redraw from a new
  // mount.
  const title = screen.getByText('VPNの許可が必要な理由');
  expect(ground()).toBe(LightColors.ground);
  system.switchTo('dark');
  expect(ground()).toBe(DarkColors.ground);
  expect(StyleSheet.flatten(title.props.style).color).toBe(DarkColors.accent);
  // The same text view, drawn again rather than mounted anew.
  expect(screen.getByText('VPNの許可が必要な理由')).toBe(title);
  expect(outsidePalette(screen.getByTestId('vpn-alert-page'), DarkColors)).toEqual([]);
  // Switching back shows that the view follows each change and not just the first.
  system.switchTo('light');
  expect(ground()).toBe(LightColors.ground);
});

it('each view stops listening to the theme when it leaves', () => {
  const system = systemScheme('light');
  // screen follows the latest render only, so this first tree needs its own unmount handle.
  const { unmount } = render(<Text>x</Text>);
  page(<VPNAlertPage />)();
  // Without this check the zero at the end would also hold if nothing had ever listened.
  expect(system.listening()).toBeGreaterThan(0);
  unmount();
  screen.unmount();
  expect(system.listening()).toBe(0);
});

// Tests the helper itself: a colour put straight into a style must be reported, or a palette check
// could pass by seeing nothing.
it('the walk sees a colour written into a view', () => {
  render(<Text style={{ color: '#123456' }} testID="t" />);
  expect(coloursDrawn(screen.getByTestId('t'))).toEqual(new Set(['#123456']));
});
