import { Fragment, type ComponentRef, type CSSProperties, type Ref } from 'react';
import { Text, type TextProps } from 'react-native';

import { splitPhrases } from '../utils/phrases';

export type PhraseTextProps = Omit<TextProps, 'children'> & { children: string; ref?: Ref<ComponentRef<typeof Text>> };

// A phrase longer than this may not fit a line; it stays breakable.
const LONGEST_KEPT = 20;

/**
 * Inside the text view a phrase is a plain span: it inherits the font, colour and alignment as a
 * nested text view would, and a sentence of twenty phrases is not twenty text components.
 */
const KEPT: CSSProperties = { whiteSpace: 'nowrap' };

/**
 * Japanese text that wraps only between phrases, so no line ends up holding one
 * or two orphaned characters. Each phrase is a span that does not wrap; the
 * text content, and so what a screen reader reads, is unchanged.
 */
export function PhraseText({ children, ...props }: PhraseTextProps) {
  return (
    <Text {...props}>
      {splitPhrases(children).map((phrase, i) => {
        // Blanks after a phrase (a line break among them) stay outside the span, where they wrap.
        const [, word = phrase, blanks = ''] = /^([\s\S]*?)(\s*)$/.exec(phrase) ?? [];
        return Array.from(word).length <= LONGEST_KEPT ? (
          <Fragment key={i}>
            <span style={KEPT}>{word}</span>
            {blanks}
          </Fragment>
        ) : (
          phrase
        );
      })}
    </Text>
  );
}
