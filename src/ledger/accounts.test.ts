/*
 * Runs the account functions against small Stores built in memory by fixture helpers. In the
 * balance cases the account's member books are found, the movements of its name in them are added
 * up, and that sum goes on top of the stored base. Functions that write do so on the Store passed
 * in, so their tests look at the same objects after the call, by identity or against a deep copy
 * taken before. A listener registered before each test records account view resets, and blocks
 * that check stamped dates freeze the clock first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  accByName,
  accDelta,
  accountBalance,
  accountsFor,
  accountsTotal,
  acctBadgeText,
  acctLinkedNames,
  acctMembership,
  acctMonthSum,
  addAccount,
  calibrate,
  detachAccount,
  dropBookFromAccounts,
  entryDelta,
  normalizeAccountBooks,
  switchBookTo,
} from './accounts.ts';
import { onAccountViewReset } from './hooks.ts';
import { bookStats } from './stats.ts';
import { account, book, entry, inZone, storeOf, template } from './records.fixture.ts';
import type { Account, Entry, Store } from './types.ts';

// Some blocks freeze the clock in their own beforeEach. Restoring it here keeps the frozen moment
// from leaking into tests that run later.
afterEach(() => {
  vi.useRealTimers();
});

/** Each reset of the account view that the screens would get, with its Store. */
let resets: Store[];
/**
 * Unsubscribes the current listener. The listener pushes to whatever list `resets` holds at that
 * moment, so one left registered would add a second record to the next test's list.
 */
let off: () => void;
beforeEach(() => {
  resets = [];
  off = onAccountViewReset((S) => resets.push(S));
});
afterEach(() => off());

// A zone ahead of UTC, so that a local stamp and a UTC stamp of the same moment differ.
inZone('Asia/Shanghai');

const exp = (account: string, amount: number, date = '2025-06-15') => entry({ account, amount, date });
const inc = (account: string, amount: number, date = '2025-06-15') =>
  entry({ type: 'income', cat: '工资', account, amount, date });
/**
 * The source is named twice, in `account` and in `fromAccount`. The entryDelta cases rely on this
 * to show that it is debited once and not once per field.
 */
const xfer = (from: string, to: string, amount: number, date = '2025-06-15') =>
  entry({ type: 'transfer', cat: '其他', account: from, fromAccount: from, toAccount: to, amount, date });

/** An account in books A and B with ¥100, ¥20 spent in A and ¥5 received in B; a third book C. */
function sharedAccount(): Store {
  // Amounts are in fen, so the balance is 10000 - 2000 + 500 = 8500, whichever book asks for it.
  return storeOf({ A: [exp('卡', 2000)], B: [inc('卡', 500)], C: [] }, [account('卡', ['A', 'B'], 10000)]);
}

describe('accByName', () => {
  const S = storeOf({ daily: [] }, [account('微信', ['daily']), account('银行卡', ['daily'])]);
  it.each([
    { name: '银行卡', want: '银行卡' },
    { name: '微信 ', want: null },
    { name: 'WeChat', want: null },
    { name: '', want: null },
  ])('finds $name by exact name: $want', ({ name, want }) => {
    expect(accByName(S, name)?.name ?? null).toBe(want);
  });
});

describe('acctMembership', () => {
  // The Store holds no accounts because membership comes only from the account passed in and the
  // own keys of `S.books`. Inherited names such as 'toString' therefore drop out.
  const S = storeOf({ daily: [], trip: [], work: [] });
  it.each([
    { what: 'no account', acc: null, want: [] },
    { what: 'books that are not a list', acc: account('x', 'daily'), want: [] },
    { what: 'books missing', acc: account('x', undefined), want: [] },
    { what: 'keys of deleted books', acc: account('x', ['trip', 'gone', 'daily']), want: ['trip', 'daily'] },
    { what: 'a key of an object property', acc: account('x', ['toString', 'work']), want: ['work'] },
  ])('keeps the existing books in list order, given $what', ({ acc, want }) => {
    expect(acctMembership(S, acc)).toEqual(want);
  });
});

