import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';

/**
 * Helpers for driving the preview. Every test gets a fresh browser context,
 * that is a fresh phone: a new device id, so a new account on the local backend.
 */

/** Every console line of the page, for assertions on texts and secrets. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Opens the app at the splash and waits for the simulated host. `console=0` hides the host console. */
export async function openApp(page: Page, query = 'console=0&traffic=0'): Promise<void> {
  await page.goto(`/?${query}`);
  await page.waitForFunction(() => window.vantoraHost !== undefined);
}

/** Signs this phone in on the local backend (as the guide does) and stores the token in native storage. */
export async function signIn(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const host = window.vantoraHost!;
    const id = window.localStorage.getItem('vantora.device.id') ?? 'e2e-' + Math.random().toString(16).slice(2);
    const res = await fetch('/api/v1/user/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ deviceId: id }),
    });
    const body = (await res.json()) as { data: { token: string } };
    host.storage.set('token', body.data.token);
    return body.data.token;
  });
}

/** A phone that already has a session: signed in, then restarted so the splash leads to "/home". */
export async function openSignedIn(page: Page, query = 'console=0&traffic=0'): Promise<string> {
  await openApp(page, query);
  const token = await signIn(page);
  await page.goto(`/?${query}`);
  await page.waitForFunction(() => window.vantoraHost !== undefined);
  return token;
}

/** Opens a route the way the host does. */
export async function openRoute(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(([n, a]) => window.vantoraHost!.openRoute(n as string, a as Record<string, unknown>), [
    name,
    args,
  ] as const);
}

export async function pushState(page: Page, code: unknown): Promise<void> {
  await page.evaluate((c) => window.vantoraHost!.pushState(c), code);
}

/**
 * Replaces parts of the local backend's data (see devserver/README.md). Once the
 * phone is signed in, the fixture applies to this phone's account only, so tests
 * can run side by side.
 */
export async function fixture(page: Page, data: Record<string, unknown>): Promise<void> {
  const token = await page.evaluate(() => window.vantoraHost?.storage.get('token') ?? null).catch(() => null);
  const headers: Record<string, string> =
    typeof token === 'string' && token ? { Authorization: `Bearer ${token}` } : {};
  const res = await page.request.post('/__dev/fixture', { data, headers });
  expect(res.ok()).toBeTruthy();
}

export { expect };

/** Every error the preview's crash reporter has recorded since this page loaded (a reload clears it). */
export async function crashes(page: Page): Promise<{ message: string; context?: string }[]> {
  return page.evaluate(() => (window.vantoraCrashes ?? []).slice());
}

/** One scripted answer of the simulated host: a host error (`fail`) or a reply in place of its work. */
export type HostScript = { method: string; fail: string } | { method: string; reply: unknown };

const SCRIPT_KEY = 'e2e.hostScript';
const scriptedPages = new WeakSet<Page>();

/**
 * Scripts the simulated host for the next load of the page, before the app's
 * first call reaches it (for the calls made during start-up). Use before a
 * `page.goto` or `page.reload`; the script is used once.
 */
export async function scriptNextStart(page: Page, steps: HostScript[]): Promise<void> {
  if (!scriptedPages.has(page)) {
    scriptedPages.add(page);
    await page.addInitScript((key) => {
      const raw = window.sessionStorage.getItem(key);
      if (raw === null) return;
      window.sessionStorage.removeItem(key);
      const todo = JSON.parse(raw) as { method: string; fail?: string; reply?: unknown }[];
      let host: Window['vantoraHost'];
      Object.defineProperty(window, 'vantoraHost', {
        configurable: true,
        get: () => host,
        set: (h: NonNullable<Window['vantoraHost']>) => {
          host = h;
          for (const s of todo) {
            if (s.fail !== undefined) h.failNext(s.method, s.fail);
            else h.replyNext(s.method, s.reply);
          }
        },
      });
    }, SCRIPT_KEY);
  }
  await page.evaluate(([key, json]) => window.sessionStorage.setItem(key, json), [SCRIPT_KEY, JSON.stringify(steps)]);
}

/** The channel calls of one method the app made to the simulated host, oldest first. */
export async function hostCallsOf(
  page: Page,
  method: string,
): Promise<{ argument: unknown; result?: unknown; error?: string }[]> {
  return page.evaluate(
    (m) =>
      window
        .vantoraHost!.calls.filter((c) => c.direction === 'in' && c.method === m)
        .map(({ argument, result, error }) => ({ argument, result, error })),
    method,
  );
}

