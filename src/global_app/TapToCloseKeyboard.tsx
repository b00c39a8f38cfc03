import type { ReactNode } from 'react';
import { View } from 'react-native';

import { createStyles } from '../common/extension/styles';
import { closeKeyboardOnTap } from './closeKeyboard';

export { closeKeyboardOnTap };

/**
 * A tap anywhere closes the on-screen keyboard unless it lands on the focused
 * field. It only watches touches (it never becomes the responder), so the tap
 * still reaches the view beneath.
 */
export function TapToCloseKeyboard({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill} onTouchEnd={closeKeyboardOnTap} testID="tap-to-close-keyboard">
      {children}
    </View>
  );
}

const styles = createStyles({ fill: { flex: 1 } });
