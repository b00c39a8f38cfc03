/*
 * Takes the home screen through its states by pressing its buttons and reading back the title,
 * header colour, timer and cards. Each test enters through openHome, which returns once the title
 * says blocking is stopped, so later steps can count on that starting state. The YouTube setting
 * lives in the host's storage, so openHome writes it and loads the app again. Screenshots go
 * through shot, which waits for the header to settle first.
 */
import { test, type Page } from '@playwright/test';

import { collectConsole, expect, openSignedIn } from './support';

/**
 * The home screen against the simulated host: starting, pausing with the
 * countdown, resuming and stopping, and the YouTube card following the state.
 */

/** A picture once the header's colour and button fades are over: its look is the same two samples running. */
async function shot(page: Page, name: string) {
  // Playwright runs this predicate in the page every 100 ms until it returns true. The previous
  // sample is kept on window because the function has no memory between runs.
  await page.waitForFunction(
    () => {
      const header = document.querySelector('[data-testid="home-header"]');
      // Descendants are sampled as well, since buttons fade separately from the header's
      // background. With no header the look is one fixed string, so two samples still match and
      // the picture is taken on other screens too.
      const look = header
        ? [header, ...header.querySelectorAll('*')]
            .map((el) => {
              const style = getComputedStyle(el);
              return `${style.backgroundColor}/${style.opacity}`;
            })
            .join()
        : '';
      const w = window as unknown as { lastHeaderLook?: string };
      // The comparison has to come before the store below; the other way round each sample would
      // equal itself and the wait would end at once.
      const still = w.lastHeaderLook === look;
      w.lastHeaderLook = look;
      return still;
    },
    undefined,
    { polling: 100 },
  );
  await page.screenshot({ path: `test-results/home-${name}.png` });
}