describe('accountsFor', () => {
  it('gives the accounts of the book in Store order', () => {
    // Z lists trip before daily, yet its place in both results comes from its position in
    // `S.accounts`; the order inside an account's own list has no effect here.
    const S = storeOf({ daily: [], trip: [] }, [
      account('Z', ['trip', 'daily']),
      account('Y', ['trip']),
      account('X', ['daily']),
      account('W', ['gone']),
    ]);
    expect(accountsFor(S, 'daily').map((a) => a.name)).toEqual(['Z', 'X']);
    expect(accountsFor(S, 'trip').map((a) => a.name)).toEqual(['Z', 'Y']);
    // W does list 'gone', but a key counts as membership only while the Store has that book, so
    // the result is empty.
    expect(accountsFor(S, 'gone')).toEqual([]);
  });
});

describe('acctLinkedNames', () => {
  it('gives the stored names of the member books in membership order', () => {
    // The names differ from the keys, so returning the keys by mistake would fail.
    const S = storeOf({
      daily: book('daily', [], { name: '日常账本' }),
      trip: book('trip', [], { name: '云南' }),
    });
    expect(acctLinkedNames(S, account('x', ['trip', 'gone', 'daily']))).toEqual(['云南', '日常账本']);
  });
});

describe('acctBadgeText', () => {
  // The badge counts distinct existing books and stays blank below two. ['a', 'a'] counts as 1,
  // while ['c', 'gone', 'a', 'b'] counts as 3.
  const S = storeOf({ a: [], b: [], c: [] });
  const fmt = (n: number) => `关联 ${n} 个账本`;
  it.each([
    { what: 'no existing book', books: ['gone'], want: '' },
    { what: 'one book', books: ['a'], want: '' },
    { what: 'one book listed twice', books: ['a', 'a'], want: '' },
    { what: 'two books', books: ['a', 'b'], want: '关联 2 个账本' },
    { what: 'three books and a deleted one', books: ['c', 'gone', 'a', 'b'], want: '关联 3 个账本' },
  ])('for $what is $want', ({ books, want }) => {
    expect(acctBadgeText(S, account('x', books), fmt)).toBe(want);
  });
});

describe('entryDelta', () => {
  // Each `want` is the signed change for the one name asked. Transfers go by `fromAccount` and
  // `toAccount`, with `account` ignored; other types go by `account`, with the transfer fields
  // ignored.
  it.each([
    { what: 'an expense takes from its account', e: exp('X', 700), name: 'X', want: -700 },
    { what: 'an income adds to its account', e: inc('X', 700), name: 'X', want: 700 },
    {
      what: 'money sent to someone takes',
      e: entry({ account: 'X', amount: 5000, transferKind: 'out' }),
      name: 'X',
      want: -5000,
    },
    {
      what: 'money received from someone adds',
      e: entry({ type: 'income', account: 'X', amount: 5000, transferKind: 'in' }),
      name: 'X',
      want: 5000,
    },
    { what: 'a transfer takes from its source once', e: xfer('X', 'Y', 3000), name: 'X', want: -3000 },
    { what: 'a transfer adds to its target', e: xfer('X', 'Y', 3000), name: 'Y', want: 3000 },
    {
      what: 'a transfer between the same account moves nothing',
      e: xfer('X', 'X', 3000),
      name: 'X',
      want: 0,
    },
    {
      what: 'a transfer moves nothing on an account field that differs from its source',
      e: entry({ type: 'transfer', account: 'Z', fromAccount: 'X', toAccount: 'Y', amount: 3000 }),
      name: 'Z',
      want: 0,
    },
    {
      what: 'an expense ignores stray transfer accounts',
      e: entry({ account: 'X', fromAccount: 'Y', toAccount: 'Z', amount: 100 }),
      name: 'Y',
      want: 0,
    },
    { what: 'another account is not moved', e: exp('X', 700), name: 'Y', want: 0 },
  ])('$what', ({ e, name, want }) => {
    expect(entryDelta(e, name)).toBe(want);
  });
});

describe('accDelta', () => {
  it('adds up the movements of one book only', () => {
    // For X in daily: -1000 + 300 + 50 = -650. The expense on Y and the 9 spent in trip must stay
    // out.
    const S = storeOf({
      daily: [exp('X', 1000), inc('X', 300), xfer('Y', 'X', 50), exp('Y', 1)],
      trip: [exp('X', 9)],
    });
    expect(accDelta(S, 'daily', 'X')).toBe(-650);
    expect(accDelta(S, 'trip', 'X')).toBe(-9);
  });

  // 'toString' exists on the books object by inheritance, so a plain lookup would find a function
  // there. The own-key check turns it into the same 0 as a deleted book.
  it.each([{ key: 'gone' }, { key: 'toString' }])('is 0 for a book $key that does not exist', ({ key }) => {
    expect(accDelta(storeOf({ daily: [exp('X', 1)] }), key, 'X')).toBe(0);
  });
});

