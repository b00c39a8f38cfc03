/**
 * `text` in at most `max` characters: as it is when it fits, else its start and its end around
 * "…". Counted in code points, so a character outside the BMP is never cut in two.
 */
export function shortenMiddle(text: string, max: number): string {
  const chars = Array.from(text);
  if (chars.length <= max) return text;
  const room = Math.max(0, max - 1);
  const head = Math.ceil(room / 2);
  const tail = room - head;
  return chars.slice(0, head).join('') + '…' + (tail > 0 ? chars.slice(chars.length - tail).join('') : '');
}
