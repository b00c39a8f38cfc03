import { TextInput, type GestureResponderEvent } from 'react-native';

/**
 * On the phone: closes the keyboard when a touch ends anywhere but on the focused field.
 * React Native keeps the focused field's host instance (`TextInput.State.currentlyFocusedInput()`),
 * and the Fabric renderer hands the touched host instance as the event's target
 * (ReactFabric `dispatchEvent`: `getPublicInstance(target.stateNode)`), so the two compare directly.
 */
export function closeKeyboardOnTap(e: Pick<GestureResponderEvent, 'target'>): void {
  const focused = TextInput.State.currentlyFocusedInput();
  if (!focused) return;
  if ((e.target as unknown) === focused) return;
  TextInput.State.blurTextInput(focused);
}
