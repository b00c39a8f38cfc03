// Builds the phone's JavaScript bundle (Hermes bytecode) into a temporary folder, so that an
// import that exists only on the web, or syntax Hermes rejects, fails the tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { STAND_IN_SETTINGS } from './standInSettings.mjs';

const out = mkdtempSync(join(tmpdir(), 'vantora-android-'));
try {
  // Without its settings, a release bundle must not build, and must say which are missing.
  const bare = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')));
  const refused = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    encoding: 'utf8',
    env: { ...bare, CI: '1' },
  });
  const said = `${refused.stdout}${refused.stderr}`;
  const unnamed = Object.keys(STAND_IN_SETTINGS).filter((name) => !said.includes(`${name} is not set`));
  if (refused.status === 0 || unnamed.length > 0) {
    console.error(said);
    throw new Error(`a release bundle without its settings was not refused naming ${unnamed.join(', ') || 'them'}`);
  }
  console.log('release bundle without its settings: refused, naming each');

  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...STAND_IN_SETTINGS, ...process.env, CI: '1' },
  });
  process.exitCode = r.status ?? 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
