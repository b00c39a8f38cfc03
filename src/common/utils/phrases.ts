/**
 * Splits Japanese text into phrases (a content word with the kana that hang on
 * it), the places where a line may break without leaving a particle or the end
 * of a verb alone on the next line. A small rule set by script, not a
 * dictionary: a phrase ends where kana run into kanji, katakana or Latin, after
 * 、。！？ and spaces, and before an opening bracket. Phrases of one or two characters join
 * a neighbour, so no line can be left holding only those.
 */

type CharClass = 'hiragana' | 'katakana' | 'kanji' | 'latin' | 'open' | 'close' | 'stop' | 'space' | 'other';

const SHORT = 2;

function classOf(ch: string): CharClass {
  if (/\s/.test(ch)) return 'space';
  if (/[\u3041-\u309f]/.test(ch)) return 'hiragana';
  if (/[\u30a0-\u30ff\u31f0-\u31ff\uff66-\uff9f]/.test(ch)) return 'katakana';
  if (/[\u3005\u3006\u4e00-\u9fff\u3400-\u4dbf\uf900-\ufaff]/.test(ch)) return 'kanji';
  if (/[0-9A-Za-z\uff10-\uff19\uff21-\uff3a\uff41-\uff5a]/.test(ch)) return 'latin';
  if (/[「『（(【〈《［\[｛{〔“‘]/.test(ch)) return 'open';
  if (/[」』）)】〉》］\]｝}〕”’]/.test(ch)) return 'close';
  if (/[、。，．,.！？!?…‥・：:；;]/.test(ch)) return 'stop';
  return 'other';
}

function breaksBetween(a: CharClass, b: CharClass): boolean {
  if (a === 'space') return b !== 'space';
  if (b === 'space') return false;
  if (b === 'open') return a !== 'open';
  if (b === 'close' || b === 'stop') return false;
  if (a === 'stop') return true;
  // A particle after a closing bracket belongs to it: 「…」の
  if (a === 'close') return b !== 'hiragana';
  if (a === 'hiragana') return b === 'kanji' || b === 'katakana' || b === 'latin';
  return false;
}

/** The text's phrases, in order; joined they give the text back unchanged. */
export function splitPhrases(text: string): string[] {
  const chars = Array.from(text);
  if (chars.length === 0) return [];
  const classes = chars.map(classOf);
  const raw: string[][] = [[chars[0]!]];
  for (let i = 1; i < chars.length; i++) {
    const ch = chars[i]!;
    if (breaksBetween(classes[i - 1]!, classes[i]!)) raw.push([ch]);
    else raw[raw.length - 1]!.push(ch);
  }
  // Short phrases join the next one (a lone "お" before 守り), the last one joins the one before.
  const merged: string[][] = [];
  let carry: string[] = [];
  for (const p of raw) {
    const phrase = [...carry, ...p];
    if (phrase.length <= SHORT) carry = phrase;
    else {
      merged.push(phrase);
      carry = [];
    }
  }
  if (carry.length > 0) {
    if (merged.length > 0) merged[merged.length - 1]!.push(...carry);
    else merged.push(carry);
  }
  return merged.map((p) => p.join(''));
}

/** U+2060 WORD JOINER: no line break on either side, drawn as nothing. */
export const WORD_JOINER = '\u2060';

/** The text with breaks forbidden inside each phrase, for text views that only break where allowed. */
export function joinPhrases(text: string): string {
  return splitPhrases(text)
    .map((p) => Array.from(p).join(WORD_JOINER))
    .join('');
}
