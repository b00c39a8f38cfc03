import { test, type Page } from '@playwright/test';

import { collectConsole, expect, openApp, openRoute, openSignedIn } from './support';

const HOME = /\/home(\?|$)/;
const STEER = /\/steer(\?|$)/;

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/onboarding-${name}.png` });

const nextButton = (page: Page) => page.getByRole('button', { name: '次へ', exact: true });
const startButton = (page: Page) => page.getByRole('button', { name: 'アプリの利用を開始する' });
/** The guide's page change has come to rest on a page. */
const pagerSettled = (page: Page) =>
  expect
    .poll(() =>
      page
        .getByTestId('steer-pager')
        .evaluate((el) => el.scrollLeft % el.clientWidth === 0 && el.style.scrollSnapType === ''),
    )
    .toBe(true);
const storedToken = (page: Page) => page.evaluate(() => window.vantoraHost!.storage.get('token'));

/** A fresh phone, on the guide's last page. */
async function toLastGuidePage(page: Page) {
  await openApp(page);
  await expect(page).toHaveURL(STEER);
  await nextButton(page).click();
  await expect(page.getByLabel('2 / 3')).toBeVisible();
  await nextButton(page).click();
  await expect(page.getByLabel('3 / 3')).toBeVisible();
  await expect(startButton(page)).toBeVisible();
}

test('a fresh phone goes from the splash through the three guide pages and the sign-in to the home screen', async ({
  page,
}) => {
  const lines = collectConsole(page);
  await openApp(page);
  await expect(page).toHaveURL(STEER);
  await expect(page.getByText('ヴァントラへようこそ！')).toBeInViewport();
  await shot(page, 'steer-1');

  await nextButton(page).click();
  await expect(page.getByLabel('2 / 3')).toBeVisible();
  await expect(page.getByText('通信量も削減', { exact: false })).toBeInViewport();
  await pagerSettled(page);
  await shot(page, 'steer-2');

  await nextButton(page).click();
  await expect(page.getByLabel('3 / 3')).toBeVisible();
  await expect(page.getByText('有害な広告からスマホを守る')).toBeInViewport();
  await expect(startButton(page)).toHaveCSS('background-color', 'rgb(232, 51, 51)');
  await pagerSettled(page);
  await shot(page, 'steer-3');

  await startButton(page).click();
  await expect(page).toHaveURL(HOME);
  const token = await storedToken(page);
  expect(typeof token === 'string' && token.length > 0).toBe(true);
  expect(lines.join('\n')).not.toContain(token as string);
  await shot(page, 'home-after-guide');

  // The guide left the stack: back does not return to it.
  await page.goBack();
  await expect(page).not.toHaveURL(STEER);
});

test('scrolling sideways moves one page back and never wraps past the last page', async ({ page }) => {
  await toLastGuidePage(page);
  const pager = page.getByTestId('steer-pager');
  await pager.hover();
  // One page back turns the button back into "次へ".
  await page.mouse.wheel(-200, 0);
  await expect(page.getByLabel('2 / 3')).toBeVisible();
  await expect(nextButton(page)).toBeVisible();

  await nextButton(page).click();
  await expect(page.getByLabel('3 / 3')).toBeVisible();
  await page.mouse.wheel(400, 0);
  // An overscroll past the last page: the pager comes to rest on it again.
  await expect
    .poll(() =>
      page
        .getByTestId('steer-pager')
        .evaluate((el) => el.clientWidth > 0 && Math.abs(el.scrollWidth - el.clientWidth - el.scrollLeft) < 1),
    )
    .toBe(true);
  await expect(page.getByLabel('3 / 3')).toBeVisible();
  await expect(page.getByText('ヴァントラへようこそ！')).not.toBeInViewport();
  await expect(startButton(page)).toBeVisible();
});

test('a phone with a stored session goes straight to the home screen', async ({ page }) => {
  await openSignedIn(page);
  await expect(page).toHaveURL(HOME);
  await expect(page.getByText('ヴァントラへようこそ！')).toHaveCount(0);
});

test('a failed sign-in shows "Error!" and stays on the guide; the button then works again', async ({ page }) => {
  await toLastGuidePage(page);
  await page.evaluate(() => window.vantoraHost!.failNext('sendNativeRequest'));
  await startButton(page).click();
  await expect(page.getByText('Error!')).toBeVisible();
  await expect(page.getByText('simulated host error')).toBeVisible();
  await shot(page, 'signin-error');
  await expect(page).toHaveURL(STEER);
  expect(await storedToken(page)).toBeNull();

  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Error!')).toHaveCount(0);
  await expect(page.getByLabel('3 / 3')).toBeVisible();
  await startButton(page).click();
  await expect(page).toHaveURL(HOME);
});

test('the VPN permission page opened by the host: "許可しない" stays, "許可" leads home', async ({ page }) => {
  await openSignedIn(page);
  await expect(page).toHaveURL(HOME);
  await openRoute(page, '/vpnAlert');
  await expect(page).toHaveURL(/\/vpnAlert(\?|$)/);
  await expect(page.getByText('VPNの許可が必要な理由')).toBeInViewport();
  await shot(page, 'vpn-alert');

  await nextButton(page).click();
  const prompt = page.getByText('がVPN構成の追加を求', { exact: false });
  await expect(prompt).toBeVisible();
  await shot(page, 'vpn-prompt');
  // A tap outside the prompt does nothing.
  await page.mouse.click(10, 10);
  await expect(prompt).toBeVisible();
  await page.getByRole('button', { name: '許可しない' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(page).toHaveURL(/\/vpnAlert(\?|$)/);

  await nextButton(page).click();
  await page.getByRole('button', { name: '許可', exact: true }).click();
  await expect(page).toHaveURL(HOME);
});

test('the link row of the VPN permission page closes it, back to the screen beneath', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(STEER);
  await openRoute(page, '/vpnAlert');
  await expect(page).toHaveURL(/\/vpnAlert(\?|$)/);
  await page.getByRole('link', { name: 'VPNの許可が必要な理由' }).click();
  await expect(page).toHaveURL(STEER);
});

test('the browser-extension help page opened over the guide leads home with "次へ"', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(STEER);
  await openRoute(page, '/safariHelp');
  await expect(page).toHaveURL(/\/safariHelp(\?|$)/);
  await expect(page.getByText('以下の設定を行ってください', { exact: false })).toBeInViewport();
  await shot(page, 'safari-help');
  await nextButton(page).scrollIntoViewIfNeeded();
  await shot(page, 'safari-help-bottom');
  await nextButton(page).click();
  await expect(page).toHaveURL(HOME);
});
