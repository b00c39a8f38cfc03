import { test, type Page } from '@playwright/test';
import axeCore from 'axe-core';

import {
  addThroughDialog,
  expect,
  expectNoSeriousViolations,
  fixture,
  openApp,
  openListPage,
  openRoute,
  openSignedIn,
} from './support';

/**
 * axe-core on each screen a user reaches: no serious or critical fault on the app's own
 * elements. The preview's host console is hidden (`console=0`) and left out in any case.
 */

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// The grounds each theme draws (colors.ts: ground, warmGround, surface), as the browser reports them.
const GROUNDS = {
  light: { ground: 'rgb(255, 255, 255)', warmGround: 'rgb(243, 236, 230)', surface: 'rgb(255, 255, 255)' },
  dark: { ground: 'rgb(18, 18, 18)', warmGround: 'rgb(24, 21, 19)', surface: 'rgb(31, 31, 31)' },
};
const groundOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

// Each screen in the light theme and in the dark one (the browser's prefers-color-scheme).
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the guide', async ({ page }) => {
      await openApp(page);
      await expect(page).toHaveURL(/\/steer(\?|$)/);
      await expect(page.getByText('ヴァントラへようこそ！')).toBeInViewport();
      await expect(page.getByLabel('1 / 3')).toBeVisible();
      expect(await groundOf(page, 'steer-page')).toBe(GROUNDS[colorScheme].ground);
      await expectNoSeriousViolations(page, `${colorScheme}: the guide`);
    });

    test('home, stopped and running', async ({ page }) => {
      await openSignedIn(page);
      // YouTube ad blocking on, so the YouTube card is on the screen too.
      await page.evaluate(() => window.vantoraHost!.storage.set('isYoutubeAdBlockEnabled', 'true'));
      await page.goto('/?console=0&traffic=0');
      await expect(heading(page, '広告ブロック停止中')).toBeVisible();
      expect(await groundOf(page, 'home-page')).toBe(GROUNDS[colorScheme].warmGround);
      await expectNoSeriousViolations(page, `${colorScheme}: home, stopped`);

      await button(page, '開始').click();
      await expect(heading(page, '広告ブロック作動中')).toBeVisible();
      await expect(button(page, '停止')).toBeVisible();
      await expectNoSeriousViolations(page, `${colorScheme}: home, running`);
    });

    test('history', async ({ page }) => {
      await openSignedIn(page);
      await page.waitForURL(/\/home(\?|$)/);
      await openRoute(page, '/blockHistory', { index: 0 });
      await expect(page.getByText('お守り履歴', { exact: true })).toBeVisible();
      await expect(page.getByText('閲覧したサイトでブロックした広告')).toBeVisible();
      await expectNoSeriousViolations(page, `${colorScheme}: history`);
    });

    test('both lists and the add page', async ({ page }) => {
      await openSignedIn(page);
      await page.waitForFunction(() => window.vantoraHost!.calls.some((c) => c.method === 'refreshWhiteBlackList'));
      await openRoute(page, '/whiteBlackList', { initialIndex: 0 });
      await expect(page.getByRole('tab', { name: 'ホワイトリスト', exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(button(page, '登録する')).toBeVisible();
      expect(await groundOf(page, 'list-page')).toBe(GROUNDS[colorScheme].ground);
      await expectNoSeriousViolations(page, `${colorScheme}: the white list`);

      await page.getByRole('tab', { name: 'ブラックリスト', exact: true }).click();
      await expect(page.getByRole('tab', { name: 'ブラックリスト', exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(button(page, '登録する')).toBeVisible();
      await expectNoSeriousViolations(page, `${colorScheme}: the black list`);

      await button(page, '登録する').click();
      await expect(page.getByPlaceholder('https://example.com')).toBeVisible();
      await expectNoSeriousViolations(page, `${colorScheme}: the add page`);
    });

    test('a blocked request’s sheet, the delete sheet and the undo bar', async ({ page }) => {
      await openSignedIn(page);
      await page.waitForURL(/\/home(\?|$)/);
      const url = 'https://ads.cdn-shop.example.net/v2/impression.gif?slot=top';
      await fixture(page, { records: { 1: [url] } });
      await openRoute(page, '/blockHistory', { index: 0 });
      await page.getByRole('button', { name: url, exact: true }).click();
      await expect(button(page, 'ブラックリストに追加')).toBeEnabled();
      await expectNoSeriousViolations(page, `${colorScheme}: the record sheet`);
      await page.getByTestId('record-sheet').getByRole('button', { name: '閉じる' }).click();

      await openListPage(page, 1);
      await addThroughDialog(page, 'https://ads.example.com', 'ブラックリストに登録しました');
      await button(page, '編集').click();
      await page.getByTestId('black-delete-0').click();
      await expect(page.getByTestId('delete-sheet-entry')).toHaveText('https://ads.example.com');
      await expectNoSeriousViolations(page, `${colorScheme}: the delete sheet`);
      await button(page, '削除').click();
      // Its button keeps the bar while it has the focus.
      await button(page, '元に戻す').focus();
      await expect(page.getByTestId('undo-bar')).toBeVisible();
      await expectNoSeriousViolations(page, `${colorScheme}: the undo bar`);
    });
  });
}

test('the screen shown follows the browser’s theme as it changes, without a reload', async ({ page }) => {
  await openSignedIn(page);
  await openListPage(page, 0);
  expect(await groundOf(page, 'list-page')).toBe(GROUNDS.light.ground);
  const marker = await page.evaluate(() => ((window as unknown as { kept: number }).kept = 1));
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => groundOf(page, 'list-page')).toBe(GROUNDS.dark.ground);
  expect(await page.evaluate(() => (window as unknown as { kept?: number }).kept)).toBe(marker);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => groundOf(page, 'list-page')).toBe(GROUNDS.light.ground);
});

// A view first drawn after a switch and before the browser reports it (at its next rendering
// step) reads the new theme then; the views drawn before must follow all the same. The switch and
// the tap that opens the add page go to the page together, so both land before that step.
test('a switch of theme as a view opens reaches the views already shown', async ({ page }) => {
  await openSignedIn(page);
  await openListPage(page, 0);
  const cdp = await page.context().newCDPSession(page);
  const scheme = (value: 'light' | 'dark') =>
    cdp.send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value }] });
  await button(page, '登録する').evaluate((el) => ((window as unknown as { addButton: Element }).addButton = el));
  await Promise.all([scheme('dark'), cdp.send('Runtime.evaluate', { expression: 'window.addButton.click()' })]);
  await expect(page.getByPlaceholder('https://example.com')).toBeVisible();
  await expect.poll(() => groundOf(page, 'add-list-page')).toBe(GROUNDS.dark.surface);
  await expect.poll(() => groundOf(page, 'list-page')).toBe(GROUNDS.dark.ground);
  await scheme('light');
  await expect.poll(() => groundOf(page, 'list-page')).toBe(GROUNDS.light.ground);
});