describe('accountBalance', () => {
  // The asked book matters only as a fallback. With members A and B present, the sum runs over
  // those two even when the question comes from C or from a deleted book.
  it.each([{ from: 'A' }, { from: 'B' }, { from: 'C' }, { from: 'gone' }])(
    'of an account in two books is the same asked from $from',
    ({ from }) => {
      expect(accountBalance(sharedAccount(), from, '卡')).toBe(8500);
    },
  );

  it('moves a transfer between own accounts from one to the other', () => {
    const S = storeOf({ daily: [xfer('X', 'Y', 3000)] }, [
      account('X', ['daily']),
      account('Y', ['daily'], 100),
    ]);
    expect([accountBalance(S, 'daily', 'X'), accountBalance(S, 'daily', 'Y')]).toEqual([-3000, 3100]);
  });

  it('counts a name without an account within the asked book alone', () => {
    // With no account there is no base and no member list, so the sum starts at 0 and falls back
    // to the asked book.
    const S = storeOf({ A: [exp('现金', 300)], B: [exp('现金', 50)] });
    expect(accountBalance(S, 'A', '现金')).toBe(-300);
    expect(accountBalance(S, 'B', '现金')).toBe(-50);
    expect(accountBalance(S, 'C', '现金')).toBe(0);
  });

  it('counts an account whose books are all gone within the asked book alone', () => {
    // The only listed book is gone, so the fallback applies here too, but the account's base still
    // counts: 1000 - 50 = 950 when asked from B.
    const S = storeOf({ A: [exp('X', 300)], B: [exp('X', 50)] }, [account('X', ['gone'], 1000)]);
    expect(accountBalance(S, 'B', 'X')).toBe(950);
  });

  it('counts a book listed twice once', () => {
    // Member keys are made distinct before summing. Counting A twice would give 1000 - 600 = 400
    // instead of 700.
    const S = storeOf({ A: [exp('X', 300)] }, [account('X', ['A', 'A'], 1000)]);
    expect(accountBalance(S, 'A', 'X')).toBe(700);
  });

  it('takes a missing base as 0', () => {
    const S = storeOf({ A: [inc('X', 300)] }, [account('X', ['A'], undefined as unknown as number)]);
    expect(accountBalance(S, 'A', 'X')).toBe(300);
  });
});

describe('accountsTotal', () => {
  it('counts a shared account in full in each of its books', () => {
    // A totals 8500 + 100 = 8600 and B totals 8500. The shared account is in both figures, so
    // adding up the totals of several books would count its money more than once.
    const S = sharedAccount();
    S.accounts.push(account('A only', ['A'], 100));
    expect(accountsTotal(S, 'A')).toBe(8600);
    expect(accountsTotal(S, 'B')).toBe(8500);
    expect(accountsTotal(S, 'C')).toBe(0);
  });

  it('leaves out money on entries whose account no longer exists', () => {
    // The total starts from existing accounts and not from entries: 1000 - 300 = 700, and the 5000
    // spent from 旧卡 has no account to be counted under.
    const S = storeOf({ A: [exp('X', 300), exp('旧卡', 5000)] }, [account('X', ['A'], 1000)]);
    expect(accountsTotal(S, 'A')).toBe(700);
  });
});

describe('acctMonthSum', () => {
  // June expense for X is 100 + 20 + 5000 = 5120. Money sent to someone is an expense entry and
  // counts, while the 999 between own accounts is a transfer and does not. Book C is left out
  // because X is no member of it.
  const S = storeOf(
    {
      A: [exp('X', 100), exp('X', 7, '2025-05-31'), inc('X', 40), xfer('X', 'Y', 999), exp('Y', 3)],
      B: [exp('X', 20, '2025-06-01'), entry({ account: 'X', amount: 5000, transferKind: 'out' })],
      C: [exp('X', 1)],
    },
    [account('X', ['A', 'B'])],
  );
  const X = () => accByName(S, 'X')!;
  it.each([
    { type: 'expense' as const, mk: '2025-06', want: 5120 },
    { type: 'income' as const, mk: '2025-06', want: 40 },
    { type: 'expense' as const, mk: '2025-05', want: 7 },
    { type: 'income' as const, mk: '2025-07', want: 0 },
  ])('sums the $type of $mk over the member books, transfers never', ({ type, mk, want }) => {
    expect(acctMonthSum(S, X(), type, mk)).toBe(want);
  });
});

