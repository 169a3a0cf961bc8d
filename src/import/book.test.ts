/*
 * Runs import drafts against an in-memory store and reads back the entries, balances and monthly
 * figures they leave. Most drafts come from `expense()`; the undo test instead takes a fixture
 * bill through accounts, planning, booking and undo. `ledger()` gives a fresh store where one is
 * needed, because booking changes it. The clock is frozen, since the ledger stamps entries with
 * it. Links between drafts are file row numbers, which booking turns into entry ids once the
 * target is in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { account, entry, storeOf } from '../ledger/records.fixture.ts';
import { accountBalance, addEntry, bookStats, type Store } from '../ledger/store.ts';
import { bookDrafts, canBook, importTotals, planBooking, undoImport } from './book.ts';
import { draft } from './draft.ts';
import { WECHAT_ACCOUNTS, draftsOf, fixture } from './files.fixture.ts';
import { applyAccounts } from './methods.ts';
import type { ImportDraft } from './types.ts';

/**
 * Month 11 is December, so this is 1 December 2026, 09:30 local time. It supplies the expected
 * `savedAt`, and the `09:30` of a draft without a time.
 */
const NOW = new Date(2026, 11, 1, 9, 30);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Its one entry comes first in the daily book, so tests read booked entries from index 1 on, and a
 * length of 1 means nothing was booked.
 */
function ledger(): Store {
  return storeOf({ daily: [entry({ id: 'typed', account: '微信', amount: 999 })], trip: [] }, [
    account('微信', ['daily']),
    account('招商银行', ['daily']),
  ]);
}

/**
 * Despite the name, `type` can make it an income or a transfer. `rest` is spread last, so a test
 * can replace the default category, note, account or reference and add links.
 */
const expense = ({
  row = 2,
  date = '2026-11-20',
  hm = '12:30',
  type = 'expense',
  amount = 1850,
  ...rest
}: Partial<ImportDraft> = {}): ImportDraft =>
  draft(row, { date, hm }, type, amount, {
    cat: '餐饮',
    note: '面',
    account: '微信',
    importRef: 'wechat:1',
    ...rest,
  });

describe('bookDrafts', () => {
  it('books each kind through the ledger, with the bill’s time and reference', () => {
    const S = ledger();
    const drafts = [
      expense(),
      expense({ importRef: 'wechat:2', type: 'income', cat: '红包', transferKind: 'in', note: '周一一' }),
      expense({
        importRef: 'wechat:3',
        type: 'transfer',
        cat: '餐饮',
        account: '招商银行',
        toAccount: '微信',
        hm: '',
      }),
    ];
    const booking = bookDrafts(S, 'daily', drafts);
    const added = S.books.daily.entries.slice(1);
    expect(booking).toEqual({ bookKey: 'daily', ids: added.map((e) => e.id) });
    // The id is generated, so it is dropped before comparing. The transfer loses its 餐饮 for 其他,
    // because `entryData` files transfers under `OTHER_CAT`, and its empty time becomes that of
    // the clock.
    expect(added.map(({ id: _id, ...e }) => e)).toEqual([
      {
        type: 'expense',
        amount: 1850,
        cat: '餐饮',
        account: '微信',
        note: '面',
        date: '2026-11-20',
        hm: '12:30',
        savedAt: NOW.getTime(),
        importRef: 'wechat:1',
      },
      {
        type: 'income',
        amount: 1850,
        cat: '红包',
        account: '微信',
        note: '周一一',
        date: '2026-11-20',
        hm: '12:30',
        savedAt: NOW.getTime(),
        transferKind: 'in',
        importRef: 'wechat:2',
      },
      {
        type: 'transfer',
        amount: 1850,
        cat: '其他',
        account: '招商银行',
        note: '面',
        date: '2026-11-20',
        hm: '09:30',
        savedAt: NOW.getTime(),
        fromAccount: '招商银行',
        toAccount: '微信',
        importRef: 'wechat:3',
      },
    ]);
  });

  it.each([
    { what: 'a transfer without its destination', d: { type: 'transfer', toAccount: '' } },
    { what: 'a transfer into the account it leaves', d: { type: 'transfer', toAccount: '微信' } },
    { what: 'no amount', d: { amount: 0 } },
    { what: 'an amount above the limit', d: { amount: 10_000_000_000 } },
  ] as const)('leaves out $what', ({ d }) => {
    const S = ledger();
    // `bookDrafts` applies `canBook` itself, so a draft that never went through `planBooking` is
    // held back too.
    expect(canBook(expense(d))).toBe(false);
    expect(bookDrafts(S, 'daily', [expense(d)]).ids).toEqual([]);
    expect(S.books.daily.entries).toHaveLength(1);
  });

  it('books a row with no account to none: no balance moves, and the spending still counts', () => {
    const S = ledger();
    const balances = () => S.accounts.map((a) => accountBalance(S, 'daily', a.name));
    const before = balances();
    const spent = bookStats(S, 'daily', '2026-11-30').monthExpense;
    bookDrafts(S, 'daily', [
      expense({ account: '' }),
      expense({ importRef: 'wechat:2', type: 'income', account: '' }),
    ]);
    expect(S.books.daily.entries.slice(1).map((e) => e.account)).toEqual(['', '']);
    expect(balances()).toEqual(before);
    expect(bookStats(S, 'daily', '2026-11-30').monthExpense).toBe(spent + 1850);
  });

  it('books nothing into a book that does not exist', () => {
    expect(bookDrafts(ledger(), 'gone', [expense()])).toEqual({ bookKey: 'gone', ids: [] });
  });
});

