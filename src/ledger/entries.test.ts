/*
 * Exercises adding, changing, removing and restoring entries in the books of a Store, the change
 * reports these operations send to listeners, and the categories the picker offers. The operations
 * change the Store in place and hand back the stored record itself, so a test that needs the
 * former state copies it before the call. The clock is frozen before each test, which lets the
 * time stamps be compared exactly. Refused operations are expected to give null, or an empty list
 * for a removal of several, and to leave the Store as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_FIVE } from './categories.ts';
import { addEntry, catPicker, removeEntries, removeEntry, restoreEntry, updateEntry } from './entries.ts';
import { onBookChange, type EntryChange } from './hooks.ts';
import { emptyStore } from './records.ts';
import { account, entry, storeOf } from './records.fixture.ts';
import type { EntryData, Store } from './types.ts';

/**
 * Built from local parts, so the expected '09:05' holds in any zone. The 30 seconds are lost in
 * `hm` but kept in `savedAt`.
 */
const NOW = new Date(2025, 5, 15, 9, 5, 30);
/**
 * The fields of a plain entry in the order they are stored. Optional fields follow after these, so
 * the order here is part of what the tests check.
 */
const BASE_KEYS = ['id', 'type', 'amount', 'cat', 'account', 'note', 'date', 'hm', 'savedAt'];

// The clock is set anew for each test, since one of them moves it forward halfway through.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

/** A Store whose daily book already has two entries, and a second book "trip". */
function ledger(): Store {
  // 't1' is held by "trip" alone, which lets the tests ask "daily" for an id that exists
  // elsewhere. 微信 is the first account listed under "daily" and so the one an entry gets when none
  // is named.
  return storeOf(
    {
      daily: [entry({ id: 'd1' }), entry({ id: 'd2', type: 'income', cat: '工资' })],
      trip: [entry({ id: 't1' })],
    },
    [account('微信', ['daily', 'trip']), account('银行卡', ['daily'])],
  );
}

/**
 * A deep copy is needed because the Store is changed in place: a mere reference would be compared
 * with itself and always match.
 */
const snapshot = (S: Store) => structuredClone(S);

/** Ids that the asked book of `ledger()` does not hold. */
const MISSING = [
  { what: 'an id the book does not hold', book: 'daily', id: 'nope' },
  { what: 'an id held only by another book', book: 'daily', id: 't1' },
  { what: 'a book that does not exist', book: 'gone', id: 'd1' },
];

