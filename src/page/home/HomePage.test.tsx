import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { outsidePalette, systemScheme } from '../../../test/colorScheme';
import { DarkColors, LightColors, type Palette } from '../../common/utils/colors';
import { Linking, StyleSheet, Switch } from 'react-native';

import { FakeHost, memoryPrefs } from '../../../test/FakeHost';
import { advance, ANIMATIONS_MS } from '../../../test/timers';
import { Loading } from '../../common/component/Loading';
import { Overlay, OverlayHost } from '../../common/component/Overlay';
import { Controllers } from '../../common/controller/Controller';
import { SpUtils } from '../../common/utils/SpUtils';
import { VpnChannel } from '../../common/vpnchannel/VpnChannel';
import { Config } from '../../config';
import { AppErrors } from '../../common/utils/appErrors';
import { GlobalAppLogic } from '../../global_app/GlobalAppLogic';
import { AppNavigator } from '../../global_app/navigation';
import { CronHelper } from '../../helpers/CronHelper';
import { HomeLogic } from './HomeLogic';
import { HomePage } from './HomePage';

jest.mock('../../global_app/navigation', () => ({
  navigatorKey: {},
  AppNavigator: { replace: jest.fn(), push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() },
}));
jest.mock('../../platform/deviceInfo', () => ({
  deviceInfo: {
    getAndroidId: () => 'test-device',
    getPackageInfo: jest.fn(() => Promise.resolve({ version: '2.0.0', buildNumber: '12' })),
  },
}));
jest.mock('../../helpers/CronHelper', () => ({ CronHelper: { registerRefreshTokenScheduler: jest.fn() } }));

const statistics = JSON.stringify({
  code: 200,
  msg: '',
  data: { economizeTime: '1', economizeTraffic: '2', interceptNum: 3 },
  success: true,
  ts: '1',
});

let host: FakeHost;
let log: jest.SpyInstance;
const lines = () => log.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  // The header's animations run on timers; the tests run them to their end inside act.
  jest.useFakeTimers();
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Loading, 'toast').mockImplementation(() => undefined);
  Overlay.reset();
  Loading.dropAll();
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
  jest.restoreAllMocks();
});

async function setup({
  state = 6,
  prefs = {},
  youtube,
  backendDown = false,
}: { state?: number; prefs?: Record<string, unknown>; youtube?: string; backendDown?: boolean } = {}) {
  host = new FakeHost().install();
  host.on('getState', state);
  host.on('sendNativeRequest', () => {
    if (backendDown) throw new Error('offline');
    return statistics;
  });
  if (youtube !== undefined) host.storage.set('isYoutubeAdBlockEnabled', youtube);
  await SpUtils.install(memoryPrefs(prefs).store).init();
  VpnChannel.reset();
  Controllers.reset();
  Controllers.put(GlobalAppLogic, new GlobalAppLogic());
  const view = render(
    <>
      <HomePage />
      <OverlayHost />
    </>,
  );
  await advance(ANIMATIONS_MS);
  return view;
}

const push = async (code: number) => {
  await act(async () => {
    await host.callApp('callState', code);
  });
  await advance(ANIMATIONS_MS);
};
// The Android switch's host view is not found by role in tests; its component is.
const pauseSwitch = () => screen.UNSAFE_getByType(Switch);
const settingsShown = () => screen.queryByText('広告ブロックの設定') !== null;

