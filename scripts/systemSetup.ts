/**
 * The system packages the tests need beyond npm's: Debian's Chromium (the end-to-end tests
 * and `npm run assets` drive it) and the Noto CJK fonts (the screens are Japanese). Run
 * before `npm test` (its `pretest` step) and by `.ci/run` through it. On Debian or Ubuntu
 * it installs what is missing with apt-get, as root or through sudo, saying what and why
 * first; anywhere else, or without the rights, it says in one line what to install by hand.
 *
 *   npx tsx scripts/systemSetup.ts
 *
 * Every look at the machine goes through `System`, so the decisions can be tested.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

export interface System {
  env: Record<string, string | undefined>;
  nodeVersion: string;
  isRoot: boolean;
  /** Whether a person can answer a password prompt. */
  interactive: boolean;
  /** The text of /etc/os-release, or null where there is none. */
  osRelease: string | null;
  exists(path: string): boolean;
  /** The path of a command on PATH, or null. */
  which(command: string): string | null;
  /** Runs a command quietly; its exit status (null when it could not start) and output. */
  capture(command: string, args: string[]): { status: number | null; stdout: string };
  /** Runs a command with the terminal attached (apt-get's progress, sudo's prompt); its exit status. */
  run(command: string, args: string[], env?: Record<string, string>): number | null;
  log(line: string): void;
}

export type Need = 'chromium' | 'fonts-noto-cjk';

const WHY: Record<Need, string> = {
  chromium: 'the end-to-end tests run in Chromium',
  'fonts-noto-cjk': 'the screens show Japanese text',
};

/** Node.js the project's tools need. */
export const MIN_NODE: readonly [number, number] = [20, 19];

export function nodeTooOld(version: string): boolean {
  const [major = 0, minor = 0] = version.replace(/^v/, '').split('.').map(Number);
  return major < MIN_NODE[0] || (major === MIN_NODE[0] && minor < MIN_NODE[1]);
}

/** A Chromium for the tests: $CHROMIUM_PATH when it exists, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(sys: Pick<System, 'env' | 'exists' | 'which'>): string | null {
  const fromEnv = sys.env.CHROMIUM_PATH;
  if (fromEnv && sys.exists(fromEnv)) return fromEnv;
  return sys.which('chromium') ?? sys.which('chromium-browser');
}

function hasJapaneseFont(sys: System): boolean {
  const dpkg = sys.capture('dpkg-query', ['-W', '-f=${Status}', 'fonts-noto-cjk']);
  if (dpkg.status === 0 && dpkg.stdout.includes('install ok installed')) return true;
  // Another Japanese font does as well (or another system's package of these).
  const fc = sys.capture('fc-list', [':lang=ja', 'family']);
  return fc.status === 0 && fc.stdout.trim() !== '';
}

/** What of the tests' system packages this machine lacks. */
export function missingPackages(sys: System): Need[] {
  const missing: Need[] = [];
  if (findChromium(sys) === null) missing.push('chromium');
  if (!hasJapaneseFont(sys)) missing.push('fonts-noto-cjk');
  return missing;
}

function osField(osRelease: string, field: string): string[] {
  const line = osRelease.split('\n').find((l) => l.startsWith(`${field}=`));
  return (line?.slice(field.length + 1).replace(/^["']|["']$/g, '') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
}

export function isDebianLike(sys: Pick<System, 'osRelease' | 'which'>): boolean {
  if (sys.osRelease === null || sys.which('apt-get') === null) return false;
  const ids = [...osField(sys.osRelease, 'ID'), ...osField(sys.osRelease, 'ID_LIKE')];
  return ids.includes('debian') || ids.includes('ubuntu');
}

export type Plan =
  { kind: 'ready' } | { kind: 'install'; packages: Need[]; sudo: boolean } | { kind: 'manual'; message: string };

/** The one line that tells a person what to install by hand. */
export function manualMessage(
  missing: Need[],
  debianLike: boolean,
  reason = 'which this machine lacks and cannot install here',
): string {
  const list = missing.join(' ');
  const how = debianLike
    ? `install them as root (apt-get install ${list})`
    : 'install Chromium (or point CHROMIUM_PATH at one) and a Japanese font such as Noto Sans CJK with your system’s tools';
  return `npm test needs ${list}, ${reason}: ${how}, then run npm test again.`;
}

/** What to do about the missing packages: nothing, install them (directly or through sudo), or ask a person. */
export function plan(sys: System, missing: Need[]): Plan {
  if (missing.length === 0) return { kind: 'ready' };
  const debianLike = isDebianLike(sys);
  if (debianLike && sys.isRoot) return { kind: 'install', packages: missing, sudo: false };
  if (debianLike && sys.which('sudo') !== null) {
    // Without a terminal sudo can only work when it asks for no password.
    const canSudo = sys.interactive || sys.capture('sudo', ['-n', 'true']).status === 0;
    if (canSudo) return { kind: 'install', packages: missing, sudo: true };
  }
  return { kind: 'manual', message: manualMessage(missing, debianLike) };
}

/** Checks and installs; answers the process's exit status. */
export function setUp(sys: System): number {
  if (nodeTooOld(sys.nodeVersion)) {
    sys.log(
      `Node.js ${MIN_NODE.join('.')} or newer is needed (this is ${sys.nodeVersion}): install a newer Node.js, then run the command again.`,
    );
    return 1;
  }
  const missing = missingPackages(sys);
  const todo = plan(sys, missing);
  if (todo.kind === 'ready') return 0;
  if (todo.kind === 'manual') {
    sys.log(todo.message);
    return 1;
  }

  const why = todo.packages.map((p) => `${p} (${WHY[p]})`).join(', ');
  const as = todo.sudo ? 'through sudo' : 'as root';
  sys.log(`Installing Debian packages the tests need, with apt-get ${as}: ${why}.`);
  const apt = (args: string[]) =>
    todo.sudo
      ? sys.run('sudo', ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args])
      : sys.run('apt-get', args, { DEBIAN_FRONTEND: 'noninteractive' });
  const ok = apt(['update']) === 0 && apt(['install', '-y', '--no-install-recommends', ...todo.packages]) === 0;
  const still = missingPackages(sys);
  if (!ok || still.length > 0) {
    sys.log(manualMessage(still.length > 0 ? still : todo.packages, true, 'which apt-get could not install'));
    return 1;
  }
  return 0;
}

export function realSystem(): System {
  let osRelease: string | null = null;
  try {
    osRelease = readFileSync('/etc/os-release', 'utf8');
  } catch {
    // not Linux, or a system without it
  }
  return {
    env: process.env,
    nodeVersion: process.versions.node,
    isRoot: typeof process.getuid === 'function' && process.getuid() === 0,
    interactive: Boolean(process.stdin.isTTY),
    osRelease,
    exists: existsSync,
    which(command) {
      const r = spawnSync('sh', ['-c', 'command -v "$1"', 'sh', command], { encoding: 'utf8' });
      const found = r.status === 0 ? r.stdout.trim() : '';
      return found !== '' ? found : null;
    },
    capture(command, args) {
      const r = spawnSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
      return { status: r.error ? null : r.status, stdout: r.stdout ?? '' };
    },
    run(command, args, env = {}) {
      const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
      return r.error ? null : r.status;
    },
    log: (line) => console.error(line),
  };
}

if (require.main === module) {
  process.exitCode = setUp(realSystem());
}
