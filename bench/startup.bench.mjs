// Start-up and bundle size of the preview, each beside a blank Expo web app built by the same toolchain in this run.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

const RUNS = 7;
const ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The scripts the page loads at start (index.html's), or every script of the build. */
function jsFiles(dist, startOnly) {
  if (startOnly) {
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join(dist, m[1]));
  }
  const dir = join(dist, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f));
}

function gzippedBytes(dist, startOnly = true) {
  return jsFiles(dist, startOnly).reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
}

function serveStatic(dir) {
  const types = {
    '.html': 'text/html',
    '.js': 'application/javascript',
    '.json': 'application/json',
    '.png': 'image/png',
  };
  const server = createServer((req, res) => {
    let p = join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    if (!existsSync(p) || statSync(p).isDirectory()) p = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(p)] ?? 'application/octet-stream' });
    createReadStream(p).pipe(res);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => ok({ server, url: `http://127.0.0.1:${server.address().port}` })),
  );
}

/** Time from navigation start until `text` is on screen at a route other than the splash. */
async function timeToScreen(browser, url, text, init) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 360, height: 667 } });
    if (init) await ctx.addInitScript(init);
    await ctx.addInitScript((wanted) => {
      const check = () => {
        if (window.__shown === undefined && document.body && document.body.innerText.includes(wanted)) {
          window.__shown = performance.now();
        }
      };
      new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
    }, text);
    const page = await ctx.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__shown !== undefined, null, { timeout: 15_000 });
    times.push(await page.evaluate(() => window.__shown));
    await ctx.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export default async function run(ctx) {
  const root = resolve(new URL('..', import.meta.url).pathname);
  const blankDist = join(root, 'bench/out/blank-dist');
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', blankDist], {
    cwd: join(root, 'bench/blank-app'),
    stdio: 'ignore',
  });
  if (built.status !== 0) throw new Error('the blank app did not build');
  const blank = await serveStatic(blankDist);
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: ARGS });
  try {
    const login = await fetch(`${ctx.baseUrl}/api/v1/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceId: 'bench-startup' }),
    }).then((r) => r.json());
    const token = login.data.token;
    ctx.log('start-up: blank app');
    const blankMs = await timeToScreen(browser, blank.url, 'Blank');
    ctx.log('start-up: guide and home');
    const steerMs = await timeToScreen(browser, `${ctx.baseUrl}/?console=0&traffic=0`, 'ヴァントラへようこそ！');
    const homeMs = await timeToScreen(
      browser,
      `${ctx.baseUrl}/?console=0&traffic=0`,
      'メニュー',
      `localStorage.setItem('vantora.native.token', ${JSON.stringify(JSON.stringify(token))})`,
    );
    const appBytes = gzippedBytes(ctx.distDir);
    const blankBytes = gzippedBytes(blankDist);
    return [
      {
        group: 'start-up',
        name: 'first screen "/steer" (no token)',
        value: steerMs,
        unit: 'ms',
        baseline: blankMs,
        baselineName: 'blank app',
        target: 1.5,
      },
      {
        group: 'start-up',
        name: 'first screen "/home" (stored token)',
        value: homeMs,
        unit: 'ms',
        baseline: blankMs,
        baselineName: 'blank app',
        target: 1.5,
      },
      {
        group: 'bundle',
        name: 'web bundle loaded at start, gzipped',
        value: appBytes,
        unit: 'bytes',
        baseline: blankBytes,
        baselineName: 'blank app',
        target: 3,
      },
      {
        group: 'bundle',
        name: 'whole web build (all screens), gzipped',
        value: gzippedBytes(ctx.distDir, false),
        unit: 'bytes',
        baseline: blankBytes,
        baselineName: 'blank app',
      },
    ];
  } finally {
    await browser.close();
    blank.server.close();
  }
}
