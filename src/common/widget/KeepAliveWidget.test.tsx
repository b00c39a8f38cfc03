import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { KeepAliveWidget } from './KeepAliveWidget';

const mounts = jest.fn();

function Page({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => mounts(), []);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${label} ${taps}`}</Text>
    </Pressable>
  );
}

it('keeps its page and the page state across rebuilds with new props', () => {
  const view = render(
    <KeepAliveWidget>
      <Page label="白" />
    </KeepAliveWidget>,
  );
  fireEvent.press(screen.getByRole('button'));
  view.rerender(
    <KeepAliveWidget>
      <Page label="黒" />
    </KeepAliveWidget>,
  );
  expect(screen.getByText('黒 1')).toBeOnTheScreen();
  expect(mounts).toHaveBeenCalledTimes(1);
});
