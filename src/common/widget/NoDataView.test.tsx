import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NoDataView } from './NoDataView';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function body(hasData: boolean, onLoad: () => Promise<unknown>) {
  return <NoDataView hasData={hasData} dataView={<Text>データ</Text>} emptyView={<Text>空</Text>} onLoad={onLoad} />;
}

describe('NoDataView', () => {
  it('shows the spinner until the load ends, and neither view meanwhile', async () => {
    const load = deferred();
    render(body(true, () => load.promise));
    expect(screen.getByTestId('loading-page')).toBeOnTheScreen();
    expect(screen.queryByText('データ')).toBeNull();
    expect(screen.queryByText('空')).toBeNull();
    await act(async () => load.resolve());
    expect(screen.queryByTestId('loading-page')).toBeNull();
    expect(screen.getByText('データ')).toBeOnTheScreen();
  });

  it.each<[string, boolean, 'resolve' | 'reject' | 'throw', string]>([
    ['a load with data', true, 'resolve', 'データ'],
    ['a load without data', false, 'resolve', '空'],
    ['a failed load without data', false, 'reject', '空'],
    ['a failed load with data already there', true, 'reject', 'データ'],
    ['a load that throws at once', false, 'throw', '空'],
  ])('after %s shows %#', async (_name, hasData, outcome, shown) => {
    const onLoad = jest.fn(() => {
      if (outcome === 'throw') throw new Error('sync');
      return outcome === 'resolve' ? Promise.resolve() : Promise.reject(new Error('network'));
    });
    render(body(hasData, onLoad));
    await act(async () => {});
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-page')).toBeNull();
    // A failure is not shown to the user.
    expect(screen.queryByText(/network|sync/)).toBeNull();
  });

  it('loads once across re-renders with new props, and follows the latest hasData', async () => {
    const first = jest.fn(() => Promise.resolve());
    const second = jest.fn(() => Promise.resolve());
    const view = render(body(false, first));
    view.rerender(body(false, second));
    await act(async () => {});
    expect(screen.getByText('空')).toBeOnTheScreen();

    view.rerender(body(true, second));
    expect(screen.getByText('データ')).toBeOnTheScreen();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('does not fail when it is gone before the load ends', async () => {
    const load = deferred();
    const view = render(body(false, () => load.promise));
    view.unmount();
    await act(async () => load.reject(new Error('late')));
  });
});
