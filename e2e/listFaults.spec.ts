import { test, type Page, type Route } from '@playwright/test';

import { backendList, expect, fixture, listFileEntries, openApp, openRoute, signIn } from './support';

/**
 * Lists on a slow or lossy network: after each sequence the file, the
 * backend's latest copy and the screen agree, and hold every entry the user
 * added and none the user deleted.
 */

const SEEDED_WHITE = 3;
const APP = '/?console=0&traffic=0';

/** What the list screen shows, top row first. */
async function shownRows(page: Page, prefix: 'white' | 'black'): Promise<string[]> {
  // Reads whatever is rendered at this instant without waiting, so callers poll it or first wait
  // for a row.
  return page.locator(`[data-testid^="${prefix}-row-"]:not([data-testid$="-frame"])`).allInnerTexts();
}

/**
 * Holds the start-up download of the white list until `release` is called:
 * the list addresses are taken from the backend's own answer, so nothing here
 * assumes their shape.
 */
async function holdWhiteDownload(page: Page, answer: (route: Route) => Promise<void>) {
  // The promise executor runs synchronously, so the resolver is assigned before any route can call
  // it.
  let requested!: () => void;
  const downloadRequested = new Promise<void>((r) => (requested = r));
  await page.route('**/api/v1/data/getUserResource', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: { type: number; url: string }[] };
    const white = body.data.find((r) => r.type === 1)!;
    // The file's route is registered before the address reply is passed on below. In the opposite
    // order the app could start the download before anything was there to hold it. Reads by
    // backendList go through these routes too, so they also meet the given answer while the routes
    // remain.
    await page.route(white.url, async (r) => {
      // Signals before answering, so a test can act while the download is known to be in flight.
      requested();
      await answer(r);
    });
    await route.fulfill({ response: res });
  });
  // Wrapped in an object on purpose: an async function that returns a bare promise makes its
  // caller's await wait for that promise too. The test would then hang here, as the download is
  // requested only after startSignedIn, which comes later.
  return { downloadRequested };
}

async function startSignedIn(page: Page) {
  await page.goto(APP);
  await page.waitForFunction(() => window.vantoraHost !== undefined);
}

async function add(page: Page, url: string) {
  await page.getByRole('button', { name: '登録する' }).click();
  await page.getByPlaceholder('https://example.com').fill(url);
  // Without the exact match this would also find 登録する, the button that opens the add page.
  await page.getByRole('button', { name: '登録', exact: true }).click();
}

test('an add made while the start-up download runs lands on top of the downloaded list', async ({ page }) => {
  await openApp(page);
  await signIn(page);
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const { downloadRequested: requested } = await holdWhiteDownload(page, async (route) => {
    // The download stays open until the test calls release. Later requests find the gate already
    // resolved and go straight through.
    await gate;
    await route.continue();
  });
  await startSignedIn(page);
  await requested;
  await openRoute(page, '/whiteBlackList', { initialIndex: 0 });
  await add(page, 'https://during-sync.example.com');
  // Released only after the add was submitted, so the entry was made against a list that had not
  // arrived yet.
  release();

  await expect(page.getByText('ホワイトリストに登録しました')).toBeVisible();
  await expect.poll(() => shownRows(page, 'white')).toHaveLength(SEEDED_WHITE + 1);
  // This snapshot of the screen is the reference for the file and the backend, so all three must
  // agree on order as well as content.
  const rows = await shownRows(page, 'white');
  expect(rows[0]).toBe('https://during-sync.example.com');
  expect(await listFileEntries(page, 'whiteList')).toEqual(rows);
  await expect.poll(() => backendList(page, 1)).toEqual(rows);
});

