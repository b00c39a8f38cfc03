/*
 * Drives the YouTube view against a stubbed site, so no test depends on the network. Requests to
 * the site are answered by page.route, registered before the view opens, and the result is read
 * either from the app's failure view or from inside the iframe.
 */
import { test } from '@playwright/test';

import { expect, expectNoSeriousViolations, openRoute, openSignedIn } from './support';

/** The YouTube view in the preview when its page cannot be loaded, and when it can again. */

const YOUTUBE = /^https:\/\/m\.youtube\.com\//;

test('a page that cannot load shows the app’s own view, and "再読み込み" loads it again once it can', async ({
  page,
}) => {
  let online = false;
  // `online` is read anew for each request, so setting it later changes the answer without
  // registering another route.
  await page.route(YOUTUBE, (route) =>
    online
      ? route.fulfill({ contentType: 'text/html', body: '<html><body><h1>YouTube (stub)</h1></body></html>' })
      : route.abort('internetdisconnected'),
  );
  await openSignedIn(page);
  await openRoute(page, '/youtube');
  const failed = page.getByTestId('webview-load-failed');
  await expect(failed).toBeVisible();
  await expect(failed.getByText('ページを読み込めませんでした')).toBeVisible();
  await expectNoSeriousViolations(page, 'the YouTube view, page not loaded');

  // Must come before the click, or the reload would be aborted like the first load.
  online = true;
  await failed.getByRole('button', { name: '再読み込み', exact: true }).click();
  await expect(failed).toHaveCount(0);
  await expect(
    page.frameLocator('iframe[title="YouTube"]').getByRole('heading', { name: 'YouTube (stub)' }),
  ).toBeVisible();
});

test('a page that loads shows no failure view', async ({ page }) => {
  await page.route(YOUTUBE, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html><body><h1>YouTube (stub)</h1></body></html>' }),
  );
  await openSignedIn(page);
  await openRoute(page, '/youtube');
  await expect(
    page.frameLocator('iframe[title="YouTube"]').getByRole('heading', { name: 'YouTube (stub)' }),
  ).toBeVisible();
  // Checked only after the heading shows: before the load has ended, a count of zero would prove
  // nothing.
  await expect(page.getByTestId('webview-load-failed')).toHaveCount(0);
});
