/*
 * Works the app as a finger, a keyboard or a screen reader would, and measures what the browser
 * really drew or focused. The helpers read the live page: accessible names, the focused element,
 * glyph boxes, touch areas and held network requests; the cases combine them screen by screen.
 * Focus moves with real key presses from a known starting element, so the order of steps matters:
 * a dialog must hold the focus before text is typed, and must be closed before the focus is
 * expected back on its opener. Requests are held before the tap that sends them, so the waiting
 * state can be observed.
 */
import { test, type Locator, type Page, type Route } from '@playwright/test';

import {
  crashes,
  expect,
  expectNoSeriousViolations,
  fixture,
  openApp,
  openRoute,
  openSignedIn,
  signIn,
  toLastGuidePage,
} from './support';
import { splitPhrases } from '../src/common/utils/phrases';

/**
 * Every control within reach of a finger, a keyboard and a screen reader: the sheets and dialogs
 * named, focused and left the way they were opened; the lists without a swipe; 48 dp touch areas;
 * a visible wait on a slow backend; a search that finds what a Japanese keyboard types.
 */

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The name must match exactly, so finding the dialog is at the same time the check that it carries
 * this accessible name.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/** The accessible name of the focused element, as far as the page shows it. */
function focusedName(page: Page): Promise<string> {
  // An aria-label wins over the visible text, even an empty one, since ?? passes on only null and
  // undefined. With nothing focused, activeElement is normally the body, so the result is then the
  // text of the whole page and matches no control's name.
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    return (e?.getAttribute('aria-label') ?? e?.innerText ?? '').trim();
  });
}

/** Tab (forward) until the focused element is named `name`; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 40): Promise<void> {
  // Presses before it looks: an element that already has the focus is found only after Tab has
  // gone round to it again. Callers inside a small sheet pass a low limit, so that a control too
  // far away fails the case.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

/** The text of an element, line by line as drawn (blanks left out): a new line starts lower down. */
function renderedLines(el: Locator): Promise<string[]> {
  // The DOM does not tell where the browser wrapped a text, so each character is measured by a
  // Range of its own and the characters are grouped by height. The strings returned hold no
  // whitespace, which callers must allow for when they compare or count.
  return el.evaluate((root) => {
    const lines: { bottom: number; text: string }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        // Whitespace at a wrap can collapse to an empty box or hang at the end of a line, so its
        // position says nothing about the line.
        if (/\s/.test(text[i]!)) continue;
        const r = document.createRange();
        r.setStart(n, i);
        r.setEnd(n, i + 1);
        const box = r.getBoundingClientRect();
        // A character belongs to the current line if its top lies more than half its height above
        // that line's bottom. With a bottom of 40 and a height of 20 the limit is 30: a top of 21
        // joins the line, a top of 41 starts a new one. The bottom kept is that of the line's
        // first character.
        const last = lines[lines.length - 1];
        // Glyphs of one line differ in their boxes by a pixel or so; the next line starts below it.
        if (last && box.top < last.bottom - box.height / 2) last.text += text[i];
        else lines.push({ bottom: box.bottom, text: text[i]! });
      }
    }
    return lines.map((l) => l.text);
  });
}

/**
 * Counts the dialog element itself as inside, since contains is true for the node it is called on.
 * It reads once without retrying, so callers first wait until the dialog is visible.
 */
async function focusInside(page: Page, name: string): Promise<boolean> {
  return dialog(page, name).evaluate((d) => d.contains(document.activeElement));
}

/** A list screen whose white list holds `lines` (from the start-up sync). */
async function openList(page: Page, lines: string[]) {
  // The fixture comes after sign-in and before the load whose sync fetches it. The lines must not
  // be empty: the last step waits for the first of them in row 0, which also proves that the
  // sync's list is the one on screen.
  await openApp(page);
  await signIn(page);
  await fixture(page, { resources: [{ type: 1, version: 40, lines }] });
  await page.goto('/?console=0&traffic=0');
  await page.waitForFunction(() => window.vantoraHost?.calls.some((c) => c.method === 'refreshWhiteBlackList'));
  await openRoute(page, '/whiteBlackList', { initialIndex: 0 });
  await expect(page.getByTestId('white-row-0')).toHaveText(lines[0]!);
}

/** Holds back every request to `path` until `release()`; counts them. */
async function holdRequests(page: Page, path: string) {
  // The count goes on rising after the release, so a case can check at its end that no second
  // request followed. Install it after the steps that may use the same path and before the action
  // under test.
  const held: Route[] = [];
  let count = 0;
  let open = false;
  await page.route(`**${path}*`, async (route) => {
    count += 1;
    if (open) await route.continue();
    else held.push(route);
  });
  return {
    count: () => count,
    release: async () => {
      // Set before the loop, so that a request arriving while the held ones are being continued is
      // not stored behind them. splice empties the array, so a second release finds nothing to
      // continue twice.
      open = true;
      for (const r of held.splice(0)) await r.continue();
    },
  };
}

