import { Controllers } from '../../common/controller/Controller';
import { HistoryLogic } from './HistoryLogic';
import { deferred, HistoryBackend, RECORD_PATH, urlsOf } from '../../../test/historyTestBackend';

let backend: HistoryBackend;
let logic: HistoryLogic;
let notified: number;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined); // the development log of every request
  Controllers.reset();
  backend = new HistoryBackend().install();
  logic = new HistoryLogic();
  notified = 0;
  logic.listen('history', () => (notified += 1));
});

const slot = (i: number) => logic.state.slot(i);
const urls = (i: number) => slot(i).records.map((r) => r.interceptUrl);
const counters = (i: number) => [slot(i).records.length, slot(i).nextPageNo, slot(i).hasMore];

describe('HistoryLogic paging', () => {
  it('pages a 23-record range: 10/2/true, 20/3/true, 23/3/false', async () => {
    await logic.load(0);
    expect(counters(0)).toEqual([10, 2, true]);
    await logic.loadMore(slot(0).nextPageNo, 0);
    expect(counters(0)).toEqual([20, 3, true]);
    await logic.loadMore(slot(0).nextPageNo, 0);
    expect(counters(0)).toEqual([23, 3, false]);
    expect(urls(0)).toEqual(urlsOf(1, 23));
    expect(notified).toBe(3);
  });

  it.each([0, 1, 2, 3, 4])('tab index %i asks for query type index + 1, ten per page', async (i) => {
    await logic.load(i);
    expect(backend.recordRequests()).toEqual([{ queryType: i + 1, pageNo: 1, pageSize: 10 }]);
    expect(backend.host.callsOf('sendNativeRequest')[0]).toMatchObject({ method: 'GET', path: RECORD_PATH });
  });

  it('keeps the five ranges apart', async () => {
    await logic.load(3);
    await logic.load(1);
    expect(urls(3)).toEqual(urlsOf(4, 10));
    expect(urls(1)).toEqual(urlsOf(2, 10));
    expect(counters(0)).toEqual([0, 1, false]);
  });

  it.each<[string, unknown, [number, number, boolean]]>([
    ['an empty range', { list: [], totalSize: '0', totalPages: 0 }, [0, 1, false]],
    [
      '"abc" as the total: the counter stays, "more" follows the pages',
      { list: tenRecords(), totalSize: 'abc', totalPages: 3 },
      [10, 1, true],
    ],
    ['a total with decimals counts as 0', { list: tenRecords(), totalSize: '23.0', totalPages: 3 }, [10, 1, true]],
    ['an empty total text counts as 0', { list: tenRecords(), totalSize: '', totalPages: 1 }, [10, 1, false]],
    [
      'a total larger than any number keeps paging',
      { list: tenRecords(), totalSize: '99999999999999999999', totalPages: 9 },
      [10, 2, true],
    ],
    [
      'fewer pages than the one received: no more',
      { list: tenRecords(), totalSize: '40', totalPages: 1 },
      [10, 2, false],
    ],
  ])('page 1 of %s', async (_name, data, expected) => {
    backend.next(RECORD_PATH, { data });
    await logic.load(2);
    expect(counters(2)).toEqual(expected);
    expect(notified).toBe(1);
  });

  it('replaces the records on page 1 and appends any other page', async () => {
    await logic.load(0);
    await logic.loadMore(2, 0);
    expect(slot(0).records).toHaveLength(20);
    await logic.loadMore(1, 0);
    expect(urls(0)).toEqual(urlsOf(1, 10));
    // Page 1 starts the counter over too, so "more" goes on with page 2.
    expect(counters(0)).toEqual([10, 2, true]);
    await logic.loadMore(3, 0);
    expect(urls(0)).toEqual([...urlsOf(1, 10), ...urlsOf(1, 23).slice(20)]);
  });

  it('load on a slot with three pages keeps them until the new first page arrives', async () => {
    await logic.load(4);
    await logic.loadMore(2, 4);
    await logic.loadMore(3, 4);
    expect(slot(4).records).toHaveLength(30);

    const held = deferred();
    backend.next(RECORD_PATH, { hold: held.promise });
    const reload = logic.load(4);
    await Promise.resolve();
    expect(slot(4).records).toHaveLength(30);
    expect(slot(4).nextPageNo).toBe(4);

    held.resolve();
    await reload;
    expect(urls(4)).toEqual(urlsOf(5, 10));
    expect(counters(4)).toEqual([10, 2, true]);
  });

  it('merges answers in the order they arrive', async () => {
    await logic.load(0);
    const second = deferred();
    backend.next(RECORD_PATH, { hold: second.promise });
    const page2 = logic.loadMore(2, 0);
    await logic.loadMore(3, 0);
    second.resolve();
    await page2;
    expect(urls(0)).toEqual([...urlsOf(1, 10), ...urlsOf(1, 23).slice(20), ...urlsOf(1, 20).slice(10)]);
  });

  it('moves the slot version on every merged page, so views see in-place growth', async () => {
    const v0 = slot(1).version;
    await logic.load(1);
    const v1 = slot(1).version;
    await logic.loadMore(2, 1);
    expect(v1).toBeGreaterThan(v0);
    expect(slot(1).version).toBeGreaterThan(v1);
  });

  it('rejects a tab index outside 0..4 without a request', async () => {
    await expect(logic.load(5)).rejects.toThrow(RangeError);
    await expect(logic.loadMore(1, -1)).rejects.toThrow(RangeError);
    expect(backend.recordRequests()).toEqual([]);
  });
});

