/*
 * Checks the shape of new books and stores, the order of book keys, and the format of generated
 * ids. The record builders must return fresh objects on each call, because callers edit the result
 * in place. Tests that need an exact id pin the clock and the random source first, and the shared
 * cleanup releases both afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bookKeys, emptyBook, emptyStore, newBookKey, uid } from './records.ts';
import { storeOf } from './records.fixture.ts';

// Without this, a pinned clock or a mocked Math.random would leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('emptyBook', () => {
  it('builds the fields in their stored order, with no budgets, entries or templates', () => {
    const b = emptyBook('旅行');
    // toEqual ignores key order, so the order needs its own check on Object.keys.
    expect(Object.keys(b)).toEqual([
      'name',
      'entries',
      'dismissed',
      'monthlyBudget',
      'catBudgets',
      'headline',
      'templates',
    ]);
    expect(b).toEqual({
      name: '旅行',
      entries: [],
      dismissed: {},
      monthlyBudget: null,
      catBudgets: {},
      headline: 'month',
      templates: [],
    });
  });

  it('shares no list or map between two books', () => {
    const a = emptyBook('a');
    const b = emptyBook('b');
    expect(a.entries).not.toBe(b.entries);
    expect(a.dismissed).not.toBe(b.dismissed);
    expect(a.catBudgets).not.toBe(b.catBudgets);
    expect(a.templates).not.toBe(b.templates);
  });
});

describe('emptyStore', () => {
  it('holds one book "daily" named 日常账本, no accounts and no adjustments', () => {
    const S = emptyStore();
    expect(Object.keys(S)).toEqual(['active', 'books', 'accounts', 'adjust']);
    expect(S.active).toBe('daily');
    expect(Object.keys(S.books)).toEqual(['daily']);
    expect(S.books.daily).toEqual(emptyBook('日常账本'));
    expect(S.accounts).toEqual([]);
    expect(S.adjust).toEqual([]);
  });

  // The first store is changed at three depths; a list or map shared between calls would show up
  // in the second one.
  it('gives a fresh Store each time, so editing one leaves the next untouched', () => {
    const first = emptyStore();
    first.books.daily.entries.push({} as never);
    first.accounts.push({} as never);
    first.books.daily.dismissed['2025-06:居住'] = true;
    expect(emptyStore()).toEqual({
      active: 'daily',
      books: { daily: emptyBook('日常账本') },
      accounts: [],
      adjust: [],
    });
  });
});

describe('bookKeys', () => {
  it('lists the keys in the books map order', () => {
    expect(bookKeys(storeOf({ daily: [], shared: [], b1: [] }))).toEqual(['daily', 'shared', 'b1']);
  });
});

// 0.5 is "0.i" in base 36, so slice(2, 8) finds a single digit and the id has five characters
// instead of ten. Code that handles ids must not count on a fixed length.
describe('uid', () => {
  it.each([
    { what: 'six digits of the fraction', random: 0.123456789, mid: (0.123456789).toString(36).slice(2, 8) },
    { what: 'fewer when the fraction is short', random: 0.5, mid: 'i' },
  ])('is "x", $what, then the last three base-36 digits of the clock', ({ random, mid }) => {
    vi.useFakeTimers();
    vi.setSystemTime(1750000000000);
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(uid()).toBe('x' + mid + (1750000000000).toString(36).slice(-3));
  });

  // The clock is real here, so the pattern accepts whatever three digits the time ends in.
  it('is ten lower-case base-36 characters for a typical fraction', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.7316587293);
    expect(uid()).toMatch(/^x[0-9a-z]{9}$/);
  });
});

describe('newBookKey', () => {
  it('is "b" and the time in base 36', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1750000000000);
    expect(newBookKey()).toBe('b' + (1750000000000).toString(36));
    expect(newBookKey()).toMatch(/^b[0-9a-z]+$/);
  });
});
