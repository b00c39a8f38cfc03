import { test, type Page } from '@playwright/test';

import { addThroughDialog, expect, mouseSwipe, openListPage, openRoute, openSignedIn, uploadedList } from './support';

/** The list page opened the way the host opens it, once the start-up sync has handed over the lists. */
async function openLists(page: Page, initialIndex: 0 | 1) {
  await openSignedIn(page);
  await openListPage(page, initialIndex);
}

const add = addThroughDialog;

/** Waits until a row has slid back into place (a drag during its return would not start a new swipe). */
async function rowAtRest(page: Page, testId: string) {
  const x = (id: string) => page.getByTestId(id).evaluate((el) => el.getBoundingClientRect().x);
  await expect.poll(async () => (await x(testId)) - (await x(`${testId}-frame`))).toBe(0);
}

test('adds a white entry: the banner shows, it is the first row, and the backend holds the file', async ({ page }) => {
  await openLists(page, 0);
  await add(page, 'https://e2e-white.example.com/path?a=1', 'ホワイトリストに登録しました');
  await expect(page.getByTestId('white-row-0')).toHaveText('https://e2e-white.example.com/path?a=1');
  await expect(page.getByText('ホワイトリストに登録しました')).toBeHidden();
  const list = await uploadedList(page, 'whiteResource');
  expect(list[0]).toBe('https://e2e-white.example.com/path?a=1');
});

test('a mouse swipe past 30 % asks, and "削除" removes the entry here and on the backend', async ({ page }) => {
  await openLists(page, 0);
  await add(page, 'https://swipe-me.example.com', 'ホワイトリストに登録しました');
  await expect(page.getByTestId('white-row-0')).toHaveText('https://swipe-me.example.com');

  await mouseSwipe(page, 'white-row-0', 0.15);
  await expect(page.getByText('このリストを削除')).toBeHidden();
  await expect(page.getByTestId('white-row-0')).toHaveText('https://swipe-me.example.com');

  await mouseSwipe(page, 'white-row-0', 0.6);
  await expect(page.getByText('このリストを削除')).toBeVisible();
  await page.getByTestId('delete-sheet').getByRole('button', { name: 'キャンセル' }).click();
  await expect(page.getByText('このリストを削除')).toBeHidden();
  await expect(page.getByTestId('white-row-0')).toHaveText('https://swipe-me.example.com');
  await rowAtRest(page, 'white-row-0');

  await mouseSwipe(page, 'white-row-0', 0.6);
  await page.getByTestId('delete-sheet').getByRole('button', { name: '削除', exact: true }).click();
  await expect(page.getByText('https://swipe-me.example.com')).toHaveCount(0);
  await expect.poll(() => uploadedList(page, 'whiteResource')).not.toContain('https://swipe-me.example.com');
});

test('edit mode deletes through the delete icon', async ({ page }) => {
  await openLists(page, 1);
  await add(page, 'https://edit-me.example.com', 'ブラックリストに登録しました');
  await page.getByRole('button', { name: '編集' }).click();
  await expect(page.getByRole('heading', { name: 'ブラックリスト編集' })).toBeVisible();
  await expect(page.getByRole('button', { name: '登録する' })).toHaveCount(0);
  await page.getByTestId('black-delete-0').click();
  await page.getByTestId('delete-sheet').getByRole('button', { name: '削除', exact: true }).click();
  await expect(page.getByText('https://edit-me.example.com')).toHaveCount(0);
  await page.getByRole('button', { name: '完了' }).click();
  await expect(page.getByRole('tab', { name: 'ブラックリスト' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => uploadedList(page, 'blackResource')).not.toContain('https://edit-me.example.com');
});

test('the host blocks by the lists: a black entry is blocked, a white entry lets an ad host through', async ({
  page,
}) => {
  await openLists(page, 1);
  const wouldBlock = (url: string) => page.evaluate((u) => window.vantoraHost!.wouldBlock(u), url);
  expect(await wouldBlock('https://news.only-on-my-list.example.org/article')).toBe(false);
  await add(page, 'https://only-on-my-list.example.org', 'ブラックリストに登録しました');
  await expect.poll(() => wouldBlock('https://news.only-on-my-list.example.org/article')).toBe(true);

  const ad = 'https://ads.adserve-cdn.jp.example/banner?slot=top';
  expect(await wouldBlock(ad)).toBe(true);
  await page.getByRole('tab', { name: 'ホワイトリスト' }).click();
  await add(page, 'https://ads.adserve-cdn.jp.example', 'ホワイトリストに登録しました');
  await expect.poll(() => wouldBlock(ad)).toBe(false);
  await expect(page.getByTestId('white-row-0')).toHaveText('https://ads.adserve-cdn.jp.example');
});

test('the lists survive a restart of the app', async ({ page }) => {
  await openLists(page, 0);
  await add(page, 'https://kept-across-starts.example.com', 'ホワイトリストに登録しました');
  await page.reload();
  await page.waitForFunction(() => window.vantoraHost !== undefined);
  await page.waitForFunction(() => window.vantoraHost!.calls.some((c) => c.method === 'refreshWhiteBlackList'));
  await openRoute(page, '/whiteBlackList', { initialIndex: 0 });
  await expect(page.getByTestId('white-row-0')).toHaveText('https://kept-across-starts.example.com');
  expect(await page.evaluate(() => window.vantoraHost!.lists.white)).toContain(
    'https://kept-across-starts.example.com',
  );
});
