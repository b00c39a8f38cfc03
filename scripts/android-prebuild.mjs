// Generates the Android project from the app config into a temporary copy of the project
// (offline: `expo prebuild --no-install`) and checks what a store would see in it: the
// permissions, backup, the launcher icon's layers, the package and the version. Nothing is
// written into the repository.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
// What prebuild reads: the config, its plugins and the pictures it turns into resources.
const INPUTS = ['app.json', 'app.config.js', 'package.json', 'plugins', 'scripts/releaseSettings.js', 'assets/images'];

// The backend address the prebuild is given, to find again in the manifest for the host.
const API_BASE_URL = 'https://api.example.test';
const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
const work = mkdtempSync(join(tmpdir(), 'vantora-prebuild-'));
let failures = 0;
const check = (name, fn) => {
  try {
    fn();
    console.log(`  ok  ${name}`);
  } catch (err) {
    failures += 1;
    console.error(`  FAIL ${name}\n${String(err.message).replace(/^/gm, '       ')}`);
  }
};

try {
  for (const input of INPUTS) cpSync(join(root, input), join(work, input), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');

  const r = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: API_BASE_URL,
    },
  });
  const output = `${r.stdout}${r.stderr}`;
  if (r.status !== 0) {
    console.error(output);
    throw new Error(`expo prebuild failed (exit ${r.status})`);
  }
  console.log('android prebuild:');

  const main = join(work, 'android', 'app', 'src', 'main');
  const res = join(main, 'res');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const permissions = [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(([, attrs]) => ({
    name: /android:name="([^"]+)"/.exec(attrs)?.[1],
    removed: /tools:node="remove"/.test(attrs),
  }));
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';

  check('prebuild warns about no setting', () => {
    const warnings = output.split('\n').filter((l) => l.trimStart().startsWith('»'));
    assert.deepEqual(warnings, []);
  });
  check('only INTERNET is requested', () => {
    assert.deepEqual(
      permissions.filter((p) => !p.removed).map((p) => p.name),
      ['android.permission.INTERNET'],
    );
  });
  check('the blocked permissions are removed from every merged manifest', () => {
    assert.deepEqual(
      permissions
        .filter((p) => p.removed)
        .map((p) => p.name)
        .sort(),
      [...appJson.android.blockedPermissions].sort(),
    );
  });
  check('backup is off and every domain is excluded from cloud backup and device transfer', () => {
    assert.match(application, /android:allowBackup="false"/);
    assert.match(application, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = readFileSync(join(res, 'xml', 'data_extraction_rules.xml'), 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external', 'device_root']) {
        assert.match(body, new RegExp(`<exclude domain="${domain}" path="\\."/>`), `${section} keeps ${domain}`);
      }
      assert.doesNotMatch(body, /<include/, `${section} includes something`);
    }
  });
  check('the host finds the backend base URL in the manifest', () => {
    const meta = /<meta-data\b[^>]*android:name="jp\.vantora\.API_BASE_URL"[^>]*\/?>/.exec(manifest)?.[0] ?? '';
    assert.match(meta, new RegExp(`android:value="${API_BASE_URL.replace(/\./g, '\\.')}"`));
  });
  check('the launcher icon is adaptive, with foreground, background and monochrome layers', () => {
    assert.match(application, /android:icon="@mipmap\/ic_launcher"/);
    const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    for (const layer of ['background', 'foreground', 'monochrome']) {
      assert.match(adaptive, new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`));
    }
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const files = readdirSync(join(res, `mipmap-${density}`));
      for (const layer of [
        'ic_launcher',
        'ic_launcher_foreground',
        'ic_launcher_background',
        'ic_launcher_monochrome',
      ]) {
        assert.ok(files.includes(`${layer}.webp`), `mipmap-${density}/${layer}.webp missing (has ${files.join(', ')})`);
      }
    }
  });
  check('the app follows the system’s light or dark', () => {
    // expo-system-ui reads this at start: "automatic" leaves the day or night theme to the system.
    const strings = readFileSync(join(res, 'values', 'strings.xml'), 'utf8');
    assert.match(strings, /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/);
  });
  check('a change of the system’s theme reaches the running app instead of restarting the activity', () => {
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    assert.match(activity, /android:configChanges="[^"]*\buiMode\b/);
  });
  check('package and version are the app config’s', () => {
    const gradle = readFileSync(join(work, 'android', 'app', 'build.gradle'), 'utf8');
    assert.match(gradle, new RegExp(`applicationId '${appJson.android.package.replace(/\./g, '\\.')}'`));
    assert.match(gradle, new RegExp(`namespace '${appJson.android.package.replace(/\./g, '\\.')}'`));
    assert.match(gradle, new RegExp(`versionCode ${appJson.android.versionCode}\\b`));
    assert.match(gradle, new RegExp(`versionName "${appJson.version.replace(/\./g, '\\.')}"`));
  });
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures > 0) {
  console.error(`${failures} check(s) of the generated Android project failed`);
  process.exit(1);
}
