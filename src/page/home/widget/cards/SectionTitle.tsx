/*
 * Renders a card's heading as themed text with the header role, so that screen readers can
 * announce it as a heading and jump to it; its margins set the gap between neighbouring cards.
 */
import { Text } from 'react-native';

import { fontFamily } from '../../../../common/extension/ExText';
import { h, sp, w } from '../../../../common/extension/scale';
import { themedStyles } from '../../../../common/extension/styles';

/** The title over one of home's cards. */
export function SectionTitle({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {text}
    </Text>
  );
}

const useStyles = themedStyles((c) => ({
  sectionTitle: fontFamily({
    fontSize: sp(15),
    fontWeight: '700',
    color: c.text,
    marginTop: h(18),
    marginBottom: h(10),
    marginLeft: w(4),
  }),
}));
