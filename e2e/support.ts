import { expect, type Page } from '@playwright/test';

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
  const headers: Record<string, string> = typeof token === 'string' && token ? { Authorization: `Bearer ${token}` } : {};
  const res = await page.request.post('/__dev/fixture', { data, headers });
  expect(res.ok()).toBeTruthy();
}

export { expect };
