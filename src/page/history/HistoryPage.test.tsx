/*
 * Renders the whole history screen over a fake backend and works it as a user would: open with
 * route arguments, tap tabs, tap "もっと見る", and read what is shown. The screen has two sources, the
 * paged records of its own controller and the summary figures held by the home controller, which a
 * test registers when it needs them. The helper that opens the screen waits for the first load and
 * then gives the list a size, since rows outside the viewport may not be rendered. Time is fake,
 * so timers move only when a test or a wait advances them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { outsidePalette, systemScheme } from '../../../test/colorScheme';
import { DarkColors, LightColors, type Palette } from '../../common/utils/colors';

import { InterceptStatistics } from '../../common/bean/InterceptStatistics';
import { Controllers } from '../../common/controller/Controller';
import { AppErrors } from '../../common/utils/appErrors';
import { routeArgsOf } from '../../global_app/routeParams';
import { HomeLogic } from '../home/HomeLogic';
import { HistoryLogic } from './HistoryLogic';
import { HistoryPage } from './HistoryPage';
import { deferred, HistoryBackend, RECORD_PATH, urlsOf } from '../../../test/historyTestBackend';
import { advance } from '../../../test/timers';

/**
 * With initial metrics the provider renders its children at once; otherwise it would wait for a
 * measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 667 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

let backend: HistoryBackend;

beforeEach(() => {
  // Fake time: waitFor counts it, so a busy machine cannot run it out, and the list's batched
  // cell updates run inside act.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined); // the development log of every request
  // Drops the controllers an earlier test registered, such as a home controller with figures
  // already set.
  Controllers.reset();
  backend = new HistoryBackend().install();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Registers the home controller by hand, as the home screen itself is not rendered here.
 */
function withHome(): HomeLogic {
  return Controllers.put(HomeLogic, new HomeLogic());
}

async function open(args?: Record<string, unknown>, listed = true) {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <HistoryPage args={routeArgsOf('/blockHistory', args)} />
    </SafeAreaProvider>,
  );
  // The first load has ended, in success or in failure, when the loading page is gone.
  await waitFor(() => expect(screen.queryByTestId('loading-page')).toBeNull());
  // Reads the arguments through the same function that feeds the page, so an unusable index leads
  // to tab 0 here as well.
  const tab = routeArgsOf('/blockHistory', args)?.index ?? 0;
  // An empty range or a failed first load shows no list, so there is nothing to size.
  if (listed && screen.queryByTestId(`history-list-${tab}`)) tallViewport(tab);
  await advance(100); // the list renders the cells of its new viewport in a batch, after a short timer
  return view;
}

const selectedTab = () => screen.getByRole('tab', { selected: true });

/** Gives a tab's list a viewport tall enough for every row: the test renderer lays nothing out. */
function tallViewport(tabIndex: number) {
  const list = screen.getByTestId(`history-list-${tabIndex}`);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 10000 } } });
  // The list works out which rows to render from both the viewport and the content height, so both
  // events are sent.
  fireEvent(list, 'contentSizeChange', 360, 10000);
}
const requestedQueryTypes = () => backend.recordRequests().map((p) => p.queryType);
const rowsOf = (queryType: number, count: number) => urlsOf(queryType, count);

