/*
 * Runs the setup decisions against a fake machine whose answers come from a few fields, so no real
 * command is started. The fake keeps its state in closures: a successful fake install changes what
 * later lookups answer, which lets `setUp` look again afterwards and find the packages. The tests
 * go from what is missing, through the choice of a plan, to whole runs judged by exit status,
 * commands run and lines logged.
 */
import { findChromium, manualMessage, missingPackages, nodeTooOld, plan, setUp, type System } from './systemSetup';

const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n';
const UBUNTU = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n';
/**
 * The ID itself is neither debian nor ubuntu, so this system counts as Debian-like only through
 * the words of ID_LIKE.
 */
const MINT = 'NAME="Linux Mint"\nID=linuxmint\nID_LIKE="ubuntu debian"\n';
const FEDORA = 'NAME="Fedora Linux"\nID=fedora\n';

interface Machine {
  /**
   * Left out means Debian, while null means a machine with no os-release text, so the two must not
   * be merged.
   */
  os?: string | null;
  root?: boolean;
  interactive?: boolean;
  /** Commands on PATH. */
  commands?: string[];
  files?: string[];
  env?: Record<string, string>;
  fontsPackage?: boolean;
  /**
   * What fc-list prints. It is read only when fc-list is among `commands`, and empty output means
   * no Japanese font.
   */
  japaneseFonts?: string;
  passwordlessSudo?: boolean;
  node?: string;
  /** What a successful apt-get install puts on the machine. */
  aptWorks?: boolean;
}

/** A machine made of answers; records what it was asked to run and what it said. */
function machine(m: Machine = {}) {
  // A given list replaces the default whole, so a test that wants the fonts package seen must name
  // dpkg-query again.
  const commands = new Set(m.commands ?? ['apt-get', 'dpkg-query']);
  let fontsPackage = m.fontsPackage ?? false;
  const ran: string[] = [];
  const said: string[] = [];
  const order: string[] = [];
  const sys: System = {
    env: m.env ?? {},
    nodeVersion: m.node ?? '20.19.2',
    isRoot: m.root ?? false,
    interactive: m.interactive ?? false,
    osRelease: m.os === undefined ? DEBIAN : m.os,
    exists: (p) => (m.files ?? []).includes(p),
    which: (c) => (commands.has(c) ? `/usr/bin/${c}` : null),
    capture(command, args) {
      const line = [command, ...args].join(' ');
      // A command that is not on PATH answers null, as one that could not start. This comes before
      // the dpkg-query answer, so `fontsPackage: true` has no effect on a machine without
      // dpkg-query.
      if (!commands.has(command)) return { status: null, stdout: '' };
      if (command === 'dpkg-query')
        return fontsPackage ? { status: 0, stdout: 'install ok installed' } : { status: 1, stdout: '' };
      if (command === 'fc-list') return { status: 0, stdout: m.japaneseFonts ?? '' };
      if (line === 'sudo -n true') return { status: m.passwordlessSudo ? 0 : 1, stdout: '' };
      return { status: 1, stdout: '' };
    },
    // The env argument is not recorded. Root's expected commands therefore show no
    // DEBIAN_FRONTEND, while the sudo ones carry it as an ordinary argument.
    run(command, args) {
      const line = [command, ...args].join(' ');
      ran.push(line);
      order.push('run');
      const ok = m.aptWorks ?? true;
      // Looks in the joined line, so an install is recognised both on its own and behind `sudo env
      // …`. `apt-get update` changes nothing on the machine.
      if (ok && line.includes('apt-get install')) {
        if (args.includes('chromium')) commands.add('chromium');
        if (args.includes('fonts-noto-cjk')) fontsPackage = true;
      }
      // With `aptWorks: false` the first command, apt-get update, already fails, and `setUp` does
      // not go on to the install.
      return ok ? 0 : 100;
    },
    log(line) {
      said.push(line);
      order.push('log');
    },
  };
  return { sys, ran, said, order };
}

describe('what is missing', () => {
  // The expected list is in the order of the checks, Chromium before the fonts.
  it.each<[string, Machine, string[]]>([
    ['a fresh machine', {}, ['chromium', 'fonts-noto-cjk']],
    ['chromium on PATH and the fonts package', { commands: ['chromium', 'dpkg-query'], fontsPackage: true }, []],
    ["Ubuntu's chromium-browser", { commands: ['chromium-browser', 'dpkg-query'], fontsPackage: true }, []],
    [
      'CHROMIUM_PATH pointing at a browser, and another Japanese font',
      {
        env: { CHROMIUM_PATH: '/opt/c/chrome' },
        files: ['/opt/c/chrome'],
        commands: ['fc-list'],
        japaneseFonts: 'IPAGothic\n',
      },
      [],
    ],
    ['CHROMIUM_PATH pointing at nothing', { env: { CHROMIUM_PATH: '/nowhere' }, fontsPackage: true }, ['chromium']],
    ['neither dpkg nor fontconfig', { commands: ['chromium'] }, ['fonts-noto-cjk']],
  ])('%s', (_, m, missing) => {
    expect(missingPackages(machine(m).sys)).toEqual(missing);
  });

  it('CHROMIUM_PATH wins over PATH', () => {
    const { sys } = machine({
      env: { CHROMIUM_PATH: '/opt/c/chrome' },
      files: ['/opt/c/chrome'],
      commands: ['chromium'],
    });
    expect(findChromium(sys)).toBe('/opt/c/chrome');
  });
});

