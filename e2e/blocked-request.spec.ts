import { test, type Locator, type Page } from '@playwright/test';

import { expect, fixture, listFileEntries, openRoute, openSignedIn, uploadedList } from './support';

// A 400-character blocked address, of the kind ad networks send: one host, a long query.
const LONG = (() => {
  const head = 'https://track.adserve-cdn.jp.example/v2/impression.gif?';
  let query = '';
  for (let i = 0; head.length + query.length < 400; i++) query += `${i ? '&' : ''}p${i}=${(i * 7919) % 100000}`;
  return (head + query).slice(0, 400);
})();
const SCRIPT = 'https://ads.cdn-shop.example.net/a/b.js?x=1';
const SITE = 'https://ads.cdn-shop.example.net/';
const WITH_PORT = 'https://ads.example.com:8443/slot.js';

/** The history of today with our records, the home screen beneath. */
async function openHistory(page: Page) {
  await openSignedIn(page);
  await page.waitForURL(/\/home(\?|$)/);
  // The start-up sync has handed over the lists: the list work that follows is ours.
  await page.waitForFunction(() => window.vantoraHost!.calls.some((c) => c.method === 'refreshWhiteBlackList'));
  await fixture(page, { records: { '1': [LONG, SCRIPT, WITH_PORT, 'https://news.example.org/x.png'] } });
  await openRoute(page, '/blockHistory', { index: 0 });
  await expect(record(page, SCRIPT)).toBeVisible();
}

const record = (page: Page, url: string) => page.getByRole('button', { name: url, exact: true });
const sheet = (page: Page) => page.getByTestId('record-sheet');

/** How the text element is drawn: its box, its line height and whether anything of it is cut off. */
function drawn(text: Locator) {
  return text.evaluate((el) => {
    const style = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    // The nearest ancestor that clips: the text must lie inside it too.
    let clip: DOMRect | undefined;
    for (let p = el.parentElement; p; p = p.parentElement) {
      const o = getComputedStyle(p);
      if (o.overflowY !== 'visible' || o.overflowX !== 'visible') {
        clip = p.getBoundingClientRect();
        break;
      }
    }
    return {
      text: el.textContent,
      top: r.top,
      bottom: r.bottom,
      left: r.left,
      right: r.right,
      clientHeight: el.clientHeight,
      scrollHeight: el.scrollHeight,
      clientWidth: el.clientWidth,
      scrollWidth: el.scrollWidth,
      lineHeight: parseFloat(style.lineHeight),
      paddingTop: parseFloat(style.paddingTop),
      paddingBottom: parseFloat(style.paddingBottom),
      clip: clip && { top: clip.top, bottom: clip.bottom, left: clip.left, right: clip.right },
      viewport: { width: window.innerWidth, height: window.innerHeight },
    };
  });
}

for (const width of [360, 411]) {
  test(`at ${width} wide a long record keeps its row short and is read whole after a tap`, async ({ page }) => {
    await page.setViewportSize({ width, height: width === 360 ? 667 : 869 });
    await openHistory(page);

    // The row: exactly two whole lines, nothing of a third under the ellipsis.
    const row = await drawn(record(page, LONG).getByTestId('history-record'));
    expect(row.text).toBe(LONG);
    expect(row.scrollHeight).toBeGreaterThan(row.clientHeight); // it is cut …
    expect(row.paddingTop + row.paddingBottom).toBe(0); // … with no padding inside the cut for a line to show in
    expect(Math.abs(row.clientHeight - 2 * row.lineHeight)).toBeLessThanOrEqual(1);

    await page.screenshot({ path: `test-results/history-rows-${width}.png` });
    await record(page, LONG).click();
    await expect(sheet(page)).toBeVisible();
    const address = sheet(page).getByTestId('record-sheet-address');
    await expect(address).toBeInViewport({ ratio: 1 });
    const whole = await drawn(address);
    expect(whole.text).toBe(LONG);
    expect(whole.scrollHeight).toBeLessThanOrEqual(whole.clientHeight + 1);
    expect(whole.scrollWidth).toBeLessThanOrEqual(whole.clientWidth + 1);
    expect(whole.top).toBeGreaterThanOrEqual(0);
    expect(whole.left).toBeGreaterThanOrEqual(0);
    expect(whole.bottom).toBeLessThanOrEqual(whole.viewport.height);
    expect(whole.right).toBeLessThanOrEqual(whole.viewport.width);
    expect(whole.clip).toBeDefined();
    expect(whole.top).toBeGreaterThanOrEqual(whole.clip!.top - 0.5);
    expect(whole.bottom).toBeLessThanOrEqual(whole.clip!.bottom + 0.5);
    expect(whole.right).toBeLessThanOrEqual(whole.clip!.right + 0.5);
    // The actions stay on screen under it.
    await expect(sheet(page).getByRole('button', { name: 'アドレスをコピー' })).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `test-results/history-record-sheet-${width}.png` });

    // A tap outside closes it.
    await page.mouse.click(width / 2, 40);
    await expect(sheet(page)).toHaveCount(0);
  });
}

test('"ホワイトリストに追加" puts the site first in the white list everywhere; the record then says it is listed', async ({
  page,
}) => {
  await openHistory(page);
  const before = await listFileEntries(page, 'whiteList');
  expect(before).not.toBeNull();
  expect(before).not.toContain(SITE);
  expect(await page.evaluate((u) => window.vantoraHost!.wouldBlock(u), SCRIPT)).toBe(true);

  await record(page, SCRIPT).click();
  await sheet(page).getByRole('button', { name: 'ホワイトリストに追加' }).click();
  await expect(page.getByText('ホワイトリストに登録しました')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);

  expect(await listFileEntries(page, 'whiteList')).toEqual([SITE, ...before!]);
  expect(await uploadedList(page)).toEqual([SITE, ...before!]);
  const paths = await page.evaluate(() => [
    window.vantoraHost!.storage.get('whitelistUri'),
    window.vantoraHost!.storage.get('whitelistRelativeUri'),
  ]);
  expect(paths[0]).toMatch(/whiteList\.txt$/);
  expect(paths[1]).toBe('/whiteList.txt');
  await expect.poll(() => page.evaluate(() => window.vantoraHost!.lists.white[0])).toBe(SITE);
  // The host lets the site through now.
  await expect.poll(() => page.evaluate((u) => window.vantoraHost!.wouldBlock(u), SCRIPT)).toBe(false);

  // The same record, and another of the same site, now say so instead of adding it twice.
  await record(page, SCRIPT).click();
  await expect(sheet(page).getByText('ホワイトリストに登録済み')).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'ホワイトリストに追加' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/history-record-listed.png' });
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);

  // An address with a port cannot give an entry: no add, only the copy.
  await record(page, WITH_PORT).click();
  await expect(sheet(page).getByRole('button', { name: 'アドレスをコピー' })).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'ホワイトリストに追加' })).toHaveCount(0);
  await sheet(page).getByRole('button', { name: '閉じる' }).click();
  await expect(sheet(page)).toHaveCount(0);

  // The list screen opened now shows the site first.
  await openRoute(page, '/whiteBlackList', { initialIndex: 0 });
  await expect(page.getByTestId('white-row-0')).toHaveText(SITE);
});

test.describe('copy', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('"アドレスをコピー" puts the whole address on the clipboard and says so', async ({ page }) => {
    await openHistory(page);
    await record(page, LONG).click();
    await sheet(page).getByRole('button', { name: 'アドレスをコピー' }).click();
    await expect(page.getByText('アドレスをコピーしました')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LONG);
  });
});