describe('addAccount', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Half past midnight local time is still 14 June in UTC, so a creation date taken from the UTC
    // calendar would be a day early.
    vi.setSystemTime(new Date(2025, 5, 15, 0, 30));
  });

  it('builds the account field by field and appends it', () => {
    const S = storeOf({ daily: [] }, [account('微信', ['daily'])]);
    // Kept in a variable so that the push further down can show that the account holds its own
    // copy of the list.
    const keys = ['daily'];
    const acc = addAccount(S, '银行卡', 50000, '2025-06-01', keys)!;
    // Pins the order of the fields, which toEqual does not compare.
    expect(Object.keys(acc)).toEqual(['id', 'name', 'init', 'createdAt', 'books']);
    expect(acc).toEqual({
      id: expect.stringMatching(/^x/),
      name: '银行卡',
      init: 50000,
      createdAt: '2025-06-01',
      books: ['daily'],
    });
    expect(S.accounts.at(-1)).toBe(acc);
    keys.push('trip');
    expect(acc.books).toEqual(['daily']);
  });

  it.each([
    { what: 'a negative opening balance', opening: -500, want: 0 },
    { what: 'no opening balance', opening: null, want: 0 },
    { what: 'a zero opening balance', opening: 0, want: 0 },
  ])('stores 0 for $what', ({ opening, want }) => {
    // A missing opening becomes 0 and a negative one is raised to 0. Only calibrate can take the
    // base below zero later.
    expect(addAccount(storeOf({ daily: [] }), 'x', opening)!.init).toBe(want);
  });

  it('dates a new account today on the local calendar and gives it no books by default', () => {
    const acc = addAccount(storeOf({ daily: [] }), 'x')!;
    expect(acc.createdAt).toBe('2025-06-15');
    expect(acc.books).toEqual([]);
  });

  it.each([
    { what: 'an empty name', name: '' },
    { what: 'a name already taken', name: '微信' },
  ])('gives null and changes nothing for $what', ({ name }) => {
    const S = storeOf({ daily: [] }, [account('微信', ['daily'])]);
    // A deep copy, because a second reference to the same Store would change along with it and
    // hide any write.
    const before = structuredClone(S);
    expect(addAccount(S, name, 100, '2025-06-01', ['daily'])).toBeNull();
    expect(S).toEqual(before);
  });
});

describe('calibrate', () => {
  // 2025-06-14 16:30:45 UTC is already 2025-06-15 00:30 in Shanghai.
  const AT = Date.UTC(2025, 5, 14, 16, 30, 45);
  // The clock stands at 45 seconds past the minute, which shows that the stamp drops seconds
  // without rounding up, and stays in UTC where the local date is already the next day.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(AT);
  });

  function calibrated() {
    // Base 10000 plus 5000 received in A minus 3000 spent in B gives 12000, so the entries
    // contribute +2000 in every calibrate case.
    const S = storeOf({ A: [inc('卡', 5000)], B: [exp('卡', 3000)] }, [
      account('卡', ['A', 'B'], 10000, { kind: 'bank', bank: '卡', colour: 'blue' }),
    ]);
    // An earlier record, so that the tests can tell whether a new adjustment goes in front of it
    // or behind it.
    S.adjust.push({
      id: 'old',
      account: '卡',
      before: 0,
      after: 1,
      at: '2025-01-01 00:00',
      note: '手动校准',
    });
    return S;
  }

  it('moves the base so the balance shows the new figure, and files the adjustment first', () => {
    const S = calibrated();
    expect(accountBalance(S, 'A', '卡')).toBe(12000);
    // The base shifts by after - before: 10000 + (10000 - 12000) = 8000. It belongs to the account
    // and not to book A, so B shows the new balance as well.
    const adj = calibrate(S, 'A', '卡', 10000, '手动校准')!;
    expect(Object.keys(adj)).toEqual(['id', 'account', 'before', 'after', 'at', 'note']);
    expect(adj).toEqual({
      id: expect.stringMatching(/^x/),
      account: '卡',
      before: 12000,
      after: 10000,
      at: '2025-06-14 16:30',
      note: '手动校准',
    });
    expect(S.adjust.map((a) => a.id)).toEqual([adj.id, 'old']);
    expect(S.accounts[0]).toMatchObject({ init: 8000, kind: 'bank', bank: '卡', colour: 'blue' });
    expect([accountBalance(S, 'A', '卡'), accountBalance(S, 'B', '卡')]).toEqual([10000, 10000]);
  });

  it('makes no entry and changes no total of expense or income', () => {
    const S = calibrated();
    // Taken before the call, since calibrating may touch only the base and the adjustment list. A
    // correction booked as an entry would distort the month's spending.
    const stats = bookStats(S, 'A', '2025-06-15');
    calibrate(S, 'A', '卡', 0);
    expect(S.books.A.entries).toHaveLength(1);
    expect(bookStats(S, 'A', '2025-06-15')).toEqual(stats);
  });

  // The entries add 2000, so each base is the rounded balance less 2000: 100.5 becomes 101 and the
  // base 101 - 2000 = -1899. Rounding comes before the shift, which keeps the base in whole fen.
  it.each([
    { what: 'a whole fen', balance: -2500, init: -4500, after: -2500 },
    { what: 'a half fen, rounded up', balance: 100.5, init: -1899, after: 101 },
    { what: 'a fraction below a half, rounded down', balance: 100.49, init: -1900, after: 100 },
  ])('sets the balance to $what, the base going negative where it must', ({ balance, init, after }) => {
    const S = calibrated();
    expect(calibrate(S, 'A', '卡', balance)!.after).toBe(after);
    expect(S.accounts[0].init).toBe(init);
    expect(accountBalance(S, 'B', '卡')).toBe(after);
  });

  it.each([{ note: undefined }, { note: null }, { note: '' }])(
    'notes 校准余额 when given $note',
    ({ note }) => {
      expect(calibrate(calibrated(), 'A', '卡', 0, note)!.note).toBe('校准余额');
    },
  );

  it('gives null and changes nothing for a name without an account', () => {
    const S = calibrated();
    const before = structuredClone(S);
    expect(calibrate(S, 'A', '现金', 0)).toBeNull();
    expect(S).toEqual(before);
  });
});