describe('how to install it', () => {
  const both = ['chromium', 'fonts-noto-cjk'] as const;
  // The last column is null where the plan is manual, because such a plan has no `sudo` field to
  // compare.
  it.each<[string, Machine, ReturnType<typeof plan>['kind'], boolean | null]>([
    ['root on Debian', { root: true }, 'install', false],
    ['root on Ubuntu', { root: true, os: UBUNTU }, 'install', false],
    ['root on a Debian-like system', { root: true, os: MINT }, 'install', false],
    ['a user with sudo at a terminal', { commands: ['apt-get', 'sudo'], interactive: true }, 'install', true],
    [
      'a user with passwordless sudo, no terminal',
      { commands: ['apt-get', 'sudo'], passwordlessSudo: true },
      'install',
      true,
    ],
    ['a user whose sudo needs a password, no terminal', { commands: ['apt-get', 'sudo'] }, 'manual', null],
    ['a user without sudo', { interactive: true }, 'manual', null],
    ['root on Fedora', { root: true, os: FEDORA, commands: ['dnf'] }, 'manual', null],
    ['root without os-release (not Linux)', { root: true, os: null }, 'manual', null],
    ['root on Debian without apt-get', { root: true, commands: [] }, 'manual', null],
  ])('%s: %s', (_, m, kind, sudo) => {
    const p = plan(machine(m).sys, [...both]);
    expect(p.kind).toBe(kind);
    if (p.kind === 'install') expect(p.sudo).toBe(sudo);
  });

  it('nothing to do when nothing is missing', () => {
    expect(plan(machine().sys, [])).toEqual({ kind: 'ready' });
  });
});

describe('setting up', () => {
  it('a machine where nothing can be installed gets one line naming what to install, and the run fails', () => {
    // Debian with apt-get, but neither root nor sudo: the plan is manual, yet the message can
    // still give the exact apt-get command.
    const { sys, ran, said } = machine({ interactive: false, commands: ['apt-get'] });
    expect(setUp(sys)).toBe(1);
    expect(ran).toEqual([]);
    expect(said).toHaveLength(1);
    expect(said[0]).not.toContain('\n');
    expect(said[0]).toContain('apt-get install chromium fonts-noto-cjk');
    expect(said[0]).toMatch(/run npm test again/);
  });

  it('another system is told what to get by hand, only what it lacks', () => {
    const { sys, said } = machine({ root: true, os: FEDORA, commands: ['chromium'] });
    expect(setUp(sys)).toBe(1);
    expect(said).toEqual([manualMessage(['fonts-noto-cjk'], false)]);
    // The match is case-sensitive. The general advice still says "install Chromium", so this only
    // shows that the package name is absent from the list of needs.
    expect(said[0]).not.toContain('chromium');
    expect(said[0]).toMatch(/Japanese font/);
  });

  it('root installs what is missing, saying what and why before it does', () => {
    const { sys, ran, said, order } = machine({ root: true, commands: ['apt-get', 'dpkg-query', 'chromium'] });
    expect(setUp(sys)).toBe(0);
    expect(ran).toEqual(['apt-get update', 'apt-get install -y --no-install-recommends fonts-noto-cjk']);
    expect(said).toHaveLength(1);
    expect(said[0]).toMatch(/as root: fonts-noto-cjk \(the screens show Japanese text\)/);
    // `ran` and `said` are separate lists and cannot show which came first, so the shared `order`
    // list is checked: the announcement must precede the first command.
    expect(order[0]).toBe('log');
  });

  it('a user goes through sudo', () => {
    const { sys, ran, said } = machine({ commands: ['apt-get', 'dpkg-query', 'sudo'], interactive: true });
    expect(setUp(sys)).toBe(0);
    expect(ran).toEqual([
      'sudo env DEBIAN_FRONTEND=noninteractive apt-get update',
      'sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends chromium fonts-noto-cjk',
    ]);
    expect(said[0]).toMatch(/through sudo: chromium \(the end-to-end tests run in Chromium\), fonts-noto-cjk/);
  });

  it('an install that fails ends with the same one line, not a pass', () => {
    const { sys, said } = machine({ root: true, aptWorks: false });
    expect(setUp(sys)).toBe(1);
    // The last line is taken because the first one announced the install. Both packages are named,
    // since the second look still finds neither.
    expect(said[said.length - 1]).toMatch(/^npm test needs chromium fonts-noto-cjk, which apt-get could not install: /);
  });

  it('a machine that has everything runs nothing and says nothing', () => {
    const { sys, ran, said } = machine({ commands: ['chromium', 'dpkg-query'], fontsPackage: true });
    expect(setUp(sys)).toBe(0);
    expect([...ran, ...said]).toEqual([]);
  });

  // Major and minor are compared as numbers. 20.18.3 has the right major but 18 is below 19, and
  // 18.20.0 is too old by its major alone, although its minor is above 19.
  it.each([
    ['20.19.0', false],
    ['v22.1.0', false],
    ['20.18.3', true],
    ['18.20.0', true],
  ])('Node %s too old: %p', (version, old) => {
    expect(nodeTooOld(version)).toBe(old);
  });

  it('an old Node is named before anything is installed', () => {
    // Both packages are missing and root could install them, so an empty `ran` shows that the
    // version check ends the run first.
    const { sys, ran, said } = machine({ root: true, node: '18.19.0' });
    expect(setUp(sys)).toBe(1);
    expect(ran).toEqual([]);
    expect(said[0]).toMatch(/Node\.js 20\.19 or newer is needed \(this is 18\.19\.0\)/);
  });
});