describe('HistoryPage tabs', () => {
  it('opens on "過去30日間" for {"index": 3} and loads that range only', async () => {
    withHome();
    await open({ index: 3 });
    expect(selectedTab()).toHaveAccessibleName('過去30日間');
    // Tabs count from 0 and query types from 1, so index 3 asks for type 4. A single entry shows
    // that the other ranges were not loaded.
    expect(requestedQueryTypes()).toEqual([4]);
    expect(screen.getByText(rowsOf(4, 1)[0]!)).toBeOnTheScreen();
  });

  // An index is taken only as a whole number within the five tabs. Text is not converted, so "3"
  // also falls back to the first tab.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['no arguments', undefined],
    ['no "index"', { other: 2 }],
    ['index 7', { index: 7 }],
    ['index -1', { index: -1 }],
    ['index 2.5', { index: 2.5 }],
    ['index "x"', { index: 'x' }],
    ['index "3" as text', { index: '3' }],
  ])('opens on "今日" for %s', async (_name, args) => {
    withHome();
    await open(args);
    expect(selectedTab()).toHaveAccessibleName('今日');
    expect(requestedQueryTypes()).toEqual([1]);
  });

  it('shows the five labels in order', async () => {
    await open();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      '今日',
      '前日',
      '過去7日間',
      '過去30日間',
      '今月',
    ]);
  });

  it('loads a tab when it is first shown, and switching back neither reloads nor loses its pages', async () => {
    withHome();
    await open();
    fireEvent.press(screen.getByText('もっと見る'));
    // Record 20 is the last one of page 2, so seeing it means the whole page was merged.
    await waitFor(() => expect(screen.getByText(rowsOf(1, 20)[19]!)).toBeOnTheScreen());

    fireEvent.press(screen.getByRole('tab', { name: '前日' }));
    await waitFor(() => expect(screen.getByText(rowsOf(2, 1)[0]!)).toBeOnTheScreen());
    expect(selectedTab()).toHaveAccessibleName('前日');

    fireEvent.press(screen.getByRole('tab', { name: '今日' }));
    expect(selectedTab()).toHaveAccessibleName('今日');
    expect(screen.getByText(rowsOf(1, 20)[19]!)).toBeOnTheScreen();
    // No third request for type 1 and no second one for type 2: coming back to a tab uses the
    // pages already held.
    expect(backend.recordRequests()).toEqual([
      { queryType: 1, pageNo: 1, pageSize: 10 },
      { queryType: 1, pageNo: 2, pageSize: 10 },
      { queryType: 2, pageNo: 1, pageSize: 10 },
    ]);
  });
});

