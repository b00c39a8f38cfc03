/*
 * Floats a button over the bottom of the list and reserves the space that toasts must leave free
 * for it. The caller's `bottom` offset feeds both the button's position and that clearance, so the
 * two move together. A press passes the pressed control to `onPress`, so the caller knows what
 * opened the page.
 */
import { useIsFocused } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import { useToastClearance } from '../../../common/component/toastConfig';
import { fontFamily } from '../../../common/extension/ExText';
import { sp, touch, w } from '../../../common/extension/scale';
import { themedStyles } from '../../../common/extension/styles';
import { ja } from '../../../texts/ja';

/** "登録する": the button that opens the add page, floating at the bottom of the list. */
export function AddButton({ bottom, onPress }: { bottom: number; onPress: (opener?: unknown) => void }) {
  const styles = useStyles();
  // A toast (an import's, an export's) shows above the button, never over it.
  useToastClearance(bottom + w(20) + touch(48), useIsFocused());
  // The frame spans the full width only to centre the button; box-none lets touches beside the
  // button reach the list beneath.
  return (
    <View style={[styles.addFrame, { bottom: bottom + w(20) }]} pointerEvents="box-none">
      <Pressable
        onPress={(e) => onPress(e?.currentTarget)}
        style={({ pressed }) => [styles.addButton, pressed && styles.addPressed]}
        accessibilityRole="button"
        accessibilityLabel={ja.lists.addButton}
        testID="add-button"
      >
        <Text style={styles.addText}>{ja.lists.addButton}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button's height is also counted in the toast clearance, so a change to touch(48) here has to
 * be made there too, or a toast could overlap the button.
 */
const useStyles = themedStyles((c) => ({
  addFrame: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  addButton: {
    height: touch(48),
    minWidth: w(160),
    paddingHorizontal: w(40),
    borderRadius: w(24),
    backgroundColor: c.strong,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: c.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  addPressed: { backgroundColor: c.strongPressed },
  addText: fontFamily({ fontSize: sp(15), fontWeight: '700', color: c.onInverse }),
}));
