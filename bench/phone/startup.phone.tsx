/*
 * The phone's JavaScript work from the entry to the first screen, beside the template blank app,
 * under the same harness: a fresh module registry per run (every module is read again, as at a
 * cold start), the entry file read, its registered root component rendered. The app's first screen
 * is shown when the native splash is released (the splash route has been replaced by it); the blank
 * app's when its first render is done. The host answers at once: only the app's own work counts.
 * Writes bench/out/phone-startup.json; `npm run bench` runs it (bench/phone.bench.mjs).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each run reads its modules afresh, from jest's registry of that run */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Session } from 'node:inspector';
import { performance } from 'node:perf_hooks';

import { createSplashScreenModule } from '../../test/doubles/splashScreen';
import { installNativeModules, phoneHostModule } from '../../test/phoneHost';

const ROOT = join(__dirname, '../..');
const RUNS = Number(process.env.PHONE_RUNS ?? 15);
const ONLY = process.env.PHONE_ONLY?.split(',');
const TOKEN = 'phone-bench-token';
const ADDRESSES = [{ name: '利用規約', type: 1, url: 'https://example.com/terms' }];

interface Variant {
  key: string;
  entry: string;
  /** The app's runs: the native splash's release; the blank app has none. */
  waitsForSplash: boolean;
  text: string;
  token?: string;
}

const VARIANTS: Variant[] = [
  { key: 'blank', entry: 'bench/blank-app/index.js', waitsForSplash: false, text: 'Open up App.js' },
  { key: 'steer', entry: 'index.ts', waitsForSplash: true, text: 'ヴァントラへようこそ！' },
  { key: 'home', entry: 'index.ts', waitsForSplash: true, text: '広告ブロック停止中', token: TOKEN },
].filter((v) => !ONLY || ONLY.includes(v.key));

/**
 * The timers a run starts (its later work: the splash's bound, the first-screen gate's, the token
 * refresh) are cleared when the run ends, so that none of them falls into a later run.
 */
const runTimers = new Set<ReturnType<typeof setTimeout>>();
const realSetTimeout = globalThis.setTimeout;
const realSetInterval = globalThis.setInterval;
function trackTimers(): void {
  globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
    const id = realSetTimeout(...args);
    runTimers.add(id);
    return id;
  }) as typeof setTimeout;
  globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => {
    const id = realSetInterval(...args);
    runTimers.add(id);
    return id;
  }) as typeof setInterval;
}
function clearRunTimers(): void {
  for (const id of runTimers) {
    clearTimeout(id);
    clearInterval(id);
  }
  runTimers.clear();
}
const settle = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/**
 * With PHONE_PROFILE set (a folder), each run's two phases are profiled apart: reading the modules
 * up to the root component, and from its first render to the first screen.
 */
const PROFILE_DIR = process.env.PHONE_PROFILE;
const session = PROFILE_DIR ? new Session() : undefined;
const post = (method: string, params?: object) =>
  new Promise<unknown>((resolve, reject) =>
    session!.post(method, params ?? {}, (err, res) => (err ? reject(err) : resolve(res))),
  );
let profiled = 0;
async function profileStart(): Promise<void> {
  if (!session) return;
  await post('Profiler.start');
}
async function profileStop(phase: string, variant: string): Promise<void> {
  if (!session) return;
  const { profile } = (await post('Profiler.stop')) as { profile: unknown };
  writeFileSync(join(PROFILE_DIR!, `${variant}-${phase}-${profiled++}.cpuprofile`), JSON.stringify(profile));
}

/** One cold start: milliseconds from reading the entry to the first screen, and the parts. */
async function oneRun(v: Variant): Promise<{ ms: number; readMs: number }> {
  let out: { ms: number; readMs: number } | undefined;
  await jest.isolateModulesAsync(async () => {
    let hidden: number | undefined;
    const splash = createSplashScreenModule();
    const hide = splash.module.hide;
    splash.module.hide = () => {
      hidden ??= performance.now();
      hide();
    };
    splash.module.hideAsync = async () => splash.module.hide();
    installNativeModules(phoneHostModule({ token: v.token, addresses: ADDRESSES }), {
      ExpoSplashScreen: splash.module,
    });
    await profileStart();
    const t0 = performance.now();
    // React Native first (the phone's bundle reads it before the entry), then the entry, which
    // registers its root component.
    const { AppRegistry } = require('react-native');
    let provider: (() => unknown) | undefined;
    const register = AppRegistry.registerComponent;
    AppRegistry.registerComponent = (key: string, p: () => unknown) => {
      if (key === 'main') provider = p;
      return register.call(AppRegistry, key, p);
    };
    require(join(ROOT, v.entry));
    const Root = provider!();
    const readMs = performance.now() - t0;
    await profileStop('read', v.key);
    await profileStart();
    const { render, waitFor } = require('@testing-library/react-native/pure');
    const { createElement } = require('react');
    const view = render(createElement(Root));
    let shown = performance.now();
    if (v.waitsForSplash) {
      // The time is taken by the release itself; the polling only lets React's work through.
      await waitFor(
        () => {
          if (hidden === undefined) throw new Error('the native splash is still up');
        },
        { timeout: 30_000, interval: 5 },
      );
      shown = hidden!;
    }
    await profileStop('render', v.key);
    // Not timed: the first screen is the expected one.
    // A text drawn in phrases carries the text as written in its accessibility label.
    const found = view.queryAllByText(v.text, { exact: false }).length + view.queryAllByLabelText(v.text).length;
    if (found === 0) throw new Error(`${v.key}: "${v.text}" is not on screen`);
    out = { ms: shown - t0, readMs };
    view.unmount();
    await settle(50);
    clearRunTimers();
  });
  return out!;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

test('phone start-up', async () => {
  trackTimers();
  if (session) {
    mkdirSync(PROFILE_DIR!, { recursive: true });
    session.connect();
    await post('Profiler.enable');
    await post('Profiler.setSamplingInterval', { interval: 100 });
  }
  const times: Record<string, { ms: number[]; readMs: number[] }> = {};
  for (const v of VARIANTS) times[v.key] = { ms: [], readMs: [] };
  // Interleaved in rotating order; the first round warms up and is not kept.
  for (let round = 0; round <= RUNS; round++) {
    for (let i = 0; i < VARIANTS.length; i++) {
      const v = VARIANTS[(round + i) % VARIANTS.length];
      const r = await oneRun(v);
      if (round === 0) continue;
      times[v.key].ms.push(r.ms);
      times[v.key].readMs.push(r.readMs);
    }
  }
  const result = Object.fromEntries(
    Object.entries(times).map(([k, t]) => [k, { ms: median(t.ms), readMs: median(t.readMs), runs: t.ms.length }]),
  );
  mkdirSync(join(ROOT, 'bench/out'), { recursive: true });
  writeFileSync(join(ROOT, 'bench/out/phone-startup.json'), JSON.stringify(result, null, 2) + '\n');
  globalThis.setTimeout = realSetTimeout;
  globalThis.setInterval = realSetInterval;
});
