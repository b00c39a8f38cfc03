import { test, type Page } from '@playwright/test';

import {
  crashes,
  expect,
  fixture,
  hostCallsOf,
  listFileEntries,
  openApp,
  openRoute,
  scriptNextStart,
  signIn,
  toLastGuidePage,
  type HostScript,
} from './support';

/**
 * Faults of the host, the backend and the network at the moments the app uses
 * them. After each: the app still answers taps, no list entry is lost, and
 * exactly the failures meant to reach the crash-reporting hook got there.
 */

const QUERY = 'console=0&traffic=0';
const STEER = /\/steer(\?|$)/;
const HOME = /\/home(\?|$)/;
const STATISTICS = '/api/v1/data/getInterceptStatisticsData';
const RECORDS = '/api/v1/data/getPage2InterceptRecord';

const title = (page: Page) => page.getByTestId('header-title');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const START_FAILED = 'VPNの起動ができませんでした。しばらく経ってから再度お試しください。';
const WHITE_ADDED = 'ホワイトリストに登録しました';

/** A signed-in phone started again, with the backend and the host prepared for that start. */
async function start(page: Page, prepare: { fixture?: Record<string, unknown>; script?: HostScript[] } = {}) {
  await openApp(page, QUERY);
  const token = await signIn(page);
  if (prepare.fixture) await fixture(page, prepare.fixture);
  if (prepare.script) await scriptNextStart(page, prepare.script);
  await page.goto(`/?${QUERY}`);
  await page.waitForFunction(() => window.vantoraHost !== undefined);
  return token;
}

/**
 * The home screen is up and the start-up work is over: the five statistics
 * answered, the list sync handed its lists to the host (unless it cannot),
 * and no channel call is pending.
 */
