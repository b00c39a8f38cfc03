/**
 * What the phone does differently with dialogs and sheets: TalkBack's focus moves to the modal's
 * title and back to its opener, and what lies behind is hidden from it.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { BehindModals, ModalTitle, Overlay, OverlayHost } from './Overlay';
import { openModal as open } from '../../../test/overlay';

beforeEach(() => {
  Overlay.reset();
  render(
    <>
      <BehindModals>
        <Text testID="behind">画面</Text>
      </BehindModals>
      <OverlayHost />
    </>,
  );
});

describe("on the phone's screen reader", () => {
  // React Native's own call for moving TalkBack's focus (routed through the renderer).
  let focusEvents: jest.SpyInstance;
  let announced: jest.SpyInstance;
  beforeEach(() => {
    focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    // React Native's jest set-up makes these jest.fn()s already: a spy on them keeps earlier calls.
    focusEvents.mockClear();
    announced.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it('hides the screens behind an open modal, and shows them again when it closes', () => {
    // A query sees what the screen reader sees: the screens are gone from it while the sheet is open.
    expect(screen.getByTestId('behind')).toBeOnTheScreen();
    open(() => Overlay.showSheet(<Text>シート</Text>, 'シート'));
    expect(screen.queryByTestId('behind')).toBeNull();
    // Still drawn, only hidden (RNTL reads importantForAccessibility and accessibilityElementsHidden).
    expect(screen.getByTestId('behind', { includeHiddenElements: true })).toBeTruthy();
    act(() => void Overlay.pop());
    expect(screen.getByTestId('behind')).toBeOnTheScreen();
  });

  it('hides a modal under another one', () => {
    open(() => Overlay.showSheet(<Text>下</Text>, '下'));
    open(() => Overlay.showDialog(<Text>上</Text>, false, '上'));
    const [lower, upper] = screen.getAllByTestId('overlay-modal', { includeHiddenElements: true });
    expect(lower).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    expect(upper).not.toHaveProp('importantForAccessibility', 'no-hide-descendants');
    expect(screen.queryByText('下')).toBeNull();
    expect(screen.getByText('上')).toBeOnTheScreen();
  });

  it('puts the focus on the title as it opens, and back on the opener when it closes', async () => {
    const opener = { name: 'the pressed control' };
    open(() =>
      Overlay.showSheet(<ModalTitle testID="title">一時停止時間の選択</ModalTitle>, '一時停止時間の選択', opener),
    );
    const title = screen.getByTestId('title');
    expect(title).toHaveTextContent('一時停止時間の選択');
    await waitFor(() => expect(focusEvents).toHaveBeenCalledTimes(1));
    expect(focusEvents.mock.calls[0]![1]).toBe('focus');
    // The view the title's ref got.
    expect((focusEvents.mock.calls[0]![0] as { props: { testID?: string } }).props.testID).toBe(title.props.testID);
    act(() => void Overlay.pop());
    await waitFor(() => expect(focusEvents).toHaveBeenCalledTimes(2));
    expect(focusEvents).toHaveBeenLastCalledWith(opener, 'focus');
    expect(announced).not.toHaveBeenCalled();
  });

  it('reads the name of a modal without a title element', async () => {
    open(() => Overlay.showDialog(<Text>中身</Text>, true, 'ホワイトリストの登録'));
    await waitFor(() => expect(announced).toHaveBeenCalledWith('ホワイトリストの登録'));
    expect(focusEvents).not.toHaveBeenCalled();
  });
});
