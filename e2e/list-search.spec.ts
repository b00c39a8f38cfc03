/*
 * Searches and deletes in a white list of 10,000 generated entries, to show that a row's position
 * in the filtered view is never taken for its position in the whole list. Each test starts from
 * openLongList, which plants the entries on the backend and lets the app's start-up download bring
 * them in. After a deletion the expected list is computed from ENTRIES and compared, order
 * included, with both the uploaded copy and the list file.
 */
import { test, type Page } from '@playwright/test';

import { expect, fixture, listFileEntries, mouseSwipe, openApp, openRoute, signIn, uploadedList } from './support';

const COUNT = 10_000;
/**
 * The index in the host name makes each entry unique, while the path repeats every 97 entries:
 * index 4242 gives site-4242 with /p/71.
 */
const entryOf = (i: number) => `https://site-${i}.list-e2e.example.com/p/${i % 97}`;
const ENTRIES = Array.from({ length: COUNT }, (_, i) => entryOf(i));

/** A phone whose white list holds 10,000 entries (downloaded by the start-up sync), on the list screen. */
async function openLongList(page: Page) {
  await openApp(page);
  await signIn(page);
  // Planted after sign-in but before the next page load, because it is the sync during that load
  // that downloads the list.
  await fixture(page, { resources: [{ type: 1, version: 50, lines: ENTRIES }] });
  await page.goto('/?console=0&traffic=0');
  // The host records its calls, and this one marks that the sync has handed the lists over. The
  // optional chaining covers the moment before vantoraHost exists.
  await page.waitForFunction(() => window.vantoraHost?.calls.some((c) => c.method === 'refreshWhiteBlackList'));
  await openRoute(page, '/whiteBlackList', { initialIndex: 0 });
  await expect(page.getByTestId('white-row-0')).toHaveText(entryOf(0));
}

const field = (page: Page) => page.getByPlaceholder('サイトを検索');
/**
 * Test ids ending in -frame share the white-row- prefix and would inflate the count, so they are
 * left out.
 */
const rows = (page: Page) => page.locator('[data-testid^="white-row-"]:not([data-testid$="-frame"])');

test('in a list of 10,000 a search finds one entry, and deleting it there removes that entry only', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openLongList(page);
  await expect(page.getByText('こんなときに使います')).toBeVisible();

  await page.getByRole('button', { name: '検索' }).click();
  await expect(field(page)).toBeFocused();
  // Typed key by key, in capitals: the search ignores letter case.
  await field(page).pressSequentially('SITE-4242.');
  await expect(rows(page)).toHaveCount(1);
  // Rows are numbered by their place among the matches, so entry 4242 appears as row 0.
  await expect(page.getByTestId('white-row-0')).toHaveText(entryOf(4242));
  await expect(page.getByText('こんなときに使います')).toBeHidden();
  await expect(page.getByText('ホワイトリストに登録中のサイト')).toBeVisible();
  await page.screenshot({ path: 'test-results/list-search-one.png' });

  // A swipe on the one row shown: entry 4242 goes, not entry 0 at the same place of the whole list.
  await mouseSwipe(page, 'white-row-0', 0.6);
  await page.getByTestId('delete-sheet').getByRole('button', { name: '削除', exact: true }).click();
  // The search text still applies and its only match is gone, so the screen reads as empty while
  // 9,999 entries remain.
  await expect(page.getByLabel('データがありません')).toBeVisible();
  // The upload finishes some time after the tap, so the length is polled first and the full
  // contents are compared once it is right.
  await expect.poll(() => uploadedList(page), { timeout: 20_000 }).toHaveLength(COUNT - 1);
  const afterSwipe = ENTRIES.filter((_, i) => i !== 4242);
  expect(await uploadedList(page)).toEqual(afterSwipe);
  expect(await listFileEntries(page, 'whiteList')).toEqual(afterSwipe);

  // Edit mode works on the filtered rows too: the delete icon of the second match deletes that match.
  await field(page).fill('-77');
  await expect(page.getByTestId('white-row-1')).toHaveText(entryOf(770));
  await page.getByRole('button', { name: '編集' }).click();
  await expect(field(page)).toHaveValue('-77');
  await page.screenshot({ path: 'test-results/list-search-edit.png' });
  await page.getByTestId('white-delete-1').click();
  await page.getByTestId('delete-sheet').getByRole('button', { name: '削除', exact: true }).click();
  await expect(page.getByTestId('white-row-1')).toHaveText(entryOf(771));
  // Removing by value drops exactly one entry, because no two are equal.
  const afterEdit = afterSwipe.filter((e) => e !== entryOf(770));
  await expect.poll(() => uploadedList(page), { timeout: 20_000 }).toHaveLength(COUNT - 2);
  expect(await uploadedList(page)).toEqual(afterEdit);
  expect(await listFileEntries(page, 'whiteList')).toEqual(afterEdit);
  await page.getByRole('button', { name: '完了' }).click();

  // Closing the field brings the whole list back.
  await page.getByRole('button', { name: '検索を閉じる' }).click();
  await expect(field(page)).toHaveCount(0);
  await expect(page.getByTestId('white-row-0')).toHaveText(entryOf(0));
  await expect(page.getByText('こんなときに使います')).toBeVisible();
});

test('switching tabs clears the filter', async ({ page }) => {
  await openLongList(page);
  await page.getByRole('button', { name: '検索' }).click();
  await field(page).fill('site-9999.');
  await expect(rows(page)).toHaveCount(1);
  await page.getByRole('tab', { name: 'ブラックリスト' }).click();
  // The field stays open after the switch but its text is emptied.
  await expect(field(page)).toHaveValue('');
  await page.getByRole('tab', { name: 'ホワイトリスト' }).click();
  await expect(page.getByTestId('white-row-0')).toHaveText(entryOf(0));
  // A second row proves the whole list is back, since the search had left just one.
  await expect(page.getByTestId('white-row-1')).toHaveText(entryOf(1));
});