describe('addEntry', () => {
  // Null fields that come along with the data but must not turn into keys of the entry. A row that
  // sets `transferKind` does so after spreading these, because the later key wins.
  const pageFields = { transferKind: null, fromAccount: null, toAccount: null };
  it.each([
    {
      kind: 'expense',
      data: {
        type: 'expense',
        amount: 3800,
        cat: '餐饮',
        account: '微信',
        note: '午饭',
        date: '2025-06-15',
        ...pageFields,
      },
      extra: {},
    },
    {
      kind: 'income',
      data: {
        type: 'income',
        amount: 800000,
        cat: '工资',
        account: '银行卡',
        note: '',
        date: '2025-06-10',
        ...pageFields,
      },
      extra: {},
    },
    {
      kind: 'transfer between own accounts',
      data: {
        type: 'transfer',
        amount: 3000,
        cat: '其他',
        account: '微信',
        note: '',
        date: '2025-06-15',
        transferKind: null,
        fromAccount: '微信',
        toAccount: '银行卡',
      },
      extra: { fromAccount: '微信', toAccount: '银行卡' },
    },
    {
      kind: 'sent to someone',
      data: {
        type: 'expense',
        amount: 5000,
        cat: '人情',
        account: '微信',
        note: '小王',
        date: '2025-06-15',
        ...pageFields,
        transferKind: 'out',
      },
      extra: { transferKind: 'out' },
    },
    {
      kind: 'received from someone',
      data: {
        type: 'income',
        amount: 5000,
        cat: '红包',
        account: '微信',
        note: '小李',
        date: '2025-06-15',
        ...pageFields,
        transferKind: 'in',
      },
      extra: { transferKind: 'in' },
    },
    {
      kind: 'confirmed fixed expense',
      data: {
        type: 'expense',
        amount: 250000,
        cat: '居住',
        account: '银行卡',
        note: '房租',
        date: '2025-06-01',
        templateId: 'xtpl000001',
      },
      extra: { templateId: 'xtpl000001' },
    },
  ] as { kind: string; data: EntryData; extra: object }[])(
    'builds a $kind entry field by field in the stored order',
    ({ data, extra }) => {
      const S = ledger();
      // The `!` holds because `ledger()` has a "daily" book; null is the answer for an unknown
      // book.
      const e = addEntry(S, 'daily', data)!;
      // `toEqual` ignores the order of keys, so the order needs this check of its own.
      expect(Object.keys(e)).toEqual([...BASE_KEYS, ...Object.keys(extra)]);
      // The id is new on each call and can only be matched by its form: an 'x' followed by
      // lower-case letters and digits.
      expect(e).toEqual({
        id: expect.stringMatching(/^x[0-9a-z]+$/),
        type: data.type,
        amount: data.amount,
        cat: data.cat,
        account: data.account,
        note: data.note,
        date: data.date,
        hm: '09:05',
        savedAt: NOW.getTime(),
        ...extra,
      });
    },
  );

  it('stamps the time of booking, whatever day the entry belongs to', () => {
    // The date lies months before the frozen clock, so a stamp taken from the entry's own day
    // would show.
    const e = addEntry(ledger(), 'daily', { amount: 100, date: '2024-12-31' })!;
    expect(e.date).toBe('2024-12-31');
    expect([e.hm, e.savedAt]).toEqual(['09:05', NOW.getTime()]);
  });

  it.each([
    { what: 'nothing is given', data: {}, want: { type: 'expense', cat: '其他', note: '' } },
    {
      what: 'null is given',
      data: { type: null, cat: null, note: null },
      want: { type: 'expense', cat: '其他', note: '' },
    },
    { what: 'the category is empty', data: { cat: '' }, want: { cat: '其他' } },
  ])('fills type, category and note when $what', ({ data, want }) => {
    // `data` is spread last so that its nulls reach `addEntry` as given. The Store from
    // `emptyStore()` must already have a "daily" book, or the result would be null.
    const e = addEntry(emptyStore(), 'daily', { amount: 100, date: '2025-06-15', ...data })!;
    // Compares only the fields named in `want`, so the last row checks nothing but the category.
    expect(e).toMatchObject(want);
  });

  it.each([
    {
      what: 'the first account of the book in Store order',
      accounts: [account('Z', ['trip']), account('B', ['trip', 'daily']), account('A', ['daily'])],
      want: 'B',
    },
    {
      what: 'skipping an account listed only under a deleted book',
      accounts: [account('Old', ['gone']), account('A', ['daily'])],
      want: 'A',
    },
    { what: 'empty when the book has no account', accounts: [account('Z', ['trip'])], want: '' },
  ])('defaults the account to $what', ({ accounts, want }) => {
    // Only "daily" and "trip" exist here, so an account listed under "gone" belongs to no living
    // book. In the first row Z is passed over as it serves only "trip", and B comes before A.
    const S = storeOf({ daily: [], trip: [] }, accounts);
    expect(addEntry(S, 'daily', { amount: 100, date: '2025-06-15' })!.account).toBe(want);
    // An empty account name counts as none given and gets the same default as a missing one.
    expect(addEntry(S, 'daily', { amount: 100, date: '2025-06-15', account: '' })!.account).toBe(want);
  });

  it('books no account when asked to, though the book has one, and leaves the flag off the entry', () => {
    const S = ledger();
    // An empty account alone would be filled with 微信. The flag is what tells a deliberate blank
    // from a missing choice.
    const e = addEntry(S, 'daily', { amount: 100, date: '2025-06-15', account: '', noAccount: true })!;
    expect(e.account).toBe('');
    expect(Object.keys(e)).toEqual(BASE_KEYS);
    // The flag only stops the default from being filled in; an account that is named still wins.
    expect(
      addEntry(S, 'daily', { amount: 1, date: '2025-06-15', account: '微信', noAccount: true })!.account,
    ).toBe('微信');
  });

  it('keeps a given account even when no account has that name', () => {
    // The name is stored without being looked up among the accounts, so an entry can name one the
    // Store does not have.
    expect(addEntry(ledger(), 'daily', { amount: 1, date: '2025-06-15', account: '现金' })!.account).toBe(
      '现金',
    );
  });

  it.each([
    { what: '41 characters', note: 'a'.repeat(41), want: 'a'.repeat(40) },
    { what: '40 characters', note: 'b'.repeat(40), want: 'b'.repeat(40) },
    { what: 'an emoji across the cut', note: 'c'.repeat(39) + '😀', want: 'c'.repeat(39) },
  ])('cuts a note of $what to at most 40 code units, by whole characters', ({ note, want }) => {
    // The emoji takes two code units, so 39 letters and the emoji make 41. A plain cut at 40 would
    // keep half of it, therefore the whole character goes and 39 remain.
    expect(addEntry(ledger(), 'daily', { amount: 1, date: '2025-06-15', note })!.note).toBe(want);
  });

  it.each([{ type: 'expense' as const }, { type: 'income' as const }])(
    'leaves the transfer accounts off a new $type even when they are passed',
    ({ type }) => {
      // The two accounts are kept for the type 'transfer' only, whatever the caller passes along.
      const e = addEntry(ledger(), 'daily', {
        type,
        amount: 100,
        date: '2025-06-15',
        fromAccount: '微信',
        toAccount: '银行卡',
      })!;
      // The key itself has to be missing; storing null would not be enough.
      expect(e).not.toHaveProperty('fromAccount');
      expect(e).not.toHaveProperty('toAccount');
    },
  );

  it.each([{ value: null }, { value: '' }, { value: undefined }])(
    'leaves transferKind, templateId and importRef off and stamps the time now when they are $value',
    ({ value }) => {
      // The cast is there for the type checker, as '' is no valid `transferKind`. All three values
      // must have the same effect as leaving the fields out.
      const e = addEntry(ledger(), 'daily', {
        amount: 100,
        date: '2025-06-15',
        transferKind: value as null,
        templateId: value,
        importRef: value,
        hm: value,
      })!;
      expect(Object.keys(e)).toEqual(BASE_KEYS);
      expect(e.hm).toBe('09:05');
    },
  );

  it("keeps a bill's time of day and its reference, stamping the saved time now", () => {
    const e = addEntry(ledger(), 'daily', {
      amount: 100,
      date: '2025-03-02',
      hm: '21:47',
      importRef: 'alipay:2025030222001',
    })!;
    // The given `hm` fills its usual place in the order, and only `importRef` adds a key, at the
    // end.
    expect(Object.keys(e)).toEqual([...BASE_KEYS, 'importRef']);
    // The two times mean different things: `hm` is the time carried by the bill, `savedAt` the
    // moment of booking.
    expect(e).toMatchObject({ hm: '21:47', savedAt: NOW.getTime(), importRef: 'alipay:2025030222001' });
  });

  it('appends the entry to the end of its book only, and stores the returned record', () => {
    const S = ledger();
    // Taken before the call, to show later that the other book was not touched.
    const trip = snapshot(S).books.trip;
    const e = addEntry(S, 'daily', { amount: 100, date: '2025-01-01' })!;
    expect(S.books.daily.entries.map((x) => x.id)).toEqual(['d1', 'd2', e.id]);
    // Checks identity, not likeness: the caller holds the record in the book, not a copy of it.
    expect(S.books.daily.entries[2]).toBe(e);
    expect(S.books.trip).toEqual(trip);
  });

  it('gives null and changes nothing for a book that does not exist', () => {
    const S = ledger();
    const before = snapshot(S);
    // An unknown book is refused, not created on the way, which the comparison with the snapshot
    // confirms.
    expect(addEntry(S, 'gone', { amount: 100, date: '2025-06-15' })).toBeNull();
    expect(S).toEqual(before);
  });
});

