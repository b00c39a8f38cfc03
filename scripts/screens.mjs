// `npm run screens`: builds the web preview afresh, serves it with the local backend on a free
// port and writes a PNG of every screen and state at 360 × 667 into docs/screens/, and the same in
// the dark theme (the browser's prefers-color-scheme) into docs/screens/dark/.
// SCREENS_SKIP_BUILD=1 reuses an existing dist/; SCREENS_ONLY=name,name takes only those shots;
// SCREENS_THEMES=dark takes only one theme. A picture that shows what the kept one shows is left
// alone (scripts/screensDiff.mjs), so a run without a visible change rewrites nothing.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from './chromium.ts';
import { freePort } from './freePort.mjs';
import { samePicture } from './screensDiff.mjs';

/**
 * Any non-empty SCREENS_SIZE sends the pictures to test-results, so a run at another size neither
 * overwrites nor cleans up the gallery in docs/screens.
 */
const BASE_OUT = process.env.SCREENS_SIZE ? `test-results/screens-${process.env.SCREENS_SIZE}` : 'docs/screens';
const THEMES = (process.env.SCREENS_THEMES ?? 'light,dark').split(',');
/** Where the theme being taken goes: the light one in the gallery's folder, the dark one in its dark/. */
let OUT = BASE_OUT;
// SCREENS_SIZE=320x568 takes the pictures at another size (into test-results/screens-<width>x<height>/, not kept).
const SIZE = /^(\d+)x(\d+)$/.exec(process.env.SCREENS_SIZE ?? '');
/**
 * Groups 1 and 2 of the match are width and height: 320x568 gives a viewport of 320 by 568. These
 * are CSS pixels; the PNGs come out twice as large each way because main sets a scale factor of 2.
 */
const VIEWPORT = SIZE ? { width: Number(SIZE[1]), height: Number(SIZE[2]) } : { width: 360, height: 667 };
const QUERY = '?console=0&traffic=0';
/**
 * Undefined means that every scene and shot is taken. Any set, even a small one, also turns off
 * the removal of old pictures at the end of a theme, since the names in `taken` are then no full
 * list.
 */
const only = process.env.SCREENS_ONLY ? new Set(process.env.SCREENS_ONLY.split(',')) : undefined;

/**
 * Asks for the start page every 200 ms until it answers with a success status. A refused
 * connection and an error status both lead to another try; only the deadline or a stopped child
 * ends the wait with an error.
 */
