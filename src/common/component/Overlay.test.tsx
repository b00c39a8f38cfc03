/*
 * Drives the overlay layer through its public calls and checks both ends of each: what is on
 * screen and what the returned promise gives. Modals are opened with `open`, then closed by a
 * barrier tap, a back event or `pop`. The lists of modals and banners live at module level in
 * Overlay, so they outlast a render, and `mountOverlay` runs before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { mountOverlay, openModal } from '../../../test/overlay';
import { Overlay } from './Overlay';

beforeEach(mountOverlay);

const open = openModal;

function pressBack() {
  // `act` lets the host re-render before the next press; its back listener is renewed or dropped
  // when the number of modals changes.
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

describe('Overlay', () => {
  it('closes a sheet without a result on a tap outside', async () => {
    const result = open(() => Overlay.showSheet(<Text>シート</Text>, 'シート'));
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('シート')).toBeNull();
  });

  it('marks its frame as a modal dialog', () => {
    open(() => Overlay.showDialog(<Text>中身</Text>, true, 'ホワイトリストの登録'));
    const frame = screen.getByTestId('overlay-modal');
    expect(frame).toHaveProp('role', 'dialog');
    expect(frame).toHaveProp('aria-modal', true);
    expect(frame).toHaveProp('accessibilityViewIsModal', true);
  });

  it('keeps taps inside a dialog to the dialog', () => {
    open(() => Overlay.showDialog(<Text>中身</Text>, true));
    // This dialog's barrier does close on a tap, but it is a sibling of the content, not its
    // parent, so the press does not bubble to it.
    fireEvent.press(screen.getByText('中身'));
    expect(screen.getByText('中身')).toBeOnTheScreen();
  });

  it('closes only the top modal on the back action, without a result', async () => {
    const sheet = open(() => Overlay.showSheet<string>(<Text>シート</Text>, 'シート'));
    // Not dismissible by its barrier, yet back still closes it: `pop` takes the last entry without
    // looking at that flag.
    const dialog = open(() => Overlay.showDialog<string>(<Text>ダイアログ</Text>, false));
    pressBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.queryByText('ダイアログ')).toBeNull();
    expect(screen.getByText('シート')).toBeOnTheScreen();
    pressBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(Overlay.hasModal()).toBe(false);
  });

  it('leaves the back action to others when nothing is open', () => {
    const other = jest.fn(() => true);
    const { BackHandler } = jest.requireActual<typeof import('react-native')>('react-native');
    // Handlers run newest first until one answers true. This one is added before the dialog opens,
    // so the overlay's handler gets the first press and stops it there; with the list empty again
    // its listener is removed, and the second press arrives here.
    const sub = BackHandler.addEventListener('hardwareBackPress', other);
    try {
      open(() => Overlay.showDialog(<Text>中身</Text>));
      pressBack();
      expect(other).not.toHaveBeenCalled();
      pressBack();
      expect(other).toHaveBeenCalledTimes(1);
    } finally {
      sub.remove();
    }
  });

  it('answers whether pop closed anything', () => {
    expect(Overlay.pop()).toBe(false);
    open(() => Overlay.showDialog(<Text>中身</Text>));
    let closed = false;
    act(() => {
      closed = Overlay.pop();
    });
    expect(closed).toBe(true);
  });

  it('shows a banner above everything until it is removed', () => {
    let remove = () => {};
    act(() => {
      remove = Overlay.insertBanner(<Text>保存しました</Text>);
    });
    expect(screen.getByText('保存しました')).toBeOnTheScreen();
    act(() => remove());
    expect(screen.queryByText('保存しました')).toBeNull();
  });

  it('a banner removed after a reset, or twice, changes nothing on screen (a late timer)', () => {
    let remove = () => {};
    act(() => {
      remove = Overlay.insertBanner(<Text>保存しました</Text>);
    });
    act(() => Overlay.reset());
    act(() => {
      Overlay.insertBanner(<Text>新しいお知らせ</Text>);
    });
    // Outside act on purpose: a re-render here would be warned about, and the console guard fails the test.
    remove();
    // Ids keep counting across `reset`, so the old removal cannot match the new banner.
    remove();
    expect(screen.getByText('新しいお知らせ')).toBeOnTheScreen();
  });
});
