// The build settings a phone release must be given (src/config.ts reads them; its defaults
// serve the preview and development only), and when a build counts as a release.
'use strict';

/** Settings whose default is a placeholder: a release without them would ship made-up values. */
const REQUIRED = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_FAQ_URL',
  'EXPO_PUBLIC_TERMS_URL',
  'EXPO_PUBLIC_PRIVACY_URL',
  'EXPO_PUBLIC_COMPANY_URL',
  'EXPO_PUBLIC_APPSFLYER_DEV_KEY',
];
/** Settings with a real default (the public YouTube site). */
const OPTIONAL = ['EXPO_PUBLIC_YOUTUBE_HOME_URL'];

const isSet = (value) => typeof value === 'string' && value.trim() !== '';

/** What is wrong with the settings of a release build, one line each; empty when nothing is. */
function releaseSettingProblems(env) {
  const problems = REQUIRED.filter((name) => !isSet(env[name])).map((name) => `${name} is not set`);
  const api = env.EXPO_PUBLIC_API_BASE_URL;
  if (isSet(api) && !/^https:\/\/[^/\s]+/i.test(api.trim())) {
    problems.push(`EXPO_PUBLIC_API_BASE_URL must be an https:// address (is "${api.trim()}")`);
  }
  return problems;
}

/** The platforms named on an Expo CLI command line (`--platform x`, `--platform=x`, `-p x`). */
function platformsOf(args) {
  const out = [];
  args.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') out.push(args[i + 1]);
    else if (arg.startsWith('--platform=')) out.push(arg.slice('--platform='.length));
  });
  return out.filter(Boolean);
}

/**
 * Whether this Expo CLI run bundles the app for a phone release: `expo export` (Android among
 * its platforms), `expo export:embed` (what the Gradle release build runs) or
 * `expo run:android --variant release`, without development mode. The CLI sets NODE_ENV to
 * "production" for these before it reads the app config; prebuild and the dev server set
 * "development", and the web preview is a web export.
 */
function isAndroidRelease(argv, env) {
  if (env.NODE_ENV !== 'production') return false;
  const args = argv.slice(2);
  if (args.includes('run:android')) return true;
  if (!args.includes('export') && !args.includes('export:embed')) return false;
  const platforms = platformsOf(args);
  return platforms.length === 0 || platforms.includes('android') || platforms.includes('all');
}

/** Throws, naming every missing or wrong setting, when this run is a phone release that lacks them. */
function checkReleaseSettings(argv, env) {
  if (!isAndroidRelease(argv, env)) return;
  const problems = releaseSettingProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    `A release build of the app needs its build settings (README, "Building for Android"):\n` +
      problems.map((p) => `  - ${p}`).join('\n'),
  );
}

module.exports = { REQUIRED, OPTIONAL, releaseSettingProblems, isAndroidRelease, checkReleaseSettings };