// ---- sheets and dialogs ----

test('the pause sheet by keyboard alone: named, focused, trapped, closed by Escape, focus back on its button', async ({
  page,
}) => {
  await openSignedIn(page);
  await expect(page.getByRole('heading', { name: '広告ブロック停止中' })).toBeVisible();
  const pauseSwitch = page.getByRole('switch', { name: '一時停止機能を利用する', exact: true });
  await pauseSwitch.focus();
  await page.keyboard.press('Space');
  await expect(pauseSwitch).toBeChecked();
  await tabTo(page, '開始');
  await page.keyboard.press('Enter');
  await expect(button(page, '一時停止')).toBeVisible();
  const pause = button(page, '一時停止');
  await pause.focus();
  await page.keyboard.press('Enter');

  const sheet = dialog(page, '一時停止時間の選択');
  await expect(sheet).toBeVisible();
  // Read once, with no polling: the focus has to be inside by the time the sheet is visible.
  expect(await focusInside(page, '一時停止時間の選択')).toBe(true);
  await expectNoSeriousViolations(page, 'the pause sheet');
  // Tab goes round the sheet's own controls only, both ways.
  for (let i = 0; i < 9; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInside(page, '一時停止時間の選択')).toBe(true);
  }
  // Backwards from wherever the nine forward presses ended. The focus is checked after every
  // single press, because a trap that leaks for one step and then recovers would pass a check made
  // only at the end.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await focusInside(page, '一時停止時間の選択')).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(pause).toBeFocused();
});

test('the VPN prompt: named by its title, which wraps between phrases; axe; back to "次へ"', async ({ page }) => {
  await openSignedIn(page);
  await openRoute(page, '/vpnAlert');
  const next = button(page, '次へ');
  await next.click();
  const prompt = dialog(page, '“ヴァントラ”がVPN構成の追加を求めています');
  await expect(prompt).toBeVisible();
  // The title is passed as the dialog's name here, so the same string ties together the heading,
  // the accessible name and the place of the focus.
  expect(await focusInside(page, '“ヴァントラ”がVPN構成の追加を求めています')).toBe(true);
  await expectNoSeriousViolations(page, 'the VPN prompt');
  // "求めています" stays whole on its line.
  const lines = await renderedLines(prompt.getByRole('heading'));
  // A break inside the phrase would put its halves in two array items, and then no item would
  // contain it whole.
  expect(lines.some((l) => l.includes('求めています'))).toBe(true);
  await button(page, '許可しない').click();
  await expect(prompt).toHaveCount(0);
  await expect(next).toBeFocused();
});

