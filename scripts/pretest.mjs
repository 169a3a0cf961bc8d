// Before `npm test`: the browser tests need Debian's Chromium and CJK fonts (the layout tests
// measure Chinese text). Installs what is missing from Debian's packages, or says how to.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { canRun, chromiumOnPath, findOnPath } from '../tests/e2e/browser.mjs';

/**
 * @typedef {object} System
 * @property {Record<string, string | undefined>} env
 * @property {(path: string) => boolean} canRun
 * @property {number | undefined} uid
 * @property {() => boolean} sudoWorks whether `sudo -n` runs without asking for a password
 * @property {() => string} fcList what `fc-list :lang=zh` prints
 */

/** @returns {System} */
export function thisSystem() {
  return {
    env: process.env,
    canRun,
    uid: process.getuid?.(),
    sudoWorks: () => spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
    fcList: () => spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).stdout ?? '',
  };
}

/**
 * What the machine lacks, and how it gets it: the commands to run, or the one line to stop with.
 * @param {System} sys
 * @returns {{ packages: string[], steps: string[][] } | { stop: string }}
 */
export function plan(sys) {
  const { env } = sys;
  const has = (/** @type {string} */ cmd) => findOnPath([cmd], env, sys.canRun) !== undefined;
  if (env.CHROMIUM_PATH && !sys.canRun(env.CHROMIUM_PATH)) {
    return { stop: `pretest: CHROMIUM_PATH (${env.CHROMIUM_PATH}) is not a program; fix it or unset it` };
  }
  const packages = [];
  if (!env.CHROMIUM_PATH && !chromiumOnPath(env, sys.canRun)) packages.push('chromium');
  // fonts-noto-cjk does not bring fc-list, and without it every run would install again
  if (!has('fc-list')) packages.push('fontconfig', 'fonts-noto-cjk');
  else if (!sys.fcList().trim()) packages.push('fonts-noto-cjk');
  if (packages.length === 0) return { packages, steps: [] };

  const what = [
    packages.includes('chromium') && 'Chromium',
    packages.includes('fonts-noto-cjk') && 'CJK fonts',
  ]
    .filter(Boolean)
    .join(' and ');
  if (!has('apt-get')) {
    return {
      stop: `pretest: ${what} missing and no apt-get here; install by hand (CHROMIUM_PATH takes a Chromium's path)`,
    };
  }
  const asRoot = sys.uid === 0 ? [] : has('sudo') && sys.sudoWorks() ? ['sudo', '-n'] : undefined;
  if (!asRoot) {
    const list = packages.join(' ');
    return { stop: `pretest: ${what} missing; run: sudo apt-get update && sudo apt-get install -y ${list}` };
  }
  return {
    packages,
    steps: [
      [...asRoot, 'apt-get', 'update'],
      [
        ...asRoot,
        'env',
        'DEBIAN_FRONTEND=noninteractive',
        'apt-get',
        'install',
        '-y',
        '--no-install-recommends',
      ].concat(packages),
    ],
  };
}

/** @param {string[]} argv */
function runStep([cmd, ...args]) {
  return spawnSync(cmd, args, { stdio: 'inherit' }).status ?? 1;
}

/**
 * @param {System} sys
 * @param {(argv: string[]) => number} run
 * @returns {number} the exit code
 */
export function pretest(sys, run = runStep, log = console.log, fail = console.error) {
  const p = plan(sys);
  if ('stop' in p) {
    fail(p.stop);
    return 1;
  }
  if (p.steps.length) log(`pretest: installing ${p.packages.join(' ')} from Debian's packages`);
  for (const step of p.steps) {
    const code = run(step);
    if (code !== 0) {
      fail(`pretest: \`${step.join(' ')}\` failed (exit ${code})`);
      return code;
    }
  }
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exitCode = pretest(thisSystem());