describe('planBooking', () => {
  it('keeps what can be booked, earliest first, as the book would have grown', () => {
    const plan = planBooking([
      expense({ row: 1, date: '2026-11-21', hm: '08:00' }),
      expense({ row: 2, date: '2026-11-20', hm: '21:00' }),
      expense({ row: 3, amount: 0 }),
      expense({ row: 4, date: '2026-11-20', hm: '' }),
      expense({ row: 5, date: '2026-11-20', hm: '07:00' }),
    ]);
    // Row 3 falls out for its zero amount. On the 20th an empty time sorts before 07:00 as a
    // string, giving 4, 5, 2, and row 1 of the 21st comes last.
    expect(plan.map((d) => d.row)).toEqual([4, 5, 2, 1]);
  });

  it('books a row dated before an entry it points at right after that entry, so it links', () => {
    const S = ledger();
    const buy = expense({ row: 2, date: '2026-11-20', amount: 30000 });
    // A number in `reimbOf` is a row of the file, to be turned into an entry id; a string is taken
    // as an id already and passes through unchanged.
    const paid = expense({ row: 3, type: 'income', date: '2026-11-10', kept: { reimbOf: [2, 'gone'] } });
    const back = expense({ row: 4, type: 'income', date: '2026-11-05', refund: true, refundOf: 2 });
    const other = expense({ row: 5, date: '2026-11-15' });
    // By time the order is 4, 3, 5, 2. Rows 4 and 3 both point at row 2 and wait, row 5 goes out,
    // and row 2 then releases them in the order they began waiting.
    const plan = planBooking([buy, paid, back, other]);
    // the waiting ones in their own time order
    expect(plan.map((d) => d.row)).toEqual([5, 2, 4, 3]);
    const ids = bookDrafts(S, 'daily', plan).ids;
    const [, purchase, refund, money] = ids.map((id) => S.books.daily.entries.find((e) => e.id === id)!);
    expect(money.reimbOf).toEqual([purchase.id, 'gone']);
    expect(refund.refundOf).toBe(purchase.id);
  });
});

describe('undoImport', () => {
  it('takes the whole import back in one step, leaving the book, its balances and figures as before', async () => {
    const S = ledger();
    const before = structuredClone(S.books.daily.entries);
    const balance = accountBalance(S, 'daily', '微信');
    const stats = bookStats(S, 'daily', '2026-11-30');
    const drafts = await draftsOf(fixture('wechat.csv'));
    applyAccounts(drafts, WECHAT_ACCOUNTS);
    // `planBooking` does not look at `skip`, so skipped rows have to be dropped before it.
    const booking = bookDrafts(S, 'daily', planBooking(drafts.filter((d) => !d.skip)));
    expect(booking.ids).toHaveLength(6);
    // Shows the import did move the balance; otherwise finding it unchanged after the undo would
    // prove nothing.
    expect(accountBalance(S, 'daily', '微信')).not.toBe(balance);
    // an entry typed after the import, before the undo, stays
    const later = addEntry(S, 'daily', { amount: 5, date: '2026-12-01' })!;
    expect(undoImport(S, booking).map((e) => e.id)).toEqual(booking.ids);
    expect(S.books.daily.entries).toEqual([...before, later]);
    S.books.daily.entries.pop();
    expect(accountBalance(S, 'daily', '微信')).toBe(balance);
    expect(bookStats(S, 'daily', '2026-11-30')).toEqual(stats);
  });
});

