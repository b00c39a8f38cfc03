import { test } from '@playwright/test';

import { expect, fixture, openApp, openRoute, openSignedIn } from './support';

test('the host opening "/" again shows the splash, which decides and leaves, as often as asked', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(/\/steer/);
  for (let i = 0; i < 3; i++) {
    await openRoute(page, '/');
    await expect(page).toHaveURL(/\/steer/);
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '次へ', exact: true })).toBeVisible();
  }
});

test('a signed-in phone returns home after "/" is opened again', async ({ page }) => {
  await openSignedIn(page);
  await expect(page).toHaveURL(/\/home/);
  for (let i = 0; i < 2; i++) {
    await openRoute(page, '/');
    await expect(page).toHaveURL(/\/home/);
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
    await expect(page.getByText('メニュー').last()).toBeVisible();
  }
});

test('a protocol-address request held back for two minutes does not keep a signed-in start on the splash', async ({
  page,
}) => {
  await openSignedIn(page);
  await expect(page).toHaveURL(/\/home/);
  await fixture(page, { delayMs: { '/api/v1/user/getProtocolAddress': 120_000 } });
  await page.goto('/?console=0&traffic=0');
  // The splash waits at most 3 s for it; the home screen comes well before the reply would.
  await expect(page).toHaveURL(/\/home/, { timeout: 20_000 });
  await expect(page.getByText('メニュー').last()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-without-addresses.png') });
});

test("at a cold start the page's own splash covers the app until the first screen is in place, as the native splash does", async ({
  page,
}) => {
  let release: (() => void) | undefined;
  await page.route('**/api/v1/user/getProtocolAddress*', async (route) => {
    await new Promise<void>((r) => (release = r));
    await route.continue();
  });
  await openApp(page);
  await expect.poll(() => release !== undefined).toBe(true);
  // The page's splash is on top; the app is under it, on its splash route, and not yet at the guide.
  const bootSplash = page.locator('#boot-splash');
  await expect(bootSplash).toBeVisible();
  await expect(page.getByRole('img', { name: 'ヴァントラ', exact: true }).first()).toBeVisible();
  const topmost = () =>
    page.evaluate(
      () => document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)?.closest('#boot-splash') !== null,
    );
  expect(await topmost()).toBe(true);
  await expect(page.getByText('ヴァントラへようこそ！')).toHaveCount(0);

  release!();
  await expect(page.getByRole('button', { name: '次へ', exact: true })).toBeVisible();
  await expect(page.getByText('ヴァントラへようこそ！')).toBeVisible();
  await expect(bootSplash).toHaveCount(0);
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
});

test('a reload on another address starts at the splash all the same', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(/\/steer/);
  await page.goto('/blockHistory?console=0&traffic=0');
  await expect(page).toHaveURL(/\/steer/);
  await expect(page.getByText('ヴァントラへようこそ！')).toBeVisible();
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
});
