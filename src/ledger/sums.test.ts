/*
 * Builds the same small ledger twice, once plain and once with extra entries whose amount is
 * unusable, and expects equal results from the ledger's sums. `ledger` makes the Store, and `sums`
 * runs the balances, series, breakdowns and index totals over it and gathers them in one object,
 * so a single comparison covers them. Two further tests feed unusable values elsewhere: as an
 * account's opening, and as the amount of a recurring template.
 */
import { describe, expect, it } from 'vitest';
import { accDelta, accountBalance, accountsTotal, acctMonthSum, entryDelta } from './accounts.ts';
import { bookIndex } from './ledgerIndex.ts';
import { account, entry, storeOf, template } from './records.fixture.ts';
import { fixedDraft } from './recurring.ts';
import { bookStats, breakdown, buildSeries, catMonthExpense, sumAmount } from './stats.ts';
import type { Entry, Store } from './types.ts';

/**
 * Lies in 2025-06, the month that `sums` asks for by key; move one and the other has to follow.
 */
const DAY = '2025-06-15';

// Values no entry of ours holds; the load leaves such entries out, and no sum may take them in.
const LIES: unknown[] = [Number.NaN, Infinity, 1e308, 1250.5, '12', -500, 0, 1e13, null, undefined, {}];

const NONE = Symbol('no entry that lies');

/** The ledger with a few plain entries, and one of each type more whose amount is `amount`. */
function ledger(amount: unknown = NONE): Store {
  // The transfer goes from 微信 to 卡, so the second account has a movement of its own to sum.
  const entries: Entry[] = [
    entry({ amount: 3800, account: '微信' }),
    entry({ amount: 250000, cat: '居住', account: '微信', date: '2025-06-01' }),
    entry({ type: 'income', cat: '工资', amount: 900000, account: '微信' }),
    entry({
      type: 'transfer',
      cat: '其他',
      amount: 5000,
      account: '微信',
      fromAccount: '微信',
      toAccount: '卡',
    }),
  ];
  // This transfer runs the other way, 卡 to 微信, so a bad amount that slipped through would disturb
  // both balances. The casts are needed because `amount` is typed as a number.
  const lying = ['expense', 'income', 'transfer'].map((type) =>
    entry({
      type: type as Entry['type'],
      amount: amount as number,
      account: '微信',
      fromAccount: '卡',
      toAccount: '微信',
    }),
  );
  // The order matters: `sums` and the opening test reach 微信 as `accounts[0]`.
  return storeOf({ daily: amount === NONE ? entries : [...entries, ...lying] }, [
    account('微信', ['daily'], 10000),
    account('卡', ['daily']),
  ]);
}

/** Every sum the ledger computes, for one Store; counts of entries left aside. */
function sums(S: Store): unknown {
  const book = S.books.daily;
  const idx = bookIndex(book);
  // Today's list and counts may rightly differ, since the extra entries are still in the book;
  // `count` of the breakdown is blanked below for the same reason.
  const { todayList: _l, todayCount: _c, todayTransferCount: _t, ...stats } = bookStats(S, 'daily', DAY);
  return {
    sumAmount: sumAmount(book.entries),
    bookStats: stats,
    days: buildSeries(S, 'daily', 'day', { span: 14 }, DAY).map((b) => [b.in, b.out]),
    months: buildSeries(S, 'daily', 'month', { span: 6 }, DAY).map((b) => [b.in, b.out]),
    years: buildSeries(S, 'daily', 'year', { span: 6 }, DAY).map((b) => [b.in, b.out]),
    breakdown: { ...breakdown(S, 'daily', 'month', '2025-06'), count: undefined },
    catMonthExpense: catMonthExpense(book, '2025-06', '餐饮'),
    acctMonth: [
      acctMonthSum(S, S.accounts[0], 'income', '2025-06'),
      acctMonthSum(S, S.accounts[0], 'expense', '2025-06'),
    ],
    balances: [
      accountBalance(S, 'daily', '微信'),
      accountBalance(S, 'daily', '卡'),
      accountsTotal(S, 'daily'),
    ],
    deltas: [accDelta(S, 'daily', '微信'), accDelta(S, 'daily', '卡')],
    monthSums: idx.monthSums('2025-06'),
    entryDelta: book.entries.reduce((d, e) => d + entryDelta(e, '微信'), 0),
  };
}

describe('every sum, fed an amount no entry may hold', () => {
  it.each(LIES.map((v) => ({ v })))('counts the entry of $v as nothing', ({ v }) => {
    // Both sides run the same code, so the comparison shows what the extra entries change, not
    // what the figures should be.
    expect(sums(ledger(v))).toEqual(sums(ledger()));
  });

  it("takes an account's opening of no use as 0", () => {
    const S = ledger();
    // A numeric string would show up if it were coerced to 100 or joined to the total as text; the
    // expected side opens at 0.
    S.accounts[0].init = '100' as unknown as number;
    const plain = ledger();
    plain.accounts[0].init = 0;
    expect(sums(S)).toEqual(sums(plain));
  });

  it.each(LIES.map((v) => ({ v })))('proposes no template of $v', ({ v }) => {
    const S = ledger();
    S.books.daily.templates = [template({ amount: v as number, day: 1 })];
    expect(fixedDraft(S, 'daily', '2025-07-02')).toBeNull();
  });
});