test('a blocked record sheet: axe, Escape closes it, the focus is back on the row', async ({ page }) => {
  await openSignedIn(page);
  // Lets the start-up navigation to home finish first, so that it cannot come after the route
  // opened next and cover it.
  await page.waitForURL(/\/home(\?|$)/);
  await openRoute(page, '/blockHistory', { index: 0 });
  const first = page.getByTestId('history-record').first();
  await expect(first).toBeVisible();
  // The row is a button named by the record's text. Records can share one address, hence first();
  // the text is trimmed because it has to equal the computed name exactly.
  const row = page.getByRole('button', { name: (await first.innerText()).trim(), exact: true }).first();
  await row.focus();
  await page.keyboard.press('Enter');
  const sheet = dialog(page, 'ブロックしたアドレス');
  await expect(sheet).toBeVisible();
  expect(await focusInside(page, 'ブロックしたアドレス')).toBe(true);
  await expectNoSeriousViolations(page, 'the record sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(row).toBeFocused();
});

test('the guide\'s "Error!" alert: named, axe, focus back on the start button', async ({ page }) => {
  await openApp(page);
  await toLastGuidePage(page);
  // Armed only once the last guide page is reached, directly before the tap, so the failure is
  // there for the request that the start button sends.
  await page.evaluate(() => window.vantoraHost!.failNext('sendNativeRequest', 'ネットワークエラー'));
  const start = button(page, 'アプリの利用を開始する');
  await start.click();
  const alert = dialog(page, 'Error!');
  await expect(alert).toBeVisible();
  await expectNoSeriousViolations(page, 'the alert');
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  await expect(start).toBeFocused();
});

// ---- the lists by keyboard alone ----

test('the add dialog: Escape from its field closes it, the focus back on "登録する"; its guidance keeps its line break', async ({
  page,
}) => {
  await openList(page, ['https://keep.example.com']);
  const open = button(page, '登録する');
  await open.click();
  const add = dialog(page, 'ホワイトリストの登録');
  await expect(add).toBeVisible();
  const lines = await renderedLines(add.getByText('まで含めて', { exact: false }));
  // The break must fall directly before this word: if it were lost, the word would stand in the
  // middle of a drawn line and no line would start with it.
  expect(lines.some((l) => l.startsWith('例えば'))).toBe(true);
  // Typed without focusing anything: the characters reach the field only because the dialog has
  // put the focus there. The last check then shows that Escape dropped the typed address instead
  // of adding it.
  await page.keyboard.type('https://x.example.com');
  await page.keyboard.press('Escape');
  await expect(add).toHaveCount(0);
  await expect(open).toBeFocused();
  await expect(page.getByText('https://x.example.com', { exact: true })).toHaveCount(0);
});

test('keyboard only: add (Enter submits), search, delete a row without a swipe; each dialog axe-clean', async ({
  page,
}) => {
  await openList(page, ['https://keep.example.com', 'https://shop.example.com/sale', 'https://other.example.org']);

  // Add: the dialog takes the focus in its field; Enter submits while "登録" is active.
  await tabTo(page, '登録する');
  await page.keyboard.press('Enter');
  const add = dialog(page, 'ホワイトリストの登録');
  await expect(add).toBeVisible();
  const field = page.getByRole('textbox', { name: '登録するサイトのURL', exact: true });
  await expect(field).toBeFocused();
  await expectNoSeriousViolations(page, 'the add dialog');
  await page.keyboard.type('https://keep.example.com');
  // Held already: said under the box, "登録" inactive, Enter does nothing.
  await expect(page.getByText('このサイトはすでに登録されています', { exact: true })).toBeVisible();
  await expect(button(page, '登録')).toBeDisabled();
  // Enter takes another path than a click, so a disabled button alone does not prove that
  // submitting is blocked; the dialog has to be still open afterwards.
  await page.keyboard.press('Enter');
  await expect(add).toBeVisible();
  await expectNoSeriousViolations(page, 'the add dialog, refusing a duplicate');
  await page.keyboard.type('/new');
  await expect(page.getByText('このサイトはすでに登録されています', { exact: true })).toHaveCount(0);
  await page.keyboard.press('Enter');
  await expect(add).toHaveCount(0);
  await expect(page.getByTestId('white-row-0')).toHaveText('https://keep.example.com/new');
  await expect(button(page, '登録する')).toBeFocused();

  // Search: full-width capitals find the ASCII entry; Escape closes the field.
  await tabTo(page, '検索');
  await page.keyboard.press('Enter');
  const search = page.getByRole('textbox', { name: 'サイトを検索', exact: true });
  await expect(search).toBeFocused();
  // insertText delivers the characters as finished input, without key presses, much as an input
  // method hands over its text.
  await page.keyboard.insertText('ＳＨＯＰ');
  await expect(page.getByTestId('white-row-0')).toHaveText('https://shop.example.com/sale');
  await expect(page.getByTestId('white-row-1')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(search).toHaveCount(0);

  // Delete without a swipe: the focused row and the Delete key ask; the sheet is named and clean.
  const row = page.getByTestId('white-row-2');
  // Row numbers count the full list again once the search is closed. The add put "/new" in row 0,
  // which moved keep to row 1, shop to row 2 and other to row 3.
  await expect(row).toHaveText('https://shop.example.com/sale');
  await row.focus();
  await page.keyboard.press('Delete');
  const sheet = dialog(page, 'このリストを削除');
  await expect(sheet).toBeVisible();
  await expectNoSeriousViolations(page, 'the delete sheet');
  // The limit of 6 keeps the walk within the small sheet; the name "削除" must match exactly, so the
  // sheet's title does not count.
  await tabTo(page, '削除', 6);
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('https://shop.example.com/sale', { exact: true })).toHaveCount(0);
  await expect(page.getByText('https://other.example.org', { exact: true })).toBeVisible();
});

test.describe('list search', () => {
  const LINES = [
    'https://shop.example.com/',
    'https://ショップ.example.jp/',
    'https://example.com/ｶﾀﾛｸﾞ',
    'https://news.example.org/a',
  ];
  // Each case is a label for the failure message, the typed text and the rows that must remain.
  // Folding is needed on both sides: one case types half-width kana for a full-width entry,
  // another the reverse. A swap of character for character would not do, since half-width ﾌﾟ is
  // two characters and full-width プ is one.
  const CASES: [string, string, string[]][] = [
    ['full-width capitals', 'ＳＨＯＰ', ['https://shop.example.com/']],
    ['capitals', 'SHOP.', ['https://shop.example.com/']],
    ['half-width kana for full-width', 'ｼｮｯﾌﾟ', ['https://ショップ.example.jp/']],
    ['full-width kana for half-width', 'カタログ', ['https://example.com/ｶﾀﾛｸﾞ']],
    ['full-width blanks around', '\u3000news\u3000', ['https://news.example.org/a']],
    ['blanks around', '  .jp  ', ['https://ショップ.example.jp/']],
  ];

  test('a table of what a Japanese keyboard types, then a no-match in words, and back closes the field', async ({
    page,
  }) => {
    await openList(page, LINES);
    await button(page, '検索').click();
    const search = page.getByRole('textbox', { name: 'サイトを検索', exact: true });
    const rows = page.locator('[data-testid^="white-row-"]:not([data-testid$="-frame"])');
    // fill replaces the earlier query, so the cases do not build on each other. Given an array,
    // toHaveText checks the number of rows as well as their text, so an entry wrongly left in
    // fails too.
    for (const [what, typed, found] of CASES) {
      await search.fill(typed);
      await expect(rows, what).toHaveText(found);
    }
    await search.fill('nowhere');
    await expect(page.getByText('一致するサイトはありません', { exact: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'a search with no match');
    // The app bar's back closes the search first, then leaves.
    await button(page, '戻る').click();
    await expect(search).toHaveCount(0);
    await expect(page.getByTestId('white-row-0')).toBeVisible();
  });
});

// ---- touch ----

/** Every control drawn on screen whose touch area is under 48 × 48 (CSS px are dp here). */
async function smallTargets(page: Page): Promise<string[]> {
  // Runs inside the page in one go, so all boxes are measured in the same layout. The result is a
  // list of readable lines, empty when nothing is too small.
  return page.evaluate(() => {
    const selector = '[role=button],[role=switch],[role=tab],[role=link],button,a,input,textarea';
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const small: string[] = [];
    for (const e of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // Leaves out what cannot be operated, such as screens kept hidden below the current one, and
      // the host console, which belongs to the test host and not to the app.
      if (e.closest('[aria-hidden="true"],[inert],[data-testid^="host-console"]')) continue;
      const r = e.getBoundingClientRect();
      // Skips boxes without area and boxes wholly outside the viewport. A control that is partly
      // visible is still judged by its full box, so scrolling it half out does not make it fail.
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= vh || r.right <= 0 || r.left >= vw) continue;
      // The half pixel absorbs fractional layout: 47.6 passes, 47.4 is reported and printed as 47.
      // One short side is enough to fail, however long the other is.
      if (r.width < 47.5 || r.height < 47.5) {
        // A control without a name is shown by the start of its markup, so that it can still be
        // found from the message.
        const name = (e.getAttribute('aria-label') ?? e.innerText ?? '').trim().slice(0, 40);
        small.push(`${name || e.outerHTML.slice(0, 80)}: ${Math.round(r.width)} × ${Math.round(r.height)}`);
      }
    }
    return small;
  });
}

for (const size of [
  { width: 360, height: 667 },
  { width: 320, height: 568 },
]) {
  test(`every control is at least 48 × 48 to touch, on every screen, at ${size.width} × ${size.height}`, async ({
    page,
  }) => {
    // One case walks through all the screens in turn, which takes longer than a single-screen
    // case.
    test.setTimeout(120_000);
    await page.setViewportSize(size);
    // Findings are gathered and compared only at the end, so one run names every small control on
    // every screen instead of stopping at the first.
    const found: string[] = [];
    const look = async (where: string) => {
      for (const s of await smallTargets(page)) found.push(`${where}: ${s}`);
    };

    await openApp(page);
    await expect(page.getByText('ヴァントラへようこそ！')).toBeInViewport();
    await look('guide');
    // The alert's OK bar, on a phone of any height.
    await toLastGuidePage(page);
    await page.evaluate(() => window.vantoraHost!.failNext('sendNativeRequest', 'ネットワークエラー'));
    await button(page, 'アプリの利用を開始する').click();
    await expect(dialog(page, 'Error!')).toBeVisible();
    await look('alert');
    await page.keyboard.press('Escape');

    await signIn(page);
    // Stored before the load that follows, so the app starts with this setting in place when home
    // is measured.
    await page.evaluate(() => window.vantoraHost!.storage.set('isYoutubeAdBlockEnabled', 'true'));
    await page.goto('/?console=0&traffic=0');
    await expect(page.getByRole('heading', { name: '広告ブロック停止中' })).toBeVisible();
    await look('home');
    // Only controls inside the viewport are measured, so the lower part of home has to be scrolled
    // in and looked at separately.
    await page.getByRole('link', { name: '運営会社を開く' }).scrollIntoViewIfNeeded();
    await look('home, the menu');
    // Back to the top, where the switch and the start button used next are.
    await page.getByTestId('home-page').evaluate((el) => el.scrollTo(0, 0));
    await page.getByRole('switch', { name: '一時停止機能を利用する' }).click();
    await button(page, '開始').click();
    await expect(button(page, '一時停止')).toBeVisible();
    await look('home, running');
    await button(page, '一時停止').click();
    await expect(dialog(page, '一時停止時間の選択')).toBeVisible();
    await look('pause sheet');
    // Each sheet is closed before the next route is opened, so the following look does not measure
    // a leftover sheet.
    await page.keyboard.press('Escape');

    await openRoute(page, '/blockHistory', { index: 0 });
    await expect(page.getByTestId('history-record').first()).toBeVisible();
    await look('history');
    await page.getByTestId('history-record').first().click();
    await expect(dialog(page, 'ブロックしたアドレス')).toBeVisible();
    await look('record sheet');
    await page.keyboard.press('Escape');

    await openRoute(page, '/whiteBlackList', { initialIndex: 0 });
    await expect(button(page, '登録する')).toBeVisible();
    await button(page, '検索').click();
    await look('lists, searching');
    await page.keyboard.press('Escape');
    await button(page, '登録する').click();
    await expect(dialog(page, 'ホワイトリストの登録')).toBeVisible();
    await look('add dialog');
    await page.keyboard.type('https://touch.example.com');
    await page.keyboard.press('Enter');
    await expect(page.getByText('https://touch.example.com', { exact: true })).toBeVisible();
    await button(page, '編集').click();
    await look('edit mode');
    // In edit mode the delete control is named after its entry, so the right row is found without
    // knowing its number.
    await button(page, 'https://touch.example.com を削除').click();
    await expect(dialog(page, 'このリストを削除')).toBeVisible();
    await look('delete sheet');
    await page.keyboard.press('Escape');

    await openRoute(page, '/vpnAlert');
    await expect(button(page, '次へ')).toBeVisible();
    await look('VPN page');
    await button(page, '次へ').click();
    await expect(button(page, '許可しない')).toBeVisible();
    await look('VPN prompt');
    await button(page, '許可しない').click();

    await openRoute(page, '/safariHelp');
    await expect(button(page, '次へ')).toBeVisible();
    await look('help page');

    // The YouTube view's app bar and its back, forward and reload bar, over a stub page.
    await page.route(/^https:\/\/m\.youtube\.com\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html><body><h1>YouTube (stub)</h1></body></html>' }),
    );
    // Opened only after the stub route is in place, so the view's first request is already
    // answered locally and the case does not depend on the network.
    await openRoute(page, '/youtube');
    await expect(
      page.getByTestId('youtube-page').getByRole('button', { name: '再読み込み', exact: true }),
    ).toBeVisible();
    await look('YouTube view');

    expect(found, found.join('\n')).toEqual([]);
  });
}

test.describe('with a touch screen', () => {
  // Playwright's tap() and touchscreen throw in a context without touch support, so the whole
  // group switches it on.
  test.use({ hasTouch: true });

  test('a tap elsewhere closes the keyboard, and no touch reports a crash', async ({ page }) => {
    await openList(page, ['https://touch.example.com']);
    await page.getByRole('button', { name: '検索' }).tap();
    const search = page.getByRole('textbox', { name: 'サイトを検索', exact: true });
    await expect(search).toBeFocused();
    await page.getByText('ホワイトリストに登録中のサイト').tap();
    // The field losing the focus is what closes the on-screen keyboard, so blur stands in for it
    // here.
    await expect(search).not.toBeFocused();
    await page.getByTestId('white-row-0').tap();
    expect(await crashes(page)).toEqual([]);
  });

  test('the banner after an add takes a tap on itself: it goes, and the back control it covered does not fire', async ({
    page,
  }) => {
    await openList(page, ['https://touch.example.com']);
    await button(page, '登録する').tap();
    await page.getByRole('textbox', { name: '登録するサイトのURL' }).fill('https://banner.example.com');
    await button(page, '登録').tap();
    const banner = page.getByTestId('top-snack-bar');
    await expect(banner).toBeVisible();
    const back = await button(page, '戻る').boundingBox();
    // Tapped by coordinates so that the touch goes to whatever lies on top at that point. A tap
    // through the button's locator would wait for the banner to stop covering it and miss the
    // case.
    await page.touchscreen.tap(back!.x + back!.width / 2, back!.y + back!.height / 2);
    await expect(banner).toHaveCount(0);
    // Had the tap fallen through to the back control, the list screen would be gone.
    await expect(page.getByRole('heading', { name: 'リスト', exact: true })).toBeVisible();
  });
});

// ---- a slow backend ----

test("slow backend: the guide's start button shows its wait at once, and a second tap signs in once", async ({
  page,
}) => {
  await openApp(page);
  await toLastGuidePage(page);
  // Installed after the guide has been paged through and before the first tap, so the login stays
  // unanswered while the busy state is checked.
  const login = await holdRequests(page, '/api/v1/user/login');
  const start = button(page, 'アプリの利用を開始する');
  await start.click();
  await expect(start).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByTestId('pill-busy')).toBeVisible();
  // force skips Playwright's own checks of whether the button can be clicked, so the second tap is
  // really sent while the button is busy.
  await start.click({ force: true });
  await expect.poll(login.count).toBe(1);
  await login.release();
  await page.waitForURL(/\/home(\?|$)/);
  // Counted again once the release has led to home: a second login queued behind the first would
  // have been sent by now.
  expect(login.count()).toBe(1);
});

test('slow backend: "もっと見る" shows its wait at once, and a second tap asks for the page once', async ({ page }) => {
  await openSignedIn(page);
  await page.waitForURL(/\/home(\?|$)/);
  await openRoute(page, '/blockHistory', { index: 0 });
  // The first page holds ten records. The wait sets the starting point, so that the 20 at the end
  // means exactly one more page was appended.
  await expect(page.getByTestId('history-record')).toHaveCount(10);
  // Installed after the first page has loaded, so that page's own request is neither held nor
  // counted.
  const pages = await holdRequests(page, '/api/v1/data/getPage2InterceptRecord');
  const more = page.getByTestId('history-more');
  await more.scrollIntoViewIfNeeded();
  await more.click();
  await expect(page.getByTestId('history-more-busy')).toBeVisible();
  await expect(more).toHaveAttribute('aria-busy', 'true');
  await more.click();
  await expect.poll(pages.count).toBe(1);
  await pages.release();
  await expect(page.getByTestId('history-record')).toHaveCount(20);
  await expect(page.getByTestId('history-more-busy')).toHaveCount(0);
  // The earlier poll is met as soon as one request is out; this last read also covers one sent
  // after the reply.
  expect(pages.count()).toBe(1);
});

// ---- Japanese line breaks ----

/** Every drawn line of `el` ends where a phrase ends (blanks aside). */
async function expectPhraseLines(el: Locator, where: string) {
  // Compares two running totals of characters, both without whitespace. Phrases of 4 and 6
  // characters may end at 4 and 10: drawn lines of 4 and 6 pass, lines of 7 and 3 fail because 7
  // is no phrase end. A phrase need not have a line to itself; a single line of 10 passes as well.
  const text = (await el.textContent()) ?? '';
  const ends = new Set<number>();
  let n = 0;
  for (const phrase of splitPhrases(text)) {
    // Array.from counts code points, as the loop over the drawn lines does, so a character stored
    // as two code units weighs the same in both totals.
    n += Array.from(phrase.replace(/\s/g, '')).length;
    ends.add(n);
  }
  let drawn = 0;
  for (const line of await renderedLines(el)) {
    drawn += Array.from(line).length;
    expect(ends.has(drawn), `${where}: a line ends inside a phrase after "${line}"`).toBe(true);
  }
}

test('at 320 × 568 the guide, the VPN page and the help page break their titles and texts between phrases', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openApp(page);
  await expect(page.getByText('ヴァントラへようこそ！')).toBeInViewport();
  // The three pages' titles and the texts under them.
  const texts = await page.getByTestId('steer-pager').locator('[role="heading"], [role="heading"] + div').all();
  // The locator's all() does not wait and may return an empty array, which would let the loop
  // below pass without checking anything. Six is three titles plus the element directly after
  // each.
  expect(texts).toHaveLength(6);
  for (const el of texts) await expectPhraseLines(el, 'guide');
  await signIn(page);
  await openRoute(page, '/vpnAlert');
  await expect(button(page, '次へ')).toBeVisible();
  for (const el of await page.getByTestId('vpn-alert-page').getByRole('heading').all()) {
    await expectPhraseLines(el, 'VPN page');
  }
  await button(page, '次へ').click();
  await expectPhraseLines(dialog(page, '“ヴァントラ”がVPN構成の追加を求めています').getByRole('heading'), 'VPN prompt');
  await button(page, '許可しない').click();
  await openRoute(page, '/safariHelp');
  // The VPN page stays below in the stack: only the help page's own headings count.
  const help = page.getByTestId('safari-help-page');
  await expect(help.getByRole('button', { name: '次へ' })).toBeVisible();
  const helpHeadings = await help.getByRole('heading').all();
  // Guards the loop in the same way, without fixing how many headings the page has.
  expect(helpHeadings.length).toBeGreaterThan(0);
  for (const el of helpHeadings) await expectPhraseLines(el, 'help page');
});