/** The entries of a list file in the preview's file system (what the host and the next start read). */
export async function listFileEntries(page: Page, name: 'whiteList' | 'blackList'): Promise<string[] | null> {
  return page.evaluate(async (n) => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const p of ['vantora', 'documents']) dir = await dir.getDirectoryHandle(p);
      const text = await (await (await dir.getFileHandle(`${n}.txt`)).getFile()).text();
      return text === '' ? [] : text.split(/\r\n|\r|\n/);
    } catch {
      return null;
    }
  }, name);
}

/** From the guide's first page to its last, where the button reads "アプリの利用を開始する". */
export async function toLastGuidePage(page: Page): Promise<void> {
  const next = page.getByRole('button', { name: '次へ', exact: true });
  // A page change has come to rest on page `n` (a tap during the slide would ask for the same page again).
  const restsOn = (n: number) =>
    expect
      .poll(() =>
        page
          .getByTestId('steer-pager')
          .evaluate((el) => (el.scrollLeft % el.clientWidth === 0 ? el.scrollLeft / el.clientWidth : -1)),
      )
      .toBe(n);
  await next.click();
  await restsOn(1);
  await next.click();
  await restsOn(2);
  await expect(page.getByRole('button', { name: 'アプリの利用を開始する' })).toBeVisible();
}

/** The list as the backend holds it now: the file named by the record the app stored after its upload. */
export async function uploadedList(
  page: Page,
  key: 'whiteResource' | 'blackResource' = 'whiteResource',
): Promise<string[]> {
  return page.evaluate(async (k) => {
    const stored = window.localStorage.getItem(k);
    if (stored === null) return ['<no record>'];
    const record = JSON.parse(JSON.parse(stored) as string) as { url: string };
    const text = await (await fetch(record.url)).text();
    return text === '' ? [] : text.split('\n');
  }, key);
}

/** Drags a row with the mouse from near its end towards its start by `share` of its width. */
export async function mouseSwipe(page: Page, testId: string, share: number): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  const startX = box.x + box.width - 20;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) await page.mouse.move(startX - (box.width * share * i) / steps, y);
  await page.mouse.up();
}

/** axe-core on the page as it stands: no serious or critical fault on the app's own elements (the host console left out). */
type Violation = { id: string; impact: string | null; help: string; nodes: { target: unknown[]; html: string }[] };

async function seriousViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  const violations = await page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const result = await run({ exclude: [['[data-testid^="host-console"]']] }, { resultTypes: ['violations'] });
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact: impact ?? null,
      help,
      nodes: nodes.map((n) => ({ target: n.target as unknown[], html: n.html.slice(0, 200) })),
    }));
  });
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

export async function expectNoSeriousViolations(page: Page, where: string) {
  const found = await seriousViolations(page);
  const report = found
    .map((v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.html}`).join('\n')}`)
    .join('\n');
  expect(found, `axe on ${where}:\n${report}`).toEqual([]);
}

/** Opens the list page the way the host opens it, once the start-up sync has handed over the lists. */
export async function openListPage(page: Page, initialIndex: 0 | 1): Promise<void> {
  await page.waitForFunction(() => window.vantoraHost!.calls.some((c) => c.method === 'refreshWhiteBlackList'));
  await openRoute(page, '/whiteBlackList', { initialIndex });
  await expect(page.getByRole('button', { name: '登録する' })).toBeVisible();
}

/** Adds `url` through the add dialog and waits for the banner that confirms it. */
export async function addThroughDialog(page: Page, url: string, banner: string): Promise<void> {
  await page.getByRole('button', { name: '登録する' }).click();
  await page.getByPlaceholder('https://example.com').fill(url);
  await page.getByRole('button', { name: '登録', exact: true }).click();
  await expect(page.getByText(banner)).toBeVisible();
}

/** The backend's latest copy of a list, asked of the backend itself (its record names the file). */
export async function backendList(page: Page, type: 1 | 2): Promise<string[]> {
  return page.evaluate(async (t) => {
    const token = window.vantoraHost!.storage.get('token') as string;
    const res = await fetch('/api/v1/data/getUserResource', { headers: { Authorization: `Bearer ${token}` } });
    const body = (await res.json()) as { data: { type: number; url: string }[] };
    const r = body.data.find((x) => x.type === t);
    if (!r) return ['<none>'];
    const text = await (await fetch(r.url, { cache: 'no-store' })).text();
    return text === '' ? [] : text.split('\n');
  }, type);
}
