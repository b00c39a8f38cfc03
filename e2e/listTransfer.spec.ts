/*
 * Moves lists out of and into the app by way of real files: an export is caught as a download and
 * its text compared exactly, and an import is answered through the file chooser. openLists starts
 * a case on an account with empty lists, so the expected rows are exactly what the case adds or
 * imports, in order. Results are read from the toast, from the rows on screen and from the list
 * uploaded to the backend, the last one polled because it follows the screen. The wait for a
 * download or chooser is created before the menu click that causes it, or the event could pass
 * unheard.
 */
import { readFile } from 'node:fs/promises';

import { test, type Page, type Route } from '@playwright/test';

import { HELD, IMPORT_CASES } from '../test/importFiles';
import {
  addThroughDialog,
  expect,
  expectNoSeriousViolations,
  fixture,
  openApp,
  openListPage,
  openRoute,
  signIn,
  uploadedList,
} from './support';

/**
 * A signed-in phone whose account holds no lists yet (the local backend seeds a few entries), on
 * the list page opened the way the host opens it, once the start-up sync has handed over the lists.
 */
async function openLists(page: Page, initialIndex: 0 | 1) {
  await openApp(page);
  await signIn(page);
  // Set between sign-in and the second load, so that the sync of that load already reads empty
  // resources. Seeded entries would otherwise stand below the added ones and break the exact
  // comparisons of rows and files.
  await fixture(page, { resources: [] });
  await page.goto('/?console=0&traffic=0');
  await openListPage(page, initialIndex);
}

const add = addThroughDialog;

async function fromMenu(page: Page, name: 'リストを書き出す' | 'リストを読み込む') {
  await page.getByRole('button', { name: 'リストのメニュー' }).click();
  await page.getByTestId('list-menu').getByRole('button', { name }).click();
}

/**
 * The pattern is anchored at both ends: "white-row-0" matches, "white-row-0-frame" does not, so an
 * entry counts once in toHaveCount and toHaveText.
 */
