import { test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath } from '../scripts/chromium';
import { backendList, expect, fixture, listFileEntries, openRoute } from './support';

/**
 * Two phones of one account (two browser profiles holding one token), pages of
 * one profile, and pages killed between the steps of a change. Every case ends
 * with this phone's file, the backend's copy, the host's lists (what native
 * storage points it to) and the screen agreeing.
 */

const APP = '/?console=0&traffic=0';
type Kind = 'white' | 'black';
const typeOf = (k: Kind) => (k === 'white' ? 1 : 2);
const fileOf = (k: Kind) => (k === 'white' ? 'whiteList' : 'blackList');

/** The backend's latest copy of a list. */
const backendOf = (page: Page, kind: Kind) => backendList(page, typeOf(kind));

async function shownRows(page: Page, kind: Kind): Promise<string[]> {
  return page.locator(`[data-testid^="${kind}-row-"]:not([data-testid$="-frame"])`).allInnerTexts();
}

/** Starts the app on a page and waits until the start-up sync has handed the lists to the host. */
async function start(page: Page): Promise<void> {
  await page.goto(APP);
  await page.waitForFunction(() => window.vantoraHost !== undefined);
  await page.waitForFunction(() => window.vantoraHost!.calls.some((c) => c.method === 'refreshWhiteBlackList'));
}

async function newPhone(
  browser: Browser,
  token?: string,
): Promise<{ context: BrowserContext; page: Page; token: string }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(APP);
  await page.waitForFunction(() => window.vantoraHost !== undefined);
  const t = await page.evaluate(async (given) => {
    const host = window.vantoraHost!;
    let value = given;
    if (value === undefined) {
      const res = await fetch('/api/v1/user/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ deviceId: 'sync-' + Math.random().toString(16).slice(2) }),
      });
      value = ((await res.json()) as { data: { token: string } }).data.token;
    }
    host.storage.set('token', value);
    return value;
  }, token);
  await start(page);
  return { context, page, token: t };
}

/** Opens the list screen on a list; every list of these cases holds entries, so its first row is waited for. */
async function openList(page: Page, kind: Kind): Promise<void> {
  await openRoute(page, '/whiteBlackList', { initialIndex: kind === 'white' ? 0 : 1 });
  await expect(page.getByRole('button', { name: '登録する' })).toBeVisible();
  await expect(page.getByTestId(`${kind}-row-0`)).toBeVisible();
}

async function add(page: Page, url: string): Promise<void> {
  await page.getByRole('button', { name: '登録する' }).click();
  await page.getByPlaceholder('https://example.com').fill(url);
  await page.getByRole('button', { name: '登録', exact: true }).click();
}

/** Deletes a row by the delete icon of edit mode, then leaves edit mode. */
async function remove(page: Page, kind: Kind, entry: string, leaveEditMode = true): Promise<void> {
  const at = (await shownRows(page, kind)).indexOf(entry);
  expect(at).toBeGreaterThanOrEqual(0);
  await page.getByRole('button', { name: '編集', exact: true }).click();
  await page.getByTestId(`${kind}-delete-${at}`).click();
  await page.getByTestId('delete-sheet').getByRole('button', { name: '削除' }).click();
  // While the upload runs the screen is modal: a case that holds the upload stays in edit mode.
  if (leaveEditMode) await page.getByRole('button', { name: '完了', exact: true }).click();
}

/** The file, the backend's copy, the host's list and the screen agree on `expected`. */
async function agree(page: Page, kind: Kind, expected: string[], open = false): Promise<void> {
  // A page that has just started opens the list screen first; one that shows it already keeps it.
  if (open) await openList(page, kind);
  await expect.poll(() => backendOf(page, kind)).toEqual(expected);
  await expect.poll(() => listFileEntries(page, fileOf(kind))).toEqual(expected);
  await expect.poll(() => page.evaluate((k) => window.vantoraHost!.lists[k], kind)).toEqual(expected);
  await expect.poll(() => shownRows(page, kind)).toEqual(expected);
}

/** Two phones of one account, both showing `kind`'s list; what `from` shows first. */
async function twoPhonesOn(browser: Browser, kind: Kind, from: 'p' | 'q') {
  const p = await newPhone(browser);
  const q = await newPhone(browser, p.token);
  await openList(p.page, kind);
  await openList(q.page, kind);
  const seeded = await shownRows((from === 'p' ? p : q).page, kind);
  return { p, q, seeded };
}