// ---- focus, landmarks and names on every screen ----

/** Presses Tab `times` times and notes each focused element: its name, and whether it lies in a kept tab page. */
async function tabWalk(page: Page, times: number) {
  // Every stop is recorded instead of judged here, so a caller can name the forbidden stops and
  // print the whole walk when one turns up. An element without a test id of its own is noted under
  // its nearest ancestor that has one.
  const seen: { name: string; testId: string | null; hidden: boolean }[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    seen.push(
      await page.evaluate(() => {
        const e = document.activeElement as HTMLElement | null;
        return {
          name: (e?.getAttribute('aria-label') ?? e?.innerText ?? '').trim(),
          testId: e?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
          hidden: e?.closest('[aria-hidden="true"],[inert]') != null,
        };
      }),
    );
  }
  return seen;
}

test('on the black list the keyboard reaches its own rows, never the white list kept beside it', async ({ page }) => {
  await openApp(page);
  await signIn(page);
  await fixture(page, {
    resources: [
      { type: 1, version: 40, lines: ['https://white-one.example.com', 'https://white-two.example.com'] },
      { type: 2, version: 41, lines: ['https://black-one.example.com'] },
    ],
  });
  await page.goto('/?console=0&traffic=0');
  // The optional chaining matters right after the load: until the host object exists the
  // expression is undefined, and the wait simply goes on.
  await page.waitForFunction(() => window.vantoraHost?.calls.some((c) => c.method === 'refreshWhiteBlackList'));
  await openRoute(page, '/whiteBlackList', { initialIndex: 0 });
  await expect(page.getByTestId('white-row-0')).toHaveText('https://white-one.example.com');
  await page.getByRole('tab', { name: 'ブラックリスト', exact: true }).click();
  await expect(page.getByTestId('black-row-0')).toBeVisible();
  // Gives the walk a fixed starting point. Eight presses from the tab are enough to pass the black
  // list's single row, and would run into the white rows if those were still reachable.
  await page.getByRole('tab', { name: 'ブラックリスト', exact: true }).focus();
  const walk = await tabWalk(page, 8);
  expect(
    walk.filter((w) => w.hidden || w.testId?.startsWith('white-')),
    JSON.stringify(walk),
  ).toEqual([]);
  // The check before this one would also hold for a walk that got nowhere, so the walk must be
  // shown to have reached the black row.
  expect(walk.map((w) => w.testId)).toContain('black-row-0');
});