describe('HomePage', () => {
  it('registers HomeLogic, loads the statistics once under the indicator, and shows the version line', async () => {
    await setup();
    const logic = Controllers.find(HomeLogic);
    expect(host.callsOf('sendNativeRequest')).toHaveLength(5);
    expect(logic.state.slot(1)?.interceptNum).toBe(3);
    expect(Loading.isShow()).toBe(false);
    expect(screen.getByTestId('home-version')).toHaveTextContent('2.0.0 (12)');
    expect(screen.getByText('メニュー')).toBeOnTheScreen();
  });

  it('closes its HomeLogic when it goes', async () => {
    const { unmount } = await setup();
    unmount();
    expect(Controllers.isRegistered(HomeLogic)).toBe(false);
  });

  it('a failed statistics load is written as "onError:" and the screen is shown as usual', async () => {
    await setup({ backendDown: true });
    expect(lines()).toContain('onError:Error: offline');
    expect(Loading.isShow()).toBe(false);
    expect(screen.getByText('メニュー')).toBeOnTheScreen();
  });

  it('asks the token-refresh scheduler to register on every build', async () => {
    await setup();
    const before = jest.mocked(CronHelper.registerRefreshTokenScheduler).mock.calls.length;
    expect(before).toBeGreaterThan(0);
    await push(0);
    expect(jest.mocked(CronHelper.registerRefreshTokenScheduler).mock.calls.length).toBeGreaterThan(before);
  });

  it.each([
    // pushed code, pause feature → the pause-feature section shows
    [6, false, true],
    [0, true, true],
    [1, false, false],
    [1, true, false],
    [2, true, false],
    [2, false, true],
    [3, true, true],
    [4, false, true],
    [5, true, true],
    [7, true, true],
  ])('after a push of %i with the pause feature %s the settings section shows: %s', async (code, pause, shown) => {
    await setup({ prefs: { isPauseEnabled: pause } });
    await push(code);
    expect(settingsShown()).toBe(shown);
  });

  it('starts with the state the host reports: running hides the settings section', async () => {
    await setup({ state: 1 });
    expect(settingsShown()).toBe(false);
  });

  it('the switch logs, stores and takes effect in the header at once', async () => {
    await setup();
    const toggle = pauseSwitch();
    expect(toggle.props.value).toBe(false);
    const control = screen.getByRole('switch', { name: '一時停止機能を利用する' });
    expect(control).not.toBeChecked();
    await act(async () => fireEvent.press(control));
    expect(lines()).toContain('[VANTORA UI TEST] isPauseEnabled: true');
    expect(SpUtils.getInstance().get('isPauseEnabled', 'bool')).toBe(true);
    expect(pauseSwitch().props.value).toBe(true);
    await push(0);
    await push(1);
    expect(screen.getByRole('button', { name: '一時停止' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '停止' })).toBeOnTheScreen();
  });

  it('the switch starts from the stored preference', async () => {
    await setup({ prefs: { isPauseEnabled: true } });
    expect(pauseSwitch().props.value).toBe(true);
  });

  describe('YouTube card', () => {
    it.each([['false'], [undefined]])('is hidden when YouTube ad blocking is off (%s)', async (stored) => {
      await setup({ youtube: stored });
      expect(screen.queryByText('Youtubeプレイヤー')).toBeNull();
      expect(screen.queryByText('YouTubeを開く')).toBeNull();
    });

    it('while running: a dark button that opens the web view, with the note', async () => {
      await setup({ youtube: 'true' });
      await push(1);
      expect(screen.getByText('Youtubeプレイヤー')).toBeOnTheScreen();
      expect(screen.getByText('ヴァントラでYouTubeをもっと快適に！')).toBeOnTheScreen();
      expect(screen.getByText('※ウェブブラウザが開きます')).toBeOnTheScreen();
      expect(screen.queryByLabelText(/両方をONにしてください/)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'YouTubeを開く' }));
      expect(AppNavigator.push).toHaveBeenCalledWith('/youtube');
    });

    it.each([6, 2, 3, 4, 5])('in state %i: a faint button that does nothing, and the red warning', async (code) => {
      await setup({ youtube: 'true' });
      await push(code);
      // Read out as written, whatever holds its phrases together on screen.
      expect(
        screen.getByLabelText(
          '広告なしで視聴するには、「広告ブロック」と「YouTube広告ブロック設定」の両方をONにしてください',
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByText('※ウェブブラウザが開きます')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'YouTubeを開く' }));
      expect(AppNavigator.push).not.toHaveBeenCalled();
    });
  });

  describe('menu', () => {
    const rows: [string, string, () => string][] = [
      ['FAQ', 'よくある質問はこちら', () => Config.faqUrl],
      ['利用規約', '利用規約の確認はこちら', () => Config.termsUrl],
      ['プライバシーポリシー', 'プライバシポリシーの確認はこちら', () => Config.privacyUrl],
      ['運営会社', '運営会社のHPはこちら', () => Config.companyUrl],
    ];

    it.each(rows)('%s ("%s") opens its page from the link icon', async (name, subtitle, url) => {
      await setup();
      expect(screen.getByText(subtitle)).toBeOnTheScreen();
      await act(async () => fireEvent.press(screen.getByRole('link', { name: `${name}を開く` })));
      expect(Linking.canOpenURL).toHaveBeenCalledWith(url());
      expect(Linking.openURL).toHaveBeenCalledWith(url());
    });

    it('an address that cannot be opened goes to the app-wide error hook and nothing is shown', async () => {
      await setup();
      jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
      const report = jest.spyOn(AppErrors, 'report').mockImplementation(() => undefined);
      await act(async () => fireEvent.press(screen.getByRole('link', { name: '運営会社を開く' })));
      expect(report).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Could not launch ' + Config.companyUrl }),
        expect.anything(),
      );
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(Loading.toast).not.toHaveBeenCalled();
    });
  });
});

describe.each<[string, Palette]>([
  ['light', LightColors],
  ['dark', DarkColors],
])('in the %s theme', (scheme, palette) => {
  it.each<[string, number]>([
    ['stopped', 6],
    ['running', 1],
  ])('home %s is drawn from the palette only, on its warm ground', async (_n, code) => {
    systemScheme(scheme as 'light' | 'dark');
    await setup({ youtube: 'true', prefs: { isPauseEnabled: true } });
    await push(code);
    const home = screen.getByTestId('home-page');
    expect(outsidePalette(home, palette)).toEqual([]);
    expect(StyleSheet.flatten(home.props.style).backgroundColor).toBe(palette.warmGround);
    const title = screen.getByTestId('header-title');
    expect(StyleSheet.flatten(title.props.style).color).toBe(code === 1 ? palette.accent : palette.textHeader);
  });
});