describe('updateEntry', () => {
  it('overwrites fields in place and adds missing ones after the others, keeping id, hm and savedAt', () => {
    const S = ledger();
    const e = addEntry(S, 'daily', {
      amount: 3800,
      cat: '餐饮',
      account: '微信',
      note: '午饭',
      date: '2025-06-15',
    })!;
    // Copied out before the update, because `e` is the very object that gets changed. Read
    // afterwards, the fields would be compared with themselves.
    const { id, hm, savedAt } = e;
    // Moves the clock on so that an update which stamped the entry again would be noticed.
    vi.setSystemTime(new Date(2025, 6, 1, 18, 0));
    // Unlike a new entry, an updated one stores the nulls it is given, so these three transfer
    // fields become keys.
    const changes = {
      type: 'expense' as const,
      amount: 4200,
      cat: '交通',
      account: '银行卡',
      note: '打车',
      date: '2025-06-14',
      transferKind: null,
      fromAccount: null,
      toAccount: null,
    };
    expect(updateEntry(S, 'daily', id, changes)).toBe(e);
    // Fields the entry already has keep their place when overwritten, and the three new keys line
    // up behind them.
    expect(Object.keys(e)).toEqual([...BASE_KEYS, 'transferKind', 'fromAccount', 'toAccount']);
    expect(e).toEqual({ ...changes, id, hm, savedAt });
  });

  it('keeps the entry at its place in the list', () => {
    const S = ledger();
    // Even a date far in the future does not move the entry: its place in the list does not follow
    // from its date.
    updateEntry(S, 'daily', 'd1', { date: '2030-01-01' });
    expect(S.books.daily.entries.map((x) => x.id)).toEqual(['d1', 'd2']);
  });

  it('carries fields it does not know, and the copy mark, unchanged', () => {
    const S = storeOf({ daily: [entry({ id: 'c1', copiedFrom: 'trip:x1', colour: 'red', tags: ['a'] })] });
    // The update names only the amount, so everything else must survive, including fields no type
    // here describes.
    updateEntry(S, 'daily', 'c1', { amount: 999 });
    expect(S.books.daily.entries[0]).toMatchObject({
      copiedFrom: 'trip:x1',
      colour: 'red',
      tags: ['a'],
      amount: 999,
    });
  });

  it('stores a long note as given', () => {
    const S = ledger();
    // 60 characters go past the 40 at which `addEntry` cuts. The limit applies to adding only, so
    // a caller of `updateEntry` gets the note stored in full.
    updateEntry(S, 'daily', 'd1', { note: 'n'.repeat(60) });
    expect(S.books.daily.entries[0].note).toHaveLength(60);
  });

  it.each(MISSING)('gives null and changes nothing for $what', ({ book, id }) => {
    const S = ledger();
    const before = snapshot(S);
    // An id is looked up in the asked book alone: 't1' exists in "trip" but is not found through
    // "daily".
    expect(updateEntry(S, book, id, { amount: 1 })).toBeNull();
    expect(S).toEqual(before);
  });
});