test('the toast card is an alert only while a toast shows, and never a stop of the keyboard', async ({ page }) => {
  await openApp(page);
  await signIn(page);
  // An empty black list: its export says so in a toast.
  await fixture(page, { resources: [{ type: 1, version: 40, lines: ['https://white-one.example.com'] }] });
  await page.goto('/?console=0&traffic=0');
  await page.waitForFunction(() => window.vantoraHost!.calls.some((c) => c.method === 'refreshWhiteBlackList'));
  await openRoute(page, '/whiteBlackList', { initialIndex: 1 });
  await expect(button(page, '登録する')).toBeVisible();
  // Before any toast: no alert at all, empty or not.
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Filtered by text as well as role: the locator matches only while the card is an alert and
  // carries this message.
  const toast = page.getByRole('alert').filter({ hasText: '書き出すサイトがありません' });
  await button(page, 'リストのメニュー').click();
  await button(page, 'リストを書き出す').click();
  await expect(toast).toBeVisible();
  // Shown above "登録する", not over it, once it has slid in.
  const add = (await button(page, '登録する').boundingBox())!;
  // Measured anew at each poll, because the card is still sliding in when it first counts as
  // visible.
  const cardBottom = async () => {
    const card = (await page.getByTestId('app-toast').boundingBox())!;
    return card.y + card.height;
  };
  await expect.poll(cardBottom, { message: `the toast over the button at y ${add.y}` }).toBeLessThanOrEqual(add.y);
  // The lower bound keeps the card near the button. With the button's top at 600, the card's
  // bottom must end above 480 and no lower than 600 down the screen.
  await expect.poll(cardBottom).toBeGreaterThan(add.y - 120);
  const walk = await tabWalk(page, 10);
  // The walk is taken while the toast has been shown, and a focusable card would appear in it
  // under its own test id.
  expect(walk.filter((w) => w.testId === 'app-toast')).toEqual([]);
  // Gone: its last text is no alert any more.
  await expect(toast).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the focus goes on to the new button when 開始, 停止 and 再開 replace the one pressed', async ({ page }) => {
  await openSignedIn(page);
  await expect(page.getByRole('heading', { name: '広告ブロック停止中' })).toBeVisible();
  await page.getByRole('switch', { name: '一時停止機能を利用する' }).click();
  // Reads only the aria-label. When a focused button is removed the browser lets the focus fall
  // back to the body, which normally has no label, so a lost focus reads as empty and fails the
  // polls below.
  const focused = () => page.evaluate(() => (document.activeElement?.getAttribute('aria-label') ?? '').trim());
  await button(page, '開始').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '広告ブロック作動中' })).toBeVisible();
  // The new row's first button, then the next one by Tab.
  await expect.poll(focused).toBe('一時停止');
  await page.keyboard.press('Tab');
  await expect.poll(focused).toBe('停止');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '広告ブロック停止中' })).toBeVisible();
  // Stopping after a start leads to "再開", not to "開始", so the replaced button is a different one
  // on the way back.
  await expect.poll(focused).toBe('再開');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '広告ブロック作動中' })).toBeVisible();
  await expect.poll(focused).toBe('一時停止');
});

