/*
 * Cold starts of Android JavaScript bundles (an `expo export --platform android --no-bytecode`
 * each), every run in a fresh vm context over a fresh native side (nativeSide.mjs), variants
 * interleaved in rotating order, the first round discarded. Run under `node --jitless --expose-gc`
 * (Hermes has no JIT either); one compiled script per bundle is kept across its runs, as the phone
 * keeps its bytecode, so each run's time is evaluation and rendering, not parsing.
 *
 *   node --jitless --expose-gc bench/phone/run.mjs <config.json>
 *
 * config: { runs, out, profileRuns?, variants: [{ key, bundle, text, token?, profile? }] }
 * Writes `out`: per variant the medians of the end points (ms from the bundle's first line), the
 * commits, the modules evaluated up to the first screen (and by package), and for the variants
 * marked `profile` the share of the profiled runs' samples by package (BENCH_PHONE_BY_FILE=1: by
 * file). BENCH_PHONE_DEBUG=1 prints each run with what the native side recorded.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import vm from 'node:vm';

import { nativeSide, reported } from './nativeSide.mjs';
import { modulesByPackage, packageOfLine } from './sourceMap.mjs';

const config = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const ADDRESSES = [{ name: '利用規約', type: 1, url: 'https://example.com/terms' }];
const now = () => performance.now();
const settle = (ms) => new Promise((r) => setTimeout(r, ms));

// An error thrown in one of the run's tasks ends that run.
const failHarness = (e) => {
  console.error(e);
  process.exit(1);
};
let failRun = failHarness;
process.on('uncaughtException', (e) => failRun(e));
process.on('unhandledRejection', (e) => failRun(e));

const scripts = new Map();
function scriptOf(bundle) {
  let s = scripts.get(bundle);
  if (!s) {
    s = new vm.Script(readFileSync(bundle, 'utf8'), { filename: bundle });
    scripts.set(bundle, s);
  }
  return s;
}

/**
 * One cold start. Ends when the first screen is there: the first commit that holds its text, and
 * the native splash gone. `count`: the modules evaluated by then are counted (not a timed run).
 */
