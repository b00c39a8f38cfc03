import type { GestureResponderEvent } from 'react-native';

/**
 * In the preview: closes the on-screen keyboard of a touch device when a touch ends outside the
 * focused field. react-native-web's `TextInput.State` has no `currentlyFocusedInput` (only
 * `currentlyFocusedField`, modules/TextInputState), and the page knows its focused field itself:
 * `document.activeElement`. A mouse click needs none of this: the browser moves the focus.
 */
export function closeKeyboardOnTap(e: Pick<GestureResponderEvent, 'target'>): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (!(focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement)) return;
  const target = e.target as unknown;
  if (target instanceof Node && focused.contains(target)) return;
  focused.blur();
}
