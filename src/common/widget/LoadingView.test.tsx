import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Loading, type LoadingHandle } from '../component/Loading';
import { INDICATOR_GRACE_MS, LoadingOverlay } from '../component/LoadingOverlay';
import { advance } from '../../../test/timers';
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

afterEach(() => Loading.dropAll());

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

  it('ends only its own indicator: a mask shown while it loads stays up, still masked', async () => {
    const load = deferred();
    render(<Screen loader={() => load.promise} />);
    let upload!: LoadingHandle;
    act(() => {
      upload = Loading.show({ mask: true });
    });
    await act(async () => load.resolve());
    expect(screen.getByTestId('loading-overlay')).toHaveProp('pointerEvents', 'auto');
    expect(Loading.isMasked()).toBe(true);
    act(() => upload.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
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

describe('LoadingOverlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => Loading.dropAll());
    jest.useRealTimers();
  });

  it('blocks touches from the start of masked work and draws the mask and spinner once it runs past the grace', async () => {
    const onTap = jest.fn();
    render(<Screen loader={() => new Promise(() => undefined)} onTap={onTap} />);
    act(() => Loading.show({ mask: true }));
    const overlay = screen.getByTestId('loading-overlay');
    expect(overlay).toHaveProp('pointerEvents', 'auto');
    expect(screen.getByLabelText('読み込み中')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-picture', { includeHiddenElements: true })).toBeNull();

    await advance(INDICATOR_GRACE_MS - 1);
    expect(screen.queryByTestId('loading-picture', { includeHiddenElements: true })).toBeNull();
    await advance(1);
    expect(screen.getByTestId('loading-picture', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByTestId('loading-overlay')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.5)' });
    // Still shown, still blocking: a later show changes nothing of it.
    act(() => Loading.show({ mask: true }));
    expect(screen.getByTestId('loading-picture', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByTestId('loading-overlay')).toHaveProp('pointerEvents', 'auto');
  });

  it('never draws the picture for work that ends within the grace, and starts the grace again for the next', async () => {
    render(<LoadingOverlay />);
    let first!: LoadingHandle;
    act(() => {
      first = Loading.show({ mask: true });
    });
    await advance(INDICATOR_GRACE_MS / 2);
    act(() => first.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await advance(INDICATOR_GRACE_MS * 2);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    act(() => Loading.show({ mask: true }));
    await advance(INDICATOR_GRACE_MS / 2);
    expect(screen.getByTestId('loading-overlay')).not.toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.5)' });
    expect(screen.queryByTestId('loading-picture', { includeHiddenElements: true })).toBeNull();
    await advance(INDICATOR_GRACE_MS);
    expect(screen.getByTestId('loading-picture', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