describe('removeEntry', () => {
  it('takes the entry out of its book and returns it', () => {
    const S = ledger();
    // Fetched before the removal, since afterwards 'd2' stands at index 0.
    const d1 = S.books.daily.entries[0];
    expect(removeEntry(S, 'daily', 'd1')).toBe(d1);
    expect(S.books.daily.entries.map((x) => x.id)).toEqual(['d2']);
    expect(S.books.trip.entries.map((x) => x.id)).toEqual(['t1']);
  });

  it.each(MISSING)('gives null and changes nothing for $what', ({ book, id }) => {
    const S = ledger();
    const before = snapshot(S);
    expect(removeEntry(S, book, id)).toBeNull();
    expect(S).toEqual(before);
  });
});

describe('removeEntries', () => {
  it('takes the named entries out of their book, wherever they stand, in their former order', () => {
    const S = ledger();
    const d1 = S.books.daily.entries[0];
    // The book now holds d1, d2 and the three new entries, in this order, which the expectations
    // below rely on.
    const added = [1, 2, 3].map((n) => addEntry(S, 'daily', { amount: n, date: '2025-06-15' })!);
    const seen: EntryChange[] = [];
    // The filter keeps the reports of "daily" only, so one for "trip" would go unnoticed here; the
    // check of that book's list covers it.
    const off = onBookChange((_S, key, change) => key === 'daily' && seen.push(change));
    // The ids are deliberately out of list order. 't1' belongs to another book and 'nope' to none,
    // and both are passed over without stopping the rest.
    const removed = removeEntries(S, 'daily', ['d1', added[2].id, added[0].id, 't1', 'nope']);
    // The listener is registered without naming a Store, so it must be taken off before later
    // tests change theirs. Doing it ahead of the checks means a failing one cannot leave it
    // behind.
    off();
    // The result follows the order in the book, not the order of the ids asked for.
    expect(removed).toEqual([d1, added[0], added[2]]);
    expect(S.books.daily.entries.map((x) => x.id)).toEqual(['d2', added[1].id]);
    expect(S.books.trip.entries.map((x) => x.id)).toEqual(['t1']);
    // The reports run the other way, from the back of the list to the front, so a listener must
    // not expect the order of the returned list.
    expect(seen.map((c) => [c.kind, c.entry.id])).toEqual([
      ['remove', added[2].id],
      ['remove', added[0].id],
      ['remove', 'd1'],
    ]);
  });

  it('gives an empty list for a book that does not exist', () => {
    expect(removeEntries(ledger(), 'gone', ['d1'])).toEqual([]);
  });
});

