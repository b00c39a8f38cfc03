/*
 * Checks the rules that stop a phone release from being built with placeholder settings. The first
 * group decides from a command line and NODE_ENV whether a run is a release, and the second checks
 * what such a run must be given. The last two tests tie the rules to the app itself: the setting
 * lists must match what src/config.ts reads, and app.config.js must apply the check.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const settings = require('./releaseSettings') as {
  REQUIRED: string[];
  OPTIONAL: string[];
  releaseSettingProblems(env: Record<string, string | undefined>): string[];
  isAndroidRelease(argv: string[], env: Record<string, string | undefined>): boolean;
  checkReleaseSettings(argv: string[], env: Record<string, string | undefined>): void;
};

/**
 * The first two entries stand for node and the CLI script, which isAndroidRelease skips before it
 * looks at the arguments.
 */
const cli = (...args: string[]) => ['node', '/x/node_modules/expo/bin/cli', ...args];
const PROD = { NODE_ENV: 'production' };
const ALL_SET = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com',
  EXPO_PUBLIC_FAQ_URL: 'https://example.com/faq',
  EXPO_PUBLIC_TERMS_URL: 'https://example.com/terms',
  EXPO_PUBLIC_PRIVACY_URL: 'https://example.com/privacy',
  EXPO_PUBLIC_COMPANY_URL: 'https://example.com/',
  EXPO_PUBLIC_APPSFLYER_DEV_KEY: 'key',
};

describe('which runs are phone releases', () => {
  // A bare export counts as a release because, with no platform named, Android may be among its
  // targets.
  it.each([
    [cli('export', '--platform', 'android'), PROD, true],
    [cli('export', '--platform=android', '--output-dir', 'out'), PROD, true],
    [cli('export', '-p', 'all'), PROD, true],
    [cli('export'), PROD, true],
    [cli('export:embed', '--platform', 'android', '--dev', 'false'), PROD, true],
    [cli('run:android', '--variant', 'release'), PROD, true],
    // The preview, development and prebuild keep the defaults.
    [cli('export', '--platform', 'web', '--output-dir', 'dist'), PROD, false],
    [cli('export', '--platform', 'android', '--dev'), { NODE_ENV: 'development' }, false],
    [cli('export:embed', '--platform', 'android', '--dev', 'true'), { NODE_ENV: 'development' }, false],
    [cli('start', '--web'), { NODE_ENV: 'development' }, false],
    [cli('prebuild', '--platform', 'android'), { NODE_ENV: 'development' }, false],
    [cli('config'), {}, false],
  ])('%j with %j: %p', (argv, env, release) => {
    expect(settings.isAndroidRelease(argv, env)).toBe(release);
  });
});

describe('the settings a release needs', () => {
  it('names each missing setting, in one error', () => {
    // Kept as a function because it runs twice: once for toThrow, once to catch the message. The
    // URL of only spaces counts as not set.
    const run = () =>
      settings.checkReleaseSettings(cli('export', '--platform', 'android'), {
        ...PROD,
        EXPO_PUBLIC_FAQ_URL: 'https://example.com/faq',
        EXPO_PUBLIC_TERMS_URL: '   ',
      });
    expect(run).toThrow(/build settings/);
    let message = '';
    try {
      run();
    } catch (e) {
      message = (e as Error).message;
    }
    // Filtering REQUIRED keeps its order, so the lists compare directly: of the six names, all but
    // the FAQ URL are expected. If nothing were thrown, the message would stay empty and no name
    // would be found.
    const named = settings.REQUIRED.filter((n) => message.includes(`${n} is not set`));
    expect(named).toEqual(settings.REQUIRED.filter((n) => n !== 'EXPO_PUBLIC_FAQ_URL'));
  });

  it.each([
    [{}, settings.REQUIRED.length],
    [ALL_SET, 0],
    [{ ...ALL_SET, EXPO_PUBLIC_YOUTUBE_HOME_URL: '' }, 0],
    [{ ...ALL_SET, EXPO_PUBLIC_API_BASE_URL: 'http://api.example.com' }, 1],
    [{ ...ALL_SET, EXPO_PUBLIC_API_BASE_URL: 'api.example.com' }, 1],
  ])('%j: %p problems', (env, count) => {
    expect(settings.releaseSettingProblems(env)).toHaveLength(count);
  });

  it('a release with every setting, and the preview without any, build', () => {
    expect(() => settings.checkReleaseSettings(cli('export', '-p', 'android'), { ...PROD, ...ALL_SET })).not.toThrow();
    expect(() => settings.checkReleaseSettings(cli('export', '-p', 'web'), PROD)).not.toThrow();
  });

  it('lists exactly the settings the app reads', () => {
    const source = readFileSync(join(__dirname, '..', 'src', 'config.ts'), 'utf8');
    // Searches the source text, so a setting newly read in src/config.ts fails here until it is
    // listed as required or optional. The Set folds repeated reads of one name.
    const read = [...new Set([...source.matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)].map((m) => m[1]))].sort();
    expect([...settings.REQUIRED, ...settings.OPTIONAL].sort()).toEqual(read);
  });

  it('app.config.js applies the check', () => {
    const argv = process.argv;
    const env = process.env;
    process.argv = cli('export', '--platform', 'android');
    // Built from PATH and NODE_ENV alone, so settings on the machine running the tests cannot hide
    // a missing one. The finally block puts both globals back for the tests that follow.
    process.env = { PATH: env.PATH, NODE_ENV: 'production' };
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const appConfig = require('../app.config.js') as (ctx: { config: object }) => object;
      expect(() => appConfig({ config: {} })).toThrow(/EXPO_PUBLIC_APPSFLYER_DEV_KEY is not set/);
      // The same loaded function now passes, so the environment is read at each call; the config
      // must come back unchanged.
      process.env = { ...process.env, ...ALL_SET };
      expect(appConfig({ config: { name: 'Vantora' } })).toEqual({ name: 'Vantora' });
    } finally {
      process.argv = argv;
      process.env = env;
    }
  });
});
