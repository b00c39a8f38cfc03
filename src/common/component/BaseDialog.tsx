import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '../extension/ExText';
import { h, r, sp, touch, w } from '../extension/scale';
import { ModalTitle, Overlay } from './Overlay';
import { themedStyles } from '../extension/styles';

/** Dialog helpers over the root overlay. */
export const BaseDialog = {
  /**
   * Shows `child` as a modal dialog on a transparent ground. With
   * `barrierDismissible` a tap outside closes it without a result. `label` names the dialog
   * for screen readers; `opener` (a press event's `currentTarget`) gets the focus back.
   */
  showSefDialog<T = unknown>(
    child: ReactNode,
    barrierDismissible = false,
    label?: string,
    opener?: unknown,
  ): Promise<T | undefined> {
    return Overlay.showDialog<T>(child, barrierDismissible, label, opener);
  },

  /** Closes the top dialog with a result. */
  pop(result?: unknown): void {
    Overlay.pop(result);
  },

  /** An alert card with one "OK": true after "OK", undefined after a tap outside. */
  showAlertDialog(message: string, title: string): Promise<boolean | undefined> {
    return BaseDialog.showSefDialog<boolean>(<AlertCard title={title} message={message} />, true, title);
  },
};

function AlertCard({ title, message }: { title: string; message: string }) {
  const styles = useStyles();
  return (
    <View testID="alert-card" style={styles.card} accessibilityRole="alert">
      <View style={styles.body}>
        <ModalTitle style={styles.title} accessibilityRole="header">
          {title}
        </ModalTitle>
        <Text style={styles.message}>{message}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="OK"
        style={styles.bar}
        onPress={() => BaseDialog.pop(true)}
      >
        <Text style={styles.ok}>OK</Text>
      </Pressable>
    </View>
  );
}

const CARD_RADIUS = r(8);

const useStyles = themedStyles((c) => ({
  card: { width: w(300), backgroundColor: c.surface, borderRadius: CARD_RADIUS, overflow: 'hidden' },
  body: { paddingHorizontal: w(20), paddingTop: h(20), paddingBottom: h(20), alignItems: 'center' },
  title: fontFamily({ fontSize: sp(16), fontWeight: '600', color: c.text, textAlign: 'center' }),
  message: fontFamily({
    marginTop: h(8),
    fontSize: sp(12),
    fontWeight: '300',
    color: c.muted,
    textAlign: 'center',
  }),
  bar: {
    // 48 dp at least: scaled by the height it fell to 41 on a 568-high screen.
    height: touch(48),
    alignSelf: 'stretch',
    backgroundColor: c.band,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.divider,
    borderBottomLeftRadius: CARD_RADIUS,
    borderBottomRightRadius: CARD_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ok: fontFamily({ fontSize: sp(13), fontWeight: '600', color: c.text }),
}));
