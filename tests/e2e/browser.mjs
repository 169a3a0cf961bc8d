import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** @param {string} p */
export function canRun(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The first of `names` found on the PATH of `env`, or undefined.
 * @param {string[]} names
 */
export function findOnPath(names, env = process.env, runnable = canRun) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const p = join(dir, name);
      if (runnable(p)) return p;
    }
  }
  return undefined;
}

export function chromiumOnPath(env = process.env, runnable = canRun) {
  return findOnPath(['chromium', 'chromium-browser'], env, runnable);
}

/** The system's Chromium: CHROMIUM_PATH, else the first on PATH, else Debian's place. */
export function chromiumPath() {
  return process.env.CHROMIUM_PATH || chromiumOnPath() || '/usr/bin/chromium';
}

/** Keeps a headless run off the network, which this machine does not have. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
