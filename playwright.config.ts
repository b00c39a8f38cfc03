import { defineConfig } from '@playwright/test';

import { chromiumPath } from './scripts/chromium';

const PORT = Number(process.env.E2E_PORT ?? 8765);

/** End-to-end tests of the web preview (dist/) in Debian's Chromium, against the local backend. */
export default defineConfig({
  testDir: 'e2e',
  // Bounds for a hang, not speed checks: a busy machine (CI beside other work) makes a restart-heavy
  // test take far longer than on a quiet one.
  timeout: 120_000,
  expect: { timeout: 20_000 },
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 360, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: false,
    locale: 'ja-JP',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `STATIC_DIR=dist PORT=${PORT} npx tsx devserver/main.ts`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
  },
});
