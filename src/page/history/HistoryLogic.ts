import { Api } from '../../common/api/Api';
import { InterceptStatistics } from '../../common/bean/InterceptStatistics';
import { describe, isJsonObject } from '../../common/bean/json';
import { Controller } from '../../common/controller/Controller';
import { HistoryState } from './HistoryState';

export const HISTORY_UPDATE_ID = 'history';

/** A decimal integer text, as the backend writes counts ("23"); anything else is no number. */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * Pages through the blocked-request records of the five ranges. Only the
 * screen asks it to load: pages already shown are never refreshed behind the
 * user's back.
 */
export class HistoryLogic extends Controller {
  readonly state = new HistoryState();

  /**
   * Restarts a range from page 1. The old records and counters stay until page 1
   * arrives and replaces them, so a failed restart leaves the range as it was.
   */
  load(tabIndex: number): Promise<void> {
    return this.loadMore(1, tabIndex);
  }

  /**
   * Fetches one page and merges it. A failed request changes nothing; a reply of
   * the wrong shape fails with a TypeError at the step that reads the bad entry,
   * keeping what the earlier steps did. Only a fully merged page notifies.
   */
  async loadMore(pageNo: number, tabIndex: number): Promise<void> {
    const slot = this.state.slot(tabIndex);
    const reply = await Api.getPage2InterceptRecord(pageNo, tabIndex + 1);
    // A data value that is not an object has none of the entries read below.
    const data = isJsonObject(reply) ? reply : {};

    // Page 1 starts the range over: its records and its page counter.
    if (pageNo === 1) {
      slot.records.length = 0;
      slot.nextPageNo = 1;
      slot.version += 1;
    }

    const list = data.list;
    if (!Array.isArray(list)) throw new TypeError(`getPage2InterceptRecord: "list" is ${describe(list)}, not a list`);
    // Decode the whole page first: a bad element leaves the slot as step 2 left it.
    const page = list.map((e) => InterceptStatistics.fromJson(e));
    for (const record of page) slot.records.push(record);
    if (page.length > 0) slot.version += 1;

    const totalSize = data.totalSize;
    if (typeof totalSize !== 'string') {
      throw new TypeError(`getPage2InterceptRecord: "totalSize" is ${describe(totalSize)}, not a text`);
    }
    const trimmed = totalSize.trim();
    const total = DECIMAL_INTEGER.test(trimmed) ? Number(trimmed) : 0;

    if (slot.records.length < total) {
      slot.nextPageNo += 1;
      slot.version += 1;
    }

    const totalPages = data.totalPages;
    if (typeof totalPages !== 'number') {
      throw new TypeError(`getPage2InterceptRecord: "totalPages" is ${describe(totalPages)}, not a number`);
    }
    const hasMore = totalPages > pageNo;
    if (slot.hasMore !== hasMore) {
      slot.hasMore = hasMore;
      slot.version += 1;
    }

    this.update([HISTORY_UPDATE_ID]);
  }
}
