import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTabView } from './AppTabView';
import { KeepAliveWidget } from './KeepAliveWidget';

const METRICS = { frame: { x: 0, y: 0, width: 360, height: 667 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const loads = jest.fn();

/**
 * A tab page with state of its own that reports each build of it. StrictMode runs a new
 * page's effects twice on the same state, so a build is known by its state, not by its effect.
 */
function Page({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  const [build] = useState(() => ({ label }));
  useEffect(() => loads(build), [build]);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${label} ${taps}`}</Text>
    </Pressable>
  );
}

const routes = [
  { key: 'white', title: '白' },
  { key: 'black', title: '黒' },
];

function Tabs() {
  const [index, setIndex] = useState(0);
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppTabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderTabBar={() => (
          <View>
            {routes.map((r, i) => (
              <Pressable key={r.key} accessibilityRole="tab" onPress={() => setIndex(i)}>
                <Text>{`tab ${r.title}`}</Text>
              </Pressable>
            ))}
          </View>
        )}
        renderScene={({ route }) => (
          <KeepAliveWidget>
            <Page label={route.title} />
          </KeepAliveWidget>
        )}
      />
    </SafeAreaProvider>
  );
}

beforeEach(() => loads.mockClear());

it('a tab page keeps its state and is not built again while the other tab is shown', async () => {
  render(<Tabs />);
  fireEvent.press(await screen.findByRole('button', { name: '白' }));
  fireEvent.press(screen.getByRole('button', { name: '白' }));
  expect(screen.getByText('白 2')).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByText('tab 黒')));
  fireEvent.press(await screen.findByRole('button', { name: '黒' }));
  await act(async () => fireEvent.press(screen.getByText('tab 白')));

  expect(screen.getByText('白 2')).toBeOnTheScreen();
  expect(screen.getByText('黒 1', { includeHiddenElements: true })).toBeOnTheScreen(); // hidden, not gone
  const builds = [...new Set(loads.mock.calls.map((c) => c[0] as { label: string }))];
  expect(builds.map((b) => b.label)).toEqual(['白', '黒']);
});

it('holds the page in one view that fills the tab, the same view across rebuilds', () => {
  const view = render(
    <KeepAliveWidget>
      <Page label="白" />
    </KeepAliveWidget>,
  );
  const holder = () => screen.UNSAFE_getByType(KeepAliveWidget).findAllByType(View)[0];
  const first = holder();
  expect(StyleSheet.flatten(first?.props.style)).toMatchObject({ flex: 1 });
  view.rerender(
    <KeepAliveWidget>
      <Page label="白" />
    </KeepAliveWidget>,
  );
  expect(holder()).toBe(first);
});