describe('HistoryPage records', () => {
  it('pages a 23-record range with "もっと見る" until it is gone', async () => {
    await open({ index: 3 });
    const urls = rowsOf(4, 23);
    expect(screen.getByText(urls[9]!)).toBeOnTheScreen();
    // Index 10 is the first record of page 2, which has not been asked for yet.
    expect(screen.queryByText(urls[10]!)).toBeNull();

    fireEvent.press(screen.getByText('もっと見る'));
    await waitFor(() => expect(screen.getByText(urls[19]!)).toBeOnTheScreen());
    // The "more" row moves to the new end of the list; it is not left behind between the pages.
    expect(screen.getAllByText('もっと見る')).toHaveLength(1);

    fireEvent.press(screen.getByText('もっと見る'));
    await waitFor(() => expect(screen.getByText(urls[22]!)).toBeOnTheScreen());
    expect(screen.queryByText('もっと見る')).toBeNull();
    expect(backend.recordRequests().map((p) => p.pageNo)).toEqual([1, 2, 3]);
  });

  // 86 records make nine pages, the last with 6. The list is long enough to be rendered in several
  // batches, where a wrong cell key or boundary would show as a missing, repeated or misplaced
  // row.
  it('pages an 86-record range across the list cells: every record once, in order, earlier rows kept', async () => {
    await open({ index: 2 });
    const urls = rowsOf(3, 86);
    // Kept to compare by identity at the end: a remounted row would show the same text but be
    // another element.
    const first = screen.getByText(urls[0]!);
    for (let pageNo = 2; pageNo <= 9; pageNo++) {
      fireEvent.press(screen.getByText('もっと見る'));
      // The last record expected after this page: index 19 after page 2, and index 85 after page
      // 9, where 90 is cut to 86. Waiting for it also keeps the next tap from falling into a
      // running request.
      const last = urls[Math.min(86, pageNo * 10) - 1]!;
      await waitFor(() => expect(screen.getByText(last)).toBeOnTheScreen());
      // Lets the list render the cells it puts off to a short timer before the next tap.
      await advance(100);
    }
    expect(screen.queryByText('もっと見る')).toBeNull();
    const shown = screen.getAllByTestId('history-record').map((t) => t.props.children as string);
    // One comparison covers the count, the order and repeated rows.
    expect(shown).toEqual(urls);
    // The later pages left the first rows mounted.
    expect(screen.getByText(urls[0]!)).toBe(first);
  });

  it('shows a record without an address as an empty row', async () => {
    // The first record has a count but no address. The total equals the two records sent and there
    // is one page, so no "more" row follows.
    backend.next(RECORD_PATH, {
      data: { list: [{ interceptNum: 1 }, { interceptUrl: 'https://b.example/' }], totalSize: '2', totalPages: 1 },
    });
    await open();
    expect(screen.getByText('https://b.example/')).toBeOnTheScreen();
    expect(screen.queryByText('もっと見る')).toBeNull();
  });

  it('keeps the list and the "more" row when a "more" request fails, and reports the failure', async () => {
    const report = jest.spyOn(AppErrors, 'report').mockImplementation(() => undefined);
    await open();
    backend.next(RECORD_PATH, { code: 500, msg: 'サーバー内部エラー' });
    fireEvent.press(screen.getByText('もっと見る'));
    // An error envelope is reported as its message text, not wrapped in an Error.
    await waitFor(() => expect(report).toHaveBeenCalledWith('サーバー内部エラー', expect.any(String)));
    expect(screen.getByText(rowsOf(1, 10)[9]!)).toBeOnTheScreen();
    expect(screen.getByText('もっと見る')).toBeOnTheScreen();

    // and the next tap asks for the same page again
    fireEvent.press(screen.getByText('もっと見る'));
    await waitFor(() => expect(screen.getByText(rowsOf(1, 20)[19]!)).toBeOnTheScreen());
    // The failed request left the page counter at 2, so the retry skips nothing.
    expect(backend.recordRequests().map((p) => p.pageNo)).toEqual([1, 2, 2]);
  });

  // The controller appends whatever page arrives, so a second request for page 2 would put its ten
  // records in the list twice.
  it('sends one "more" request for taps made before its page arrives', async () => {
    await open();
    const held = deferred();
    backend.next(RECORD_PATH, { hold: held.promise });
    fireEvent.press(screen.getByText('もっと見る'));
    fireEvent.press(screen.getByText('もっと見る'));
    // The reply is let go inside act, so the state changes it sets off are applied before the next
    // check.
    await act(async () => held.resolve());
    await waitFor(() => expect(screen.getByText(rowsOf(1, 20)[19]!)).toBeOnTheScreen());
    expect(backend.recordRequests().map((p) => p.pageNo)).toEqual([1, 2]);
    // Index 10 is the first record of page 2; a second merge would show it two times.
    expect(screen.getAllByText(rowsOf(1, 20)[10]!)).toHaveLength(1);
  });

  // Both cases end with no records in the slot, and the page shows them alike. The first empties
  // query type 1, the range of the tab that opens by default.
  it.each<[string, () => void]>([
    ['an empty range', () => backend.records.set(1, [])],
    ['a failed first load', () => backend.next(RECORD_PATH, { hostError: 'offline' })],
  ])('shows the header and the no-data picture for %s', async (_name, arrange) => {
    arrange();
    await open();
    expect(screen.getByText('閲覧したサイトでブロックした広告')).toBeOnTheScreen();
    expect(screen.getByLabelText('データがありません')).toBeOnTheScreen();
    expect(screen.queryByText('もっと見る')).toBeNull();
  });
});

