// Runs every benchmark module in bench/ (files named *.bench.mjs) and prints one table.
// A module default-exports `async function run(ctx)` returning rows:
//   { group, name, value, unit, baseline, baselineName, target? }   (lower is better; ratio = value / baseline)
// ctx: { baseUrl, chromiumPath, distDir, log }. The preview (dist/ + local backend) is started here.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = resolve(new URL('..', import.meta.url).pathname);
const PORT = Number(process.env.BENCH_PORT ?? 8899);
const baseUrl = `http://127.0.0.1:${PORT}`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const r = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  const p = r.stdout.trim();
  if (!p) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return p;
}

if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(join(root, 'dist/index.html'))) {
  const b = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (b.status !== 0) process.exit(b.status ?? 1);
}

const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(PORT), STATIC_DIR: 'dist' },
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true, // its own process group, so the server under npx goes with it
});
await new Promise((ok, fail) => {
  const t = setTimeout(() => fail(new Error('preview server did not start')), 60_000);
  server.on('exit', (code) => fail(new Error(`preview server exited (${code})`)));
  server.stdout.on('data', (d) => {
    if (String(d).includes('Vantora preview:')) {
      clearTimeout(t);
      ok();
    }
  });
});

// The machine's load moves every figure (the blank app's own time among them), so each run says
// how loaded the machine was when it started and when it ended: the load averages, and the time
// of one fixed piece of work on one core (the median of five sorts of the same 200,000 numbers),
// which also shows a host that is slow for reasons the load averages of this machine do not see.
function referenceWorkMs() {
  let seed = 1;
  const numbers = Array.from({ length: 200_000 }, () => (seed = (seed * 48271) % 2147483647));
  const times = [];
  for (let i = 0; i < 5; i++) {
    const copy = numbers.slice();
    const t0 = performance.now();
    copy.sort((a, b) => a - b);
    times.push(performance.now() - t0);
  }
  return Number(times.sort((a, b) => a - b)[2].toFixed(1));
}
const machine = {
  cpus: cpus().length,
  loadBefore: loadavg().map((x) => Number(x.toFixed(2))),
  referenceWorkMsBefore: referenceWorkMs(),
};
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
const rows = [];
try {
  for (const f of files) {
    const mod = await import(pathToFileURL(join(root, 'bench', f)).href);
    const got = await mod.default({
      baseUrl,
      chromiumPath: chromiumPath(),
      distDir: join(root, 'dist'),
      log: console.log,
    });
    rows.push(...got);
  }
} finally {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    server.kill('SIGTERM');
  }
}

machine.loadAfter = loadavg().map((x) => Number(x.toFixed(2)));
machine.referenceWorkMsAfter = referenceWorkMs();

const fmt = (v, unit) =>
  unit === 'bytes'
    ? `${(v / 1024).toFixed(1)} KB`
    : `${v.toFixed(unit === 'ms' ? 1 : unit === 'modules' ? 0 : 2)} ${unit}`;
const out = rows.map((r) => {
  const ratio = r.baseline > 0 ? r.value / r.baseline : NaN;
  const met = r.target === undefined ? '' : ratio <= r.target ? 'ok' : 'MISSED';
  return { ...r, ratio, met };
});
const header = ['group', 'measure', 'value', 'baseline', 'ratio', 'target', ''];
const table = [header].concat(
  out.map((r) => [
    r.group,
    r.name,
    fmt(r.value, r.unit),
    `${fmt(r.baseline, r.unit)} (${r.baselineName})`,
    Number.isFinite(r.ratio) ? r.ratio.toFixed(2) : '-',
    r.target === undefined ? '' : `<= ${r.target}`,
    r.met,
  ]),
);
const widths = header.map((_, i) => Math.max(...table.map((row) => String(row[i]).length)));
for (const row of table) console.log(row.map((c, i) => String(c).padEnd(widths[i])).join('  '));
const load = (l) => l.join(' / ');
console.log(
  `\nmachine: ${machine.cpus} CPUs; load (1, 5, 15 min) ${load(machine.loadBefore)} before, ${load(machine.loadAfter)} after;` +
    ` reference work ${machine.referenceWorkMsBefore} ms before, ${machine.referenceWorkMsAfter} ms after`,
);
mkdirSync(join(root, 'bench'), { recursive: true });
writeFileSync(
  join(root, 'bench/results.json'),
  JSON.stringify({ date: new Date().toISOString(), machine, rows: out }, null, 2) + '\n',
);
console.log('\nwritten to bench/results.json');
process.exit(0);
