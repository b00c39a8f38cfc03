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

test('at a cold start the page paints its own splash; the first screen, built under it, is out of reach until the splash decides', async ({
  page,
}) => {
  let release: (() => void) | undefined;
  await page.route('**/api/v1/user/getProtocolAddress*', async (route) => {
    await new Promise<void>((r) => (release = r));
    await route.continue();
  });
  await openApp(page);
  await expect.poll(() => release !== undefined).toBe(true);
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByRole('img', { name: 'ヴァントラ', exact: true })).toBeVisible();
  // The guide is in the page already, but not seen and not reached by keyboard or screen reader.
  await expect(page.getByTestId('steer-page')).toHaveCount(1);
  expect(
    await page
      .getByTestId('steer-page')
      .evaluate((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true })),
  ).toBe(false);
  await expect(page.getByRole('button', { name: '次へ', exact: true })).toHaveCount(0);
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

  release!();
  await expect(page.getByRole('button', { name: '次へ', exact: true })).toBeVisible();
  await expect(page.getByText('ヴァントラへようこそ！')).toBeVisible();
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
});
