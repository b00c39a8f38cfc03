import { test, type APIRequestContext, type Page } from '@playwright/test';

import { collectConsole, expect, openApp, openRoute, openSignedIn, toLastGuidePage } from './support';

/**
 * The session token goes to the backend in the "Authorization" header and
 * nowhere else: not in a console line, not in a remote log line, not in a URL
 * or a body of any request the host or the app sends.
 */

test.describe.configure({ mode: 'parallel' });

const QUERY = 'console=0&traffic=0';
const HOME = /\/home(\?|$)/;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const title = (page: Page) => page.getByTestId('header-title');

interface SeenRequest {
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** Every HTTP request the page makes (the simulated host's and the app's own), with all headers and the body. */
function recordRequests(page: Page): Promise<SeenRequest>[] {
  const seen: Promise<SeenRequest>[] = [];
  page.on('request', (req) => {
    seen.push(
      req.allHeaders().then((headers) => ({ url: req.url(), headers, body: req.postDataBuffer()?.toString() ?? null })),
    );
  });
  return seen;
}

async function hostRequests(page: Page): Promise<SeenRequest[]> {
  return page.evaluate(() =>
    window.vantoraHost!.requests.map((r) => ({ url: r.url, headers: { ...r.headers }, body: r.body ?? null })),
  );
}

async function remoteLog(request: APIRequestContext): Promise<string> {
  const res = await request.get('/__dev/logs');
  expect(res.ok()).toBeTruthy();
  return res.text();
}

const storedToken = (page: Page) => page.evaluate(() => window.vantoraHost!.storage.get('token'));

/** The places a request may carry a secret, its "Authorization" header left out. */
function withoutAuthorization(r: SeenRequest): string {
  const headers = Object.fromEntries(Object.entries(r.headers).filter(([k]) => k.toLowerCase() !== 'authorization'));
  return JSON.stringify({ url: r.url, headers, body: r.body });
}

/**
 * Asserts that `token` appears in none of the texts, and in requests only as
 * the whole "Authorization" value. Answers how many requests carried it there,
 * so a caller can tell that the token was really in use.
 */
function expectOnlyInAuthorization(
  token: string,
  where: { console: string[]; remoteLog: string; requests: SeenRequest[] },
): number {
  expect(token.length).toBeGreaterThan(8);
  expect(where.console.filter((l) => l.includes(token))).toEqual([]);
  expect(where.remoteLog.includes(token)).toBe(false);
  let authorized = 0;
  for (const r of where.requests) {
    expect(withoutAuthorization(r), r.url).not.toContain(token);
    const auth = Object.entries(r.headers).find(([k]) => k.toLowerCase() === 'authorization')?.[1];
    if (auth?.includes(token)) {
      expect(auth).toBe(`Bearer ${token}`);
      authorized++;
    }
  }
  return authorized;
}

async function settledHome(page: Page) {
  await expect(page).toHaveURL(HOME);
  await expect(title(page)).toHaveText('広告ブロック停止中');
  await page.waitForFunction(() => window.vantoraHost!.calls.some((c) => c.method === 'refreshWhiteBlackList'));
}

test('a whole run keeps the session token out of every log line, URL and body', async ({ page }) => {
  const lines = collectConsole(page);
  const requests = recordRequests(page);

  // A fresh phone: the guide and its sign-in.
  await openApp(page, QUERY);
  await toLastGuidePage(page);
  await button(page, 'アプリの利用を開始する').click();
  await settledHome(page);
  const token = await storedToken(page);
  expect(typeof token).toBe('string');
  // The host handed the sign-in reply to the app: it holds the token by nature, and nothing may print it.
  const signInReply = await page.evaluate(
    () =>
      window.vantoraHost!.calls.find(
        (c) => c.method === 'sendNativeRequest' && (c.argument as { path: string }).path === '/api/v1/user/login',
      )?.result,
  );
  expect(String(signInReply)).toContain(token as string);

  // Protection on, two blocked visits reported by the host, protection off.
  await button(page, '開始').click();
  await expect(title(page)).toHaveText('広告ブロック作動中');
  await page.evaluate(async () => {
    await window.vantoraHost!.simulateVisit('https://ads.adserve-cdn.jp.example/banner?slot=top');
    await window.vantoraHost!.simulateVisit('https://track.pixel-metrics.example/collect?ev=view');
  });
  await button(page, '停止').click();
  await expect(title(page)).toHaveText('広告ブロック停止中');

  // The history with paging.
  await openRoute(page, '/blockHistory', { index: 3 });
  const more = page.getByText('もっと見る', { exact: true });
  await more.scrollIntoViewIfNeeded();
  await more.click();
  await expect.poll(() => page.getByText('もっと見る', { exact: true }).count()).toBeLessThanOrEqual(1);
  await button(page, '戻る').click();
  await expect(page).toHaveURL(HOME);

  // A list add: file, upload through the app's own client, host refresh.
  await openRoute(page, '/whiteBlackList', { initialIndex: 0 });
  await button(page, '登録する').click();
  await page.getByPlaceholder('https://example.com').fill('https://secret-run.example.com');
  await button(page, '登録').click();
  await expect(page.getByText('ホワイトリストに登録しました')).toBeVisible();
  await button(page, '戻る').click();
  await expect(page).toHaveURL(HOME);

  const beforeRestart = await hostRequests(page);
  const crashesBefore = await page.evaluate(() => (window.vantoraCrashes ?? []).map((c) => c.message));

  // A restart: the stored session leads home, the list sync runs again.
  await page.reload();
  await page.waitForFunction(() => window.vantoraHost !== undefined);
  await settledHome(page);

  const seen = await Promise.all(requests);
  const all = [...beforeRestart, ...(await hostRequests(page)), ...seen];
  expect(crashesBefore.filter((m) => m.includes(token as string))).toEqual([]);
  const authorized = expectOnlyInAuthorization(token as string, {
    console: lines,
    remoteLog: await remoteLog(page.request),
    requests: all,
  });
  // The token was in use all along: the host's requests and the app's upload carried it.
  expect(authorized).toBeGreaterThan(10);
  expect(
    seen.some((r) => r.url.endsWith('/api/v1/data/uploadResource') && r.headers.authorization === `Bearer ${token}`),
  ).toBe(true);
  // The remote log did get lines from this run, none with the token.
  expect(await remoteLog(page.request)).toContain('a session token is stored');
});

test('a token refresh keeps the new token and the old one out of every log line, URL and body', async ({ page }) => {
  // Shortly before a quarter hour, so the refresh comes right after the home screen starts.
  await page.clock.install({ time: new Date(2026, 4, 11, 10, 14, 40) });
  const lines = collectConsole(page);
  const requests = recordRequests(page);
  const old = await openSignedIn(page, QUERY);
  await settledHome(page);

  await page.clock.fastForward('00:30');
  await expect.poll(() => storedToken(page)).not.toBe(old);
  const fresh = (await storedToken(page)) as string;
  const reply = await page.evaluate(
    () =>
      window.vantoraHost!.calls.find(
        (c) => c.method === 'sendNativeRequest' && (c.argument as { path: string }).path === '/api/v1/user/refresh',
      )?.result,
  );
  expect(String(reply)).toContain(fresh);

  // The next requests go out with the new token.
  await page.evaluate(() => window.vantoraHost!.pushUpdateBlockHistory());
  await expect
    .poll(async () => (await hostRequests(page)).some((r) => r.headers.Authorization === `Bearer ${fresh}`))
    .toBe(true);

  const where = {
    console: lines,
    remoteLog: await remoteLog(page.request),
    requests: [...(await hostRequests(page)), ...(await Promise.all(requests))],
  };
  expect(expectOnlyInAuthorization(fresh, where)).toBeGreaterThan(0);
  expect(expectOnlyInAuthorization(old, where)).toBeGreaterThan(0);
});
