// The phone's start-up: its JavaScript work from the entry to the first screen, on the phone's code
// path (jest-expo's Android preset, only the libraries doubled; bench/phone/), beside the template
// blank app under the same harness. Node runs it with --jitless, as a stand-in for the phone's
// interpreter (Hermes runs bytecode without a JIT). A first run without --jitless fills jest's
// transform cache (the transform itself needs WebAssembly); then the measured run; then profiled
// runs of "/home" alone, each phase summed by where its time goes.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 15);
const JITLESS = ['--jitless', '--require', './bench/phone/noWasm.cjs'];

function jest(root, env, nodeArgs = []) {
  const r = spawnSync(
    process.execPath,
    [...nodeArgs, join(root, 'node_modules/jest/bin/jest.js'), '-c', 'bench/phone/jest.config.js', '--silent'],
    { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`phone start-up bench failed:\n${r.stdout}\n${r.stderr}`);
}

/** Where a profiled function's code lives, in a few groups. */
function groupOf(url, root) {
  if (!url) return 'engine (garbage collection, the harness itself)';
  const path = url.replace(/^file:\/\//, '');
  const rel = relative(root, path);
  if (rel.startsWith('src/')) return `app: ${rel.split('/')[1].replace(/\.tsx?$/, '')}`;
  const m = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(path);
  if (path.startsWith('node:')) return 'node (module compile, fs, path: the harness)';
  if (!m) return `project: ${rel.split('/')[0]}`;
  const pkg = m[1];
  if (/^(jest|@jest|babel-|@babel|jest-)/.test(pkg) || pkg === 'expect' || pkg.startsWith('jest-')) {
    return 'jest runtime (module loading; not on the phone)';
  }
  if (pkg === 'react-native' || pkg.startsWith('@react-native/')) return 'react-native';
  if (['react', 'react-test-renderer', 'scheduler', '@testing-library/react-native'].includes(pkg)) return 'react';
  if (pkg === 'expo' || pkg.startsWith('expo-') || pkg.startsWith('@expo/')) return 'expo';
  if (pkg.startsWith('@react-navigation/') || pkg === 'react-native-screens') return 'navigation';
  return `library: ${pkg}`;
}

function profileSummary(root, dir, prefix) {
  const totals = new Map();
  let all = 0;
  for (const f of readdirSync(dir).filter((n) => n.startsWith(prefix) && n.endsWith('.cpuprofile'))) {
    const p = JSON.parse(readFileSync(join(dir, f), 'utf8'));
    const byId = new Map(p.nodes.map((n) => [n.id, n]));
    const dt = new Map();
    for (let i = 0; i < p.samples.length; i++) dt.set(p.samples[i], (dt.get(p.samples[i]) ?? 0) + p.timeDeltas[i]);
    for (const [id, us] of dt) {
      const node = byId.get(id);
      const fn = node.callFrame.functionName;
      if (fn === '(idle)' || fn === '(program)') continue;
      const g = groupOf(node.callFrame.url, root);
      totals.set(g, (totals.get(g) ?? 0) + us);
      all += us;
    }
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]).map(([group, us]) => ({ group, share: us / all }));
}

export default async function run(ctx) {
  const root = resolve(new URL('..', import.meta.url).pathname);
  ctx.log('phone start-up: warming the transform cache');
  jest(root, { PHONE_RUNS: '0' });
  ctx.log(`phone start-up: ${RUNS} runs of each variant under node --jitless`);
  jest(root, { PHONE_RUNS: String(RUNS) }, JITLESS);
  const m = JSON.parse(readFileSync(join(root, 'bench/out/phone-startup.json'), 'utf8'));

  const profDir = join(root, 'bench/out/phone-profile');
  rmSync(profDir, { recursive: true, force: true });
  mkdirSync(profDir, { recursive: true });
  jest(root, { PHONE_RUNS: '5', PHONE_ONLY: 'home', PHONE_PROFILE: profDir }, JITLESS);
  for (const [phase, what] of [
    ['home-read', 'reading the modules up to the root component'],
    ['home-render', 'from the first render to the first screen'],
  ]) {
    ctx.log(`phone start-up "/home", ${what}: where the time goes (share of the profiled samples)`);
    for (const { group, share } of profileSummary(root, profDir, phase).filter((w) => w.share >= 0.01)) {
      ctx.log(`  ${(share * 100).toFixed(1).padStart(5)} %  ${group}`);
    }
  }

  const row = (name, value) => ({
    group: 'phone',
    name: `${name} (jitless, median of ${m.blank.runs})`,
    value,
    unit: 'ms',
    baseline: m.blank.ms,
    baselineName: 'template blank',
  });
  return [
    row('JS work from the entry to the first screen "/steer"', m.steer.ms),
    row('JS work from the entry to the first screen "/home"', m.home.ms),
    {
      ...row('of that, reading the modules up to the root component ("/home")', m.home.readMs),
      baseline: m.blank.readMs,
    },
  ];
}
