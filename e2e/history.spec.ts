/*
 * Checks the block-history screen against the backend by reading the same ranges directly, with
 * the signed-in token, and comparing them with the rows, figures and tabs on the page. The direct
 * reads come first. In the paging test, the watcher that logs the app's own record requests is
 * attached only after them, so that log holds just what the screen asked for. The paging test then
 * walks through one range of 23 records and switches tabs, while the second test opens the last
 * range on whatever records the backend already has.
 */
import { test, type Page } from '@playwright/test';

import { expect, fixture, openRoute, openSignedIn } from './support';

const RECORD_PATH = '/api/v1/data/getPage2InterceptRecord';

/** Every record page the app asks for, as {queryType, pageNo}. */
function watchRecordRequests(page: Page): { queryType: number; pageNo: number }[] {
  // The array is returned while still empty and the listener keeps pushing into it, so a caller
  // holds a live log. Requests sent before this call are not in it.
  const seen: { queryType: number; pageNo: number }[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname !== RECORD_PATH) return;
    // Number(null) is 0, so a request lacking a parameter is logged with 0 and fails the
    // comparison instead of passing unnoticed.
    seen.push({ queryType: Number(url.searchParams.get('queryType')), pageNo: Number(url.searchParams.get('pageNo')) });
  });
  return seen;
}

/** What the backend holds for one range, read with this phone's token. */
async function backendRange(page: Page, token: string, queryType: number) {
  // The callback runs inside the browser, where relative addresses resolve against the app's
  // origin. It can't see this module's constants, which is why RECORD_PATH travels in the argument
  // tuple.
  return page.evaluate(
    async ([t, q, path]) => {
      const get = async (url: string) => {
        const res = await fetch(url, { headers: { Authorization: `Bearer ${t}` } });
        return ((await res.json()) as { data: Record<string, unknown> }).data;
      };
      // One page of 100 takes in all 23 prepared records at once, while the screen fetches them
      // ten at a time.
      const records = await get(`${path}?queryType=${q}&pageNo=1&pageSize=100`);
      const statistics = await get(`/api/v1/data/getInterceptStatisticsData?queryType=${q}`);
      return {
        urls: (records.list as { interceptUrl: string }[]).map((r) => r.interceptUrl),
        statistics: statistics as { interceptNum: number; economizeTraffic: string; economizeTime: string },
      };
    },
    [token, queryType, RECORD_PATH] as const,
  );
}

const row = (page: Page, url: string) => page.getByText(url, { exact: true }).first();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const more = (page: Page) => page.getByText('もっと見る', { exact: true });

