/**
 * The rows a search shows: the positions of the entries that contain the typed
 * text, in any letter case, in list order.
 *
 * Typing must stay fluid on a list of 100,000 entries, so the lower-cased
 * entries are made once per version of the list, and a text that only grows
 * (the usual typing) searches the previous result rather than the whole list.
 */
export class EntryFilter {
  private source: readonly string[] | undefined;
  private sourceVersion = -1;
  private sourceLength = -1;
  private lower: string[] = [];
  private last: { needle: string; indices: number[] } | undefined;

  /** Positions in `entries` of the entries holding `query`; undefined when there is nothing to filter by. */
  apply(entries: readonly string[], version: number, query: string): number[] | undefined {
    const needle = query.trim().toLowerCase();
    if (needle === '') return undefined;
    if (entries !== this.source || version !== this.sourceVersion || entries.length !== this.sourceLength) {
      this.source = entries;
      this.sourceVersion = version;
      this.sourceLength = entries.length;
      this.lower = entries.map((e) => e.toLowerCase());
      this.last = undefined;
    }
    const lower = this.lower;
    const indices: number[] = [];
    if (this.last !== undefined && needle.includes(this.last.needle)) {
      for (const i of this.last.indices) if (lower[i]!.includes(needle)) indices.push(i);
    } else {
      for (let i = 0; i < lower.length; i++) if (lower[i]!.includes(needle)) indices.push(i);
    }
    this.last = { needle, indices };
    return indices;
  }
}
