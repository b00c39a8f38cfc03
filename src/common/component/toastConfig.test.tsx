import { render, screen } from '@testing-library/react-native';
import type { ToastConfigParams } from 'react-native-toast-message';

import { toastConfig } from './toastConfig';

/** The card as the library draws it: shown, or kept off screen with its last message once hidden. */
function card(isVisible: boolean) {
  const params = {
    text1: 'リストを書き出しました',
    isVisible,
    hide: jest.fn(),
  } as unknown as ToastConfigParams<unknown>;
  // The library calls the config entry as a plain function while its own ToastUI renders
  // (react-native-toast-message/lib/src/ToastUI.js:18-23), so the card's hooks run in that render.
  function ToastUI() {
    return toastConfig.info!(params);
  }
  return render(<ToastUI />);
}

test('a toast on screen is a polite alert with its message', () => {
  card(true);
  // The card breaks its text between phrases with word joiners.
  const text = String(screen.getByTestId('app-toast-text').props.children).replace(/\u2060/g, '');
  expect(screen.getByRole('alert')).toBeOnTheScreen();
  expect(text).toBe('リストを書き出しました');
  expect(screen.getByTestId('app-toast').props.accessibilityLiveRegion).toBe('polite');
});

test('a toast gone is no alert and out of the accessibility tree, though the library keeps it drawn', () => {
  card(false);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.queryByText('リストを書き出しました')).toBeNull();
  const kept = screen.getByTestId('app-toast', { includeHiddenElements: true });
  expect(kept.props.importantForAccessibility).toBe('no-hide-descendants');
  expect(kept).not.toBeVisible();
});
