import { Pressable, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFamily } from '../extension/ExText';
import { h, r, sp, w } from '../extension/scale';
import { PhraseText } from '../widget/PhraseText';
import { themedStyles } from '../extension/styles';

/**
 * The app's one toast look, close to Android's own snackbar: a dark rounded card
 * across the screen within its side margins, white text on as many lines as the
 * message needs (our messages take two or three), never cut.
 */
function AppToastCard({ text1, text2, hide }: ToastConfigParams<unknown>) {
  const styles = useStyles();
  const message = [text1, text2].filter((t) => t).join('\n');
  // A tap on the card takes it away, and never reaches the control it covers.
  return (
    <View style={styles.frame} pointerEvents="box-none">
      <Pressable
        style={styles.card}
        onPress={() => hide()}
        // Closed by a tap or by time; not a stop on the keyboard's way through the screen.
        focusable={false}
        testID="app-toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        <PhraseText style={styles.text} testID="app-toast-text">
          {message}
        </PhraseText>
      </Pressable>
    </View>
  );
}

/** Every toast type the library knows is drawn the same way. */
export const toastConfig: ToastConfig = {
  success: AppToastCard,
  error: AppToastCard,
  info: AppToastCard,
};

/** The toast layer of the root view, above the system's bottom bar. */
export function AppToast() {
  const insets = useSafeAreaInsets();
  return <Toast config={toastConfig} bottomOffset={insets.bottom + h(40)} />;
}

const useStyles = themedStyles((c) => ({
  // The library's container spans the screen and centres this frame in it.
  frame: { alignSelf: 'stretch', paddingHorizontal: w(16), alignItems: 'center' },
  card: {
    alignSelf: 'stretch',
    maxWidth: 560,
    backgroundColor: c.toast,
    borderRadius: r(8),
    paddingHorizontal: w(16),
    paddingVertical: w(14),
    shadowColor: c.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: fontFamily({ fontSize: sp(14), lineHeight: sp(20), fontWeight: '400', color: c.onInverse }),
}));
