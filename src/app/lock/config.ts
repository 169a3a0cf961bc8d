import { isPinHash, type PinHash } from '../../crypto/pin.ts';
import type { PlatformKey } from '../../native/platformKey.ts';
import { keepSetting, savedSetting } from '../../storage/settings.ts';

/** The lock is this device's: kept with its settings, never in the saved state, a backup or sync. */
export const LOCK_KEY = 'qfx.lock.v1';
/** The wrong PINs in a row and the wait they earned, so that a reload does not end the wait. */
export const TRIES_KEY = 'qfx.lockTries.v1';

export const LOCK_SETTINGS = [LOCK_KEY, TRIES_KEY];

/** How long the app may be away before it locks, in seconds. */
export const LOCK_AFTER = [0, 60, 300, 1800] as const;
export type LockAfter = (typeof LOCK_AFTER)[number];
export const DEFAULT_AFTER: LockAfter = 60;

export interface LockConfig {
  pin: PinHash;
  after: LockAfter;
  /** The device's own unlock, where the user turned it on. */
  key?: PlatformKey;
}

const isKey = (k: unknown): k is PlatformKey => {
  const v = k as Partial<PlatformKey> | null;
  return typeof v?.id === 'string' && typeof v.spki === 'string' && typeof v.alg === 'number';
};

export function lockConfig(): LockConfig | null {
  const text = savedSetting(LOCK_KEY);
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<LockConfig>;
    if (!isPinHash(v.pin)) return null;
    const after = (LOCK_AFTER as readonly number[]).includes(v.after as number)
      ? (v.after as LockAfter)
      : DEFAULT_AFTER;
    return isKey(v.key) ? { pin: v.pin, after, key: v.key } : { pin: v.pin, after };
  } catch {
    return null;
  }
}

export function keepLockConfig(c: LockConfig | null): void {
  keepSetting(LOCK_KEY, c ? JSON.stringify(c) : '');
}

export interface Tries {
  fails: number;
  /** When the next PIN may be tried, in ms since the epoch. */
  until: number;
}

/** Wrong PINs that cost nothing; the next waits this long, and each after it twice the last. */
export const FREE_FAILS = 4;
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 3_600_000;

/** The wait after `fails` wrong PINs in a row. */
export function waitAfter(fails: number): number {
  if (fails <= FREE_FAILS) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (fails - FREE_FAILS - 1));
}

export function readTries(): Tries {
  try {
    const v = JSON.parse(savedSetting(TRIES_KEY) ?? '') as Partial<Tries>;
    const fails = Number.isSafeInteger(v.fails) && v.fails! > 0 ? v.fails! : 0;
    return { fails, until: typeof v.until === 'number' ? v.until : 0 };
  } catch {
    return { fails: 0, until: 0 };
  }
}

export function keepTries(t: Tries): void {
  keepSetting(TRIES_KEY, JSON.stringify(t));
}

/** What is left of the wait; a clock set back never makes it longer than it was earned. */
export const waitLeft = (t: Tries, now: number): number =>
  Math.max(0, Math.min(t.until - now, waitAfter(t.fails)));
