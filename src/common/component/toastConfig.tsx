import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, View, type ViewProps } from 'react-native';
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
function AppToastCard({ text1, text2, hide, isVisible }: ToastConfigParams<unknown>) {
  const styles = useStyles();
  const message = [text1, text2].filter((t) => t).join('\n');
  // The library keeps the card drawn, off screen, with the last message: only the toast shown is
  // an alert; a gone one is out of every reader's and keyboard's way.
  const a11y: ViewProps = isVisible
    ? { accessibilityRole: 'alert', accessibilityLiveRegion: 'polite', 'aria-live': 'polite' }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true };
  // A tap on the card takes it away, and never reaches the control it covers.
  return (
    <View style={styles.frame} pointerEvents="box-none">
      <Pressable
        style={styles.card}
        onPress={() => hide()}
        // Closed by a tap or by time; not a stop on the keyboard's way through the screen.
        focusable={false}
        tabIndex={-1}
        testID="app-toast"
        {...a11y}
      >
        <PhraseText style={styles.text} testID="app-toast-text">
          {message}
        </PhraseText>
      </Pressable>
    </View>
  );
}

// The library calls a type's entry as a plain function inside its own render: the entry hands
// back the card as an element, so the card's hooks are its own (ToastUI.js, `renderComponent`).
const drawCard = (params: ToastConfigParams<unknown>) => <AppToastCard {...params} />;

/** Every toast type the library knows is drawn the same way. */
export const toastConfig: ToastConfig = {
  success: drawCard,
  error: drawCard,
  info: drawCard,
};

/**
 * Room a screen keeps free at the bottom for its own controls (the list page's "登録する"): the
 * toasts shown while it is up sit above it. The largest claim of the screens mounted counts.
 */
const claims = new Map<object, number>();
const listeners = new Set<() => void>();
const clearance = () => Math.max(0, ...claims.values());
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Keeps `height` (from the bottom edge of the screen) free of toasts while `active`. */
export function useToastClearance(height: number, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const key = {};
    claims.set(key, height);
    for (const l of listeners) l();
    return () => {
      claims.delete(key);
      for (const l of listeners) l();
    };
  }, [height, active]);
}

/** The toast layer of the root view, above the system's bottom bar and any room a screen keeps. */
export function AppToast() {
  const insets = useSafeAreaInsets();
  const kept = useSyncExternalStore(subscribe, clearance, clearance);
  const bottom = Math.max(insets.bottom + h(40), kept > 0 ? kept + w(8) : 0);
  return <Toast config={toastConfig} bottomOffset={bottom} />;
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
