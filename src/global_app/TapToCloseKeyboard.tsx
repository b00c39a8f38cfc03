import type { ReactNode } from 'react';
import { Platform, TextInput, View, findNodeHandle, type GestureResponderEvent } from 'react-native';
import { createStyles } from '../common/extension/styles';

/**
 * A tap anywhere closes the on-screen keyboard unless it lands on the focused
 * field. It only watches touches (it never becomes the responder), so the tap
 * still reaches the view beneath.
 */
export function closeKeyboardOnTap(e: Pick<GestureResponderEvent, 'target'>): void {
  const focused = TextInput.State.currentlyFocusedInput();
  if (!focused) return;
  const target = e.target as unknown;
  if (Platform.OS === 'web') {
    const node = focused as unknown as { contains?: (n: unknown) => boolean };
    if (target === node || node.contains?.(target)) return;
  } else if (target === findNodeHandle(focused as never)) {
    return;
  }
  TextInput.State.blurTextInput(focused);
}

export function TapToCloseKeyboard({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill} onTouchEnd={closeKeyboardOnTap} testID="tap-to-close-keyboard">
      {children}
    </View>
  );
}

const styles = createStyles({ fill: { flex: 1 } });