describe('detachAccount', () => {
  // A is the active book, the one that detachAccount works on. 微信 is a bystander in the same book
  // that must survive each removal.
  function three(): { S: Store; acc: Account } {
    const acc = account('卡', ['A', 'B', 'C'], 0, { kind: 'bank', bank: '卡' });
    const S = storeOf({ A: [exp('卡', 2000)], B: [], C: [] }, [account('微信', ['A']), acc]);
    return { S, acc };
  }

  it('takes the account out of the active book only, keeping it in the others', () => {
    const { S, acc } = three();
    // The result is the number of books before the removal, 3 here, and not the 2 that remain; 1
    // therefore means the account has just left its last book.
    expect(detachAccount(S, acc)).toBe(3);
    expect(S.accounts).toContain(acc);
    expect(acc).toMatchObject({ books: ['B', 'C'], kind: 'bank', bank: '卡' });
    expect(accountsFor(S, 'A').map((a) => a.name)).toEqual(['微信']);
    expect(resets).toEqual([S]);
  });

  it('deletes the account from its last book, leaving its entries and their totals', () => {
    const { S, acc } = three();
    acc.books = ['A'];
    expect(detachAccount(S, acc)).toBe(1);
    expect(S.accounts.map((a) => a.name)).toEqual(['微信']);
    // Entries refer to an account by name only, so they keep the name after the account is deleted
    // and still count in the book's totals.
    expect(S.books.A.entries[0].account).toBe('卡');
    expect(bookStats(S, 'A', '2025-06-15').monthExpense).toBe(2000);
    expect(resets).toEqual([S]);
  });

  // `left` is the expected remaining list, or null where the account itself goes. With ['A',
  // 'gone'], taking out A leaves only a deleted key, which is no membership, so the account is
  // deleted and the count was 1.
  it.each([
    { what: 'every occurrence of the active key', books: ['A', 'B', 'A'], left: ['B'], count: 2 },
    { what: 'the deleted books, which count for nothing', books: ['A', 'gone'], left: null, count: 1 },
  ])('removes $what', ({ books, left, count }) => {
    const { S, acc } = three();
    acc.books = books;
    expect(detachAccount(S, acc)).toBe(count);
    if (left) expect(acc.books).toEqual(left);
    expect(S.accounts.includes(acc)).toBe(left !== null);
  });

  it('removes the account from the list the Store holds', () => {
    const { S, acc } = three();
    // Held before the call to show that the array is shortened in place. A replaced array would
    // leave other holders with a stale list.
    const list = S.accounts;
    acc.books = ['A'];
    detachAccount(S, acc);
    expect(S.accounts).toBe(list);
  });
});

