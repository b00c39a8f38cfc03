/*
 * Draws a card with one labelled switch and hands each change to the caller. The card keeps no
 * state: `value` comes in from the parent, and a change goes out through `onChange`, so the parent
 * has to pass the new value back for the card to show it. Colours come from two places, the themed
 * style hook for the layout and `useColors` for the props that Toggle takes directly.
 */
import { StyleSheet, Text, View } from 'react-native';

import { decorated } from '../../../../common/extension/ExWidget';
import { fontFamily } from '../../../../common/extension/ExText';
import { h, sp, w } from '../../../../common/extension/scale';
import { themedStyles } from '../../../../common/extension/styles';
import { useColors } from '../../../../common/utils/useColors';
import { PhraseText } from '../../../../common/widget/PhraseText';
import { Toggle } from '../../../../platform/Toggle';
import { ja } from '../../../../texts/ja';
import { CARD_RADIUS } from './cardRadius';

/** _buildAdBlockWidget: the pause-feature switch. */
export function AdBlockCard({ value, onChange }: { value: boolean; onChange: (v: boolean) => void }) {
  const styles = useStyles();
  const c = useColors();
  return decorated(
    <>
      <View style={styles.cardDivider} />
      <View style={styles.switchRow}>
        <View style={styles.switchTexts}>
          <Text style={styles.switchTitle}>{ja.home.pauseSwitch.title}</Text>
          <PhraseText style={styles.switchDescription} testID="pause-description">
            {ja.home.pauseSwitch.description}
          </PhraseText>
        </View>
        <Toggle
          value={value}
          onValueChange={onChange}
          accessibilityLabel={ja.home.pauseSwitch.title}
          trackColor={{ false: c.trackOff, true: c.trackOn }}
          thumbColor={{ false: c.thumbOff, true: c.thumbOn }}
          focusColor={c.focusHalo}
        />
      </View>
    </>,
    CARD_RADIUS,
  );
}

/**
 * The divider's side margins equal the row's side padding, so the line starts and ends level with
 * the content. `flex: 1` gives the texts the width left beside the switch, so a long description
 * wraps instead of pushing the switch out.
 */
const useStyles = themedStyles((c) => ({
  cardDivider: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider, marginHorizontal: w(16) },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    paddingVertical: h(14),
    gap: w(12),
  },
  switchTexts: { flex: 1 },
  switchTitle: fontFamily({ fontSize: sp(14), fontWeight: '600', color: c.text }),
  switchDescription: fontFamily({
    fontSize: sp(12),
    fontWeight: '400',
    color: c.muted,
    marginTop: h(4),
    lineHeight: sp(18),
  }),
}));
