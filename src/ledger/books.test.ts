/*
 * Checks how books are added, renamed and deleted, and what that does to the active book, the
 * accounts and the account view. New keys are derived from the clock, so tests that expect an
 * exact key fix the time. A listener registered before each test collects view resets, which lets
 * the tests require one reset per successful add or delete and none for a refused deletion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addBook, deleteBook, freshBookKey, renameBook } from './books.ts';
import { onAccountViewReset } from './hooks.ts';
import { account, book, entry, storeOf, template } from './records.fixture.ts';
import type { Store } from './types.ts';

/**
 * A fixed moment in milliseconds, which makes the generated keys predictable.
 */
const T0 = 1_766_000_000_000;

let resets: Store[];
let off: () => void;
beforeEach(() => {
  resets = [];
  off = onAccountViewReset((S) => resets.push(S));
});
// The listener and the fake clock both outlive a test unless undone, and a leftover listener would
// record resets twice.
afterEach(() => {
  off();
  vi.useRealTimers();
});

describe('freshBookKey', () => {
  it('writes the time in base 36 after "b"', () => {
    expect(freshBookKey(storeOf({ daily: [] }), T0)).toBe('b' + T0.toString(36));
  });

  // T0 and T0 + 1 are both taken, so stepping once is not enough and the key must come from T0 +
  // 2.
  it('steps the time on past every key already taken', () => {
    const S = storeOf({ daily: [] });
    S.books['b' + T0.toString(36)] = book('a');
    S.books['b' + (T0 + 1).toString(36)] = book('b');
    expect(freshBookKey(S, T0)).toBe('b' + (T0 + 2).toString(36));
  });
});

describe('addBook', () => {
  it('adds an empty book at the end and makes it active', () => {
    vi.useFakeTimers({ now: T0 });
    const S = storeOf({ daily: [entry()] });
    const key = addBook(S, '装修');
    expect(key).toBe('b' + T0.toString(36));
    expect(Object.keys(S.books)).toEqual(['daily', key]);
    // Compares the whole book, so a field added to new books has to be added here too.
    expect(S.books[key]).toEqual({
      name: '装修',
      entries: [],
      dismissed: {},
      monthlyBudget: null,
      catBudgets: {},
      headline: 'month',
      templates: [],
    });
    expect(S.active).toBe(key);
    expect(resets).toEqual([S]);
  });

  it('never overwrites a book made in the same millisecond', () => {
    // The clock stands still, so both calls start from the same time and the second has to find
    // the first key taken. The entry pushed in between would be lost if the book were overwritten.
    vi.useFakeTimers({ now: T0 });
    const S = storeOf({ daily: [] });
    const first = addBook(S, 'one');
    S.books[first].entries.push(entry());
    const second = addBook(S, 'two');
    expect(second).not.toBe(first);
    expect(S.books[first].name).toBe('one');
    expect(S.books[first].entries).toHaveLength(1);
    expect(S.books[second].name).toBe('two');
  });
});

describe('renameBook', () => {
  it('changes the name and keeps the key and contents', () => {
    const S = storeOf({ daily: [entry()], trip: [] });
    const b = renameBook(S, 'daily', '家用');
    // Identity, not equality: the caller gets the live book from the Store and not a copy.
    expect(b).toBe(S.books.daily);
    expect(S.books.daily.name).toBe('家用');
    expect(S.books.daily.entries).toHaveLength(1);
  });

  it('gives null for a key that names no book', () => {
    const S = storeOf({ daily: [] });
    expect(renameBook(S, 'gone', 'x')).toBeNull();
    expect(Object.keys(S.books)).toEqual(['daily']);
  });
});

describe('deleteBook', () => {
  /** Three books, daily active; accounts in both daily and trip, in trip alone, in daily alone. */
  function threeBooks(): Store {
    // Deleting trip meets each account case at once: 'shared' loses a key, 'trip only' is left in
    // no book and goes, and 'home' is untouched.
    return storeOf(
      {
        daily: [entry()],
        trip: book('trip', [entry(), entry()], {
          templates: [template()],
          catBudgets: { 餐饮: 100 },
          dismissed: { '2025-06:t1': true },
        }),
        work: [],
      },
      [account('shared', ['daily', 'trip']), account('trip only', ['trip']), account('home', ['daily'])],
    );
  }

  it('removes the book with what it holds, trims the accounts and drops the orphans', () => {
    const S = threeBooks();
    S.adjust.push({ id: 'j1', account: 'trip only', before: 0, after: 5, at: '2025-06-01 08:00', note: '' });
    const gone = deleteBook(S, 'trip');
    expect(gone?.entries).toHaveLength(2);
    expect(Object.keys(S.books)).toEqual(['daily', 'work']);
    expect(S.accounts.map((a) => [a.name, a.books])).toEqual([
      ['shared', ['daily']],
      ['home', ['daily']],
    ]);
    // calibration records stay, even for an account that went
    expect(S.adjust).toHaveLength(1);
    expect(S.active).toBe('daily');
    // The view is reset even though daily stays active, because the deletion changed the accounts
    // themselves.
    expect(resets).toEqual([S]);
  });

  // The active book changes only when it is the one deleted, and then the first of the remaining
  // books takes over.
  it.each([
    { active: 'trip', del: 'trip', after: 'daily', why: 'the active book: the first remaining one' },
    { active: 'daily', del: 'daily', after: 'trip', why: 'the first book while active: the next one' },
    { active: 'work', del: 'daily', after: 'work', why: 'another book: the active one stays' },
  ])('deleting $why becomes active', ({ active, del, after }) => {
    const S = threeBooks();
    S.active = active;
    deleteBook(S, del);
    expect(S.active).toBe(after);
  });

  // Refusing the only book keeps at least one in the Store, so there is still a book to be active.
  // The last case needs an own-key check, since 'toString' is inherited.
  it.each([
    { why: 'the only book', keys: ['daily'], key: 'daily' },
    { why: 'a key that names no book', keys: ['daily', 'trip'], key: 'gone' },
    { why: 'an inherited name', keys: ['daily', 'trip'], key: 'toString' },
  ])('refuses $why and changes nothing', ({ keys, key }) => {
    const S = storeOf(Object.fromEntries(keys.map((k) => [k, []])), [account('w', ['daily'])]);
    const before = structuredClone(S);
    expect(deleteBook(S, key)).toBeNull();
    expect(S).toEqual(before);
    expect(resets).toEqual([]);
  });
});
