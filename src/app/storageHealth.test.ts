// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMode } from '../i18n/i18n.ts';
import { addEntry } from '../ledger/store.ts';
import type { QfxBridge } from '../native/bridge.ts';
import { provideKeyValue, type KeyValue } from '../storage/kv.ts';
import { MemoryRecords } from '../storage/memoryRecords.fixture.ts';
import { persist } from '../storage/persist.ts';
import { STORE_KEY } from '../storage/kvCopy.ts';
import { flushSaves, whenSaved } from '../storage/saver.ts';
import { S } from './state.ts';
import { watchStorageHealth } from './storageHealth.ts';
import { freshScreen, leaveScreen, seedStore, shown, text } from './testing/screen.fixture.ts';

const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** A key-value store whose saved text is refused with `err`, or that cannot be reached at all. */
function keyValue(err: 'quota' | 'blocked' | null): KeyValue {
  const data = new Map<string, string>();
  const blocked = () => new DOMException('The operation is insecure.', 'SecurityError');
  return {
    // The blocked store throws on reads as well as writes, while the quota one still reads and
    // fails only in `setItem`.
    getItem: (k) => {
      if (err === 'blocked') throw blocked();
      return data.get(k) ?? null;
    },
    setItem: (k, v) => {
      if (err === 'blocked') throw blocked();
      // Only keys that begin with `STORE_KEY` are refused, so under quota any other key is still
      // written and can be read back.
      if (err === 'quota' && k.startsWith(STORE_KEY)) throw quota();
      data.set(k, v);
    },
    removeItem: (k) => void data.delete(k),
  };
}

// Once is enough for all the tests: the listener looks the banner up by id at each save outcome
// and holds no element of an earlier screen.
beforeAll(() => watchStorageHealth());

beforeEach(() => {
  freshScreen();
  seedStore({ accounts: ['微信'] });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The bridge is a global that outlives a test, so one left here would carry its failing records
  // into the next case.
  globalThis.QFX = undefined;
  provideKeyValue(null);
  vi.restoreAllMocks();
  leaveScreen();
});

/** Books one entry and lets every copy be tried. */
async function book(): Promise<void> {
  addEntry(S, 'daily', { amount: 3800, note: '午饭', date: '2026-12-23' });
  persist();
  flushSaves();
  await whenSaved();
  // Promise callbacks chained behind the save may still be queued when `whenSaved` settles; five
  // microtask turns let them run before the banner is read.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('the banner when no copy of a change was kept', () => {
  it.each([
    { case: 'a full key-value store and no database', kv: 'quota' as const, db: null, full: true },
    { case: 'a database over its quota', kv: 'quota' as const, db: quota(), full: true },
    { case: 'storage blocked, no database', kv: 'blocked' as const, db: null, full: false },
    {
      case: 'a failing database, storage blocked',
      kv: 'blocked' as const,
      db: new Error('gone'),
      full: false,
    },
  ])('$case: full $full', async ({ kv, db, full }) => {
    provideKeyValue(keyValue(kv));
    // With `db` null this stays null and the bridge below gets no `records` at all; otherwise the
    // in-memory records carry the row's error in `fail`.
    const records = db && Object.assign(new MemoryRecords(), { fail: db });
    globalThis.QFX = (records ? { records } : {}) as QfxBridge;
    await book();
    expect(shown('storageBanner')).toBe(true);
    if (full) {
      // The two reasons are hidden in opposition, so `:not([hidden])` picks the one on show.
      expect(text('#storageBanner .storage-banner-text:not([hidden]) strong')).toBe(
        '存储空间满了，没有保存你的数据',
      );
      // Sizes come as whole KB, at least 1, or as MB with one decimal: 1536 characters give 2 KB,
      // 1572864 give 1.5 MB.
      expect(text('#storageSize')).toMatch(/^账本约占 \d+(\.\d)? (KB|MB)。/);
    } else
      expect(text('#storageBanner .storage-banner-text:not([hidden]) strong')).toBe(
        '这个浏览器没有保存你的数据',
      );
    expect(text('#toastTxt')).toBe('没有保存到本机');
  });

  it('says how much the ledger takes in English too, and goes once a copy is kept again', async () => {
    setMode('en');
    const records = new MemoryRecords();
    records.fail = quota();
    globalThis.QFX = { records } as QfxBridge;
    provideKeyValue(keyValue('quota'));
    await book();
    expect(text('#storageBanner .storage-banner-text:not([hidden]) strong')).toBe(
      'Storage is full; your data is not being saved',
    );
    expect(text('#storageSize')).toMatch(/^The ledger takes about \d/);
    // Only the records recover; the key-value store still refuses the ledger, so this also shows
    // that one kept copy is enough to hide the banner.
    records.fail = null;
    await book();
    expect(shown('storageBanner')).toBe(false);
  });
});