test.describe('two phones of one account', () => {
  test('both running: P adds X, then Q adds Y; the backend keeps both, and so does P at its next start', async ({
    browser,
  }) => {
    const { p, q, seeded } = await twoPhonesOn(browser, 'white', 'p');

    await add(p.page, 'https://x.example.com');
    await expect(p.page.getByText('ホワイトリストに登録しました')).toBeVisible();
    await add(q.page, 'https://y.example.com');
    await expect(q.page.getByText('ホワイトリストに登録しました')).toBeVisible();

    const all = ['https://y.example.com', 'https://x.example.com', ...seeded];
    await agree(q.page, 'white', all);
    await start(p.page);
    await agree(p.page, 'white', all, true);
  });

  test('Q deletes e0 (uploaded), then P, running since before, adds X: e0 stays deleted on both', async ({
    browser,
  }) => {
    const { p, q, seeded } = await twoPhonesOn(browser, 'black', 'q');
    const e0 = seeded[0]!;

    await remove(q.page, 'black', e0);
    await expect.poll(() => backendOf(q.page, 'black')).toEqual(seeded.slice(1));
    await add(p.page, 'https://x.example.com');
    await expect(p.page.getByText('ブラックリストに登録しました')).toBeVisible();

    const all = ['https://x.example.com', ...seeded.slice(1)];
    await agree(p.page, 'black', all);
    await start(q.page);
    await agree(q.page, 'black', all, true);
  });

  test("Q's add is not yet uploaded; P deletes e0; Q restarts and merges: P's delete holds, Q's add too", async ({
    browser,
  }) => {
    const { p, q, seeded } = await twoPhonesOn(browser, 'white', 'p');
    const e0 = seeded[0]!;

    await fixture(q.page, {
      fail: [{ path: '/api/v1/data/uploadResource', code: 500, msg: 'サーバーエラー', times: 1 }],
    });
    const refused = q.page.waitForResponse('**/api/v1/data/uploadResource');
    await add(q.page, 'https://y.example.com');
    await refused;
    await expect(q.page.getByText('リストを同期できませんでした。通信できるときに自動で再送します。')).toBeVisible();
    await expect.poll(() => listFileEntries(q.page, 'whiteList')).toEqual(['https://y.example.com', ...seeded]);

    await remove(p.page, 'white', e0);
    await expect.poll(() => backendOf(p.page, 'white')).toEqual(seeded.slice(1));

    await start(q.page);
    const all = ['https://y.example.com', ...seeded.slice(1)];
    await agree(q.page, 'white', all, true);
    await start(p.page);
    await agree(p.page, 'white', all, true);
  });
});

test('two pages of one browser profile each add: both adds reach the file and the backend', async ({ browser }) => {
  const { context, page: a } = await newPhone(browser);
  const b = await context.newPage();
  await start(b);
  await openList(a, 'white');
  await openList(b, 'white');
  const seeded = await shownRows(a, 'white');

  await add(a, 'https://from-a.example.com');
  await add(b, 'https://from-b.example.com');
  await expect(a.getByText('ホワイトリストに登録しました')).toBeVisible();
  await expect(b.getByText('ホワイトリストに登録しました')).toBeVisible();

  const all = ['https://from-b.example.com', 'https://from-a.example.com', ...seeded];
  await expect.poll(() => backendOf(a, 'white')).toEqual(all);
  await expect.poll(() => listFileEntries(a, 'whiteList')).toEqual(all);
  // Each page hears of the other's change and shows it without a restart.
  await expect.poll(() => shownRows(a, 'white')).toEqual(all);
  await expect.poll(() => shownRows(b, 'white')).toEqual(all);
});

/**
 * Kills between the steps of a change: the page crashes (CDP Page.crash) or the
 * browser closes while the change is at that step; the same profile starts
 * again. No entry the user added is lost, none deleted comes back.
 */
test.describe('kills between the steps of a change', () => {
  const steps = [
    { name: 'after the file write, while the record is read', hold: '**/api/v1/data/getUserResource' },
    { name: 'while the upload is on its way', hold: '**/api/v1/data/uploadResource' },
    { name: 'after the backend took the upload, before its reply', hold: 'reply' },
  ] as const;
  const kills = ['crash', 'close'] as const;
  const ops = ['add', 'delete'] as const;

  for (const step of steps)
    for (const kill of kills)
      for (const op of ops) {
        test(`${op}, ${kill} ${step.name}`, async ({ playwright }) => {
          const dir = mkdtempSync(join(tmpdir(), 'vantora-kill-'));
          const launch = () =>
            playwright.chromium.launchPersistentContext(dir, {
              executablePath: chromiumPath(),
              baseURL: test.info().project.use.baseURL,
              viewport: { width: 360, height: 667 },
              args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
            });
          try {
            let context = await launch();
            let page = context.pages()[0] ?? (await context.newPage());
            await page.goto(APP);
            await page.waitForFunction(() => window.vantoraHost !== undefined);
            await page.evaluate(async () => {
              const res = await fetch('/api/v1/user/login', {
                method: 'POST',
                headers: { 'Content-Type': 'application/json' },
                body: JSON.stringify({ deviceId: 'kill-' + Math.random().toString(16).slice(2) }),
              });
              window.vantoraHost!.storage.set('token', ((await res.json()) as { data: { token: string } }).data.token);
            });
            await start(page);
            await openList(page, 'black');
            const seeded = await shownRows(page, 'black');
            const expected =
              op === 'add' ? ['https://killed.example.com', ...seeded] : seeded.filter((e) => e !== seeded[0]);

            let reached!: () => void;
            const atStep = new Promise<void>((r) => (reached = r));
            if (step.hold === 'reply') {
              await page.route('**/api/v1/data/uploadResource', async (route) => {
                await route.fetch(); // the backend has it
                reached();
                await new Promise(() => undefined); // the reply never comes back before the kill
              });
            } else {
              await page.route(step.hold, async () => {
                reached();
                await new Promise(() => undefined);
              });
            }
            if (op === 'add') await add(page, 'https://killed.example.com');
            else await remove(page, 'black', seeded[0]!, false);
            await atStep;
            await expect.poll(() => listFileEntries(page, 'blackList')).toEqual(expected);

            if (kill === 'crash') {
              const cdp = await context.newCDPSession(page);
              const crashed = page.waitForEvent('crash');
              // The crash answers nothing: the page is gone.
              void cdp.send('Page.crash').catch(() => undefined);
              await crashed;
              page = await context.newPage();
            } else {
              await context.close();
              context = await launch();
              page = context.pages()[0] ?? (await context.newPage());
            }
            await start(page);
            await agree(page, 'black', expected, true);
            await context.close();
          } finally {
            rmSync(dir, { recursive: true, force: true });
          }
        });
      }
});