describe('HistoryPage figures', () => {
  const labels = ['ブロックした\n広告の数', '節約できた\n通信料 (推定)', '節約できた\n時間 (推定)'];

  // The figures do not depend on the history request. They come from the home controller, and a
  // missing controller and an unloaded slot fall back to the same zeros.
  it.each<[string, () => void]>([
    ['the home screen is not there', () => undefined],
    ['its slot is not loaded yet', withHome],
  ])('shows "0", "0" "MB" and "0" "秒" when %s', async (_name, arrange) => {
    arrange();
    await open({ index: 2 });
    for (const l of labels) expect(screen.getByText(l)).toBeOnTheScreen();
    // One zero for each figure: the count, the traffic and the time.
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.getByText('MB')).toBeOnTheScreen();
    expect(screen.getByText('秒')).toBeOnTheScreen();
  });

  it('shows the figures of the tab\'s range as soon as "toData" is notified', async () => {
    const home = withHome();
    await open({ index: 3 });
    act(() => {
      // Home slots are keyed by query type, so slot 4 belongs to tab index 3. 90000000 ms is 25
      // hours, shown as 1 day and 1 hour; 1572864 bytes divided by 1048576 is 1.50 MB.
      home.state.setSlot(4, new InterceptStatistics('90000000', '1572864', 1234));
      home.state.setSlot(1, new InterceptStatistics('60000', '1073741824', 5));
      // Setting a slot tells nobody; this notification is what makes the page read the figures
      // again.
      home.update(['toData']);
    });
    expect(screen.getByText('1234')).toBeOnTheScreen();
    expect(screen.getByText('1.50')).toBeOnTheScreen();
    expect(screen.getByText('MB')).toBeOnTheScreen();
    expect(screen.getByText('日')).toBeOnTheScreen();
    expect(screen.getByText('時間')).toBeOnTheScreen();
    // One "1" stands before the days and one before the hours.
    expect(screen.getAllByText('1')).toHaveLength(2);
    // the today figures belong to the other tab
    expect(screen.queryByText('GB')).toBeNull();
  });

  it('fills in from the home statistics the home controller fetches', async () => {
    // Type 5 is the range of tab index 4. 2147483648 bytes divided by 1073741824 gives the 2.00 GB
    // expected below.
    backend.statistics.set(5, { interceptNum: 57, economizeTraffic: '2147483648', economizeTime: '3600000' });
    const home = withHome();
    await open({ index: 4 });
    await act(async () => {
      // The rejection is swallowed here because the test is about the one range that has an
      // answer: its figures must reach the page although the others fail.
      await home.getInterceptStatisticsData().catch(() => undefined); // the other four ranges fail here
    });
    expect(screen.getByText('57')).toBeOnTheScreen();
    expect(screen.getByText('2.00')).toBeOnTheScreen();
    expect(screen.getByText('GB')).toBeOnTheScreen();
  });
});

// The controller holds the loaded pages, so discarding it with the screen means the next visit
// starts from empty slots.
describe('HistoryPage lifetime', () => {
  it('registers its controller for the screen and discards it with the screen', async () => {
    const view = await open();
    expect(Controllers.isRegistered(HistoryLogic)).toBe(true);
    view.unmount();
    expect(Controllers.isRegistered(HistoryLogic)).toBe(false);
  });
});

describe.each<[string, Palette]>([
  ['light', LightColors],
  ['dark', DarkColors],
])('HistoryPage in the %s theme', (scheme, palette) => {
  it('draws the figures, the tabs and the records from the palette only', async () => {
    // Set before rendering, so the first frame already uses the palette under test.
    systemScheme(scheme as 'light' | 'dark');
    withHome();
    await open({ index: 0 });
    // Waits until rows exist; without them the colour check below would pass over the records
    // without looking at any.
    await screen.findAllByTestId('history-record');
    expect(outsidePalette(screen.root, palette)).toEqual([]);
    const title = screen.getByRole('header', { name: 'お守り履歴' });
    // A style may be a nested array, and flattening gives the colour that finally applies.
    expect(StyleSheet.flatten(title.props.style).color).toBe(palette.text);
  });
});