describe('restoreEntry', () => {
  it('puts a removed entry back, unchanged, at the end of its book', () => {
    const S = storeOf({ daily: [entry({ id: 'd1', copiedFrom: 'trip:x9', extra: 1 }), entry({ id: 'd2' })] });
    // Needed because `removed` is the stored object itself; only a copy can show whether anything
    // on it changed.
    const copy = structuredClone(S.books.daily.entries[0]);
    const removed = removeEntry(S, 'daily', 'd1')!;
    expect(restoreEntry(S, 'daily', removed)).toBe(removed);
    // The former place is not remembered: 'd1' stood first and comes back behind 'd2'.
    expect(S.books.daily.entries.map((x) => x.id)).toEqual(['d2', 'd1']);
    expect(Object.keys(removed)).toEqual(Object.keys(copy));
    expect(removed).toEqual(copy);
  });

  it('gives null for a book that no longer exists', () => {
    const S = ledger();
    const removed = removeEntry(S, 'trip', 't1')!;
    // The book goes between the removal and the restoring, as when an undo comes too late. The
    // entry then has nowhere to go, and no book is made for it.
    delete S.books.trip;
    expect(restoreEntry(S, 'trip', removed)).toBeNull();
  });
});

describe('entry change reports', () => {
  let seen: [string, EntryChange][];
  let off: () => void;
  beforeEach(() => {
    seen = [];
    // Registered afresh for each test, with an empty list, so that no test sees the reports of
    // another.
    off = onBookChange((_S, key, change) => seen.push([key, change]));
  });
  // Runs even when a test fails, which keeps the listener from piling up across tests.
  afterEach(() => off());

  it('reports each change of an entry with the entry itself, an update with its filed fields before it', () => {
    const S = ledger();
    const e = addEntry(S, 'trip', {
      type: 'transfer',
      amount: 1,
      account: '微信',
      fromAccount: '微信',
      toAccount: '银行卡',
      date: '2025-06-15',
    })!;
    // Changes each field that `before` will list, so a report that took its values after the
    // update would be caught.
    updateEntry(S, 'trip', e.id, {
      type: 'expense',
      amount: 2,
      cat: '餐饮',
      account: '银行卡',
      fromAccount: null,
      toAccount: null,
      date: '2025-05-31',
    });
    removeEntry(S, 'trip', e.id);
    restoreEntry(S, 'trip', e);
    // The values as they stood before the update. The category is 其他 because `addEntry` filled it
    // in, and the note is not among the fields reported.
    const before = {
      date: '2025-06-15',
      type: 'transfer',
      amount: 1,
      cat: '其他',
      account: '微信',
      fromAccount: '微信',
      toAccount: '银行卡',
    };
    // All four reports hold the same object, which by now shows its final state, so only
    // `prevDate` and `before` still tell the old values. The strict comparison also fails on keys
    // set to undefined, so additions and removals must not carry those two at all.
    expect(seen).toStrictEqual([
      ['trip', { kind: 'add', entry: e }],
      ['trip', { kind: 'update', entry: e, prevDate: '2025-06-15', before }],
      ['trip', { kind: 'remove', entry: e }],
      ['trip', { kind: 'add', entry: e }],
    ]);
  });

  it('reports nothing when an operation is refused', () => {
    const S = ledger();
    addEntry(S, 'gone', { amount: 1, date: '2025-06-15' });
    updateEntry(S, 'daily', 'nope', { amount: 2 });
    removeEntry(S, 'daily', 'nope');
    // The entry itself is sound, and only the missing book causes the refusal.
    restoreEntry(S, 'gone', entry());
    expect(seen).toEqual([]);
  });
});

