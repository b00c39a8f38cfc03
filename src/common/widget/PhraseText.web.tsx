import { Text, type TextProps } from 'react-native';

import { splitPhrases } from '../utils/phrases';
import { createStyles } from '../extension/styles';

export type PhraseTextProps = Omit<TextProps, 'children'> & { children: string };

// A phrase longer than this may not fit a line; it stays breakable.
const LONGEST_KEPT = 20;

/**
 * Japanese text that wraps only between phrases, so no line ends up holding one
 * or two orphaned characters. Each phrase is a span that does not wrap; the
 * text content, and so what a screen reader reads, is unchanged.
 */
export function PhraseText({ children, ...props }: PhraseTextProps) {
  return (
    <Text {...props}>
      {splitPhrases(children).map((phrase, i) => (
        <Text key={i} style={Array.from(phrase).length <= LONGEST_KEPT ? styles.phrase : undefined}>
          {phrase}
        </Text>
      ))}
    </Text>
  );
}

const styles = createStyles({
  phrase: { whiteSpace: 'nowrap' } as object,
});