test('the history screen pages a range, keeps its tabs and shows the figures', async ({ page }) => {
  const token = await openSignedIn(page);
  await page.waitForURL(/\/home(\?|$)/);
  // Three pages of 30-day records (the seed holds many more), in place before the home screen fetches the figures.
  const monthUrls = Array.from({ length: 23 }, (_, i) => `https://ads${i}.month-adnet.example/banner?id=${i}`);
  // The key 4 is the range number that backendRange sends as queryType and that the app must
  // request for the 30-day tab.
  await fixture(page, { records: { 4: monthUrls } });
  await page.reload();
  await page.waitForURL(/\/home(\?|$)/);
  // The home screen holds the figures the history screen shows: let it load them first.
  await expect(page.getByTestId('header-title')).toBeVisible();
  const range = await backendRange(page, token, 4);
  const today = await backendRange(page, token, 1);
  // The steps below depend on exactly 23 records: pages of 10, 10 and 3.
  expect(range.urls).toHaveLength(23);

  // Attached after both backendRange calls, since their own pageNo=1 requests would otherwise be
  // logged and break the exact comparisons.
  const requests = watchRecordRequests(page);
  // Index 3 goes with queryType 4, just as index 4 goes with range 5 in the next test.
  await openRoute(page, '/blockHistory', { index: 3 });
  await page.waitForURL(/\/blockHistory/);
  await expect(page.getByText('お守り履歴', { exact: true })).toBeVisible();
  await expect(tab(page, '過去30日間')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, '今日')).toHaveAttribute('aria-selected', 'false');

  // page 1: ten rows under the header, "more" under the tenth
  await expect(row(page, range.urls[9]!)).toBeVisible();
  // Index 10 is the eleventh record. A count of 0 shows it is absent from the DOM, not merely
  // scrolled out of view.
  await expect(page.getByText(range.urls[10]!, { exact: true })).toHaveCount(0);
  await expect(page.getByText('閲覧したサイトでブロックした広告')).toBeVisible();
  await expect(page.getByText('ブロックした\n広告の数')).toBeVisible();
  const s = range.statistics;
  await expect(page.getByText(String(s.interceptNum), { exact: true })).toBeVisible();
  // The backend sends the traffic as a string of bytes and the screen shows it in units of 1048576
  // with two decimals, so "5242880" would read 5.00.
  await expect(page.getByText((Number(s.economizeTraffic) / 1048576).toFixed(2), { exact: true })).toBeVisible();
  await expect(page.getByText('秒', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/history-first-page.png' });
  expect(requests).toEqual([{ queryType: 4, pageNo: 1 }]);

  // two taps on "もっと見る": 20 rows, then all 23 and no "more" row
  await more(page).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/history-more.png' });
  await more(page).click();
  await expect(row(page, range.urls[19]!)).toBeAttached();
  // Twenty of 23 rows are loaded, so the "more" row must still be there for the last three.
  await expect(more(page)).toHaveCount(1);
  await more(page).scrollIntoViewIfNeeded();
  await more(page).click();
  await expect(row(page, range.urls[22]!)).toBeAttached();
  await expect(more(page)).toHaveCount(0);
  await row(page, range.urls[22]!).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/history-end-of-range.png' });
  expect(requests).toEqual([
    { queryType: 4, pageNo: 1 },
    { queryType: 4, pageNo: 2 },
    { queryType: 4, pageNo: 3 },
  ]);

  // another tab loads its own range once; coming back neither reloads nor loses the pages
  await tab(page, '今日').click();
  await expect(tab(page, '今日')).toHaveAttribute('aria-selected', 'true');
  // A ratio of 1 demands the whole first row on screen, although the 30-day tab was just left
  // scrolled to its end.
  await expect(row(page, today.urls[0]!)).toBeInViewport({ ratio: 1 });
  await expect(more(page)).toBeAttached();
  await page.screenshot({ path: 'test-results/history-today.png' });
  await tab(page, '過去30日間').click();
  await expect(tab(page, '過去30日間')).toHaveAttribute('aria-selected', 'true');
  for (const url of range.urls) await expect(row(page, url)).toBeAttached();
  await tab(page, '今日').click();
  await tab(page, '過去30日間').click();
  // Four tab switches add a single request, the first load of today's range.
  expect(requests).toEqual([
    { queryType: 4, pageNo: 1 },
    { queryType: 4, pageNo: 2 },
    { queryType: 4, pageNo: 3 },
    { queryType: 1, pageNo: 1 },
  ]);
});

test('the tabs scroll sideways to the last range, which shows its own records', async ({ page }) => {
  const token = await openSignedIn(page);
  await page.waitForURL(/\/home(\?|$)/);
  const range = await backendRange(page, token, 5);
  await openRoute(page, '/blockHistory', { index: 4 });
  await expect(tab(page, '今月')).toHaveAttribute('aria-selected', 'true');
  // Needs at least one record in range 5, because no fixture puts any there.
  await expect(row(page, range.urls[0]!)).toBeVisible();
  await page.screenshot({ path: 'test-results/history-this-month.png' });
  // the back control leaves for the home screen beneath
  await page.getByRole('button', { name: '戻る' }).click();
  await page.waitForURL(/\/home(\?|$)/);
});