const rows = (page: Page, prefix: 'white' | 'black') => page.getByTestId(new RegExp(`^${prefix}-row-\\d+$`));
/**
 * Builds the eight digits of the file name from the local date. getMonth counts from 0, hence the
 * + 1, and padStart keeps a one-digit month or day at two digits, such as 3 becoming "03".
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

test('both lists move to a fresh phone through a downloaded file and the file chooser', async ({ page, browser }) => {
  await openLists(page, 0);
  await add(page, 'https://w1.example.com', 'ホワイトリストに登録しました');
  await add(page, 'https://w2.example.com/path?a=1', 'ホワイトリストに登録しました');
  await page.getByRole('tab', { name: 'ブラックリスト' }).click();
  await add(page, 'https://ads.example.net', 'ブラックリストに登録しました');

  const files: Record<string, string> = {};
  // The menu exports the list whose tab is selected, so each round switches the tab first and
  // keeps the file under the name that the import loop looks up later.
  for (const [tab, name] of [
    ['ホワイトリスト', 'whitelist'],
    ['ブラックリスト', 'blacklist'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    const downloading = page.waitForEvent('download');
    await fromMenu(page, 'リストを書き出す');
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`vantora-${name}-${today()}.txt`);
    // Playwright deletes a downloaded file when the context that made it closes. The first page's
    // context stays open through the whole case, so the second phone can still read these paths.
    files[name] = (await download.path())!;
  }
  // The newest entry comes first, one per line, with no line break after the last one.
  expect(await readFile(files.whitelist!, 'utf8')).toBe('https://w2.example.com/path?a=1\nhttps://w1.example.com');
  expect(await readFile(files.blacklist!, 'utf8')).toBe('https://ads.example.net');

  // A new phone: a fresh browser context, a new device, empty lists.
  const context = await browser.newContext();
  const phone = await context.newPage();
  await openLists(phone, 0);
  await expect(rows(phone, 'white')).toHaveCount(0);
  for (const [tab, name, count] of [
    ['ホワイトリスト', 'whitelist', 2],
    ['ブラックリスト', 'blacklist', 1],
  ] as const) {
    await phone.getByRole('tab', { name: tab }).click();
    const choosing = phone.waitForEvent('filechooser');
    await fromMenu(phone, 'リストを読み込む');
    await (await choosing).setFiles(files[name]!);
    await expect(phone.getByTestId('app-toast-text').filter({ hasText: `${count}件を追加しました` })).toBeVisible();
  }
  await phone.getByRole('tab', { name: 'ホワイトリスト' }).click();
  // The import keeps the order of the file: w2 stays above w1, although entries added one at a
  // time would each go on top.
  await expect(rows(phone, 'white')).toHaveText(['https://w2.example.com/path?a=1', 'https://w1.example.com']);
  await phone.getByRole('tab', { name: 'ブラックリスト' }).click();
  await expect(rows(phone, 'black')).toHaveText(['https://ads.example.net']);
  await expect
    .poll(() => uploadedList(phone, 'whiteResource'))
    .toEqual(['https://w2.example.com/path?a=1', 'https://w1.example.com']);
  await expect.poll(() => uploadedList(phone, 'blackResource')).toEqual(['https://ads.example.net']);
  await context.close();
});

test('a chooser closed without a file says nothing, and an empty list offers no download', async ({ page }) => {
  await openLists(page, 1);
  let downloads = 0;
  page.on('download', () => downloads++);
  const choosing = page.waitForEvent('filechooser');
  await fromMenu(page, 'リストを読み込む');
  await (await choosing).setFiles([]);
  await expect(page.getByRole('button', { name: 'リストのメニュー' })).toBeEnabled();
  // The toast's card is always there; no toast was ever shown in it.
  await expect(page.getByTestId('app-toast-text')).toHaveText('');

  await fromMenu(page, 'リストを書き出す');
  await expect(page.getByTestId('app-toast-text')).toHaveText('書き出すサイトがありません');
  // Read after the toast, when the export request has been answered, so a download started instead
  // of the toast would have had its chance to be counted.
  expect(downloads).toBe(0);
});

for (const c of IMPORT_CASES) {
  test(`import: ${c.name}`, async ({ page }) => {
    await openLists(page, 0);
    await add(page, HELD, 'ホワイトリストに登録しました');
    // Waits until the backend holds the first entry, so the import starts from a settled list and
    // the later poll can only be met by the imported result.
    await expect.poll(() => uploadedList(page, 'whiteResource')).toEqual([HELD]);
    const choosing = page.waitForEvent('filechooser');
    await fromMenu(page, 'リストを読み込む');
    await (await choosing).setFiles({ name: 'list.txt', mimeType: 'text/plain', buffer: Buffer.from(c.file()) });
    await expect(page.getByTestId('app-toast-text')).toHaveText(c.toast);
    await expect(rows(page, 'white')).toHaveText(c.list);
    await expect.poll(() => uploadedList(page, 'whiteResource')).toEqual(c.list);
  });
}

test('the list menu by keyboard alone: next after the search, named, focused, axe-clean, Escape gives the focus back, Enter exports', async ({
  page,
}) => {
  await openLists(page, 0);
  await add(page, 'https://keys.example.com', 'ホワイトリストに登録しました');
  await page.getByRole('button', { name: '検索', exact: true }).focus();
  await page.keyboard.press('Tab');
  const menu = page.getByRole('button', { name: 'リストのメニュー', exact: true });
  await expect(menu).toBeFocused();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'ホワイトリスト', exact: true });
  await expect(sheet).toBeVisible();
  expect(await sheet.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await expectNoSeriousViolations(page, 'the list menu');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(menu).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  const exportAction = sheet.getByRole('button', { name: 'リストを書き出す', exact: true });
  // Looks before each press, so no Tab is sent if the action already has the focus. At most six
  // are sent; the assertion after the loop fails if that was not enough.
  for (let i = 0; i < 6 && !(await exportAction.evaluate((e) => e === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  await expect(exportAction).toBeFocused();
  const downloading = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  expect((await downloading).suggestedFilename()).toBe(`vantora-whitelist-${today()}.txt`);
});

test('an import asked for while the start-up sync is still out is kept and merged with the list it brings', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page);
  await fixture(page, { resources: [{ type: 1, version: 7, lines: ['https://server.example.com'] }] });
  const held: Route[] = [];
  let open = false;
  // While open is false the route is only stored, neither continued nor answered, which leaves the
  // sync's request pending for as long as the case needs.
  await page.route('**/api/v1/data/getUserResource*', (route) => (open ? route.continue() : void held.push(route)));
  await page.goto('/?console=0&traffic=0');
  await expect.poll(() => held.length).toBe(1);
  await openRoute(page, '/whiteBlackList', { initialIndex: 0 });
  const choosing = page.waitForEvent('filechooser');
  await fromMenu(page, 'リストを読み込む');
  const file = ['https://server.example.com', 'https://mine.example.com'].join('\n');
  await (await choosing).setFiles({ name: 'mine.txt', mimeType: 'text/plain', buffer: Buffer.from(file) });
  // Written at once; its upload waits for the server's copy, to be merged with it.
  await expect(page.getByTestId('import-progress')).toBeVisible();
  // Opened before the held requests are continued, so a request that arrives during the release
  // passes straight through instead of being stored with nobody left to continue it.
  open = true;
  for (const r of held.splice(0)) await r.continue();
  // Both were new to this phone's list when the import was written; the server's copy of one merges in.
  await expect(page.getByTestId('app-toast-text')).toHaveText('2件を追加しました');
  await expect(rows(page, 'white')).toHaveText(['https://server.example.com', 'https://mine.example.com']);
  await expect
    .poll(() => uploadedList(page, 'whiteResource'))
    .toEqual(['https://server.example.com', 'https://mine.example.com']);
});
