// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashPin, pinMatches, type PinHash } from '../../crypto/pin.ts';
import { forgetSettings } from '../../storage/settings.ts';
import { leaveUse } from '../inUse.ts';
import { freshScreen, leaveScreen } from '../testing/screen.fixture.ts';
import { keepLockConfig, lockConfig, readTries, TRIES_KEY } from './config.ts';
import { engage, lockAtStart, pressLock, resetLock, turnOffLock } from './lock.ts';

vi.mock('../../crypto/pin.ts', async (real) => {
  const mod = await real<typeof import('../../crypto/pin.ts')>();
  return { ...mod, pinMatches: vi.fn(mod.pinMatches) };
});

let pin: PinHash;
const type = (digits: string): void => {
  for (const d of digits) pressLock(d);
  pressLock('ok');
};
/** Lets the PIN's hash be worked out: it is real work, not a timer. */
const answered = () =>
  vi.waitFor(() => expect(document.getElementById('lockNote')?.textContent).not.toMatch('…'));

beforeEach(async () => {
  pin ??= await hashPin('2580');
  freshScreen();
  vi.useRealTimers();
  localStorage.clear();
  forgetSettings();
  leaveUse();
  resetLock();
  keepLockConfig({ pin, after: 60 });
}, 30_000);
afterEach(() => {
  resetLock();
  leaveScreen();
});

describe('the lock pad', { timeout: 30_000 }, () => {
  it('counts a wrong PIN before it has the answer, so a reload meanwhile still counts it', async () => {
    lockAtStart();
    type('1111');
    expect(JSON.parse(localStorage.getItem(TRIES_KEY)!)).toMatchObject({ fails: 1 });
    await answered();
    expect(readTries().fails).toBe(1);
    type('2580');
    // the right PIN was counted too while it was checked, and then the count goes
    expect(readTries().fails).toBe(2);
    await vi.waitFor(() => expect(document.getElementById('lockPad')!.hidden).toBe(true));
    expect(readTries()).toEqual({ fails: 0, until: 0 });
  });

  it('drops an answer meant for a pad that is gone: locked meanwhile, the lock is not turned off', async () => {
    let answer: (right: boolean) => void = () => {};
    vi.mocked(pinMatches).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    turnOffLock(() => {});
    type('2580');
    // the app is hidden while the PIN is checked, and locks
    engage();
    answer(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(lockConfig()).not.toBeNull();
    expect(document.getElementById('lockPad')!.hasAttribute('data-locked')).toBe(true);
    expect(document.getElementById('app')).toBeNull();
  });
});
