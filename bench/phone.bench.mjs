// The phone's start-up on its real JavaScript bundle: the Android export of the app, of Expo's
// template blank (bench/blank-app) and of the navigator with one screen (bench/blank-nav-app),
// each cold-started in a fresh vm context over a stand-in of the phone's native side, under
// `node --jitless` (bench/phone/). Ends at the first screen: the first commit that holds its text,
// with the native splash gone. Then profiled runs of "/home" and the template, by package.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { STAND_IN_SETTINGS } from '../scripts/standInSettings.mjs';

/**
 * `??` replaces only an unset variable: BENCH_PHONE_RUNS=30 gives 30 and unset gives 15, but set
 * and empty gives 0, as Number('') is 0.
 */
const RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 15);
const PROFILE_RUNS = Number(process.env.BENCH_PHONE_PROFILE_RUNS ?? 5);
/**
 * Only the "home" variant carries this token; the entries without one leave the key out of the
 * config.
 */
const TOKEN = 'phone-bench-token';

/** The Android export's bundle as JavaScript (no Hermes bytecode), with its source map. */
function androidBundle(cwd, outDir) {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', outDir],
    { cwd, stdio: 'ignore', env: { ...STAND_IN_SETTINGS, ...process.env, CI: '1' } },
  );
  // spawnSync reports failure in its result instead of throwing; a process that never started or
  // was killed by a signal has status null, which this check also catches.
  if (r.status !== 0) throw new Error(`${cwd}: the android export failed`);
  const dir = join(outDir, '_expo/static/js/android');
  // Source maps end in `.js.map`, so this filter drops them and leaves the bundles alone.
  const js = readdirSync(dir).filter((f) => f.endsWith('.js'));
  if (js.length !== 1) throw new Error(`${dir}: expected one bundle, found ${js.join(', ')}`);
  return join(dir, js[0]);
}

/**
 * Every step blocks, exports and measuring alike, since spawnSync waits for its child. A failed
 * step throws, which rejects the promise, so no partial rows are returned.
 */
export default async function run(ctx) {
  const root = resolve(new URL('..', import.meta.url).pathname);
  const out = join(root, 'bench/out/phone');
  mkdirSync(out, { recursive: true });
  ctx.log('phone start-up: android exports (JavaScript) of the app, the template blank and the navigator app');
  const app = androidBundle(root, join(out, 'app'));
  const blank = androidBundle(join(root, 'bench/blank-app'), join(out, 'blank'));
  const nav = androidBundle(join(root, 'bench/blank-nav-app'), join(out, 'nav'));

  // Handed to the child process as a file. Each `key` is the name its figures are read back under,
  // and the variants with `profile: true` must cover the keys whose `.profile` is logged below.
  const config = {
    runs: RUNS,
    profileRuns: PROFILE_RUNS,
    out: join(out, 'result.json'),
    variants: [
      { key: 'blank', bundle: blank, text: 'Open up App.js', profile: true },
      { key: 'nav', bundle: nav, text: 'Blank' },
      { key: 'steer', bundle: app, text: 'ヴァントラへようこそ！' },
      { key: 'home', bundle: app, text: '広告ブロック停止中', token: TOKEN, profile: true },
    ],
  };
  writeFileSync(join(out, 'config.json'), JSON.stringify(config, null, 2));
  ctx.log(`phone start-up: ${RUNS} runs of each variant under node --jitless, then ${PROFILE_RUNS} profiled`);
  // Same Node binary as this process. The child's stdout passes straight through, while stderr is
  // captured for the error message.
  const r = spawnSync(
    process.execPath,
    ['--jitless', '--expose-gc', join(root, 'bench/phone/run.mjs'), join(out, 'config.json')],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'inherit', 'pipe'] },
  );
  // Checked before the result is read, so a result.json left by an earlier run is not taken for
  // this one's.
  if (r.status !== 0) throw new Error(`phone start-up bench failed:\n${r.stderr}`);
  const m = JSON.parse(readFileSync(config.out, 'utf8'));

  for (const key of ['blank', 'nav', 'steer', 'home']) {
    const v = m[key];
    ctx.log(
      `phone ${key}: first screen's commit ${v.firstScreenMs.toFixed(1)} ms, native splash gone ${v.splashMs.toFixed(1)} ms` +
        ` (${v.splashHiddenBy === 'content' ? 'by the first content' : 'by the app'}; before the first screen's commit in` +
        ` ${v.splashBeforeFirstScreen} of ${v.runs} runs), ${v.commits} commits, ${v.modules} modules evaluated`,
    );
  }
  for (const key of ['home', 'blank']) {
    ctx.log(`phone start-up "${key}": where the time goes (share of the profiled samples, by package)`);
    // `share` is a fraction: 0.1234 prints as 12.3 %, and groups under 1 % are left out, so the
    // printed shares can add up to less than 100.
    for (const { group, share } of m[key].profile.filter((w) => w.share >= 0.01)) {
      ctx.log(`  ${(share * 100).toFixed(1).padStart(5)} %  ${group}`);
    }
  }

  const rows = [];
  for (const [key, label] of [
    ['steer', 'first screen "/steer"'],
    ['home', 'first screen "/home"'],
  ]) {
    const name = `${label} (real bundle, jitless, median of ${m[key].runs})`;
    // The first two rows share name and value; only the baseline and target tell them apart.
    rows.push(
      {
        group: 'phone',
        name,
        value: m[key].shownMs,
        unit: 'ms',
        baseline: m.blank.shownMs,
        baselineName: 'template blank',
        target: 3.0,
      },
      {
        group: 'phone',
        name,
        value: m[key].shownMs,
        unit: 'ms',
        baseline: m.nav.shownMs,
        baselineName: 'navigator + one screen',
        target: 1.1,
      },
      {
        group: 'phone',
        name: `modules evaluated up to ${label}`,
        value: m[key].modules,
        unit: 'modules',
        baseline: m.blank.modules,
        baselineName: 'template blank',
      },
    );
  }
  // The navigator app is a baseline above and a measured value here, which splits a screen's cost:
  // with blank at 100 ms, navigator at 250 and "/home" at 275, the navigator accounts for 2.5
  // times the template and the app for 1.1 times the navigator.
  rows.push(
    {
      group: 'phone',
      name: `navigator + one screen (real bundle, jitless, median of ${m.nav.runs})`,
      value: m.nav.shownMs,
      unit: 'ms',
      baseline: m.blank.shownMs,
      baselineName: 'template blank',
    },
    {
      group: 'phone',
      name: "modules evaluated up to the navigator app's screen",
      value: m.nav.modules,
      unit: 'modules',
      baseline: m.blank.modules,
      baselineName: 'template blank',
    },
  );
  return rows;
}
