import type { ComponentRef, Ref } from 'react';
import { Text, type TextProps } from 'react-native';

import { joinPhrases } from '../utils/phrases';

export type PhraseTextProps = Omit<TextProps, 'children'> & { children: string; ref?: Ref<ComponentRef<typeof Text>> };

/**
 * Japanese text that wraps only between phrases, so no line ends up holding one
 * or two orphaned characters. Android's text view exposes no phrase breaking to
 * us, so each phrase is held together with word joiners (drawn as nothing); a
 * screen reader gets the text itself.
 */
export function PhraseText({ children, accessibilityLabel, ...props }: PhraseTextProps) {
  return (
    <Text accessibilityLabel={accessibilityLabel ?? children} {...props}>
      {joinPhrases(children)}
    </Text>
  );
}