describe('importTotals', () => {
  it('adds up what would be booked, by type', () => {
    const t = importTotals([
      expense({ amount: 100 }),
      expense({ amount: 250 }),
      expense({ type: 'income', amount: 7 }),
      expense({ type: 'transfer', toAccount: '招商银行', amount: 1000 }),
      expense({ type: 'transfer', amount: 1 }),
      expense({ amount: 3, account: '' }),
    ]);
    // The transfer of 1 has no destination and is left out, so 5 of the 6 rows count. Spending is
    // 100 + 250 + 3 = 353: the row without an account counts in full, and also in `noAccount`.
    expect(t).toEqual({ rows: 5, expense: 353, income: 7, transfer: 1000, noAccount: 1 });
  });

  it('takes a refund off spending, never adding it to income', () => {
    const t = importTotals([
      expense({ amount: 1000 }),
      expense({ type: 'income', amount: 300, refund: true }),
    ]);
    expect(t).toMatchObject({ rows: 2, expense: 700, income: 0 });
  });

  it('counts the rows of our own export as the book will: a split by its own share, money received as nothing', () => {
    const t = importTotals([
      expense({ amount: 1000, kept: { shares: [{ person: 'Ann', amount: 400 }] } }),
      expense({ amount: 500, kept: { reimburse: 'done', reimbursed: 500 } }),
      expense({ type: 'income', amount: 500, kept: { reimbOf: [3] } }),
      expense({ type: 'transfer', amount: 800, account: '微信', kept: { loan: 'lend', person: 'Ann' } }),
    ]);
    // The split counts 1000 - 400 = 600, the expense paid back in full counts 0, and so does the
    // income that repays it. The loan names no second account, yet passes `canBook` because loans
    // are exempt from that check.
    expect(t).toEqual({ rows: 4, expense: 600, income: 0, transfer: 800, noAccount: 0 });
  });
});

describe('booking refunds', () => {
  const buy = expense({ row: 5, amount: 19900, cat: '购物', importRef: 'alipay:9' });
  const back = expense({
    row: 3,
    type: 'income',
    amount: 5000,
    cat: '购物',
    refund: true,
    refundOf: 5,
    date: '2026-11-25',
    importRef: 'alipay:9#refund',
  });

  it.each([
    { what: 'in one go', slices: [[buy, back]] },
    { what: 'in two slices', slices: [[buy], [back]] },
  ])('books a paired refund against its purchase $what, lowering the month’s spending', ({ slices }) => {
    const S = ledger();
    // Shared by the slices: booking `buy` records row 5 with its entry id, and the later slice
    // looks it up there. With a new map for each slice the refund would lose its purchase and
    // lower the category alone.
    const booked = new Map<number, string>();
    const ids = slices.flatMap((part) => bookDrafts(S, 'daily', part, booked).ids);
    const [purchase, refund] = ids.map((id) => S.books.daily.entries.find((e) => e.id === id)!);
    expect(refund).toMatchObject({ refundOf: purchase.id, refundCat: '购物', type: 'income' });
    expect(bookStats(S, 'daily', '2026-11-30')).toMatchObject({
      monthExpense: 19900 - 5000,
      monthIncome: 0,
    });
  });

  // a file edited by hand, or one whose refunds were booked before
  it.each([
    { what: 'more than the purchase', first: [], amount: 19901 },
    {
      what: 'more than the purchase has left',
      first: [{ ...back, importRef: 'alipay:9#r1' }],
      amount: 15000,
    },
  ])('gives a refund of $what back to its category alone', ({ first, amount }) => {
    // 19901 is one over the price of 19900. In the second case a first refund of 5000 leaves
    // 14900, too little for 15000. Either way `takesRefund` refuses, and `bookDrafts` clears the
    // link but keeps the refund category.
    const S = ledger();
    const ids = bookDrafts(S, 'daily', [buy, ...first, { ...back, amount }]).ids;
    const refund = S.books.daily.entries.find((e) => e.id === ids.at(-1))!;
    expect(refund).toMatchObject({ type: 'income', refundCat: '购物', amount });
    expect(refund.refundOf ?? null).toBeNull();
  });

  it('gives a refund whose purchase was not booked back to its category', () => {
    const S = ledger();
    // Row 5 was never booked, so the lookup in `booked` finds nothing and the link is null; the
    // category is set regardless.
    const [id] = bookDrafts(S, 'daily', [back]).ids;
    expect(S.books.daily.entries.find((e) => e.id === id)).toMatchObject({ refundCat: '购物' });
    expect(S.books.daily.entries.find((e) => e.id === id)?.refundOf).toBeUndefined();
  });
});
