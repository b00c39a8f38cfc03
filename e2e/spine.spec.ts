import { test } from '@playwright/test';

import { collectConsole, expect, openApp, openRoute, pushState } from './support';

const ROUTES: [string, Record<string, unknown> | undefined, string][] = [
  ['/home', undefined, '/home'],
  ['/steer', undefined, '/steer'],
  ['/vpnAlert', undefined, '/vpnAlert'],
  ['/safariHelp', undefined, '/safariHelp'],
  ['/whiteBlackList', { initialIndex: 1 }, '/whiteBlackList'],
  ['/blockHistory', { index: 3 }, '/blockHistory'],
  ['/youtube', undefined, '/youtube'],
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
  for (const [name, args, path] of ROUTES) {
    await openRoute(page, name, args);
    await expect(page).toHaveURL(new RegExp(`${path}(\\?|$)`));
  }
});

test('the VPN controller adopts pushed states, and drops them while the host suppresses UI updates', async ({
  page,
}) => {
  const lines = collectConsole(page);
  await openApp(page);
  await expect(page).toHaveURL(/\/steer/);
  for (const code of [0, 1, 3, 6]) await pushState(page, code);
  expect(lines.filter((l) => l.includes('VPN state update suppressed'))).toHaveLength(0);
  const answered = await page.evaluate(() =>
    window
      .vantoraHost!.calls.filter((c) => c.direction === 'out' && c.method === 'callState')
      .map((c) => c.error ?? c.result),
  );
  expect(answered).toEqual([null, null, null, null]);

  // The host freezes the screens; seen from the next start.
  await page.evaluate(() => {
    window.vantoraHost!.prefs.set('canUpdateUi', false);
    window.vantoraHost!.prefs.set('beforeState', 1);
  });
  await openApp(page);
  await expect(page).toHaveURL(/\/steer/);
  await pushState(page, 6);
  await expect
    .poll(
      () => lines.filter((l) => l.includes('[VANTORA UI TEST] VPN state update suppressed, not updating UI.')).length,
    )
    .toBe(1);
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
