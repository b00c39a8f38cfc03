import type { InterceptStatistics } from '../../common/bean/InterceptStatistics';

/** The five ranges, by tab index; the backend's query type is the tab index plus 1. */
export const HISTORY_TAB_COUNT = 5;

/**
 * One range's pages. `records` grows in place (a page is appended, not the
 * whole list copied), so views watch `version`, which moves on every change.
 */
export class HistorySlot {
  /** The page the next "more" request asks for. */
  nextPageNo = 1;
  /** The backend reported pages beyond the last one received. */
  hasMore = false;
  /** Records received so far, in the order received. */
  readonly records: InterceptStatistics[] = [];
  /** Bumped by every change, so memoised views know to look again. */
  version = 0;
}

export class HistoryState {
  readonly slots: readonly HistorySlot[] = Array.from({ length: HISTORY_TAB_COUNT }, () => new HistorySlot());

  /** The slot of a tab index 0..4. */
  slot(tabIndex: number): HistorySlot {
    const s = Number.isInteger(tabIndex) ? this.slots[tabIndex] : undefined;
    if (!s) throw new RangeError(`history tab index must be 0..${HISTORY_TAB_COUNT - 1}, got ${tabIndex}`);
    return s;
  }
}
