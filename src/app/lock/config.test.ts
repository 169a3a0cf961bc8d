/*
 * Checks the waits that wrong PINs earn, and how the lock and its count of tries are read back
 * from text that may be missing, damaged or refused by a full store. The wait tests are plain
 * arithmetic on their arguments. The others go through the settings, so each installs a key-value
 * store before it keeps or reads anything. The settings also remember values themselves, so both
 * the store and that memory are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { provideKeyValue, type KeyValue } from '../../storage/kv.ts';
import { forgetSettings, loadSettings } from '../../storage/settings.ts';
import { LOCK_KEY, keepLockConfig, keepTries, lockConfig, readTries, waitAfter, waitLeft } from './config.ts';

/**
 * Needs only the form that isPinHash accepts; no PIN is checked against it here.
 */
const PIN = { salt: 'c2FsdA==', iterations: 600_000, hash: 'aGFzaA==' };

function memoryKv(): Map<string, string> {
  const m = new Map<string, string>();
  const kv: KeyValue = {
    // Only a missing key becomes null. The empty text kept for a lock turned off comes back as it
    // is.
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
  provideKeyValue(kv);
  return m;
}

afterEach(() => {
  provideKeyValue(null);
  forgetSettings();
});

describe('the wait after wrong PINs', () => {
  // Four failures are free, then 30 s doubles each time: 11 gives 30 × 2^6 = 1920 s. At 12 the
  // doubling would give 3840 s, so the cap of 3600 s takes over and holds for any higher count.
  it.each([
    { fails: 0, s: 0 },
    { fails: 4, s: 0 },
    { fails: 5, s: 30 },
    { fails: 6, s: 60 },
    { fails: 7, s: 120 },
    { fails: 11, s: 1920 },
    { fails: 12, s: 3600 },
    { fails: 60, s: 3600 },
  ])('after $fails in a row: $s s', ({ fails, s }) => expect(waitAfter(fails)).toBe(s * 1000));

  it('a clock set back never makes the wait longer than was earned', () => {
    const now = 1_000_000;
    expect(waitLeft({ fails: 5, until: now + 10_000 }, now)).toBe(10_000);
    // The stored end lies a day ahead, as after a clock set back, but five failures earn 30 s, so
    // no more than that is left.
    expect(waitLeft({ fails: 5, until: now + 86_400_000 }, now)).toBe(30_000);
    expect(waitLeft({ fails: 5, until: now - 1 }, now)).toBe(0);
  });

  it('counts on in a key-value store too full for the longer record, and after a restart', async () => {
    // full: it holds what it holds, and refuses anything that would take more room
    const m = new Map<string, string>([['qfx.lockTries.v1', JSON.stringify({ fails: 0, until: 0 })]]);
    provideKeyValue({
      getItem: (k) => m.get(k) ?? null,
      setItem: (k, v) => {
        // The zero record takes 21 characters and the new one 30, so this write is refused.
        if (v.length > (m.get(k)?.length ?? 0)) throw new DOMException('full', 'QuotaExceededError');
        m.set(k, v);
      },
      removeItem: (k) => void m.delete(k),
    });
    const db = new Map<string, string>();
    const q = globalThis as { QFX?: unknown };
    q.QFX = {
      settings: {
        getSetting: async (k: string) => db.get(k),
        putSetting: async (k: string, v: string) => void db.set(k, v),
      },
    };
    try {
      keepTries({ fails: 5, until: 1_000_030_000 });
      // The store still holds the zero record, so the right answer here must come from what the
      // settings remember.
      expect(readTries()).toEqual({ fails: 5, until: 1_000_030_000 });
      // Stands for a restart: with the memory gone, the count has to come back from the database
      // copy.
      forgetSettings();
      await loadSettings(['qfx.lockTries.v1']);
      expect(readTries()).toEqual({ fails: 5, until: 1_000_030_000 });
    } finally {
      // The global outlives the test, so it is removed even when an expectation fails.
      delete q.QFX;
    }
  });

  it('a mangled record of the tries counts none', () => {
    const m = memoryKv();
    // The text breaks off before its closing brace, so parsing throws and the count falls back to
    // zero.
    m.set('qfx.lockTries.v1', '{"fails":"x"');
    expect(readTries()).toEqual({ fails: 0, until: 0 });
  });
});

describe('the kept lock', () => {
  // A bad PIN hash voids the whole lock, while a bad detail costs only itself. The 7 isn't an
  // offered time and becomes the default 60; the half key is dropped, yet the PIN and its time of
  // 0 stay.
  it.each([
    { case: 'nothing kept', text: null, want: null },
    { case: 'turned off', text: '', want: null },
    { case: 'not JSON', text: '{pin', want: null },
    { case: 'no hash', text: JSON.stringify({ after: 60 }), want: null },
    {
      case: 'a time away it does not offer',
      text: JSON.stringify({ pin: PIN, after: 7 }),
      want: { pin: PIN, after: 60 },
    },
    {
      case: 'half a device key',
      text: JSON.stringify({ pin: PIN, after: 0, key: { id: 'a' } }),
      want: { pin: PIN, after: 0 },
    },
  ])('$case reads as $want', ({ text, want }) => {
    const m = memoryKv();
    if (text !== null) m.set(LOCK_KEY, text);
    expect(lockConfig()).toEqual(want);
  });

  it('comes back as kept, and turned off reads as off', () => {
    memoryKv();
    const key = { id: 'aWQ=', spki: 'c3BraQ==', alg: -7 };
    keepLockConfig({ pin: PIN, after: 300, key });
    expect(lockConfig()).toEqual({ pin: PIN, after: 300, key });
    keepLockConfig(null);
    expect(lockConfig()).toBeNull();
  });
});
