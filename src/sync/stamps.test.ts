/*
 * Checks the order of the stamps that entry changes get, and which changes get none. The ledger's
 * own functions make the changes, and the hook set by startStamping writes `st` or a tombstone.
 * Stamps are compared as strings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addEntry, emptyStore, removeEntry, restoreEntry, updateEntry } from '../ledger/store.ts';
import { formatStamp } from './hlc.ts';
import { applyingRemote, startStamping, stampWholesale, stopStamping, syncClock, tombsOf } from './stamps.ts';

// The stamper is shared by the module, so a hook left on would stamp entries in the test with sync
// off.
afterEach(() => stopStamping());

describe('stamping entry changes', () => {
  it('stamps additions and edits later each time, and a removal leaves a later tombstone', () => {
    startStamping();
    const S = emptyStore();
    const e = addEntry(S, 'daily', { amount: 100, date: '2026-12-23' })!;
    const first = e.st as string;
    updateEntry(S, 'daily', e.id, { note: 'x' });
    expect(e.st! > first).toBe(true);
    removeEntry(S, 'daily', e.id);
    expect(tombsOf(S)[e.id] > (e.st as string)).toBe(true);
    // the undo of the removal is later still: the entry lives again
    restoreEntry(S, 'daily', e);
    expect(e.st! > tombsOf(S)[e.id]).toBe(true);
  });

  it('leaves what comes from another device with the stamp it carries', () => {
    startStamping();
    const S = emptyStore();
    const e = applyingRemote(() => restoreEntry(S, 'daily', { id: 'xr', st: 'theirs' } as never))!;
    expect(e.st).toBe('theirs');
    applyingRemote(() => removeEntry(S, 'daily', 'xr'));
    // The removal is still applied, but the hook returns early inside applyingRemote and writes no
    // tombstone.
    expect(tombsOf(S)).toEqual({});
  });

  it('stamps nothing while sync is off', () => {
    const S = emptyStore();
    const e = addEntry(S, 'daily', { amount: 100, date: '2026-12-23' })!;
    expect(e).not.toHaveProperty('st');
  });
});

describe('stampWholesale', () => {
  it('a Store put in force for every device: what it holds wins, what it drops dies', () => {
    const long = formatStamp(Date.UTC(2030, 0, 1), 0, 'zzzzzzzz');
    const old = emptyStore();
    old.books.daily.entries = [{ id: 'xa', st: long } as never, { id: 'xb', st: long } as never];
    old.syncTomb = { xc: long };
    const next = emptyStore();
    next.books.daily.entries = [{ id: 'xb', st: long } as never, { id: 'xc' } as never];
    // Moves the clock past `long`, so new stamps sort after it whatever the system time is.
    syncClock().observe(long);
    stampWholesale(old, next);
    const tombs = tombsOf(next);
    // xa is only in the old Store and dies; xb and xc are held by the next one, which also clears
    // xc's old tombstone.
    expect(Object.keys(tombs)).toEqual(['xa']);
    expect(tombs.xa > long).toBe(true);
    for (const e of next.books.daily.entries) expect(e.st! > long).toBe(true);
  });
});
