import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, TextInput } from 'react-native';

import { FakeHost, memoryPrefs } from '../../test/FakeHost';
import { advance, ANIMATIONS_MS } from '../../test/timers';
import { Controllers } from '../common/controller/Controller';
import { SpUtils } from '../common/utils/SpUtils';
import { VpnChannel } from '../common/vpnchannel/VpnChannel';
import { GlobalAppLogic } from './GlobalAppLogic';
import { GlobalAppPage } from './GlobalAppPage';
import { RouteConfig } from '../router';
import { AppNavigator } from './navigation';
import { TapToCloseKeyboard } from './TapToCloseKeyboard';

jest.mock('../platform/nativeSplash', () => ({ nativeSplash: { hold: jest.fn(), release: jest.fn() } }));

let host: FakeHost;
beforeEach(async () => {
  // Fake time: a screen's first load (its module is required on demand) takes no time on the
  // clock that waitFor counts, however busy the machine, and the screens' animations end inside act.
  jest.useFakeTimers();
  Controllers.reset();
  VpnChannel.reset();
  host = new FakeHost().install();
  host.on('sendNativeRequest', '{"code":200,"msg":"ok","data":[],"success":true,"ts":"1"}');
  await SpUtils.install(memoryPrefs().store).init();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('GlobalAppPage', () => {
  it('creates the app-wide controller once and leaves the splash for the guide without a token', async () => {
    render(<GlobalAppPage pages={RouteConfig.getPages()} />);
    expect(Controllers.isRegistered(GlobalAppLogic)).toBe(true);
    await waitFor(() => expect(AppNavigator.currentRouteName()).toBe('/steer'));
  });

  it('leaves the splash for home with a stored token', async () => {
    host.storage.set('token', 'tok');
    render(<GlobalAppPage pages={RouteConfig.getPages()} />);
    await waitFor(() => expect(AppNavigator.currentRouteName()).toBe('/home'));
    expect(await screen.findByText('メニュー')).toBeOnTheScreen();
    await advance(ANIMATIONS_MS);
  });

  it('pushes the routes the host asks for, on top of the current screen, and ignores unknown names', async () => {
    render(<GlobalAppPage pages={RouteConfig.getPages()} />);
    await waitFor(() => expect(AppNavigator.currentRouteName()).toBe('/steer'));
    act(() => host.pushRoute('/blockHistory', { index: 3 }));
    await waitFor(() => expect(AppNavigator.currentRouteName()).toBe('/blockHistory'));
    act(() => host.pushRoute('/nowhere'));
    expect(AppNavigator.currentRouteName()).toBe('/blockHistory');
    expect(console.warn).toHaveBeenCalledWith('[Route] the host asked for an unknown route: /nowhere');
    act(() => AppNavigator.pop());
    await waitFor(() => expect(AppNavigator.currentRouteName()).toBe('/steer'));
  });

  it('receives the host pushes from the first moment', async () => {
    render(<GlobalAppPage pages={RouteConfig.getPages()} />);
    await expect(host.callApp('callState', 1)).resolves.toBeNull();
    expect(VpnChannel.getInstance().getState()).toBe(1);
    // Start-up goes on to the guide; let it finish inside the test.
    await waitFor(() => expect(AppNavigator.currentRouteName()).toBe('/steer'));
  });
});

describe('AppNavigator.push', () => {
  it('completes with the result the route is popped with, or undefined when it goes without one', async () => {
    render(<GlobalAppPage pages={RouteConfig.getPages()} />);
    await waitFor(() => expect(AppNavigator.currentRouteName()).toBe('/steer'));
    let result: unknown = 'pending';
    act(() => {
      void AppNavigator.push('/vpnAlert').then((r) => (result = r));
    });
    await waitFor(() => expect(AppNavigator.currentRouteName()).toBe('/vpnAlert'));
    act(() => AppNavigator.pop(true));
    await waitFor(() => expect(result).toBe(true));

    let second: unknown = 'pending';
    act(() => {
      void AppNavigator.push('/safariHelp').then((r) => (second = r));
    });
    await waitFor(() => expect(AppNavigator.currentRouteName()).toBe('/safariHelp'));
    act(() => AppNavigator.replace('/home'));
    await waitFor(() => expect(second).toBeUndefined());
  });
});

describe('global tap', () => {
  // The renderer hands the touched host instance as the target; the focused-field record holds the field's.
  const field = { name: 'focused field' };
  it.each([
    ['elsewhere', true, { name: 'another view' }],
    ['on the focused field', false, field],
  ])('a tap %s: keyboard closed = %s, and the tap still reaches the view beneath', (_n, closes, target) => {
    const blur = jest.spyOn(TextInput.State, 'blurTextInput').mockImplementation(() => undefined);
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);
    const onPress = jest.fn();
    render(
      <TapToCloseKeyboard>
        <Pressable onPress={onPress}>
          <Text>beneath</Text>
        </Pressable>
      </TapToCloseKeyboard>,
    );
    fireEvent.press(screen.getByText('beneath'));
    fireEvent(screen.getByTestId('tap-to-close-keyboard'), 'touchEnd', { target });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(blur).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('does nothing when no field has focus', () => {
    const blur = jest.spyOn(TextInput.State, 'blurTextInput').mockImplementation(() => undefined);
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(null as never);
    render(<TapToCloseKeyboard>{null}</TapToCloseKeyboard>);
    fireEvent(screen.getByTestId('tap-to-close-keyboard'), 'touchEnd', { target: 1 });
    expect(blur).not.toHaveBeenCalled();
  });
});
