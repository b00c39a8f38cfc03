import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SANS_FAMILY } from '../extension/ExText';
import { sp, w } from '../extension/scale';
import { argb } from '../utils/colors';
import { BaseDialog } from './BaseDialog';
import { mountOverlay, openModal } from '../../../test/overlay';

beforeEach(mountOverlay);

const open = openModal;

describe('showAlertDialog', () => {
  it('shows the title above the message, in the card look', () => {
    open(() => BaseDialog.showAlertDialog('x', 'Error!'));
    const title = screen.getByText('Error!');
    const message = screen.getByText('x');
    const texts = screen.getAllByText(/.+/).map((t) => t.props.children);
    expect(texts.indexOf('Error!')).toBeLessThan(texts.indexOf('x'));
    expect(title).toHaveStyle({
      fontSize: sp(16),
      fontWeight: '600',
      color: argb(0xde000000),
      fontFamily: SANS_FAMILY,
    });
    expect(message).toHaveStyle({
      fontSize: sp(12),
      fontWeight: '300',
      color: argb(0x99000000),
      fontFamily: SANS_FAMILY,
    });
    expect(screen.getByTestId('alert-card')).toHaveStyle({ width: w(300), backgroundColor: '#ffffff' });
    expect(screen.getByText('OK')).toHaveStyle({ fontSize: sp(13), fontWeight: '600', fontFamily: SANS_FAMILY });
  });

  it('completes with true after "OK"', async () => {
    const result = open(() => BaseDialog.showAlertDialog('x', 'Error!'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByText('Error!')).toBeNull();
  });

  it('completes without a result after a tap outside', async () => {
    const result = open(() => BaseDialog.showAlertDialog('x', 'Error!'));
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('x')).toBeNull();
  });
});

describe('showSefDialog', () => {
  it('ignores a tap outside unless told otherwise', async () => {
    const result = open(() => BaseDialog.showSefDialog<string>(<Text>中身</Text>));
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.getByText('中身')).toBeOnTheScreen();
    act(() => BaseDialog.pop('picked'));
    await expect(result).resolves.toBe('picked');
  });

  it('closes on a tap outside when dismissible', async () => {
    const result = open(() => BaseDialog.showSefDialog(<Text>中身</Text>, true));
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await expect(result).resolves.toBeUndefined();
  });
});