const title = (page: Page) => page.getByTestId('header-title');
/**
 * The exact match matters: as a substring, 停止 would also find 一時停止 and 5分間停止.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function headerColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid="home-header"]');
    return el ? getComputedStyle(el).backgroundColor : '';
  });
}

async function openHome(page: Page, youtube = false) {
  await openSignedIn(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  if (youtube) {
    await page.evaluate(() => window.vantoraHost!.storage.set('isYoutubeAdBlockEnabled', 'true'));
    // Loads the app afresh with the setting already in storage. The page check after it makes sure
    // the new load has rendered.
    await page.goto('/?console=0&traffic=0');
    await expect(page.getByTestId('home-page')).toBeVisible();
  }
  await expect(title(page)).toHaveText('広告ブロック停止中');
}

test('start, pause for 5 minutes with the countdown, resume, stop', async ({ page }) => {
  // Listening starts before the app opens, so lines logged during start-up are collected too.
  const lines = collectConsole(page);
  await openHome(page);
  await expect(button(page, '開始')).toBeVisible();
  expect(await headerColour(page)).toBe('rgb(158, 158, 158)');
  await shot(page, 'stopped');

  // The pause feature is switched on while stopped; the header follows once running.
  await page.getByRole('switch', { name: '一時停止機能を利用する' }).click();
  // The log line reaches the test some time after the click, so the collected lines are polled
  // rather than read once.
  await expect.poll(() => lines.some((l) => l === '[VANTORA UI TEST] isPauseEnabled: true')).toBe(true);

  await button(page, '開始').click();
  await expect(title(page)).toHaveText('広告ブロック作動中');
  await expect(button(page, '停止')).toBeVisible();
  await expect(button(page, '一時停止')).toBeVisible();
  await expect(page.getByText('広告ブロックの設定')).toHaveCount(0);
  // Polled because the colour fades from grey to red, and a single read could catch a shade in
  // between.
  await expect.poll(() => headerColour(page)).toBe('rgb(244, 67, 54)');
  await shot(page, 'running');

  await button(page, '一時停止').click();
  await expect(page.getByText('一時停止時間の選択')).toBeVisible();
  await shot(page, 'pause-sheet');
  await button(page, '5分間停止').click();
  await expect(page.getByText('一時停止時間の選択')).toHaveCount(0);
  await expect(title(page)).toHaveText('広告ブロック一時停止中');
  await expect(button(page, '再開')).toBeVisible();
  const timer = page.getByRole('timer');
  // Both 05:00 and 04:59 fit the pattern, as the first tick may come before or after this read.
  // The next check then waits until the timer has left 05:00.
  await expect(timer).toHaveText(/^0[45]:\d\d$/);
  await expect(timer).not.toHaveText('05:00'); // the countdown runs
  await expect(page.getByText('広告ブロックの設定')).toHaveCount(0);
  await shot(page, 'paused');

  await button(page, '再開').click();
  await expect(title(page)).toHaveText('広告ブロック作動中');
  await expect(page.getByRole('timer')).toHaveCount(0);

  await button(page, '停止').click();
  await expect(title(page)).toHaveText('広告ブロック停止中');
  // After a run in this session the single button reads "再開" (it starts again).
  await expect(button(page, '再開')).toBeVisible();
  await expect.poll(() => headerColour(page)).toBe('rgb(158, 158, 158)');
  await expect(page.getByText('広告ブロックの設定')).toBeVisible();
  await shot(page, 'stopped-after-run');
});

test('the YouTube card follows the running state', async ({ page }) => {
  // Registered before the app opens, so requests to YouTube get this local page and the test needs
  // no network access to the real site.
  await page.route(/youtube\.com/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html><body><h1>YouTube (stub)</h1></body></html>' }),
  );
  await openHome(page, true);
  await expect(page.getByText('Youtubeプレイヤー')).toBeVisible();
  const open = button(page, 'YouTubeを開く');
  await open.scrollIntoViewIfNeeded();
  // This hint and the "opens in a browser" note are alternatives: the hint shows while blocking is
  // stopped, the note once it runs.
  await expect(page.getByText(/両方をONにしてください/)).toBeVisible();
  await expect(page.getByText('※ウェブブラウザが開きます')).toHaveCount(0);
  await shot(page, 'youtube-off');
  await open.click();
  // While blocking is stopped, pressing the card's button must not open the YouTube page.
  await expect(page.getByTestId('youtube-page')).toHaveCount(0);

  // Undoes the earlier scroll down to the card, bringing the top of the page back before the start
  // button is pressed.
  await page.getByTestId('home-page').evaluate((el) => el.scrollTo?.(0, 0));
  await button(page, '開始').click();
  await expect(title(page)).toHaveText('広告ブロック作動中');
  await open.scrollIntoViewIfNeeded();
  await expect(page.getByText('※ウェブブラウザが開きます')).toBeVisible();
  await expect(page.getByText(/両方をONにしてください/)).toHaveCount(0);
  await shot(page, 'youtube-on');

  await open.click();
  await expect(page.getByTestId('youtube-page')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'YouTube' })).toBeVisible();
  await expect(button(page, '戻る')).toBeDisabled();
  await expect(button(page, '進む')).toBeDisabled();
  await shot(page, 'youtube-page');
  await button(page, '閉じる').click();
  // Closing the YouTube page returns to a home screen that is still running.
  await expect(title(page)).toHaveText('広告ブロック作動中');
});

test('the menu and the version line', async ({ page }) => {
  await openHome(page);
  const version = page.getByTestId('home-version');
  await version.scrollIntoViewIfNeeded();
  await expect(version).toHaveText('1.0.0 (1)');
  // The link names are built from these labels, for example FAQを開く.
  for (const name of ['FAQ', '利用規約', 'プライバシーポリシー', '運営会社']) {
    await expect(page.getByRole('link', { name: `${name}を開く`, exact: true })).toBeVisible();
  }
  await shot(page, 'menu');
});
