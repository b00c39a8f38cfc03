import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Overlay, OverlayHost } from '../../../../common/component/Overlay';
import { TimeFilterBottomSheet } from './TimeFilterBottomSheet';

beforeEach(() => Overlay.reset());

function open() {
  const events: string[] = [];
  const callback = jest.fn((index: number) => {
    // The sheet is still open when the choice arrives.
    events.push(`choice ${index}, sheet open: ${Overlay.hasModal()}`);
  });
  render(<OverlayHost />);
  let closed = false;
  act(() => {
    void TimeFilterBottomSheet.show(callback).then(() => {
      closed = true;
    });
  });
  return { callback, events, isClosed: () => closed };
}

describe('TimeFilterBottomSheet', () => {
  it('lists the four durations under its title', () => {
    open();
    expect(screen.getByText('一時停止時間の選択')).toBeOnTheScreen();
    for (const label of ['5分間停止', '10分間停止', '30分間停止', '1時間停止', 'キャンセル']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
  });

  it.each([
    ['5分間停止', 0],
    ['10分間停止', 1],
    ['30分間停止', 2],
    ['1時間停止', 3],
  ])('%s hands back %i first, then closes', async (label, index) => {
    const { callback, events, isClosed } = open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(events).toEqual([`choice ${index}, sheet open: true`]);
    expect(isClosed()).toBe(true);
    expect(screen.queryByText('一時停止時間の選択')).toBeNull();
  });

  it.each([
    ['キャンセル', () => fireEvent.press(screen.getByRole('button', { name: 'キャンセル' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('overlay-barrier'))],
  ])('%s closes it without a choice', async (_what, dismiss) => {
    const { callback, isClosed } = open();
    await act(async () => dismiss());
    expect(isClosed()).toBe(true);
    expect(callback).not.toHaveBeenCalled();
  });
});
