/*
 * Checks shortenMiddle's exact result and its length limit over a table of cases.
 */
import { shortenMiddle } from './shortenMiddle';

it.each<[string, string, number, string]>([
  ['fits: as it is', 'https://a.com', 13, 'https://a.com'],
  ['one over: start and end round "…"', 'abcdefghij', 9, 'abcd…ghij'],
  ['an odd room gives the start the extra character', 'abcdefghij', 8, 'abcd…hij'],
  ['a character outside the BMP is not cut in two', '😀😀😀😀😀😀', 5, '😀😀…😀😀'],
  ['the smallest room', 'abcdef', 1, '…'],
])('%s', (_n, text, max, shown) => {
  expect(shortenMiddle(text, max)).toBe(shown);
  // Counted in code points: the emoji result is 5 long here, though its `length` is 9.
  expect(Array.from(shortenMiddle(text, max)).length).toBeLessThanOrEqual(max);
});