describe('catPicker', () => {
  // Makes an entry where only category and type matter. Expenses are what the picker counts, hence
  // the default.
  const exp = (cat: string, type: 'expense' | 'income' | 'transfer' = 'expense') => entry({ cat, type });
  it.each([
    {
      what: 'a book without expenses offers the default five',
      entries: [exp('工资', 'income'), exp('其他', 'transfer'), exp('交通', 'transfer')],
      five: [...DEFAULT_FIVE],
      rest: ['居住', '通讯', '医疗', '人情', '转账', '其他'],
    },
    {
      what: 'the most used come first, filled up from the default five',
      entries: [exp('餐饮'), exp('医疗'), exp('交通'), exp('交通'), exp('医疗'), exp('交通')],
      five: ['交通', '医疗', '餐饮', '购物', '日用'],
      rest: ['娱乐', '居住', '通讯', '人情', '转账', '其他'],
    },
    {
      what: 'a single used category leads the default five',
      entries: [exp('娱乐')],
      five: ['娱乐', '餐饮', '交通', '购物', '日用'],
      rest: ['居住', '通讯', '医疗', '人情', '转账', '其他'],
    },
    {
      what: 'the fixed category never enters, however often it was used',
      entries: [exp('居住'), exp('居住'), exp('居住'), exp('通讯')],
      five: ['通讯', '餐饮', '交通', '购物', '日用'],
      rest: ['娱乐', '居住', '医疗', '人情', '转账', '其他'],
    },
    {
      what: 'a category outside the table can enter and is never in the rest',
      entries: [exp('宠物'), exp('宠物'), exp('餐饮')],
      five: ['宠物', '餐饮', '交通', '购物', '日用'],
      rest: ['娱乐', '居住', '通讯', '医疗', '人情', '转账', '其他'],
    },
    {
      what: 'equal counts keep the order of their first expense',
      entries: [exp('购物'), exp('人情'), exp('人情'), exp('购物'), exp('通讯')],
      five: ['购物', '人情', '通讯', '餐饮', '交通'],
      rest: ['日用', '娱乐', '居住', '医疗', '转账', '其他'],
    },
    {
      what: 'only the five most used enter when more were used',
      entries: ['其他', '其他', '其他', '转账', '转账', '人情', '人情', '医疗', '通讯', '通讯', '宠物'].map(
        (c) => exp(c),
      ),
      five: ['其他', '转账', '人情', '通讯', '医疗'],
      rest: ['餐饮', '交通', '购物', '日用', '娱乐', '居住'],
    },
  ])('$what', ({ entries, five, rest }) => {
    // Used categories come by count, ties by first use, and the default five fill what is left. In
    // the last row 其他 has 3 and 转账, 人情 and 通讯 have 2 each; 医疗 and 宠物 tie at 1, and 医疗 takes the
    // fifth place because it came first. 宠物 then shows up nowhere, as the rest lists only
    // categories of the table.
    expect(catPicker(storeOf({ daily: entries }), 'daily')).toEqual({ five, rest });
  });

  it('counts only the asked book', () => {
    // The only expense sits in "trip", so 医疗 among the five would mean that books were mixed.
    const S = storeOf({ daily: [], trip: [exp('医疗')] });
    expect(catPicker(S, 'daily').five).toEqual([...DEFAULT_FIVE]);
    // A book that does not exist is treated like an empty one and still gets a full choice.
    expect(catPicker(S, 'gone').five).toEqual([...DEFAULT_FIVE]);
  });
});
