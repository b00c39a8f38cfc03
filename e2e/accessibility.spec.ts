import { test, type Page } from '@playwright/test';

import { expect, openRoute, openSignedIn } from './support';

/**
 * The home, list and history screens walked the way a screen reader user
 * reaches them: every step finds its control by role and accessible name only.
 */

const CONTROLS = '[role=button],[role=switch],[role=tab],[role=link],button,a,input';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tab = (page: Page, name: string, selected?: boolean) =>
  page.getByRole('tab', selected === undefined ? { name, exact: true } : { name, exact: true, selected });

/**
 * Every control on the page (shown or kept alive behind another tab or route)
 * that a screen reader would announce without a name. Controls inside a subtree
 * hidden from accessibility are not announced at all, so they are left out.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  // One look at the whole page: a control that leaves mid-walk (a row cross-fading out) is not waited on.
  const { count, unnamed } = await page.evaluate((selector) => {
    const all = Array.from(document.querySelectorAll<HTMLElement>(selector));
    const nameless = all.filter((e) => {
      if (e.closest('[aria-hidden="true"]') !== null) return false;
      if (e.getAttribute('aria-label')?.trim()) return false;
      if (e.getAttribute('aria-labelledby')) return false;
      return !(e.innerText.trim() || (e.textContent ?? '').trim());
    });
    return { count: all.length, unnamed: nameless.map((e) => e.outerHTML.slice(0, 200)) };
  }, CONTROLS);
  // A selector that matched nothing would pass for the wrong reason.
  expect(count).toBeGreaterThan(0);
  return unnamed;
}

async function expectAllControlsNamed(page: Page, where: string) {
  const unnamed = await unnamedControls(page);
  expect(unnamed, `controls without an accessible name on ${where}:\n${unnamed.join('\n')}`).toEqual([]);
}

async function openHome(page: Page) {
  await openSignedIn(page);
  // With YouTube ad blocking on, the YouTube card and its button are on the screen too.
  await page.evaluate(() => window.vantoraHost!.storage.set('isYoutubeAdBlockEnabled', 'true'));
  await page.goto('/?console=0&traffic=0');
  await expect(heading(page, '広告ブロック停止中')).toBeVisible();
}

test('home: protection is started, paused and stopped by role and name', async ({ page }) => {
  await openHome(page);
  await expect(page.getByRole('img', { name: 'ヴァントラのクマ' }).first()).toBeVisible();
  for (const title of ['広告ブロックの設定', 'Youtubeプレイヤー', 'メニュー']) {
    await expect(heading(page, title)).toBeAttached();
  }
  // Stopped: the YouTube button is there; its unavailable mark reaches the phone only (the preview takes it from `disabled`).
  await expect(button(page, 'YouTubeを開く')).toBeAttached();
  for (const row of ['FAQ', '利用規約', 'プライバシーポリシー', '運営会社']) {
    await expect(page.getByRole('link', { name: `${row}を開く`, exact: true })).toBeAttached();
  }
  await expectAllControlsNamed(page, 'home, stopped');

  const pauseSwitch = page.getByRole('switch', { name: '一時停止機能を利用する', exact: true });
  await expect(pauseSwitch).not.toBeChecked();
  await pauseSwitch.click();
  await expect(pauseSwitch).toBeChecked();
  // From the keyboard as well.
  await pauseSwitch.press('Space');
  await expect(pauseSwitch).not.toBeChecked();
  await pauseSwitch.press('Space');
  await expect(pauseSwitch).toBeChecked();

  await button(page, '開始').click();
  await expect(heading(page, '広告ブロック作動中')).toBeVisible();
  await expect(page.getByRole('img', { name: 'ヴァントラのクマ' }).first()).toBeVisible();
  await expect(button(page, '停止')).toBeVisible();
  await expect(button(page, '一時停止')).toBeVisible();
  await expect(button(page, 'YouTubeを開く')).toBeVisible();
  // The switch is offered only while stopped.
  await expect(pauseSwitch).toHaveCount(0);
  await expectAllControlsNamed(page, 'home, running');

  // The pause sheet: its title is a heading, each duration and the cancel a named button.
  await button(page, '一時停止').click();
  await expect(heading(page, '一時停止時間の選択')).toBeVisible();
  for (const name of ['5分間停止', '10分間停止', '30分間停止', '1時間停止', 'キャンセル']) {
    await expect(button(page, name)).toBeVisible();
  }
  await expectAllControlsNamed(page, 'the pause sheet');
  await button(page, 'キャンセル').click();
  await expect(heading(page, '一時停止時間の選択')).toHaveCount(0);

  await button(page, '停止').click();
  await expect(heading(page, '広告ブロック停止中')).toBeVisible();
  await expect(button(page, '再開')).toBeVisible();

  await expect(pauseSwitch).toBeChecked();
  await pauseSwitch.click();
  await expect(pauseSwitch).not.toBeChecked();
});

test('lists: tabs, the add dialog, edit mode and back, by role and name', async ({ page }) => {
  await openSignedIn(page);
  await expect(heading(page, '広告ブロック停止中')).toBeVisible();
  await page.waitForFunction(() => window.vantoraHost!.calls.some((c) => c.method === 'refreshWhiteBlackList'));
  await openRoute(page, '/whiteBlackList', { initialIndex: 0 });

  await expect(heading(page, 'リスト')).toBeVisible();
  await expect(tab(page, 'ホワイトリスト', true)).toBeVisible();
  await expect(tab(page, 'ブラックリスト', false)).toBeVisible();
  await expectAllControlsNamed(page, 'the white list');

  await tab(page, 'ブラックリスト').click();
  await expect(tab(page, 'ブラックリスト', true)).toBeVisible();
  await expect(tab(page, 'ホワイトリスト', false)).toBeVisible();

  // The add dialog: the entry is found by its label, "登録" is unavailable until the address is complete.
  await button(page, '登録する').click();
  await expect(heading(page, 'ブラックリストの登録')).toBeVisible();
  const entry = page.getByRole('textbox', { name: '登録するサイトのURL', exact: true });
  const submit = button(page, '登録');
  await expect(submit).toBeDisabled();
  await entry.fill('example');
  await expect(submit).toBeDisabled();
  await expectAllControlsNamed(page, 'the add dialog');
  const url = 'https://a11y.example.com/ads';
  await entry.fill(url);
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(heading(page, 'ブラックリストの登録')).toHaveCount(0);
  await expect(page.getByRole('alert').filter({ hasText: 'ブラックリストに登録しました' })).toBeVisible();
  await expect(page.getByText(url, { exact: true })).toBeVisible();

  // Edit mode: the heading names the list; each row's delete button names its entry.
  await button(page, '編集').click();
  await expect(heading(page, 'ブラックリスト編集')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  const rowDelete = button(page, `${url} を削除`);
  await expect(rowDelete).toBeVisible();
  await expect(button(page, '削除')).toHaveCount(0);
  await expectAllControlsNamed(page, 'edit mode');
  await rowDelete.click();
  // The question is a named dialog; the rows behind it are out of reach until it closes.
  const sheet = page.getByRole('dialog', { name: 'このリストを削除', exact: true });
  await expect(sheet).toBeVisible();
  await expect(rowDelete).toHaveCount(0);
  await sheet.getByRole('button', { name: 'キャンセル', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(rowDelete).toBeFocused();
  await expect(page.getByText(url, { exact: true })).toBeVisible();

  await button(page, '完了').click();
  await expect(heading(page, 'リスト')).toBeVisible();
  await expect(tab(page, 'ブラックリスト', true)).toBeVisible();

  await button(page, '戻る').click();
  await expect(heading(page, 'リスト')).toHaveCount(0);
  await expect(heading(page, '広告ブロック停止中')).toBeVisible();
});

test('history: tabs and "もっと見る" by role and name', async ({ page }) => {
  await openSignedIn(page);
  await expect(heading(page, '広告ブロック停止中')).toBeVisible();
  await openRoute(page, '/blockHistory', { index: 0 });

  await expect(heading(page, 'お守り履歴')).toBeVisible();
  await expect(tab(page, '今日', true)).toBeVisible();
  for (const name of ['前日', '過去7日間', '過去30日間', '今月']) await expect(tab(page, name, false)).toBeAttached();

  // Today holds 23 records: two more pages, then the "more" row is gone.
  const more = button(page, 'もっと見る');
  await expect(more).toBeVisible();
  await expectAllControlsNamed(page, 'history, today');
  await more.click();
  await expect(more).toBeVisible();
  await more.click();
  await expect(more).toHaveCount(0);

  await tab(page, '前日').click();
  await expect(tab(page, '前日', true)).toBeVisible();
  await expect(tab(page, '今日', false)).toBeVisible();
  await tab(page, '過去30日間').click();
  await expect(tab(page, '過去30日間', true)).toBeVisible();
  // Tabs already shown stay alive beside it (前日 has a second page too): only the shown one counts.
  await expect(button(page, 'もっと見る').filter({ visible: true })).toHaveCount(1);
  await expectAllControlsNamed(page, 'history, past 30 days');

  await button(page, '戻る').click();
  await expect(heading(page, 'お守り履歴')).toHaveCount(0);
  await expect(heading(page, '広告ブロック停止中')).toBeVisible();
});