async function waitForServer(base, child) {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    // exitCode stays null while the child runs. Looking at it before each request reports a server
    // that failed at start at once, not after the full minute.
    if (child.exitCode !== null) throw new Error('the preview server stopped');
    try {
      if ((await fetch(base + '/')).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the preview server did not answer within 60 s');
}

/** Lets fades (300 ms) and slides come to rest, and the fonts load. */
async function settle(page) {
  await page.evaluate(() => document.fonts.ready);
  // Over twice the 300 ms of a fade, so a fade that begins a little late is still over when the
  // picture is taken.
  await page.waitForTimeout(700);
}

/** The pictures of this run, and a page that decodes PNGs for the comparison. */
const taken = new Set();
/**
 * main opens this page once, in a context of its own, before the first theme. It therefore
 * outlives the scenes, whose contexts are closed one by one, and save can use it in each of them.
 */
let decoder;

/** The RGBA pixels of two PNGs, decoded by the browser. */
function decodeBoth(a, b) {
  // The callback runs in the browser and sees nothing of this module, so the PNGs travel as base64
  // strings and the pixels come back as plain arrays. A picture of 720 × 1334 gives 960,480
  // pixels, or 3,841,920 numbers, which is why the decoding is done only when there is a kept file
  // to compare with.
  return decoder.evaluate(
    async ([x, y]) => {
      const pixels = async (b64) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        context.drawImage(bitmap, 0, 0);
        const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
        return { width: bitmap.width, height: bitmap.height, data: Array.from(data) };
      };
      // The order of the arguments is kept: save unpacks the first as the kept picture and the
      // second as the fresh one.
      return [await pixels(x), await pixels(y)];
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

/** Writes the picture unless the one kept shows the same (see screensDiff.mjs): unchanged screens keep their file. */
async function save(page, name) {
  // OUT is read at the time of the call, so the picture lands in the folder of the theme that main
  // is working on.
  const file = join(OUT, `${name}.png`);
  // Noted before the comparison, so that an unchanged picture counts as taken too. Otherwise the
  // cleanup at the end of the theme would delete just the files that were left alone.
  taken.add(`${name}.png`);
  const png = await page.screenshot();
  if (existsSync(file)) {
    const [kept, fresh] = await decodeBoth(readFileSync(file), png);
    // At 720 × 1334 the default share of 0.002 lets 1,920 pixels differ (960,480 × 0.002, rounded
    // down). One more and the file is rewritten.
    if (samePicture(kept, fresh)) {
      console.log(`  ${name}.png (unchanged)`);
      return;
    }
  }
  writeFileSync(file, png);
  console.log(`  ${name}.png`);
}

/** Waits until a sliding or fading element has come to rest: the same box and opacity over a few frames. */
async function still(locator) {
  // After 10 s the loop simply ends without an error, so an element that never rests is
  // photographed as it is.
  const until = Date.now() + 10_000;
  let last;
  let same = 0;
  // `same` counts readings equal to the one before. The first reading has nothing to match, so
  // rest means four equal readings in a row, and any change sets the count back to 0.
  while (Date.now() < until && same < 3) {
    const now = await locator.first().evaluate(async (el) => {
      // The inner callback runs one frame after the outer one, so at least one frame is drawn
      // between two readings. Without the wait, readings taken within one frame would be equal
      // even in the middle of a slide.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const b = el.getBoundingClientRect();
      let o = 1;
      // An element's computed opacity leaves out its ancestors, so a fade on a wrapper would go
      // unseen. The product covers the whole chain: 0.8 inside a parent at 0.5 gives 0.4.
      for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return `${b.x},${b.y},${b.width},${b.height},${o}`;
    });
    same = now === last ? same + 1 : 0;
    last = now;
  }
}

/**
 * first() keeps Playwright from refusing a locator that matches several elements. After 20 s the
 * wait throws, which ends the scene and counts it as failed.
 */
const visible = (locator) => locator.first().waitFor({ state: 'visible', timeout: 20_000 });
/**
 * The exact match matters because labels contain one another: a loose '登録' would also find '登録する',
 * and '開始' would find 'アプリの利用を開始する'.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });

/**
 * The path is resolved against the baseURL of the scene's context. The wait is needed because
 * callers use window.vantoraHost straight afterwards.
 */
async function openApp(page) {
  await page.goto('/' + QUERY);
  await page.waitForFunction(() => window.vantoraHost !== undefined);
}

/** A phone with a session, restarted so that the splash leads home; `data` is the account's fixture. */
async function openSignedIn(page, { youtube = false, data = undefined } = {}) {
  await openApp(page);
  // The sign-in goes straight to the backend, without the guide. The callback runs in the page, so
  // `youtube` has to be handed in as an argument. A device id already in localStorage is used
  // again; otherwise a random one is made up.
  await page.evaluate(async (yt) => {
    const host = window.vantoraHost;
    const id = window.localStorage.getItem('vantora.device.id') ?? 'screens-' + Math.random().toString(16).slice(2);
    const res = await fetch('/api/v1/user/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ deviceId: id }),
    });
    host.storage.set('token', (await res.json()).data.token);
    if (yt) host.storage.set('isYoutubeAdBlockEnabled', 'true');
  }, youtube);
  // Comes after the sign-in, because fixture reads the token from the host's storage, and before
  // the second load, so that the app starts with the data in place.
  if (data) await fixture(page, data);
  await page.goto('/' + QUERY);
  await visible(page.getByTestId('header-title'));
}

/**
 * Needs a signed-in page. page.request sends from outside the page, so the handlers a scene sets
 * with page.route do not hold this request back.
 */
async function fixture(page, data) {
  const token = await page.evaluate(() => window.vantoraHost.storage.get('token'));
  const res = await page.request.post('/__dev/fixture', { data, headers: { Authorization: `Bearer ${token}` } });
  if (!res.ok()) throw new Error('fixture refused');
}

/**
 * evaluate passes a single argument, hence the pair in an array. A route opened without arguments
 * gets null.
 */
const openRoute = (page, name, args) =>
  page.evaluate(([n, a]) => window.vantoraHost.openRoute(n, a), [name, args ?? null]);

/**
 * The label tells which page is shown, the scroll position that the swipe is over. At a width of
 * 360 the pager rests at 0, 360 or 720; at 180 the remainder is not 0 and the wait goes on.
 */
async function guidePage(page, n) {
  await visible(page.getByLabel(`${n} / 3`));
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="steer-pager"]');
    return el && el.scrollLeft % el.clientWidth === 0;
  });
}

