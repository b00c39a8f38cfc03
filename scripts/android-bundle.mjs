// Builds the phone's JavaScript bundle (Hermes bytecode) into a temporary folder, so that an
// import that exists only on the web, or syntax Hermes rejects, fails the tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A release bundle refuses to build without its settings (app.config.js); this one is never
// shipped, so it gets stand-ins on a reserved domain.
const TEST_SETTINGS = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.vantora.invalid',
  EXPO_PUBLIC_FAQ_URL: 'https://vantora.invalid/faq',
  EXPO_PUBLIC_TERMS_URL: 'https://vantora.invalid/terms',
  EXPO_PUBLIC_PRIVACY_URL: 'https://vantora.invalid/privacy',
  EXPO_PUBLIC_COMPANY_URL: 'https://vantora.invalid/',
  EXPO_PUBLIC_APPSFLYER_DEV_KEY: 'test-bundle-key',
};

const out = mkdtempSync(join(tmpdir(), 'vantora-android-'));
try {
  // Without its settings, a release bundle must not build, and must say which are missing.
  const bare = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')));
  const refused = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    encoding: 'utf8',
    env: { ...bare, CI: '1' },
  });
  const said = `${refused.stdout}${refused.stderr}`;
  const unnamed = Object.keys(TEST_SETTINGS).filter((name) => !said.includes(`${name} is not set`));
  if (refused.status === 0 || unnamed.length > 0) {
    console.error(said);
    throw new Error(`a release bundle without its settings was not refused naming ${unnamed.join(', ') || 'them'}`);
  }
  console.log('release bundle without its settings: refused, naming each');

  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...TEST_SETTINGS, ...process.env, CI: '1' },
  });
  process.exitCode = r.status ?? 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