describe('switchBookTo', () => {
  it('makes the book active and resets the account view', () => {
    const S = storeOf({ daily: [], trip: [] });
    switchBookTo(S, 'trip');
    expect(S.active).toBe('trip');
    expect(resets).toEqual([S]);
  });

  // The guard returns before the write and before the reset, so choosing the current book again
  // does not disturb the account view.
  it.each([
    { what: 'the book already active', key: 'daily' },
    { what: 'a key that names no book', key: 'gone' },
    { what: 'a key of an object property', key: 'toString' },
  ])('does nothing at all for $what', ({ key }) => {
    const S = storeOf({ daily: [], trip: [] });
    switchBookTo(S, key);
    expect(S.active).toBe('daily');
    expect(resets).toEqual([]);
  });
});

describe('normalizeAccountBooks', () => {
  // `entries` go into the trip book, `tplIn` names the book that gets a template using X, and
  // `keys` sets which books exist and in what order.
  type Case = {
    what: string;
    books: unknown;
    entries?: Entry[];
    tplIn?: string;
    keys?: string[];
    want: string[];
  };
  // Repair tries three sources in turn: the valid keys already listed, then the books whose
  // entries or templates name the account, then daily or, without it, the first book. A string
  // such as 'daily' is not a list and counts as no keys.
  it.each<Case>([
    {
      what: 'a key twice and a deleted key become the one key',
      books: ['trip', 'gone', 'trip'],
      want: ['trip'],
    },
    {
      what: 'repeats go, the first occurrence keeps its place',
      books: ['trip', 'daily', 'trip'],
      want: ['trip', 'daily'],
    },
    { what: 'no valid key, named by an entry', books: ['gone'], entries: [exp('X', 1)], want: ['trip'] },
    {
      what: 'no valid key, named as a transfer target',
      books: [],
      entries: [xfer('Y', 'X', 1)],
      want: ['trip'],
    },
    { what: 'no valid key, named by a template', books: [], tplIn: 'work', want: ['work'] },
    {
      what: 'several naming books, in book order',
      books: 'daily',
      entries: [xfer('X', 'Y', 1)],
      tplIn: 'daily',
      want: ['daily', 'trip'],
    },
    { what: 'named nowhere', books: ['gone'], want: ['daily'] },
    { what: 'books missing, named nowhere', books: undefined, want: ['daily'] },
    { what: 'named nowhere, without a daily book', books: [], keys: ['work', 'trip'], want: ['work'] },
  ])('repairs $what', ({ books, entries = [], tplIn, keys = ['daily', 'trip', 'work'], want }) => {
    const S = storeOf(Object.fromEntries(keys.map((k) => [k, k === 'trip' ? entries : []])), [
      account('X', books, 0, { kind: 'other', colour: 'red' }),
    ]);
    if (tplIn) S.books[tplIn].templates.push(template({ account: 'X' }));
    normalizeAccountBooks(S);
    expect(S.accounts).toHaveLength(1);
    expect(S.accounts[0]).toMatchObject({ name: 'X', books: want, kind: 'other', colour: 'red' });
  });

  it('never removes an account', () => {
    // Unlike detachAccount and dropBookFromAccounts, this repair gives an account without a valid
    // book a new home instead of deleting it.
    const S = storeOf({ daily: [] }, [account('X', ['gone']), account('Y', null)]);
    normalizeAccountBooks(S);
    expect(S.accounts.map((a) => [a.name, a.books])).toEqual([
      ['X', ['daily']],
      ['Y', ['daily']],
    ]);
  });
});

describe('dropBookFromAccounts', () => {
  it('takes the key out of every account and deletes those left in no book', () => {
    const S = storeOf({ daily: [], trip: [] }, [
      account('both', ['daily', 'trip', 'trip']),
      account('trip only', ['trip']),
      account('daily', ['daily']),
    ]);
    const list = S.accounts;
    // The book goes first, as the function expects. It then strips the key, including repeats, and
    // removes accounts with no existing book left.
    delete S.books.trip;
    dropBookFromAccounts(S, 'trip');
    expect(S.accounts).toBe(list);
    expect(S.accounts.map((a) => [a.name, a.books])).toEqual([
      ['both', ['daily']],
      ['daily', ['daily']],
    ]);
  });
});