const title = (page, text) =>
  page.waitForFunction((t) => document.querySelector('[data-testid="header-title"]')?.textContent === t, text);

async function scrollHomeTo(page, testId) {
  await page.getByTestId(testId).evaluate((el) => el.scrollIntoView({ block: 'center' }));
}

/** Each scene starts from a fresh phone and takes one or more shots, numbered in the gallery's order. */
const SCENES = [
  [
    'onboarding',
    async (page, shot) => {
      // Hold the splash: its protocol-address request waits until the picture is taken.
      let release;
      // The executor runs at once, so `release` is set before anything can call it. The handler
      // below must be in place before openApp, or the request would go out before it could be
      // held.
      const held = new Promise((r) => (release = r));
      await page.route('**/api/v1/user/getProtocolAddress*', async (route) => {
        await held;
        await route.continue();
      });
      await openApp(page);
      await visible(page.getByTestId('splash-page'));
      await shot('01-splash');
      release();
      await guidePage(page, 1);
      await shot('02-guide-1');
      await button(page, '次へ').click();
      await guidePage(page, 2);
      await shot('03-guide-2');
      await button(page, '次へ').click();
      await guidePage(page, 3);
      await shot('04-guide-3');
      // The sign-in held back: the start button shows that it waits.
      await page.route('**/api/v1/user/login*', () => new Promise(() => {}));
      // The login handler never settles, so the busy state lasts until main closes the context.
      // That makes this the last step the scene can take.
      await button(page, 'アプリの利用を開始する').click();
      await visible(page.getByTestId('pill-busy'));
      await shot('34-guide-signing-in');
    },
  ],
  [
    'home',
    async (page, shot) => {
      await openSignedIn(page, { youtube: true });
      await title(page, '広告ブロック停止中');
      await shot('05-home-stopped');
      await scrollHomeTo(page, 'youtube-card');
      await shot('06-home-stopped-youtube');
      await page.getByTestId('home-page').evaluate((el) => el.scrollTo(0, 0));
      await page.getByRole('switch', { name: '一時停止機能を利用する' }).click();
      await button(page, '開始').click();
      await title(page, '広告ブロック作動中');
      await visible(button(page, '一時停止'));
      await shot('07-home-running');
      await scrollHomeTo(page, 'youtube-card');
      await shot('08-home-running-youtube');
      await page.getByTestId('home-page').evaluate((el) => el.scrollTo(0, 0));
      await button(page, '一時停止').click();
      await visible(page.getByText('一時停止時間の選択'));
      await shot('09-pause-sheet');
      await button(page, '10分間停止').click();
      await title(page, '広告ブロック一時停止中');
      // Waits for the countdown's first tick, so that the picture shows a running timer and not
      // the full 10:00.
      await page.waitForFunction(() => {
        const t = document.querySelector('[role="timer"]')?.textContent;
        return t && t !== '10:00';
      });
      await shot('10-home-paused-countdown');
      // Has to be set before the click on 再開 (resume), whose outcome is the toast awaited next.
      await page.evaluate(() => window.vantoraHost.replyNext('setState', false));
      await button(page, '再開').click();
      await visible(page.getByTestId('app-toast'));
      await still(page.getByTestId('app-toast'));
      // Calls save directly: still has just found the toast at rest, and the 700 ms that shot
      // would add could outlast it.
      await save(page, '11-toast');
    },
  ],
  [
    'history',
    async (page, shot) => {
      await openSignedIn(page);
      await openRoute(page, '/blockHistory');
      await visible(page.getByText('お守り履歴', { exact: true }));
      await visible(page.getByText('もっと見る', { exact: true }));
      await shot('12-history');
      // The next page held back: "もっと見る" shows that it waits.
      await page.route('**/api/v1/data/getPage2InterceptRecord*', () => new Promise(() => {}));
      await page.getByTestId('history-more').scrollIntoViewIfNeeded();
      await page.getByTestId('history-more').click();
      await visible(page.getByTestId('history-more-busy'));
      await shot('35-history-more-waiting');
      // The held handler never finishes, so the routes are dropped without waiting for it. From
      // here on, requests for the second page reach the backend again.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      // A day without a blocked request; the home screen fetches the figures when it starts.
      await fixture(page, {
        statistics: { 2: { economizeTime: '0', economizeTraffic: '0', interceptNum: 0 } },
        records: { 2: [] },
      });
      await page.goto('/' + QUERY);
      await visible(page.getByTestId('header-title'));
      // The route counts days from 0 and the fixture from 1: index 1 opens the tab 前日 (the day
      // before), whose data was set under key 2.
      await openRoute(page, '/blockHistory', { index: 1 });
      await visible(page.getByRole('tab', { name: '前日', selected: true }));
      await visible(page.getByText('0', { exact: true }));
      await shot('13-history-empty');
    },
  ],
  [
    'lists',
    async (page, shot) => {
      await openSignedIn(page);
      await page.waitForFunction(() => window.vantoraHost.calls.some((c) => c.method === 'refreshWhiteBlackList'));
      await openRoute(page, '/whiteBlackList', { initialIndex: 0 });
      await visible(button(page, '登録する'));
      await shot('14-white-list');
      await page.getByRole('tab', { name: 'ブラックリスト', exact: true }).click();
      await visible(page.getByTestId('black-header'));
      await shot('15-black-list');
      await page.getByRole('tab', { name: 'ホワイトリスト', exact: true }).click();
      await visible(page.getByTestId('white-header'));
      await button(page, '登録する').click();
      // A locator is looked up anew at each use, so this one also serves when the dialog is opened
      // a second time below.
      const field = page.getByPlaceholder('https://example.com');
      await field.fill('example.com');
      await shot('16-add-invalid');
      await field.fill('https://news.example.com');
      await shot('17-add-valid');
      await button(page, '登録').click();
      await visible(page.getByText('ホワイトリストに登録しました'));
      await still(page.getByTestId('top-snack-bar'));
      await save(page, '18-banner');
      // The banner must be gone before the dialog opens again, or it could appear in the next
      // picture.
      await page.getByText('ホワイトリストに登録しました').waitFor({ state: 'hidden', timeout: 10_000 });
      await button(page, '登録する').click();
      // The same address that was registered above, so this shot depends on that step having gone
      // through.
      await field.fill('https://news.example.com');
      await visible(page.getByText('このサイトはすでに登録されています'));
      await shot('32-add-duplicate');
      await page.keyboard.press('Escape');
      await button(page, '編集').click();
      await visible(page.getByRole('heading', { name: 'ホワイトリスト編集' }));
      await shot('19-edit-mode');
      await page.getByTestId('white-delete-0').click();
      await visible(page.getByTestId('delete-sheet'));
      await shot('20-delete-sheet');
      await button(page, '削除').click();
      await visible(page.getByTestId('undo-bar'));
      // The bar stays while its button has the focus.
      await button(page, '元に戻す').focus();
      await shot('41-undo-bar');
    },
  ],
  [
    'onboarding-pages',
    async (page, shot) => {
      await openSignedIn(page);
      await openRoute(page, '/vpnAlert');
      await visible(page.getByText('VPNの許可が必要な理由'));
      await shot('21-vpn-permission');
      await button(page, '次へ').click();
      // The label starts in the middle of a sentence, so it is matched as a part of the text.
      await visible(page.getByText('がVPN構成の追加を求', { exact: false }));
      await shot('22-vpn-prompt');
      // Refuses the prompt to get it out of the way before the help page is opened.
      await button(page, '許可しない').click();
      await openRoute(page, '/safariHelp');
      await visible(page.getByText('以下の設定を行ってください', { exact: false }));
      await shot('23-help');
    },
  ],
  [
    'youtube',
    async (page, shot) => {
      // Set before the app opens, so that no request to YouTube leaves the machine and the picture
      // does not depend on the live site.
      await page.route(/youtube\.com/, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<html><body style="font-family:sans-serif;margin:0"><div style="background:#f00;color:#fff;padding:12px;font-weight:700">YouTube</div><p style="padding:12px">(a stand-in page: the preview does not load YouTube)</p></body></html>',
        }),
      );
      await openSignedIn(page, { youtube: true });
      await button(page, '開始').click();
      await title(page, '広告ブロック作動中');
      await scrollHomeTo(page, 'youtube-card');
      await button(page, 'YouTubeを開く').click();
      await visible(page.getByTestId('youtube-page'));
      await shot('24-youtube');
    },
  ],
  [
    'record-sheet',
    async (page, shot) => {
      await openSignedIn(page);
      // The repeated part has 21 characters, so the address comes to 223: 51 before it, 168 from
      // the eight copies and 4 after. That is far too long for one line of the sheet.
      const url = 'https://ads.cdn-shop.example.net/v2/impression.gif?' + 'slot=top&size=320x50&'.repeat(8) + 'id=1';
      await fixture(page, { records: { 1: [url, 'https://ads.example.com:8443/slot.js'] } });
      await openRoute(page, '/blockHistory');
      await page.getByRole('button', { name: url, exact: true }).click();
      await visible(page.getByTestId('record-sheet'));
      await shot('25-history-record-sheet');
    },
  ],
  [
    'list-search',
    async (page, shot) => {
      await openSignedIn(page);
      await page.waitForFunction(() => window.vantoraHost.calls.some((c) => c.method === 'refreshWhiteBlackList'));
      await openRoute(page, '/whiteBlackList', { initialIndex: 1 });
      await button(page, '検索').click();
      // Types key by key, so the field gets an input event for each letter, as from a user; fill
      // below replaces the whole text at once.
      await page.getByPlaceholder('サイトを検索').pressSequentially('ad');
      await visible(page.getByTestId('black-row-0'));
      await shot('26-list-search');
      await page.getByPlaceholder('サイトを検索').fill('ｎｏｗｈｅｒｅ');
      await visible(page.getByText('一致するサイトはありません'));
      await shot('33-list-search-no-match');
    },
  ],
  [
    'list-transfer',
    async (page, shot) => {
      // A white list of two; the black list empty.
      const white = ['https://blog.example.com/', 'https://video.example.net/watch'];
      await openSignedIn(page, { data: { resources: [{ type: 1, version: 2, lines: white }] } });
      await page.waitForFunction(() => window.vantoraHost.calls.some((c) => c.method === 'refreshWhiteBlackList'));
      await openRoute(page, '/whiteBlackList', { initialIndex: 0 });
      await visible(button(page, '登録する'));
      const toastShot = async (file, text) => {
        await visible(page.getByTestId('app-toast-text').filter({ hasText: text }));
        await still(page.getByTestId('app-toast'));
        await save(page, file);
        // The next toast's card is the same one: it slides in again only once this one has gone.
        await page.getByRole('alert').filter({ hasText: text }).waitFor({ state: 'detached', timeout: 10_000 });
      };
      await button(page, 'リストのメニュー').click();
      await visible(page.getByTestId('list-menu'));
      await shot('36-list-menu');
      // A slow upload, so that the import's progress stays long enough to be seen.
      await fixture(page, { delayMs: { '/api/v1/data/uploadResource': 4_000 } });
      const lines = [
        '# 家族のホワイトリスト',
        'https://shop.example.com/',
        'https://news.example.jp',
        'example.com',
        '',
      ];
      // The listener is set up before the click that opens the chooser and awaited only after it.
      // Set up later, it could miss the event and wait until the timeout.
      const choosing = page.waitForEvent('filechooser');
      await button(page, 'リストを読み込む').click();
      await (
        await choosing
      ).setFiles({ name: 'family.txt', mimeType: 'text/plain', buffer: Buffer.from(lines.join('\n')) });
      await visible(page.getByTestId('import-progress'));
      await still(page.getByTestId('import-progress'));
      await save(page, '37-import-progress');
      await toastShot('38-import-toast', '件を追加しました');
      // Takes the delay away again, so that the rest of the scene is not slowed by 4 s for each
      // upload.
      await fixture(page, { delayMs: {} });
      const binary = page.waitForEvent('filechooser');
      await button(page, 'リストのメニュー').click();
      await button(page, 'リストを読み込む').click();
      // Name and type both claim plain text, but the byte 0xff never occurs in UTF-8, so only the
      // content gives a reason to refuse the file.
      await (
        await binary
      ).setFiles({ name: 'photo.txt', mimeType: 'text/plain', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0xff]) });
      await toastShot('39-import-refused', 'ではないため');
      await page.getByRole('tab', { name: 'ブラックリスト', exact: true }).click();
      await visible(page.getByTestId('black-header'));
      await button(page, 'リストのメニュー').click();
      await button(page, 'リストを書き出す').click();
      await toastShot('40-export-empty', '書き出すサイトがありません');
    },
  ],
];

