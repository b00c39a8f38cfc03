/*
 * Runs a real native stack navigator beside the overlay host to check what happens to sheets and
 * dialogs when the route under them changes. Each test starts with history above home, opens an
 * overlay, then pushes or pops through AppNavigator. The container's onStateChange is the link
 * between the two: it passes the current route's key on to Overlay, so a sheet can be tied to the
 * screen it opened on.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Overlay, OverlayHost } from '../common/component/Overlay';
import { AppNavigator, navigatorKey, type RootParamList } from './navigation';

const Stack = createNativeStackNavigator<RootParamList>();
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 667 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const Home = () => <Text>ホーム</Text>;
const History = () => <Text>履歴</Text>;
const Lists = () => <Text>リスト</Text>;

async function mount() {
  // Overlay and AppNavigator keep their state at module level, so it would carry over from one
  // test to the next.
  Overlay.reset();
  // With an empty table there is no code to load, so a push goes straight to its dispatch; the
  // screens come from the Stack.Screen entries below.
  AppNavigator.setPages([]);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={navigatorKey} onStateChange={AppNavigator.onStateChange}>
        <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/home" component={Home} />
          <Stack.Screen name="/blockHistory" component={History} />
          <Stack.Screen name="/whiteBlackList" component={Lists} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </SafeAreaProvider>,
  );
  // A push dispatches through this ref, so the container has to be ready first.
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  // The host opens history above home.
  await act(async () => void AppNavigator.push('/blockHistory'));
  await waitFor(() => expect(AppNavigator.currentRouteName()).toBe('/blockHistory'));
}

/**
 * Hands back the sheet's promise still pending. It settles when the sheet closes, so waiting for
 * it here would block the test.
 */
function openSheet(): Promise<unknown> {
  let result!: Promise<unknown>;
  act(() => {
    result = Overlay.showSheet(<Text>ブロックしたアドレス</Text>, 'ブロックしたアドレス');
  });
  return result;
}

describe('sheets and the routes above them', () => {
  it('a sheet closes without a result when a route is pushed over its screen, and stays closed on the way back', async () => {
    await mount();
    const result = openSheet();
    await act(async () => void AppNavigator.push('/whiteBlackList'));
    await waitFor(() => expect(AppNavigator.currentRouteName()).toBe('/whiteBlackList'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('ブロックしたアドレス')).toBeNull();
    expect(Overlay.hasModal()).toBe(false);
    // History is on top again under the same route key, yet the sheet must not come back with it.
    act(() => AppNavigator.pop());
    await waitFor(() => expect(AppNavigator.currentRouteName()).toBe('/blockHistory'));
    expect(screen.queryByText('ブロックしたアドレス')).toBeNull();
  });

  it('a sheet opened on the pushed screen stays there; a dialog on the covered screen stays too', async () => {
    await mount();
    // Opened on history before the push, while the sheet below opens on the pushed screen.
    act(() => void Overlay.showDialog(<Text>確認</Text>, true, '確認'));
    await act(async () => void AppNavigator.push('/whiteBlackList'));
    await waitFor(() => expect(AppNavigator.currentRouteName()).toBe('/whiteBlackList'));
    void openSheet();
    // A navigation that leaves the top screen where it is (a replace below it) keeps the sheet.
    act(() => AppNavigator.onStateChange());
    expect(screen.getByText('ブロックしたアドレス')).toBeOnTheScreen();
    // Behind the sheet, so hidden from the screen reader, but still there.
    expect(screen.getByText('確認', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