describe('HistoryLogic failures', () => {
  async function twoPagesOfTab0() {
    await logic.load(0);
    await logic.loadMore(2, 0);
    notified = 0;
    return { records: urls(0), nextPageNo: slot(0).nextPageNo, hasMore: slot(0).hasMore };
  }

  it.each<[string, Parameters<HistoryBackend['next']>[1], unknown]>([
    ['an envelope error', { code: 500, msg: 'サーバー内部エラー' }, 'サーバー内部エラー'],
    ['a host error', { hostError: 'offline' }, expect.objectContaining({ message: 'offline' })],
  ])('%s changes nothing and notifies nobody, for "more" and for load', async (_name, reply, error) => {
    const before = await twoPagesOfTab0();
    backend.next(RECORD_PATH, reply);
    await expect(logic.loadMore(3, 0)).rejects.toEqual(error);
    backend.next(RECORD_PATH, reply);
    await expect(logic.load(0)).rejects.toEqual(error);
    expect({ records: urls(0), nextPageNo: slot(0).nextPageNo, hasMore: slot(0).hasMore }).toEqual(before);
    expect(notified).toBe(0);
  });

  it.each<[string, unknown, number, [number, number, boolean]]>([
    // page 1 has emptied the slot before "list" is read
    ['"list" not an array', { list: { a: 1 }, totalSize: '23', totalPages: 3 }, 1, [0, 1, true]],
    ['data that is not an object', 'nonsense', 1, [0, 1, true]],
    [
      'an element that is not a record',
      { list: [{ interceptUrl: 'a' }, 7], totalSize: '23', totalPages: 3 },
      1,
      [0, 1, true],
    ],
    // the records are in before "totalSize" is read
    ['"totalSize" absent', { list: tenRecords(), totalPages: 3 }, 1, [10, 1, true]],
    ['"totalSize" a number', { list: tenRecords(), totalSize: 23, totalPages: 3 }, 1, [10, 1, true]],
    // the counter has moved before "totalPages" is read
    ['"totalPages" a string', { list: tenRecords(), totalSize: '23', totalPages: '3' }, 1, [10, 2, true]],
    ['"totalPages" absent on page 2', { list: tenRecords(), totalSize: '30' }, 2, [30, 3, true]],
  ])('%s fails with a TypeError at its step, keeping the earlier steps', async (_name, data, pageNo, expected) => {
    await twoPagesOfTab0();
    backend.next(RECORD_PATH, { data });
    await expect(logic.loadMore(pageNo, 0)).rejects.toThrow(TypeError);
    expect(counters(0)).toEqual(expected);
    expect(notified).toBe(0);
  });
});

afterEach(() => jest.restoreAllMocks());

function tenRecords() {
  return Array.from({ length: 10 }, (_, i) => ({ interceptUrl: `https://x.example/${i}` }));
}
