// Start-up and bundle size of the preview, each beside the template blank app (Expo's blank
// template as it comes, bench/blank-app) built by the same toolchain in this run.
//
// Start-up: every variant (the template blank, a blank app in the navigation stack, "/steer",
// "/home") is built by `expo export`, served by the preview's own server (devserver/, as the app
// is) and loaded in a fresh browser context, the variants interleaved in rotating order, the first
// round discarded. A run ends when the first screen's text is visible in the viewport and the frame
// that shows it has been produced. Both at the normal CPU speed and throttled 4x (a mid-range
// phone). The guard: each first screen within its ratio to the template blank (GUARD).
//
// Bundle: every script the page has loaded when its first screen is shown (the first screen's
// chunks included), gzipped; and the phone's start bundle (Hermes bytecode) beside the blank app's.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { STAND_IN_SETTINGS } from '../scripts/standInSettings.mjs';

const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 21);
const RATES = [1, 4];
/**
 * The first screens' ratios to the template blank as measured with the one start-up on SDK 58 (the
 * higher of two full runs, see docs/decisions.md, "Start-up speed"), with a 10 % margin: a guard
 * against regressions, not a goal.
 */
const GUARD = {
  steer: { 1: 2.78, 4: 2.74 },
  home: { 1: 3.17, 4: 3.0 },
};
const ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function build(cwd, platform, outDir) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd,
    stdio: 'ignore',
    env: { ...(platform === 'android' ? STAND_IN_SETTINGS : {}), ...process.env, CI: '1' },
  });
  if (r.status !== 0) throw new Error(`${cwd}: the ${platform} export failed`);
}

/** A build served by the preview's own server, in a process of its own, as the app's is. */
async function servePreview(root, dir, port) {
  const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), STATIC_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true, // its own process group, so the server under npx goes with it
  });
  await new Promise((ok, fail) => {
    const t = setTimeout(() => fail(new Error(`${dir}: the preview server did not start`)), 60_000);
    server.on('exit', (code) => fail(new Error(`${dir}: the preview server exited (${code})`)));
    server.stdout.on('data', (d) => {
      if (String(d).includes('Vantora preview:')) {
        clearTimeout(t);
        ok();
      }
    });
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close() {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        server.kill('SIGTERM');
      }
    },
  };
}

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Every script of a web build. */
function allScripts(dist) {
  const dir = join(dist, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f));
}

/** The phone's start bundle of an android export (one Hermes bytecode file). */
function androidBytes(dist) {
  const dir = join(dist, '_expo/static/js/android');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.hbc') || f.endsWith('.js'))
    .reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

/**
 * Installed before any script of the page: waits for `text` to be visible in the viewport, then
 * for the frame that shows it, and keeps that time and the scripts loaded by then.
 */
function watchFirstScreen(wanted) {
  const visible = () => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.data.includes(wanted)) continue;
      const el = n.parentElement;
      if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0) {
        if (r.top < window.innerHeight && r.left < window.innerWidth) return true;
      }
    }
    return false;
  };
  let seen = false;
  const check = () => {
    if (seen || !visible()) return;
    seen = true;
    observer.disconnect();
    // The frame with the text: rendered in the next animation frame, done when its task ends.
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        window.__shown = performance.now();
        window.__scripts = performance
          .getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
          .map((e) => new URL(e.name).pathname);
      };
      ch.port2.postMessage(0);
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

