import { Pressable, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssetsImages } from '../component/AssetsImages';
import { Overlay } from '../component/Overlay';
import { fontFamily } from '../extension/ExText';
import { sp, w } from '../extension/scale';
import { themedStyles } from '../extension/styles';
import { Picture } from '../../platform/Picture';

export const TOP_SNACK_BAR_MS = 2000;

/** `showTopSnackBar`: a banner above every route for 2 seconds; banners shown together overlap. */
export function showTopSnackBar(message: string): void {
  let remove = () => {};
  remove = Overlay.insertBanner(<TopSnackBar message={message} onPress={() => remove()} />);
  setTimeout(remove, TOP_SNACK_BAR_MS);
}

/**
 * It covers the app bar for its 2 seconds: a tap on it takes it away at once and never goes
 * through to the back control, the title or the actions it hides.
 */
function TopSnackBar({ message, onPress }: { message: string; onPress: () => void }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      style={[styles.banner, { top: insets.top }]}
      onPress={onPress}
      // Closed by a tap or by time; not a stop on the keyboard's way through the screen.
      focusable={false}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="top-snack-bar"
    >
      <Picture source={AssetsImages.icSuccess} style={styles.icon} aria-hidden />
      <Text style={styles.text} numberOfLines={1}>
        {message}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  banner: {
    position: 'absolute',
    left: w(8),
    right: w(8),
    height: w(48),
    borderRadius: w(8),
    backgroundColor: c.inverse,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    shadowColor: c.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  icon: { width: w(24), height: w(24) },
  text: fontFamily({ marginLeft: w(12), flex: 1, color: c.onInverse, fontSize: sp(14), fontWeight: '600' }),
}));