test('an upload whose reply is lost, then one that fails: the next start merges and uploads both', async ({ page }) => {
  await openApp(page);
  await signIn(page);
  await startSignedIn(page);
  await page.waitForFunction(() => window.vantoraHost!.calls.some((c) => c.method === 'refreshWhiteBlackList'));
  await openRoute(page, '/whiteBlackList', { initialIndex: 1 });
  await expect(page.getByTestId('black-row-0')).toBeVisible();
  const seeded = await shownRows(page, 'black');

  // The upload reaches the backend, but the connection drops before its reply.
  await page.route('**/api/v1/data/uploadResource', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await add(page, 'https://first-lost-reply.example.com');
  await expect.poll(() => backendList(page, 2)).toContain('https://first-lost-reply.example.com');
  await page.unroute('**/api/v1/data/uploadResource');
  // The next one the backend refuses.
  await fixture(page, { fail: [{ path: '/api/v1/data/uploadResource', code: 500, msg: 'サーバーエラー', times: 1 }] });
  const refused = page.waitForResponse('**/api/v1/data/uploadResource');
  await add(page, 'https://second-failed.example.com');
  await refused;
  await expect
    .poll(() => listFileEntries(page, 'blackList'))
    .toEqual(['https://second-failed.example.com', 'https://first-lost-reply.example.com', ...seeded]);
  expect(await backendList(page, 2)).not.toContain('https://second-failed.example.com');

  await startSignedIn(page);
  const all = ['https://second-failed.example.com', 'https://first-lost-reply.example.com', ...seeded];
  await expect.poll(() => backendList(page, 2), { timeout: 20_000 }).toEqual(all);
  await openRoute(page, '/whiteBlackList', { initialIndex: 1 });
  await expect.poll(() => shownRows(page, 'black')).toEqual(all);
  expect(await listFileEntries(page, 'blackList')).toEqual(all);
  await expect.poll(() => page.evaluate(() => window.vantoraHost!.lists.black)).toEqual(all);
});

test('a download that never answers: an add is shown, written and not modal; once the file answers it reaches the backend without a restart', async ({
  page,
}) => {
  await page.clock.install();
  await openApp(page);
  await signIn(page);
  // Every download of the white list is held (it never answers) until the file answers below.
  let answers!: () => void;
  const fileAnswers = new Promise<void>((r) => (answers = r));
  const { downloadRequested: requested } = await holdWhiteDownload(page, (route) =>
    fileAnswers.then(() => route.continue()),
  );
  await startSignedIn(page);
  await requested;
  await openRoute(page, '/whiteBlackList', { initialIndex: 0 });
  await expect(page.getByRole('button', { name: '登録する' })).toBeVisible();
  await add(page, 'https://while-stuck.example.com');
  // Shown and written at once; the screen is not modal while the sync waits for the download.
  await expect(page.getByTestId('white-row-0')).toHaveText('https://while-stuck.example.com');
  await expect.poll(() => listFileEntries(page, 'whiteList')).toEqual(['https://while-stuck.example.com']);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  // Most of a minute passes with the download held; the screen stays usable. The clock moves
  // before the answer comes, never after: a jump then would end the add's two-second banner
  // before anything could see it (on a busy machine the answer can beat the jump).
  await page.clock.fastForward(59_000);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('white-row-0')).toHaveText('https://while-stuck.example.com');
  // From now on the file answers: every held download goes on (the app may have given up the
  // first one and asked again meanwhile), and later ones go straight to the backend.
  answers();
  await page.unrouteAll({ behavior: 'wait' });

  await expect(page.getByText('ホワイトリストに登録しました')).toBeVisible();
  await expect.poll(() => shownRows(page, 'white')).toHaveLength(SEEDED_WHITE + 1);
  const rows = await shownRows(page, 'white');
  expect(rows[0]).toBe('https://while-stuck.example.com');
  expect(await listFileEntries(page, 'whiteList')).toEqual(rows);
  await expect.poll(() => backendList(page, 1)).toEqual(rows);
});