async function oneRun(browser, variant, rate) {
  const ctx = await browser.newContext({ viewport: { width: 360, height: 667 }, locale: 'ja-JP' });
  try {
    if (variant.init) await ctx.addInitScript(variant.init);
    await ctx.addInitScript(watchFirstScreen, variant.text);
    const page = await ctx.newPage();
    if (rate !== 1) {
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    await page.goto(variant.url);
    await page.waitForFunction(() => window.__shown !== undefined, null, { timeout: 30_000 });
    return await page.evaluate(() => ({ ms: window.__shown, scripts: window.__scripts }));
  } finally {
    await ctx.close();
  }
}

export default async function run(ctx) {
  const root = resolve(new URL('..', import.meta.url).pathname);
  const out = join(root, 'bench/out');
  const blankDist = join(out, 'blank-dist');
  const navDist = join(out, 'blank-nav-dist');
  ctx.log('start-up: building the blank apps');
  build(join(root, 'bench/blank-app'), 'web', blankDist);
  build(join(root, 'bench/blank-nav-app'), 'web', navDist);
  const appPort = Number(new URL(ctx.baseUrl).port);
  const blank = await servePreview(root, blankDist, appPort + 1);
  const nav = await servePreview(root, navDist, appPort + 2);
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath, args: ARGS });
  const rows = [];
  const firstScripts = {};
  try {
    const login = await fetch(`${ctx.baseUrl}/api/v1/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceId: 'bench-startup' }),
    }).then((r) => r.json());
    const token = login.data.token;
    // The same address for every variant: the query only means something to the app.
    const variants = [
      { key: 'blank', url: `${blank.url}/?console=0&traffic=0`, text: 'Open up App.js' },
      { key: 'nav', url: `${nav.url}/?console=0&traffic=0`, text: 'Blank' },
      { key: 'steer', url: `${ctx.baseUrl}/?console=0&traffic=0`, text: 'ヴァントラへようこそ！' },
      {
        key: 'home',
        url: `${ctx.baseUrl}/?console=0&traffic=0`,
        text: '広告ブロック停止中',
        init: `localStorage.setItem('vantora.native.token', ${JSON.stringify(JSON.stringify(token))})`,
      },
    ];
    for (const rate of RATES) {
      ctx.log(`start-up: CPU x${rate}, ${RUNS} runs of ${variants.length} variants (+1 warm-up round)`);
      const times = Object.fromEntries(variants.map((v) => [v.key, []]));
      for (let round = 0; round <= RUNS; round++) {
        for (let i = 0; i < variants.length; i++) {
          const v = variants[(round + i) % variants.length];
          const got = await oneRun(browser, v, rate);
          if (round === 0) continue; // warm-up
          times[v.key].push(got.ms);
          if (rate === 1) firstScripts[v.key] = got.scripts;
        }
      }
      const m = Object.fromEntries(Object.entries(times).map(([k, xs]) => [k, median(xs)]));
      const cpu = rate === 1 ? 'normal CPU' : `CPU ${rate}x slower`;
      const row = (name, value, target) =>
        rows.push({
          group: 'start-up',
          name: `${name}, ${cpu} (median of ${RUNS})`,
          value,
          unit: 'ms',
          baseline: m.blank,
          baselineName: 'template blank',
          ...(target ? { target } : {}),
        });
      row('blank app in the navigation stack', m.nav);
      row('first screen "/steer" (no token)', m.steer, GUARD.steer[rate]);
      row('first screen "/home" (stored token)', m.home, GUARD.home[rate]);
    }

    // What each page had loaded when its first screen showed.
    const loadedBytes = (dist, paths) =>
      [...new Set(paths)]
        .map((p) => join(dist, p))
        .filter((f) => existsSync(f))
        .reduce((sum, f) => sum + gz(f), 0);
    const blankBytes = loadedBytes(blankDist, firstScripts.blank);
    const bundleRow = (name, value, target) =>
      rows.push({
        group: 'bundle',
        name,
        value,
        unit: 'bytes',
        baseline: blankBytes,
        baselineName: 'template blank',
        ...(target === undefined ? {} : { target }),
      });
    bundleRow('web scripts loaded before "/steer", gzipped', loadedBytes(ctx.distDir, firstScripts.steer), 3);
    bundleRow('web scripts loaded before "/home", gzipped', loadedBytes(ctx.distDir, firstScripts.home), 3);
    bundleRow(
      'whole web build (all screens), gzipped',
      allScripts(ctx.distDir).reduce((sum, f) => sum + gz(f), 0),
    );
  } finally {
    await browser.close();
    blank.close();
    nav.close();
  }

  if (process.env.BENCH_SKIP_ANDROID === '1') return rows; // quicker runs while iterating
  ctx.log('bundle: android exports of the app and the blank app');
  const appAndroid = join(out, 'android-dist');
  const blankAndroid = join(out, 'blank-android-dist');
  build(root, 'android', appAndroid);
  build(join(root, 'bench/blank-app'), 'android', blankAndroid);
  rows.push({
    group: 'bundle',
    name: 'phone start bundle (Hermes bytecode)',
    value: androidBytes(appAndroid),
    unit: 'bytes',
    baseline: androidBytes(blankAndroid),
    baselineName: 'template blank',
  });
  return rows;
}
