import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalTitle, Overlay } from '../../../../common/component/Overlay';
import { fontFamily } from '../../../../common/extension/ExText';
import { h, MIN_TOUCH, r, sp } from '../../../../common/extension/scale';
import { ActionBottomSheet } from './ActionBottomSheet';
import { themedStyles } from '../../../../common/extension/styles';
import { ja } from '../../../../texts/ja';

const SHEET_TITLE = ja.home.pauseSheet.title;

/** The rows of the sheet; each hands back its index. */
export const TIME_FILTER_ROWS = ja.home.pauseSheet.rows;

export interface TimeFilterBottomSheetProps {
  /** Receives the index of the chosen row. */
  callback: (index: number) => void;
}

/** Asks how long ad blocking is to pause; it only reports the chosen row. */
export function TimeFilterBottomSheet({ callback }: TimeFilterBottomSheetProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();

  // The header has set its pause time and sent the command before the sheet goes.
  const callbackAction = (index: number) => {
    callback(index);
    Overlay.pop();
  };

  return (
    <View style={styles.sheet} testID="time-filter-sheet">
      <View style={styles.titleBar}>
        <ModalTitle style={styles.title} accessibilityRole="header">
          {SHEET_TITLE}
        </ModalTitle>
      </View>
      <View style={styles.divider} />
      {TIME_FILTER_ROWS.map((label, index) => (
        <View key={label}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => callbackAction(index)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={styles.rowText}>{label}</Text>
          </Pressable>
          <View style={styles.divider} />
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ja.home.pauseSheet.cancel}
        onPress={() => Overlay.pop()}
        testID="time-filter-cancel"
        style={({ pressed }) => [styles.cancel, pressed && styles.cancelPressed]}
      >
        <Text style={styles.cancelText}>{ja.home.pauseSheet.cancel}</Text>
      </Pressable>
      <View style={{ height: h(16) + insets.bottom }} />
    </View>
  );
}

/** Opens the sheet; completes when it has closed. `opener` gets the focus back. */
TimeFilterBottomSheet.show = (callback: (index: number) => void, opener?: unknown): Promise<void> =>
  ActionBottomSheet.popModal(<TimeFilterBottomSheet callback={callback} />, SHEET_TITLE, opener);

const useStyles = themedStyles((c) => ({
  sheet: {
    backgroundColor: c.surface,
    borderTopLeftRadius: r(16),
    borderTopRightRadius: r(16),
    overflow: 'hidden',
  },
  titleBar: { height: h(54), alignItems: 'center', justifyContent: 'center' },
  title: fontFamily({ fontSize: sp(16), fontWeight: '700', color: c.text }),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider },
  row: { height: Math.max(h(52), MIN_TOUCH), alignItems: 'center', justifyContent: 'center', width: '100%' },
  pressed: { backgroundColor: c.pressedSoft },
  rowText: fontFamily({ fontSize: sp(15), fontWeight: '400', color: c.text }),
  // Full width, with curved bottom corners above the blank strip.
  cancel: {
    marginTop: h(12),
    alignSelf: 'stretch',
    height: Math.max(h(52), MIN_TOUCH),
    borderBottomLeftRadius: r(16),
    borderBottomRightRadius: r(16),
    backgroundColor: c.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelPressed: { backgroundColor: c.buttonPressed },
  cancelText: fontFamily({ fontSize: sp(15), fontWeight: '600', color: c.muted }),
}));