async function main() {
  if (process.env.SCREENS_SKIP_BUILD !== '1') {
    // Removes the old build first, so that no file of an earlier export can end up in the
    // pictures.
    rmSync('dist', { recursive: true, force: true });
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { stdio: 'inherit' });
    // The status is null when npx could not be started or was ended by a signal; that counts as a
    // failure with code 1.
    if (r.status !== 0) process.exit(r.status ?? 1);
  }

  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // Its own process group, so that stopping it stops the server under tsx too.
  const server = spawn(join('node_modules', '.bin', 'tsx'), ['devserver/main.ts'], {
    env: { ...process.env, STATIC_DIR: 'dist', PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  let browser;
  let failed = 0;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
    await waitForServer(base, server);
    decoder = await (await browser.newContext()).newPage();
    for (const theme of THEMES) {
      OUT = theme === 'dark' ? join(BASE_OUT, 'dark') : BASE_OUT;
      console.log(`${theme} theme → ${OUT}`);
      mkdirSync(OUT, { recursive: true });
      // Both themes use the same file names. Without this, names left from the light theme would
      // protect outdated pictures in the dark folder.
      taken.clear();
      // Compared again after the scenes, so each theme is judged by itself: with one failure in
      // light and none in dark, the count is 1 before and after dark, and dark is still cleaned
      // up.
      const failedBefore = failed;
      for (const [name, scene] of SCENES) {
        const wanted = (shot) => !only || only.has(shot) || only.has(name);
        if (only && !only.has(name) && ![...only].some((s) => s.startsWith(name))) continue;
        // A new context has its own empty storage, which makes the phone fresh: no token or
        // setting passes from one scene to the next.
        const context = await browser.newContext({
          viewport: VIEWPORT,
          deviceScaleFactor: 2,
          locale: 'ja-JP',
          baseURL: base,
          colorScheme: theme,
        });
        const page = await context.newPage();
        const shot = async (file) => {
          // Only the wait and the picture are left out. The scene's own steps still run, because
          // later shots build on them.
          if (!wanted(file)) return;
          await settle(page);
          await save(page, file);
        };
        try {
          await scene(page, shot, base);
        } catch (e) {
          // A failed scene is counted and reported, and the next one still runs. The context is
          // closed after the catch, so it goes in both cases.
          failed++;
          console.error(`✘ ${theme} ${name}: ${e instanceof Error ? e.message : e}`);
        }
        await context.close();
      }
      // A full run of the theme that went through: pictures of scenes no longer taken go.
      if (!only && failed === failedBefore)
        for (const f of readdirSync(OUT)) if (f.endsWith('.png') && !taken.has(f)) rmSync(join(OUT, f));
    }
  } finally {
    // The browser is undefined when its launch failed; the server still has to be stopped then.
    await browser?.close();
    try {
      // A negative pid addresses the whole process group, which exists because the server was
      // spawned with `detached`. The signal thus reaches tsx and the server it started.
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  // Exits only after the finally block, because process.exit within the try would end the run with
  // the server still up.
  if (failed) {
    console.error(`${failed} scene(s) failed`);
    process.exit(1);
  }
}

await main();
