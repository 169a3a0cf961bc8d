/*
 * Checks debts between the user and other people: loans and split bills go into a store as
 * ordinary entries, and account balances, month figures and what each person owes are read back
 * from it. Loans pass through `loanFields` before `addEntry`, while a split carries its shares on
 * an expense. `settlement`, `ownShare` and `shareFault` need no store and are checked on bare
 * values. Tests that need a ledger build their own, and the clock is fixed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountBalance } from './accounts.ts';
import { addEntry, removeEntry, updateEntry } from './entries.ts';
import { entryDelta } from './movement.ts';
import {
  equalShares,
  loanFields,
  ownShare,
  peopleOf,
  personHistory,
  settlement,
  shareFault,
} from './people.ts';
import { account, storeOf } from './records.fixture.ts';
import { bookStats } from './stats.ts';
import type { LoanKind, Store } from './types.ts';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 5 is June, the month of the entries dated here.
  vi.setSystemTime(new Date(2025, 5, 20, 12, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * The account opens with 100000 fen, the base of the balances below: lending 50000 leaves 50000,
 * borrowing it makes 150000.
 */
function ledger(): Store {
  return storeOf({ daily: [] }, [account('微信', ['daily'], 100000)]);
}

/**
 * The `!` after `loanFields` relies on callers passing a name, as a blank one gives null.
 */
const loan = (S: Store, kind: LoanKind, person: string, amount: number, date = '2025-06-10') =>
  addEntry(S, 'daily', loanFields({ loan: kind, person, amount, account: '微信', date })!)!;

describe('loans', () => {
  it.each([
    { kind: 'lend', balance: 50000, owed: 50000 },
    { kind: 'repay', balance: 50000, owed: 50000 },
    { kind: 'borrow', balance: 150000, owed: -50000 },
    { kind: 'collect', balance: 150000, owed: -50000 },
  ] as const)(
    '$kind moves the account and what the person owes, and no figure',
    ({ kind, balance, owed }) => {
      const S = ledger();
      const e = loan(S, kind, ' 小王 ', 50000);
      expect(accountBalance(S, 'daily', '微信')).toBe(balance);
      expect(bookStats(S, 'daily', '2025-06-20')).toMatchObject({ monthExpense: 0, monthIncome: 0 });
      expect(peopleOf(S, 'daily')).toEqual([{ person: '小王', owed, last: '2025-06-10', count: 1 }]);
      // read as a plain transfer with one side, by a reader that knows no loans
      expect(e.type).toBe('transfer');
      // Without `loan` the entry must still move the account by the same sum: for lending, 50000 -
      // 100000 = -50000.
      expect(entryDelta({ ...e, loan: undefined }, '微信')).toBe(balance - 100000);
    },
  );

  it('refuses a loan without a name', () => {
    expect(
      loanFields({ loan: 'lend', person: '   ', amount: 1, account: '微信', date: '2025-06-01' }),
    ).toBeNull();
  });

  it('follows lending, a part paid back, an edit and a deletion', () => {
    const S = ledger();
    loan(S, 'lend', '小王', 50000, '2025-06-01');
    const back = loan(S, 'collect', '小王', 20000, '2025-06-05');
    loan(S, 'borrow', 'Ann', 10000, '2025-06-03');
    expect(peopleOf(S, 'daily').map((p) => [p.person, p.owed])).toEqual([
      ['小王', 30000],
      ['Ann', -10000],
    ]);
    updateEntry(S, 'daily', back.id, { amount: 50000 });
    // With all 50000 collected the debt is 0, but the person stays listed, now after the one with
    // an open balance.
    expect(peopleOf(S, 'daily')).toMatchObject([
      { person: 'Ann', owed: -10000 },
      { person: '小王', owed: 0 },
    ]);
    expect(personHistory(S, 'daily', '小王').map((e) => e.date)).toEqual(['2025-06-05', '2025-06-01']);
    removeEntry(S, 'daily', back.id);
    expect(peopleOf(S, 'daily')[0]).toMatchObject({ person: '小王', owed: 50000 });
  });
});

describe('settlement', () => {
  // The amount is positive either way and the kind carries the direction; at 0 there is nothing to
  // settle, hence null.
  it.each([
    { owed: 3000, want: { loan: 'collect', amount: 3000 } },
    { owed: -3000, want: { loan: 'repay', amount: 3000 } },
    { owed: 0, want: null },
  ])('settles $owed with $want', ({ owed, want }) => {
    expect(settlement(owed)).toEqual(want);
  });
});

describe('splits', () => {
  it('give the fen that does not divide to the own share', () => {
    const shares = equalShares(10000, ['小王', '小李']);
    expect(shares).toEqual([
      { person: '小王', amount: 3333 },
      { person: '小李', amount: 3333 },
    ]);
    // Two shares of 3333 leave 10000 - 6666 = 3334, so the parts still add up to the bill.
    expect(ownShare(10000, shares)).toBe(3334);
  });

  it('count only the own share as spending, and the others as owed', () => {
    const S = ledger();
    addEntry(S, 'daily', {
      amount: 30000,
      date: '2025-06-10',
      cat: '餐饮',
      account: '微信',
      shares: equalShares(30000, ['小王', '小李', 'Ann']),
    });
    // 30000 over four people, the user among them, is 7500 each. The account still pays the whole
    // bill: 100000 - 30000 = 70000.
    expect(bookStats(S, 'daily', '2025-06-20').monthExpense).toBe(7500);
    expect(accountBalance(S, 'daily', '微信')).toBe(70000);
    expect(peopleOf(S, 'daily').map((p) => p.owed)).toEqual([7500, 7500, 7500]);
  });

  // The bill is 1000 fen: 600 + 500 goes over it, while 600 + 400 meets it exactly and is no
  // fault, though the user's own share is then 0.
  it.each([
    { what: 'a name missing', shares: [{ person: '', amount: 100 }], want: 'name' },
    {
      what: 'a name twice',
      shares: [
        { person: 'A', amount: 100 },
        { person: 'A', amount: 100 },
      ],
      want: 'twice',
    },
    { what: 'a share of nothing', shares: [{ person: 'A', amount: 0 }], want: 'part' },
    {
      what: 'shares above the bill',
      shares: [
        { person: 'A', amount: 600 },
        { person: 'B', amount: 500 },
      ],
      want: 'over',
    },
    {
      what: 'shares of the whole bill',
      shares: [
        { person: 'A', amount: 600 },
        { person: 'B', amount: 400 },
      ],
      want: null,
    },
  ])('find $what in shares of ¥10', ({ shares, want }) => {
    expect(shareFault(1000, shares)).toBe(want);
  });
});