test('the guide pages turn by keyboard', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('ヴァントラへようこそ！')).toBeInViewport();
  const pager = page.getByRole('region', { name: 'ガイド' });
  await pager.focus();
  await expect(pager).toHaveAttribute('tabindex', '0');
  await expect(pager).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('img', { name: '2 / 3', exact: true })).toBeVisible();
  await expect(page.getByText('通信量も削減', { exact: false })).toBeInViewport();
});

test.describe('the host console', () => {
  /** axe on the console alone (the app's screens are checked above with the console hidden). */
  async function consoleViolations(page: Page) {
    if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeCore.source });
    const violations = await page.evaluate(async () => {
      const run = (window as unknown as { axe: typeof axeCore }).axe.run;
      const result = await run({ include: [['[data-testid^="host-console"]']] }, { resultTypes: ['violations'] });
      return result.violations.map(
        (v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`,
      );
    });
    return violations.filter((v) => v.startsWith('serious') || v.startsWith('critical'));
  }

  test('its handle and its panel pass axe', async ({ page }) => {
    await openSignedIn(page, 'traffic=0');
    await expect(heading(page, '広告ブロック停止中')).toBeVisible();
    const handle = page.getByTestId('host-console-toggle');
    await expect(handle).toBeVisible();
    expect(await consoleViolations(page)).toEqual([]);
    await handle.click();
    await expect(page.getByTestId('host-console')).toBeVisible();
    expect(await consoleViolations(page)).toEqual([]);
  });

  test('console=0 holds for the whole visit: after the navigator sets the path, after a reload', async ({ page }) => {
    await openSignedIn(page);
    await expect(heading(page, '広告ブロック停止中')).toBeVisible();
    await expect(page).toHaveURL(/\/home(\?|$)/);
    await expect(page.getByTestId('host-console-toggle')).toHaveCount(0);
    await openRoute(page, '/blockHistory', { index: 0 });
    await expect(page.getByText('お守り履歴', { exact: true })).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('header-title')).toBeVisible();
    await expect(page.getByTestId('host-console-toggle')).toHaveCount(0);
    // An address that names it again decides.
    await page.goto('/?console=1&traffic=0');
    await expect(page.getByTestId('host-console-toggle')).toBeVisible();
  });
});