async function coldStart(v, { count = false, session } = {}) {
  const side = nativeSide({
    token: v.token,
    addresses: ADDRESSES,
    now,
    isFirstScreen: (text) => text.includes(v.text),
  });
  const logs = [];
  const quiet =
    (level) =>
    (...args) =>
      logs.push(`${level}: ${args.map((a) => a?.stack ?? String(a)).join(' ')}`);
  const context = vm.createContext({
    ...side.globals,
    console: {
      log: quiet('log'),
      info: quiet('info'),
      warn: quiet('warn'),
      error: quiet('error'),
      debug: quiet('debug'),
      trace: quiet('trace'),
      group: () => {},
      groupEnd: () => {},
      groupCollapsed: () => {},
      time: () => {},
      timeEnd: () => {},
      assert: () => {},
      table: () => {},
    },
  });
  vm.runInContext('globalThis.global = globalThis;', context);
  let evaluated = 0;
  let evaluatedAtFirstScreen;
  const ids = [];
  let idsAtFirstScreen;
  if (count) {
    // Metro's module factories, counted as they run (the require polyfill defines __d once).
    let define;
    Object.defineProperty(context, '__d', {
      configurable: true,
      get: () =>
        define &&
        ((factory, id, deps) =>
          define(
            function counted(...args) {
              evaluated += 1;
              ids.push(id);
              return factory.apply(this, args);
            },
            id,
            deps,
          )),
      set: (fn) => (define = fn),
    });
  }
  const done = new Promise((resolve, reject) => {
    const check = () => {
      const s = side.seen;
      if (evaluatedAtFirstScreen === undefined && s.firstScreenAt !== undefined) {
        evaluatedAtFirstScreen = evaluated;
        idsAtFirstScreen = ids.slice();
      }
      if (s.errors.length) reject(s.errors[0]);
      else if (s.firstScreenAt !== undefined && s.splashReleasedAt !== undefined) resolve();
    };
    side.seen.onEvent = check;
    failRun = (e) => {
      side.seen.errors.push(e);
      check();
    };
    side.seen.bound = setTimeout(() => reject(new Error('no first screen within 20 s')), 20_000);
  });
  if (session) await session.post('Profiler.start');
  const t0 = now();
  try {
    scriptOf(v.bundle).runInContext(context);
    side.runApplication('main');
    await done;
  } catch (e) {
    throw new Error(`${v.key}: ${e?.stack ?? e}\n${logs.join('\n')}\n${[...side.seen.recorded.keys()].join(' ')}`);
  } finally {
    clearTimeout(side.seen.bound);
    failRun = failHarness;
  }
  const profile = session ? (await session.post('Profiler.stop')).profile : undefined;
  const s = side.seen;
  const out = {
    firstScreenMs: s.firstScreenAt - t0,
    splashMs: s.splashReleasedAt - t0,
    shownMs: Math.max(s.firstScreenAt, s.splashReleasedAt) - t0,
    splashBeforeFirstScreen: s.splashReleasedAt < s.firstScreenAt,
    splashHiddenBy: s.splashHiddenBy,
    commits: s.commits,
    modules: evaluatedAtFirstScreen,
    modulesByPackage: count ? modulesByPackage(v.bundle, idsAtFirstScreen) : undefined,
    profile,
  };
  // The start's later work (what waits for the first screen) runs out before the next start.
  await settle(40);
  side.stop();
  if (process.env.BENCH_PHONE_DEBUG)
    console.error(
      v.key,
      out,
      s.commitTimes?.map(([t, n, w]) => [(t - t0).toFixed(2), n, w]),
      s.softErrors,
      [...s.recorded.keys()].join(' '),
    );
  return out;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const result = {};
const runs = {};
for (const v of config.variants) runs[v.key] = [];
for (let round = 0; round <= config.runs; round++) {
  for (let i = 0; i < config.variants.length; i++) {
    const v = config.variants[(round + i) % config.variants.length];
    globalThis.gc?.();
    const r = await coldStart(v);
    if (round > 0) runs[v.key].push(r);
  }
}
for (const v of config.variants) {
  const rs = runs[v.key];
  const counted = await coldStart(v, { count: true });
  result[v.key] = {
    runs: rs.length,
    firstScreenMs: median(rs.map((r) => r.firstScreenMs)),
    splashMs: median(rs.map((r) => r.splashMs)),
    shownMs: median(rs.map((r) => r.shownMs)),
    splashBeforeFirstScreen: rs.filter((r) => r.splashBeforeFirstScreen).length,
    splashHiddenBy: counted.splashHiddenBy,
    commits: counted.commits,
    modules: counted.modules,
    modulesByPackage: counted.modulesByPackage,
  };
}

if (config.profileRuns) {
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.setSamplingInterval', { interval: 100 });
  for (const v of config.variants.filter((x) => x.profile)) {
    const totals = new Map();
    const bundleUrl = pathToFileURL(v.bundle).href;
    let all = 0;
    for (let i = 0; i <= config.profileRuns; i++) {
      globalThis.gc?.();
      const { profile } = await coldStart(v, { session });
      if (i === 0) continue;
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const parent = new Map();
      for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
      // A built-in's time (no address: JSON, arrays, regular expressions) counts for its caller.
      const ownerOf = (id) => {
        for (let n = byId.get(id); n; n = byId.get(parent.get(n.id))) {
          const { url, functionName } = n.callFrame;
          if (functionName === '(garbage collector)') return 'engine: garbage collection';
          if (url === bundleUrl) return packageOfLine(v.bundle, n.callFrame.lineNumber);
          if (url.endsWith('/nativeSide.mjs')) return 'native side stand-in (Fabric, modules)';
          if (functionName === 'post' && url === 'node:inspector') return undefined; // the profiler itself
          if (url) return 'the harness (node)';
        }
        return 'the harness (node)';
      };
      for (let k = 0; k < profile.samples.length; k++) {
        const n = byId.get(profile.samples[k]);
        const fn = n.callFrame.functionName;
        if (fn === '(idle)' || fn === '(program)') continue;
        const where = ownerOf(n.id);
        if (where === undefined) continue;
        if (process.env.BENCH_PHONE_DEBUG && where.startsWith('the harness')) {
          const key = `${n.callFrame.functionName}@${n.callFrame.url}:${n.callFrame.lineNumber}`;
          (globalThis.harnessHits ??= new Map()).set(
            key,
            (globalThis.harnessHits.get(key) ?? 0) + profile.timeDeltas[k],
          );
        }
        totals.set(where, (totals.get(where) ?? 0) + profile.timeDeltas[k]);
        all += profile.timeDeltas[k];
      }
    }
    result[v.key].profile = [...totals.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([group, us]) => ({ group, share: us / all }));
  }
  session.disconnect();
  if (globalThis.harnessHits) console.error([...globalThis.harnessHits].sort((a, b) => b[1] - a[1]).slice(0, 15));
}

if (reported.length) console.error('crash reports:', JSON.stringify(reported.slice(0, 3), null, 1).slice(0, 3000));
writeFileSync(config.out, JSON.stringify(result, null, 2) + '\n');
process.exit(0);