test('tab lists are named and walked with the arrow keys, Home and End', async ({ page }) => {
  await openSignedIn(page);
  await expect(page.getByRole('heading', { name: '広告ブロック停止中' })).toBeVisible();
  await page.waitForFunction(() => window.vantoraHost!.calls.some((c) => c.method === 'refreshWhiteBlackList'));
  await openRoute(page, '/whiteBlackList', { initialIndex: 0 });
  const lists = page.getByRole('tablist', { name: 'リストの種類', exact: true });
  await expect(lists).toBeVisible();
  const listTab = (name: string) => lists.getByRole('tab', { name, exact: true });
  await listTab('ホワイトリスト').focus();
  // With two tabs the second ArrowRight wraps from the last to the first, and ArrowLeft wraps the
  // other way. Home is pressed on the last tab, where it has to move. Each row depends on where
  // the one before it ended.
  for (const [key, name] of [
    ['ArrowRight', 'ブラックリスト'],
    ['ArrowRight', 'ホワイトリスト'],
    ['ArrowLeft', 'ブラックリスト'],
    ['Home', 'ホワイトリスト'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(listTab(name)).toHaveAttribute('aria-selected', 'true');
    // Selection and focus must move together; a tab that is selected while the focus stays behind
    // would make the next arrow key start from the wrong place.
    await expect(listTab(name)).toBeFocused();
  }

  await openRoute(page, '/blockHistory', { index: 0 });
  const ranges = page.getByRole('tablist', { name: '期間', exact: true });
  await expect(ranges).toBeVisible();
  const rangeTab = (name: string) => ranges.getByRole('tab', { name, exact: true });
  await rangeTab('今日').focus();
  // End skips the tabs between "前日" and "今月"; the two arrows after it then wrap across the ends in
  // both directions.
  for (const [key, name] of [
    ['ArrowRight', '前日'],
    ['End', '今月'],
    ['ArrowRight', '今日'],
    ['ArrowLeft', '今月'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(rangeTab(name)).toHaveAttribute('aria-selected', 'true');
    await expect(rangeTab(name)).toBeFocused();
  }
});

test('every screen is inside one main landmark', async ({ page }) => {
  // Role locators leave out elements hidden from assistive technology, so a screen kept hidden
  // below does not count as a second main. Two exposed ones, or none, fail the count.
  const oneMain = async (where: string) => {
    await expect(page.getByRole('main'), where).toHaveCount(1);
    await expect(page.getByRole('main'), where).toBeVisible();
  };
  await openApp(page);
  await expect(page.getByText('ヴァントラへようこそ！')).toBeInViewport();
  await oneMain('the guide');
  await signIn(page);
  await page.goto('/?console=0&traffic=0');
  await expect(page.getByRole('heading', { name: '広告ブロック停止中' })).toBeVisible();
  await oneMain('home');
  for (const [route, args, text] of [
    ['/blockHistory', { index: 0 }, 'お守り履歴'],
    ['/whiteBlackList', { initialIndex: 0 }, 'リスト'],
    ['/vpnAlert', undefined, 'VPNの許可が必要な理由'],
    ['/safariHelp', undefined, '以下の設定を行ってください'],
  ] as const) {
    await openRoute(page, route, args);
    await expect(page.getByText(text, { exact: false }).first()).toBeVisible();
    await oneMain(route);
    // The text was first found anywhere on the page; here it must lie within the landmark, which
    // rules out an empty main beside the real content.
    await expect(page.getByRole('main').getByText(text, { exact: false }).first()).toBeVisible();
  }
});

test('the add page drops blanks round a pasted address and says why "登録" is unavailable', async ({ page }) => {
  await openSignedIn(page);
  await expect(page.getByRole('heading', { name: '広告ブロック停止中' })).toBeVisible();
  await page.waitForFunction(() => window.vantoraHost!.calls.some((c) => c.method === 'refreshWhiteBlackList'));
  await openRoute(page, '/whiteBlackList', { initialIndex: 1 });
  await button(page, '登録する').click();
  const entry = page.getByRole('textbox', { name: '登録するサイトのURL', exact: true });
  const submit = button(page, '登録');
  await entry.fill('example.org');
  await expect(submit).toBeDisabled();
  await expect(page.getByText('「https://」から入力してください', { exact: true })).toBeVisible();
  // The reason has to be tied to the button as its description, so a screen reader gives it along
  // with the unavailable button; visible text nearby would not do that.
  await expect(submit).toHaveAccessibleDescription('「https://」から入力してください');
  await entry.fill('https://exa mple.org');
  await expect(page.getByText('URLの形式が正しくありません', { exact: true })).toBeVisible();
  // As pasted from a list: a blank before it and a line break after it.
  await entry.fill(' https://pasted.example.org\n');
  await expect(submit).toBeEnabled();
  await expect(page.getByTestId('add-list-problem')).toHaveCount(0);
  await submit.click();
  await expect(page.getByTestId('black-row-0')).toHaveText('https://pasted.example.org');
});