test('a change after the network is back reaches the backend within 10 s while an earlier download still hangs', async ({
  page,
}) => {
  await page.clock.install();
  await openApp(page);
  await signIn(page);
  const { downloadRequested: requested } = await holdWhiteDownload(page, () => new Promise<void>(() => undefined));
  await startSignedIn(page);
  await requested;
  // The network is back: from now on the server copy answers; the first download still hangs.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await openRoute(page, '/whiteBlackList', { initialIndex: 0 });
  // The banner is up for 2 s, and on a busy machine it can come and go before a check: the page
  // notes when it shows.
  await page.evaluate(() => {
    const w = window as unknown as { bannerSeen?: boolean };
    new MutationObserver(() => {
      if (document.body.textContent?.includes('ホワイトリストに登録しました')) w.bannerSeen = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await add(page, 'https://after-recovery.example.com');
  // The change is written (its wait on the hung download armed) before the clock moves.
  await expect
    .poll(async () => (await listFileEntries(page, 'whiteList'))?.[0])
    .toBe('https://after-recovery.example.com');
  await page.clock.fastForward(10_000);
  await expect.poll(() => backendList(page, 1)).toEqual(expect.arrayContaining(['https://after-recovery.example.com']));
  await expect.poll(() => page.evaluate(() => (window as unknown as { bannerSeen?: boolean }).bannerSeen)).toBe(true);
});

for (const [name, addressOf] of [
  ['an empty address', () => ''],
  ['a relative address', () => '/lists/white.txt'],
  ['a web page (a captive portal)', (base: string) => `${new URL(base).origin}/`],
] as const) {
  test(`a server record with ${name}: the list never takes the page, the add is kept and said`, async ({ page }) => {
    await openApp(page);
    await signIn(page);
    const seeded = await backendList(page, 1);
    await page.route('**/api/v1/data/getUserResource', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { data: { type: number; url: string }[] };
      for (const r of body.data) if (r.type === 1) r.url = addressOf(r.url);
      await route.fulfill({ response: res, json: body });
    });
    await startSignedIn(page);
    await openRoute(page, '/whiteBlackList', { initialIndex: 0 });
    await add(page, 'https://mine.example.com');
    await expect(page.getByTestId('app-toast-text')).toHaveText(
      'リストを同期できませんでした。通信できるときに自動で再送します。',
    );
    expect(await listFileEntries(page, 'whiteList')).toEqual(['https://mine.example.com']);
    await expect.poll(() => shownRows(page, 'white')).toEqual(['https://mine.example.com']);
    await page.unroute('**/api/v1/data/getUserResource');
    expect(await backendList(page, 1)).toEqual(seeded);
    await expect(page.getByText('ホワイトリストに登録しました')).toHaveCount(0);
    // The host reads the change already.
    await expect.poll(() => page.evaluate(() => window.vantoraHost!.lists.white)).toEqual(['https://mine.example.com']);
  });
}

test('a first download that fails leaves no list file', async ({ page }) => {
  await openApp(page);
  await signIn(page);
  await holdWhiteDownload(page, (route) => route.fulfill({ status: 500, body: 'down' }));
  await startSignedIn(page);
  await page.waitForFunction(() => window.vantoraHost!.calls.some((c) => c.method === 'refreshWhiteBlackList'));
  // Null means there is no file, which differs from an empty list: the failed download must not
  // leave something that looks like a real list with nothing in it.
  expect(await listFileEntries(page, 'whiteList')).toBeNull();
  expect(await page.evaluate(() => window.localStorage.getItem('whiteResource'))).toBeNull();
});

test('an overlong address is refused on the add page; an upload refused as too large is said', async ({ page }) => {
  await openApp(page);
  await signIn(page);
  await startSignedIn(page);
  await page.waitForFunction(() => window.vantoraHost!.calls.some((c) => c.method === 'refreshWhiteBlackList'));
  await openRoute(page, '/whiteBlackList', { initialIndex: 0 });
  await page.getByRole('button', { name: '登録する' }).click();
  // Far beyond the limit (the same check refuses 9 MiB; typing that much only makes the test slow).
  const huge = 'https://huge.example.com/' + 'a'.repeat(64 * 1024);
  await page.getByPlaceholder('https://example.com').fill(huge);
  await expect(page.getByText('URLが長すぎます（4096文字まで）')).toBeVisible();
  await expect(page.getByRole('button', { name: '登録', exact: true })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('too-long.png') });
  // Goes back to the list screen, where add looks for its opening button.
  await page.getByRole('button', { name: 'キャンセル' }).click();

  await fixture(page, {
    fail: [{ path: '/api/v1/data/uploadResource', code: 413, msg: 'ファイルサイズが上限を超えています', times: 1 }],
  });
  // The address itself is acceptable this time; it is the single 413 planted above that refuses
  // the upload. The text expected next is the app's own wording, not the msg in the backend's
  // reply.
  await add(page, 'https://refused.example.com');
  await expect(
    page.getByText('リストが大きすぎるため同期できませんでした。不要なサイトを削除してください。'),
  ).toBeVisible();
});