async function settled(page: Page, synced = true) {
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.waitForFunction(
    ([path, withSync]) => {
      const calls = window.vantoraHost!.calls.filter((c) => c.direction === 'in');
      const done = (c: (typeof calls)[number]) => 'result' in c || c.error !== undefined;
      const pathOf = (c: (typeof calls)[number]) => (c.argument as { path?: string } | null)?.path;
      const stats = calls.filter((c) => c.method === 'sendNativeRequest' && pathOf(c) === path);
      const sync = calls.some((c) => c.method === 'refreshWhiteBlackList' && done(c));
      return stats.length >= 5 && calls.every(done) && (sync || !withSync);
    },
    [STATISTICS, synced] as const,
  );
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/** Asserts the exact number of failures that reached the crash-reporting hook (waiting for late ones to land). */
async function expectCrashes(page: Page, n: number) {
  if (n > 0) await expect.poll(async () => (await crashes(page)).length).toBeGreaterThanOrEqual(n);
  expect((await crashes(page)).map((c) => `${c.context ?? ''}: ${c.message}`)).toHaveLength(n);
}

/** The app still answers taps: "開始" starts protection, "停止" stops it. */
async function startAndStop(page: Page) {
  await button(page, '開始').click();
  await expect(title(page)).toHaveText('広告ブロック作動中');
  await button(page, '停止').click();
  await expect(title(page)).toHaveText('広告ブロック停止中');
}

/** The rows of the white list tab, top to bottom. */
async function whiteRows(page: Page): Promise<string[]> {
  const rows = page.locator('[data-testid^="white-row-"]:not([data-testid$="-frame"])');
  const items = await rows.evaluateAll((els) =>
    els.map((el) => ({ i: Number(el.getAttribute('data-testid')!.slice('white-row-'.length)), t: el.textContent })),
  );
  return items.sort((a, b) => a.i - b.i).map((x) => x.t ?? '');
}

async function openLists(page: Page) {
  await openRoute(page, '/whiteBlackList', { initialIndex: 0 });
  await expect(page.getByTestId('white-header')).toBeVisible();
}

/** Types an entry into the add dialog; `beforeSubmit` runs just before "登録" is tapped. */
async function addWhite(page: Page, url: string, beforeSubmit?: () => Promise<void>) {
  await button(page, '登録する').click();
  await page.getByPlaceholder('https://example.com').fill(url);
  await beforeSubmit?.();
  await button(page, '登録').click();
  await expect(page.getByTestId('add-list-page')).toHaveCount(0);
}

/**
 * No list entry is lost: after a restart of the app, the white list screen
 * shows exactly what its file holds, and that is `expected`. Reads the crash
 * count first (a reload clears it) and returns it.
 */
async function restartAndCheckWhiteList(page: Page, expected: string[], synced = true): Promise<number> {
  const before = (await crashes(page)).length;
  await page.reload();
  await page.waitForFunction(() => window.vantoraHost !== undefined);
  await settled(page, synced);
  await openLists(page);
  await expect.poll(() => whiteRows(page)).toEqual(expected);
  expect(await listFileEntries(page, 'whiteList')).toEqual(expected);
  return before;
}

test.describe.configure({ mode: 'parallel' });

const hostScript = (method: string, fault: 'error' | 'wrong type', wrong: unknown): HostScript =>
  fault === 'error' ? { method, fail: 'simulated host error' } : { method, reply: wrong };

test('control: a start, a run and a list add reach the crash reporter with nothing', async ({ page }) => {
  await start(page);
  await settled(page);
  expect(await crashes(page)).toEqual([]);
  await startAndStop(page);
  await openLists(page);
  const seeded = await listFileEntries(page, 'whiteList');
  await addWhite(page, 'https://control.example.com');
  await expect(page.getByText(WHITE_ADDED)).toBeVisible();
  await expectCrashes(page, 0);
  expect(await restartAndCheckWhiteList(page, ['https://control.example.com', ...seeded!])).toBe(0);
});

test.describe('host channel faults', () => {
  for (const fault of ['error', 'wrong type'] as const) {
    test(`setState (${fault}) on "開始": the start toast, no indicator left, and "開始" works again`, async ({
      page,
    }) => {
      await start(page);
      await settled(page);
      await page.evaluate((f) => {
        const host = window.vantoraHost!;
        if (f === 'error') host.failNext('setState');
        else host.replyNext('setState', 'yes');
      }, fault);
      await button(page, '開始').click();
      await expect(page.getByText(START_FAILED)).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(title(page)).toHaveText('広告ブロック停止中');
      await startAndStop(page);
      await expectCrashes(page, 0);
    });

    test(`getState (${fault}) when the home screen starts: the header says so, the rest of the app answers`, async ({
      page,
    }) => {
      await start(page, { script: [hostScript('getState', fault, 'running')] });
      await settled(page);
      const [first] = await hostCallsOf(page, 'getState');
      expect(fault === 'error' ? first!.error : first!.result).toBe(
        fault === 'error' ? 'simulated host error' : 'running',
      );
      await expect(page.getByText(/^Error: /)).toHaveText(
        fault === 'error' ? 'Error: simulated host error' : 'Error: getState: expected an int, got "running"',
      );
      const pauseSwitch = page.getByRole('switch', { name: '一時停止機能を利用する' });
      await pauseSwitch.click();
      await expect(pauseSwitch).toBeChecked();
      await openRoute(page, '/blockHistory', { index: 0 });
      await expect(page.getByText('お守り履歴', { exact: true })).toBeVisible();
      await button(page, '戻る').click();
      await expect(page).toHaveURL(HOME);
      await expectCrashes(page, 0);
      // The next start asks again and the header is back.
      await page.reload();
      await expect(title(page)).toHaveText('広告ブロック停止中');
    });

    test(`readLocalStorage (${fault}) of the token at start: counts as no session, the guide answers`, async ({
      page,
    }) => {
      const token = await start(page, { script: [hostScript('readLocalStorage', fault, 42)] });
      await expect(page).toHaveURL(STEER);
      const [first] = await hostCallsOf(page, 'readLocalStorage');
      expect(first!.argument).toEqual({ key: 'token' });
      expect(fault === 'error' ? first!.error : first!.result).toBe(fault === 'error' ? 'simulated host error' : 42);
      await toLastGuidePage(page);
      // Nothing was cleared: the stored session is still there for the next start.
      expect(await page.evaluate(() => window.vantoraHost!.storage.get('token'))).toBe(token);
      await expectCrashes(page, 0);
      await page.reload();
      await expect(page).toHaveURL(HOME);
    });

    test(`writeToLocalStorage (${fault}) of the token at sign-in: "Error!", the guide stays, the button works again`, async ({
      page,
    }) => {
      await openApp(page, QUERY);
      await expect(page).toHaveURL(STEER);
      await toLastGuidePage(page);
      await page.evaluate((f) => {
        const host = window.vantoraHost!;
        if (f === 'error') host.failNext('writeToLocalStorage');
        else host.replyNext('writeToLocalStorage', 'ok');
      }, fault);
      await button(page, 'アプリの利用を開始する').click();
      await expect(page.getByTestId('alert-card')).toContainText('Error!');
      await expect(page.getByTestId('alert-card')).toContainText('ログイン情報を保存できませんでした');
      await expect(page).toHaveURL(STEER);
      expect(await page.evaluate(() => window.vantoraHost!.storage.get('token'))).toBeNull();
      await page.getByTestId('alert-card').getByRole('button', { name: 'OK' }).click();
      await button(page, 'アプリの利用を開始する').click();
      await expect(page).toHaveURL(HOME);
      await expect(title(page)).toHaveText('広告ブロック停止中');
      expect(typeof (await page.evaluate(() => window.vantoraHost!.storage.get('token')))).toBe('string');
      await expectCrashes(page, 0);
    });

    test(`writeToLocalStorage (${fault}) during a list add: the add completes and the entry is kept`, async ({
      page,
    }) => {
      await start(page);
      await settled(page);
      await openLists(page);
      const seeded = (await listFileEntries(page, 'whiteList'))!;
      const writesBefore = (await hostCallsOf(page, 'writeToLocalStorage')).length;
      await addWhite(page, 'https://write-fault.example.com', () =>
        page.evaluate((f) => {
          const host = window.vantoraHost!;
          if (f === 'error') host.failNext('writeToLocalStorage');
          else host.replyNext('writeToLocalStorage', 'ok');
        }, fault),
      );
      await expect(page.getByText(WHITE_ADDED)).toBeVisible();
      await expect.poll(() => whiteRows(page)).toEqual(['https://write-fault.example.com', ...seeded]);
      // Native storage names the list file from the change's write on (the refused write is that
      // one), and again once the backend confirmed it.
      await expect
        .poll(async () =>
          (await hostCallsOf(page, 'writeToLocalStorage'))
            .slice(writesBefore)
            .map((w) => (w.argument as { key: string }).key),
        )
        .toEqual(['whitelistUri', 'whitelistRelativeUri', 'whitelistUri', 'whitelistRelativeUri']);
      const writes = (await hostCallsOf(page, 'writeToLocalStorage')).slice(writesBefore);
      // The step after the refused write still ran, and the host was asked to reload: once the
      // change was written, and once it was confirmed.
      expect(writes[1]!.result).toBe(true);
      await expect.poll(async () => (await hostCallsOf(page, 'refreshWhiteBlackList')).length).toBe(3);
      await expectCrashes(page, 0);
      expect(await restartAndCheckWhiteList(page, ['https://write-fault.example.com', ...seeded])).toBe(0);
    });

    test(`refreshWhiteBlackList (${fault}) after a list add: the add completes and the entry is kept`, async ({
      page,
    }) => {
      await start(page);
      await settled(page);
      await openLists(page);
      const seeded = (await listFileEntries(page, 'whiteList'))!;
      await addWhite(page, 'https://refresh-fault.example.com', () =>
        page.evaluate((f) => {
          const host = window.vantoraHost!;
          if (f === 'error') host.failNext('refreshWhiteBlackList');
          else host.replyNext('refreshWhiteBlackList', 'whatever');
        }, fault),
      );
      await expect(page.getByText(WHITE_ADDED)).toBeVisible();
      await expect.poll(() => whiteRows(page)).toEqual(['https://refresh-fault.example.com', ...seeded]);
      // The reload request is not waited for: its error reaches the hook, a reply of any type is ignored.
      await expectCrashes(page, fault === 'error' ? 1 : 0);
      if (fault === 'error') expect((await crashes(page))[0]!.context).toBe('refreshWhiteBlackList');
      await button(page, '戻る').click();
      await expect(page).toHaveURL(HOME);
      const reported = await restartAndCheckWhiteList(page, ['https://refresh-fault.example.com', ...seeded]);
      expect(reported).toBe(fault === 'error' ? 1 : 0);
    });

    test(`sendNativeRequest (${fault}) for the history's first page: the empty view, other tabs still load`, async ({
      page,
    }) => {
      await start(page);
      await settled(page);
      await page.evaluate((f) => {
        const host = window.vantoraHost!;
        if (f === 'error') host.failNext('sendNativeRequest');
        else host.replyNext('sendNativeRequest', { code: 200 });
      }, fault);
      await openRoute(page, '/blockHistory', { index: 0 });
      await expect(page.getByText('閲覧したサイトでブロックした広告')).toBeVisible();
      await expect(page.getByText('もっと見る', { exact: true })).toHaveCount(0);
      const failed = (await hostCallsOf(page, 'sendNativeRequest')).at(-1)!;
      expect((failed.argument as { path: string }).path).toBe(RECORDS);
      await page.getByRole('tab', { name: '前日', exact: true }).click();
      await expect(page.getByText('もっと見る', { exact: true })).toBeVisible();
      await expectCrashes(page, 0);
    });

    test(`sendNativeRequest (${fault}) for the statistics after "updateBlockHistory": one report, the app answers`, async ({
      page,
    }) => {
      await start(page);
      await settled(page);
      await page.evaluate(async (f) => {
        const host = window.vantoraHost!;
        if (f === 'error') host.failNext('sendNativeRequest');
        else host.replyNext('sendNativeRequest', 7);
        await host.pushUpdateBlockHistory();
      }, fault);
      // The push's refresh is not awaited by anyone: its failure reaches the hook, once for the batch.
      await expectCrashes(page, 1);
      expect((await crashes(page))[0]!.context).toBe('updateBlockHistory');
      await startAndStop(page);
      await expectCrashes(page, 1);
    });
  }
});

test.describe('backend faults at start', () => {
  const cases: { name: string; fixture: Record<string, unknown>; synced: boolean }[] = [
    {
      name: 'protocol addresses answer an envelope error',
      fixture: { fail: [{ path: '/api/v1/user/getProtocolAddress', code: 500, msg: 'サーバーエラー' }] },
      synced: true,
    },
    {
      name: 'protocol addresses answer a raw HTTP 500',
      fixture: { raw: [{ path: '/api/v1/user/getProtocolAddress', status: 500, body: 'Internal Server Error' }] },
      synced: true,
    },
    {
      name: 'the statistics fail',
      fixture: { fail: [{ path: STATISTICS, code: 500, msg: 'サーバーエラー', times: 5 }] },
      synced: true,
    },
    {
      name: 'the list resources answer a raw HTTP 500',
      fixture: { raw: [{ path: '/api/v1/data/getUserResource', status: 500, body: 'oops' }] },
      synced: false,
    },
  ];
  for (const c of cases) {
    test(`${c.name}: home, no report, lists kept`, async ({ page }) => {
      // A first start fetches the lists; the faulty one comes after.
      await start(page);
      await settled(page);
      const seeded = (await listFileEntries(page, 'whiteList'))!;
      expect(seeded.length).toBeGreaterThan(0);
      await fixture(page, c.fixture);
      await page.reload();
      await page.waitForFunction(() => window.vantoraHost !== undefined);
      await expect(page).toHaveURL(HOME);
      await settled(page, c.synced);
      await startAndStop(page);
      await expectCrashes(page, 0);
      expect(await restartAndCheckWhiteList(page, seeded)).toBe(0);
    });
  }

  test('the backend unreachable: home from the stored session, protection works, lists kept', async ({ page }) => {
    await start(page);
    await settled(page);
    const seeded = (await listFileEntries(page, 'whiteList'))!;
    await page.route(/\/(api\/v1|files)\//, (route) => route.abort('connectionrefused'));
    await page.reload();
    await page.waitForFunction(() => window.vantoraHost !== undefined);
    await expect(page).toHaveURL(HOME);
    await settled(page, false);
    await startAndStop(page);
    await openLists(page);
    await expect.poll(() => whiteRows(page)).toEqual(seeded);
    await expectCrashes(page, 0);
    await page.unroute(/\/(api\/v1|files)\//);
    expect(await restartAndCheckWhiteList(page, seeded)).toBe(0);
  });

  test('a newer list whose download breaks: the old list stays, the next start gets the new one', async ({ page }) => {
    await start(page);
    await settled(page);
    const seeded = (await listFileEntries(page, 'whiteList'))!;
    const newer = ['https://newer-1.example.com', 'https://newer-2.example.com'];
    await fixture(page, { resources: [{ type: 1, version: 2, lines: newer }] });
    let broken = 0;
    await page.route(/\/files\//, (route) => {
      broken++;
      return route.abort('connectionreset');
    });
    const before = await restartAndCheckWhiteList(page, seeded);
    expect(before).toBe(0);
    expect(broken).toBe(1);
    await expectCrashes(page, 0);
    await page.unroute(/\/files\//);
    expect(await restartAndCheckWhiteList(page, newer)).toBe(0);
  });
});

test.describe('backend faults during use', () => {
  const uploadFaults: { name: string; fixture: Record<string, unknown> }[] = [
    {
      name: 'an envelope error',
      fixture: { fail: [{ path: '/api/v1/data/uploadResource', code: 500, msg: 'サーバーエラー' }] },
    },
    { name: 'a raw HTTP 502', fixture: { raw: [{ path: '/api/v1/data/uploadResource', status: 502, body: 'Bad' }] } },
  ];
  for (const c of uploadFaults) {
    test(`a list upload answered with ${c.name}: said once, no report, no banner, the entry kept and sent with the next add`, async ({
      page,
    }) => {
      await start(page);
      await settled(page);
      await openLists(page);
      const seeded = (await listFileEntries(page, 'whiteList'))!;
      await fixture(page, c.fixture);
      await addWhite(page, 'https://upload-fault.example.com');
      // The failed upload is said once and retried later: no crash report. The indicator is gone and nothing confirms.
      await expect(page.getByText('リストを同期できませんでした。通信できるときに自動で再送します。')).toBeVisible();
      await expectCrashes(page, 0);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(page.getByText(WHITE_ADDED)).toHaveCount(0);
      expect(await listFileEntries(page, 'whiteList')).toEqual(['https://upload-fault.example.com', ...seeded]);

      await addWhite(page, 'https://after-fault.example.com');
      await expect(page.getByText(WHITE_ADDED)).toBeVisible();
      const expected = ['https://after-fault.example.com', 'https://upload-fault.example.com', ...seeded];
      await expect.poll(() => whiteRows(page)).toEqual(expected);
      // The next upload carried the whole file, the earlier entry too.
      const uploaded = await page.evaluate(async () => {
        const record = JSON.parse(JSON.parse(window.localStorage.getItem('whiteResource')!) as string) as {
          url: string;
        };
        return (await (await fetch(record.url)).text()).split('\n');
      });
      expect(uploaded).toEqual(expected);
      expect(await restartAndCheckWhiteList(page, expected)).toBe(0);
    });
  }

  test('a list file write that fails: the add is undone and said so, the old file stays whole, no report', async ({
    page,
  }) => {
    await start(page);
    await settled(page);
    await openLists(page);
    const seeded = (await listFileEntries(page, 'whiteList'))!;
    const uploads = (await hostCallsOf(page, 'refreshWhiteBlackList')).length;
    await addWhite(page, 'https://write-failed.example.com', () =>
      page.evaluate(() => {
        // The preview's file system refuses the next write, as a full disk would.
        const proto = FileSystemFileHandle.prototype;
        const original = proto.createWritable;
        proto.createWritable = function () {
          proto.createWritable = original;
          document.body.dataset.writeRefused = 'yes';
          return Promise.reject(new DOMException('no space left', 'QuotaExceededError'));
        };
      }),
    );
    await expect(page.locator('body[data-write-refused="yes"]')).toHaveCount(1);
    const told = page.getByText('リストを保存できませんでした。しばらく経ってから再度お試しください。');
    await expect(told).toBeVisible();
    await expect(page.getByText(WHITE_ADDED)).toHaveCount(0);
    expect(await listFileEntries(page, 'whiteList')).toEqual(seeded);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect(await hostCallsOf(page, 'refreshWhiteBlackList')).toHaveLength(uploads);

    await addWhite(page, 'https://write-ok.example.com');
    await expect(page.getByText(WHITE_ADDED)).toBeVisible();
    const expected = ['https://write-ok.example.com', ...seeded];
    await expectCrashes(page, 0);
    expect(await restartAndCheckWhiteList(page, expected)).toBe(0);
  });

  test('"もっと見る" answered with an error: one report, the list stays, the next tap loads the page', async ({
    page,
  }) => {
    const urls = Array.from({ length: 23 }, (_, i) => `https://more-fault-${String(i).padStart(2, '0')}.example.com/`);
    await start(page, { fixture: { records: { '4': urls } } });
    await settled(page);
    await openRoute(page, '/blockHistory', { index: 3 });
    const shown = page.getByText(/^https:\/\/more-fault-\d\d\.example\.com\/$/);
    await expect(shown).toHaveCount(10);
    await fixture(page, { fail: [{ path: RECORDS, code: 500, msg: 'サーバーエラー' }] });
    const more = page.getByText('もっと見る', { exact: true });
    await more.scrollIntoViewIfNeeded();
    await more.click();
    await expectCrashes(page, 1);
    expect((await crashes(page))[0]).toMatchObject({ context: 'history: more', message: 'サーバーエラー' });
    await expect(shown).toHaveCount(10);
    await expect(more).toHaveCount(1);
    await more.click();
    await expect(shown).toHaveCount(20);
    await expectCrashes(page, 1);
  });
});
