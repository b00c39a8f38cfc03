import { act, render } from '@testing-library/react-native';

import { Overlay, OverlayHost } from '../src/common/component/Overlay';

/** Mounts a fresh root overlay, so dialogs and sheets a test opens are on screen. */
export function mountOverlay(): void {
  Overlay.reset();
  render(<OverlayHost />);
}

/** Opens a dialog or sheet inside act() and hands back its pending result. */
export function openModal<T>(show: () => Promise<T>): Promise<T> {
  let result: Promise<T> | undefined;
  act(() => {
    result = show();
  });
  return result!;
}
