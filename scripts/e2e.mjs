// Builds the web preview when needed, then runs the Playwright tests against it on a free port,
// so that two runs on one machine never meet.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { freePort } from './freePort.mjs';

const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync('dist/index.html')) {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist']);
}
const port = process.env.E2E_PORT ?? String(await freePort());
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { E2E_PORT: port });
