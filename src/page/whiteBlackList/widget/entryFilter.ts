/**
 * The rows a search shows: the positions of the entries that contain the typed
 * text, in list order. Both sides are compared after Unicode NFKC and case
 * folding (`searchKey`), so full-width letters and digits ("ＳＨＯＰ", as a
 * Japanese keyboard often types them) find their ASCII form, half-width kana
 * find full-width kana, and letter case does not matter; blanks around the
 * typed text (full-width ones too) are ignored.
 *
 * Typing must stay fluid on a list of 100,000 entries:
 * - the lower-cased entries are made once per version of the list, and can be
 *   made ahead (`prepare`, as the search opens) so the first key does not pay
 *   for them; an entry already in lower case is kept as it is, not copied;
 * - a text that only grows (the usual typing) searches the previous result
 *   rather than the whole list;
 * - the last few results are kept, so erasing back to a text searched a moment
 *   ago shows its rows without a search.
 */
export class EntryFilter {
  private source: readonly string[] | undefined;
  private sourceVersion = -1;
  private sourceLength = -1;
  private lower: readonly string[] = [];
  private last: { needle: string; indices: number[] } | undefined;
  /** Results by needle, for this version of the list; the oldest goes first once full. */
  private recent = new Map<string, number[]>();

  /** Positions in `entries` of the entries holding `query`; undefined when there is nothing to filter by. */
  apply(entries: readonly string[], version: number, query: string): number[] | undefined {
    const needle = searchKey(query).trim();
    if (needle === '') return undefined;
    this.prepare(entries, version);
    const known = this.recent.get(needle);
    if (known !== undefined) {
      this.last = { needle, indices: known };
      return known;
    }
    const lower = this.lower;
    const indices: number[] = [];
    if (this.last !== undefined && needle.includes(this.last.needle)) {
      for (const i of this.last.indices) if (lower[i]!.includes(needle)) indices.push(i);
    } else {
      for (let i = 0; i < lower.length; i++) if (lower[i]!.includes(needle)) indices.push(i);
    }
    this.last = { needle, indices };
    this.remember(needle, indices);
    return indices;
  }

  /** Makes the folded copy of this version of the list, unless it is made already. */
  prepare(entries: readonly string[], version: number): void {
    if (entries === this.source && version === this.sourceVersion && entries.length === this.sourceLength) return;
    this.source = entries;
    this.sourceVersion = version;
    this.sourceLength = entries.length;
    // Most entries are plain lower-case ASCII addresses: those are kept as they are, not copied.
    this.lower = entries.map(searchKey);
    this.last = undefined;
    this.recent.clear();
  }

  private remember(needle: string, indices: number[]): void {
    if (this.recent.size >= RECENT_RESULTS) this.recent.delete(this.recent.keys().next().value!);
    this.recent.set(needle, indices);
  }
}

/** Results kept for erasing back: one per key of a long search text. */
const RECENT_RESULTS = 16;

/** A capital letter or anything beyond ASCII: only such a text can change when folded. */
const MAY_FOLD = /[A-Z\u0080-\uffff]/;

/** NFKC, then case folding (lower case; NFKC again, as folding can undo it). */
export function searchKey(text: string): string {
  if (!MAY_FOLD.test(text)) return text;
  return text.normalize('NFKC').toLowerCase().normalize('NFKC');
}
