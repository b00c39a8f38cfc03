import { test, type Page } from '@playwright/test';

import { collectConsole, expect, openApp, openRoute, openSignedIn, pushState } from './support';

/** Each route, with what shows that its screen really rendered (not only that the URL changed). */
const ROUTES: [string, Record<string, unknown> | undefined, string, (page: Page) => Promise<void>][] = [
  ['/home', undefined, '/home', (page) => expect(page.getByTestId('header-title')).toBeVisible()],
  // the guide beneath is the first start's; the pushed one is on top, the last
  ['/steer', undefined, '/steer', (page) => expect(page.getByTestId('steer-page')).toHaveCount(2)],
  ['/vpnAlert', undefined, '/vpnAlert', (page) => expect(page.getByTestId('vpn-alert-page')).toBeVisible()],
  ['/safariHelp', undefined, '/safariHelp', (page) => expect(page.getByTestId('safari-help-page')).toBeVisible()],
  [
    '/whiteBlackList',
    { initialIndex: 1 },
    '/whiteBlackList',
    (page) =>
      expect(page.getByRole('tab', { name: 'ブラックリスト', exact: true })).toHaveAttribute('aria-selected', 'true'),
  ],
  [
    '/blockHistory',
    { index: 3 },
    '/blockHistory',
    (page) =>
      expect(page.getByRole('tab', { name: '過去30日間', exact: true })).toHaveAttribute('aria-selected', 'true'),
  ],
  ['/youtube', undefined, '/youtube', (page) => expect(page.getByTestId('youtube-page')).toBeVisible()],
];

test('a fresh phone starts at the splash and leaves it for the guide', async ({ page }) => {
  const lines = collectConsole(page);
  await openApp(page);
  await expect(page).toHaveURL(/\/steer/);
  // Both are remote-and-console lines: each reaches the console once the host has taken its request.
  await expect.poll(() => lines).toContain('[DebugLogger] empty token');
  await expect.poll(() => lines).toContain('[DebugLogger] Splash screen : app logic state -> isAuth: false');
  expect(lines.indexOf('[DebugLogger] empty token')).toBeLessThan(
    lines.indexOf('[DebugLogger] Splash screen : app logic state -> isAuth: false'),
  );
  await expect(page).toHaveTitle('Vantora');
});

test('the host can open every route of the table on top of the current screen', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(/\/steer/);
  for (const [name, args, path, rendered] of ROUTES) {
    await openRoute(page, name, args);
    await expect(page).toHaveURL(new RegExp(`${path}(\\?|$)`));
    await rendered(page);
  }
});

test('the VPN controller adopts pushed states, and drops them while the host suppresses UI updates', async ({
  page,
}) => {
  const lines = collectConsole(page);
  await openSignedIn(page);
  const title = page.getByTestId('header-title');
  await expect(title).toHaveText('広告ブロック停止中');
  // Each pushed state reaches the screen.
  for (const [code, shown] of [
    [1, '広告ブロック作動中'],
    [6, '広告ブロック停止中'],
    [3, '広告ブロック作動中'],
    [6, '広告ブロック停止中'],
  ] as const) {
    await pushState(page, code);
    await expect(title).toHaveText(shown);
  }
  expect(lines.filter((l) => l.includes('VPN state update suppressed'))).toHaveLength(0);
  const answered = await page.evaluate(() =>
    window
      .vantoraHost!.calls.filter((c) => c.direction === 'out' && c.method === 'callState')
      .map((c) => c.error ?? c.result),
  );
  expect(answered).toEqual([null, null, null, null]);

  // The host freezes the screens; seen from the next start: the state from before stays on screen.
  await page.evaluate(() => {
    window.vantoraHost!.prefs.set('canUpdateUi', false);
    window.vantoraHost!.prefs.set('beforeState', 1);
  });
  await openApp(page);
  await expect(page).toHaveURL(/\/home/);
  await expect(title).toHaveText('広告ブロック作動中');
  await pushState(page, 6);
  await expect
    .poll(
      () => lines.filter((l) => l.includes('[VANTORA UI TEST] VPN state update suppressed, not updating UI.')).length,
    )
    .toBe(1);
  await expect(title).toHaveText('広告ブロック作動中');
});

test('a state argument that is not an int is answered with an error and changes nothing', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(/\/steer/);
  const error = await page.evaluate(() =>
    window.vantoraHost!.pushState('1').then(
      () => 'none',
      (e: Error) => e.message,
    ),
  );
  expect(error).toContain('callState');
});
