/*
 * Checks which commands pretest would run, what it prints and the code it returns, without
 * installing anything. A System is built from a list of program names, then handed to pretest with
 * a fake runner and two arrays in place of the console. The tables take first the machines that
 * lack nothing or can install, then those that must stop with one line. The last test lets a step
 * fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { pretest, type System } from './pretest.mjs';

/**
 * plan only asks whether anything is left after trimming, so this text counts as fonts present and
 * the '\n' of a case below as none.
 */
const ZH_FONTS = 'Noto Sans CJK SC,Noto Sans CJK SC Regular\n';
const DEBIAN = ['apt-get', 'chromium', 'fc-list'];

/** A machine whose PATH is /usr/bin, holding the programs named. */
function machine({
  programs = DEBIAN,
  uid = 0,
  sudo = false,
  fonts = ZH_FONTS,
  env = {},
}: {
  programs?: string[];
  uid?: number;
  sudo?: boolean;
  fonts?: string;
  env?: Record<string, string>;
} = {}): System {
  // A bare name becomes a file in /usr/bin and an absolute path stays as it is, so /opt/c/chrome
  // can be run but is not found through PATH.
  const files = new Set(programs.map((p) => (p.startsWith('/') ? p : `/usr/bin/${p}`)));
  return {
    env: { PATH: '/usr/bin', ...env },
    canRun: (p) => files.has(p),
    uid,
    sudoWorks: vi.fn(() => sudo),
    fcList: () => fonts,
  };
}

function runOn(sys: System, exitCodes: number[] = []) {
  const steps: string[][] = [];
  const out: string[] = [];
  const err: string[] = [];
  const code = pretest(
    sys,
    (argv) => {
      steps.push(argv);
      // The command was pushed just above, so length - 1 is its own index. Commands past the end
      // of exitCodes succeed: [100] fails the first step alone.
      return exitCodes[steps.length - 1] ?? 0;
    },
    (l) => out.push(l),
    (l) => err.push(l),
  );
  return { code, steps, out, err };
}

/**
 * Spelled out apart from plan, so a changed flag or order in the real commands fails the tests.
 */
const install = (prefix: string[], packages: string[]) => [
  [...prefix, 'apt-get', 'update'],
  [
    ...prefix,
    'env',
    'DEBIAN_FRONTEND=noninteractive',
    'apt-get',
    'install',
    '-y',
    '--no-install-recommends',
  ].concat(packages),
];
const SUDO = ['sudo', '-n'];
const noChromium = DEBIAN.filter((p) => p !== 'chromium');

describe('pretest', () => {
  it.each([
    { name: 'everything present', sys: machine({ uid: 1000 }), packages: [] },
    {
      name: 'chromium-browser on PATH counts',
      sys: machine({ programs: [...noChromium, 'chromium-browser'] }),
      packages: [],
    },
    {
      name: 'CHROMIUM_PATH off PATH counts',
      sys: machine({ programs: [...noChromium, '/opt/c/chrome'], env: { CHROMIUM_PATH: '/opt/c/chrome' } }),
      packages: [],
    },
    { name: 'Chromium missing, as root', sys: machine({ programs: noChromium }), packages: ['chromium'] },
    { name: 'only the fonts missing', sys: machine({ fonts: '\n' }), packages: ['fonts-noto-cjk'] },
    {
      name: 'no fc-list to ask, so fontconfig comes too',
      sys: machine({ programs: ['apt-get', 'chromium'] }),
      packages: ['fontconfig', 'fonts-noto-cjk'],
    },
    {
      name: 'both missing, not root, sudo -n works',
      sys: machine({ programs: [...noChromium, 'sudo'], uid: 1000, sudo: true, fonts: '' }),
      prefix: SUDO,
      packages: ['chromium', 'fonts-noto-cjk'],
    },
  ])('$name', ({ sys, prefix = [], packages }) => {
    const r = runOn(sys);
    const some = packages.length > 0;
    // Comparing the whole result also pins the order of the packages and that nothing reached err.
    expect(r).toEqual({
      code: 0,
      steps: some ? install(prefix, packages) : [],
      // silent when there is nothing to do
      out: some ? [`pretest: installing ${packages.join(' ')} from Debian's packages`] : [],
      err: [],
    });
  });

  it('does not try sudo when nothing is missing', () => {
    const sys = machine({ programs: [...DEBIAN, 'sudo'], uid: 1000 });
    runOn(sys);
    // This can be asked because machine makes sudoWorks a vi.fn; plan returns on an empty package
    // list before it reaches sudo.
    expect(sys.sudoWorks).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'not root and no sudo',
      sys: machine({ programs: noChromium, uid: 1000 }),
      line: 'pretest: Chromium missing; run: sudo apt-get update && sudo apt-get install -y chromium',
    },
    {
      name: 'sudo wants a password',
      sys: machine({ programs: [...noChromium, 'sudo'], uid: 1000, sudo: false, fonts: '' }),
      line: 'pretest: Chromium and CJK fonts missing; run: sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk',
    },
    {
      name: 'no apt-get',
      sys: machine({ programs: ['fc-list'] }),
      line: "pretest: Chromium missing and no apt-get here; install by hand (CHROMIUM_PATH takes a Chromium's path)",
    },
    {
      // installing Debian's would not help: the tests would still launch this path
      name: 'CHROMIUM_PATH that does not run',
      sys: machine({ env: { CHROMIUM_PATH: '/opt/gone/chrome' } }),
      line: 'pretest: CHROMIUM_PATH (/opt/gone/chrome) is not a program; fix it or unset it',
    },
  ])('stops with one line: $name', ({ sys, line }) => {
    const r = runOn(sys);
    expect(r).toEqual({ code: 1, steps: [], out: [], err: [line] });
  });

  it('stops at a failing step with its exit code', () => {
    const r = runOn(machine({ programs: noChromium }), [100]);
    // The install command is absent because pretest returns at the first non-zero code, and passes
    // on that code rather than 1.
    expect(r.steps).toEqual([['apt-get', 'update']]);
    expect(r.code).toBe(100);
    expect(r.err).toEqual(['pretest: `apt-get update` failed (exit 100)']);
  });
});
