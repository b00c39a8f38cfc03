// The test suites under load: the jest suite and the e2e suite, three rounds each, while one busy
// process per core runs beside them, as on a developer's machine that is doing other work.
// Reports every test that failed in any round and exits non-zero when there was one.
//
//   npm run test:stress                      # 3 rounds each
//   STRESS_ROUNDS=1 npm run test:stress      # fewer rounds
//   STRESS_ONLY=jest|e2e npm run test:stress # one suite
//   STRESS_LOAD=2 npm run test:stress        # two busy processes per core (a machine already loaded)
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { e2eFailures, jestFailures } from './stressReport.mjs';

const ROUNDS = Number(process.env.STRESS_ROUNDS ?? 3);
const ONLY = process.env.STRESS_ONLY;
const CORES = os.availableParallelism?.() ?? os.cpus().length;
const LOAD = Math.max(1, Math.round(Number(process.env.STRESS_LOAD ?? 1)) || 1);
// Each busy process ends by itself after this long, even if this script is killed before it stops them.
const LOAD_LIMIT_MS = 3 * 60 * 60 * 1000;
const work = mkdtempSync(path.join(os.tmpdir(), 'vantora-stress-'));

// ---- the load ----

const burners = [];
function startLoad() {
  const busy = `const end = Date.now() + ${LOAD_LIMIT_MS}; while (Date.now() < end) {}`;
  for (let i = 0; i < CORES * LOAD; i++) {
    const child = spawn(process.execPath, ['-e', busy], { stdio: 'ignore' });
    child.on('error', () => undefined);
    burners.push(child);
  }
}
function stopLoad() {
  for (const child of burners.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    stopLoad();
    process.exit(130);
  });
}
process.once('exit', stopLoad);

// ---- the rounds ----

function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
    child.on('error', () => resolve(1));
    child.on('close', (code) => resolve(code ?? 1));
  });
}

const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined);

/** failure name → rounds it failed in */
const failures = new Map();
const note = (suite, round, names) => {
  for (const name of names) {
    const key = `${suite}: ${name}`;
    failures.set(key, [...(failures.get(key) ?? []), round]);
  }
};

async function jestRound(round) {
  const out = path.join(work, `jest-${round}.json`);
  const code = await run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`]);
  const names = jestFailures(readJson(out));
  if (code !== 0 && names.length === 0) names.push(`the run itself ended with code ${code}`);
  note('jest', round, names);
  return names.length;
}

async function e2eRound(round) {
  const out = path.join(work, `e2e-${round}.json`);
  const code = await run('node', ['scripts/e2e.mjs', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: out,
    // The first round builds the preview; the others test the same build.
    E2E_SKIP_BUILD: round === 1 ? '0' : '1',
  });
  const names = e2eFailures(readJson(out));
  if (code !== 0 && names.length === 0) names.push(`the run itself ended with code ${code}`);
  note('e2e', round, names);
  return names.length;
}

const started = Date.now();
console.log(`stress: ${ROUNDS} round(s) of ${ONLY ?? 'jest and e2e'} beside ${CORES * LOAD} busy processes`);
startLoad();
try {
  for (const [suite, round] of [
    ['jest', jestRound],
    ['e2e', e2eRound],
  ]) {
    if (ONLY && ONLY !== suite) continue;
    for (let i = 1; i <= ROUNDS; i++) {
      const t = Date.now();
      const failed = await round(i);
      console.log(`stress: ${suite} round ${i}/${ROUNDS}: ${failed} failed, ${Math.round((Date.now() - t) / 1000)} s`);
    }
  }
} finally {
  stopLoad();
  rmSync(work, { recursive: true, force: true });
}

const minutes = ((Date.now() - started) / 60000).toFixed(1);
if (failures.size === 0) {
  console.log(`stress: clean, every test passed in every round (${minutes} min)`);
} else {
  console.log(`stress: ${failures.size} test(s) failed in some round (${minutes} min):`);
  for (const [name, rounds] of failures) console.log(`  ${name}  (round ${rounds.join(', ')})`);
  process.exitCode = 1;
}
