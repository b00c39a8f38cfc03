import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Loading } from '../component/Loading';
import { LoadingOverlay } from '../component/LoadingOverlay';
import { LoadingView } from './LoadingView';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Screen({ loader, onTap }: { loader: () => Promise<unknown>; onTap?: () => void }) {
  return (
    <>
      <LoadingView loader={loader}>
        <Pressable accessibilityRole="button" onPress={onTap}>
          <Text>画面</Text>
        </Pressable>
      </LoadingView>
      <LoadingOverlay />
    </>
  );
}

afterEach(() => Loading.dismiss());

describe('LoadingView', () => {
  it.each<['resolve' | 'reject']>([['resolve'], ['reject']])(
    'shows the indicator until the loader settles (%s), keeping the screen',
    async (outcome) => {
      const load = deferred();
      const onTap = jest.fn();
      render(<Screen loader={() => load.promise} onTap={onTap} />);
      expect(screen.getByText('画面')).toBeOnTheScreen();
      expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
      // The default indicator lets touches through.
      expect(Loading.status.value.mask).toBe(false);

      await act(async () => (outcome === 'resolve' ? load.resolve() : load.reject(new Error('offline'))));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(Loading.isShow()).toBe(false);
      fireEvent.press(screen.getByRole('button'));
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );

  it('dismisses the indicator when the loader throws at once', async () => {
    render(
      <Screen
        loader={() => {
          throw new Error('bad');
        }}
      />,
    );
    await act(async () => {});
    expect(Loading.isShow()).toBe(false);
    expect(screen.getByText('画面')).toBeOnTheScreen();
  });

  it('starts the loader once, whatever the re-renders', async () => {
    const first = jest.fn(() => Promise.resolve());
    const view = render(<Screen loader={first} />);
    view.rerender(<Screen loader={first} onTap={() => undefined} />);
    view.rerender(<Screen loader={() => Promise.resolve()} />);
    await act(async () => {});
    expect(first).toHaveBeenCalledTimes(1);
  });
});
