/*
 * Pins how one entry is classed and counted, what it changes in what people owe, and how a list
 * adds up. The functions are called on entries built in memory, with no store or index.
 * `movementOf` and `owedOf` pick the kind of an entry in the same way, so splits and their refunds
 * appear under both: one checks the user's own part, the other the parts of the others. `tally`
 * then sums such movements.
 */
import { describe, expect, it } from 'vitest';
import { movementOf, owedOf, tally } from './movement.ts';
import { entry } from './records.fixture.ts';
import type { Entry } from './types.ts';

describe('movementOf', () => {
  // The kinds of a type are tried in order, so a split waiting for reimbursement is a 'split', yet
  // its own 1000 - 400 = 600 is still pending. Two rows reach the caps: shares of 800 and 800 on a
  // bill of 1000 count as 800 and 200, leaving 0, and 500 got back on an expense of 100 takes off
  // only 100. A refund of 10000 with two parts of 2500 gives back 5000 of spending.
  it.each([
    {
      what: 'an expense',
      e: { type: 'expense', amount: 3800 },
      want: { kind: 'expense', out: 3800, side: 'out' },
    },
    {
      what: 'an income',
      e: { type: 'income', cat: '工资', amount: 500 },
      want: { kind: 'income', in: 500, side: 'in' },
    },
    {
      what: 'money sent to someone',
      e: { type: 'expense', cat: '人情', transferKind: 'out', amount: 500 },
      want: { kind: 'expense', out: 500, cat: '人情' },
    },
    {
      what: 'a transfer between own accounts',
      e: { type: 'transfer', amount: 900 },
      want: { kind: 'transfer', side: null },
    },
    {
      what: 'a refund, which lowers its category and is no income',
      e: { type: 'income', cat: '购物', refundCat: '购物', amount: 3800 },
      want: { kind: 'refund', out: -3800, in: 0, cat: '购物', side: 'out' },
    },
    {
      what: 'a refund read by its category, whatever its own',
      e: { type: 'income', cat: '其他', refundCat: '交通', refundOf: 'gone', amount: 100 },
      want: { kind: 'refund', out: -100, cat: '交通' },
    },
    {
      what: 'an expense waiting to be reimbursed: spending, and pending',
      e: { type: 'expense', amount: 4500, reimburse: 'pending' },
      want: { kind: 'reimbursable', out: 4500, pending: 4500 },
    },
    {
      what: 'an expense reimbursed in part: the rest stays spending',
      e: { type: 'expense', amount: 120000, reimburse: 'done', reimbursed: 100000 },
      want: { kind: 'reimbursable', out: 20000, pending: 0 },
    },
    {
      what: 'an expense said to have got back more than it cost',
      e: { type: 'expense', amount: 100, reimburse: 'done', reimbursed: 500 },
      want: { out: 0 },
    },
    {
      what: 'the money received for reimbursements',
      e: { type: 'income', amount: 100000, reimbOf: ['x'] },
      want: { kind: 'reimbursement', in: 0, out: 0, side: null },
    },
    {
      what: 'money lent',
      e: { type: 'transfer', amount: 50000, loan: 'lend', person: '小王', fromAccount: 'A', toAccount: '' },
      want: { kind: 'loan', out: 0, in: 0, side: null },
    },
    {
      what: 'a bill split with two others: only the own share is spending',
      e: {
        type: 'expense',
        amount: 30000,
        shares: [
          { person: '小王', amount: 7500 },
          { person: '小李', amount: 7500 },
        ],
      },
      want: { kind: 'split', out: 15000 },
    },
    {
      what: 'a split whose shares say more than the bill',
      e: {
        type: 'expense',
        amount: 1000,
        shares: [
          { person: '小王', amount: 800 },
          { person: '小李', amount: 800 },
        ],
      },
      want: { out: 0 },
    },
    {
      what: 'a split of which the own share waits for reimbursement',
      e: { type: 'expense', amount: 1000, shares: [{ person: '小王', amount: 400 }], reimburse: 'pending' },
      want: { kind: 'split', out: 600, pending: 600 },
    },
    {
      what: 'a refund of a split bill: only its own part was spending',
      e: {
        type: 'income',
        cat: '餐饮',
        refundCat: '餐饮',
        amount: 10000,
        shares: [
          { person: '小王', amount: 2500 },
          { person: '小李', amount: 2500 },
        ],
      },
      want: { kind: 'refund', out: -5000, in: 0, side: 'out' },
    },
    {
      what: 'an entry of no known type',
      e: { type: 'gift' as never, amount: 100 },
      want: { out: 0, in: 0, side: null },
    },
    { what: 'an amount no entry may hold', e: { type: 'expense', amount: -5 }, want: { out: 0 } },
  ] as { what: string; e: Partial<Entry>; want: object }[])('counts $what', ({ e, want }) => {
    // The match is partial: a field that a row leaves out is not checked, so a new row should name
    // each figure it is about.
    expect(movementOf(entry(e))).toMatchObject(want);
  });
});

describe('owedOf', () => {
  // Repaying has the sign of lending because a debt of the user's stands below 0: repaying 500
  // brings -500 back to 0.
  it.each([
    { loan: 'lend', want: 500 },
    { loan: 'repay', want: 500 },
    { loan: 'borrow', want: -500 },
    { loan: 'collect', want: -500 },
  ] as const)('moves what a person owes by $want for $loan', ({ loan, want }) => {
    expect(owedOf(entry({ type: 'transfer', amount: 500, loan, person: '小王' }))).toEqual([['小王', want]]);
  });

  it('gives each share of a split to its person, skipping one without a name', () => {
    // The share without a name is skipped before it is taken off the rest, so it uses up nothing:
    // after the first share 700 of the 1000 is left, and the last share's 900 is cut to that.
    const e = entry({
      type: 'expense',
      amount: 1000,
      shares: [
        { person: '小王', amount: 300 },
        { person: '', amount: 300 },
        { person: 'Ann', amount: 900 },
      ],
    });
    // what is left of the bill caps the last share
    expect(owedOf(e)).toEqual([
      ['小王', 300],
      ['Ann', 700],
    ]);
  });

  it("takes what a refund of a split gives back off each share's person", () => {
    const e = entry({
      type: 'income',
      refundCat: '餐饮',
      amount: 1000,
      shares: [
        { person: '小王', amount: 300 },
        { person: 'Ann', amount: 900 },
      ],
    });
    // The parts are capped first, at 300 and then the 700 left, and negated afterwards, so a
    // refund takes off no more than its amount.
    expect(owedOf(e)).toEqual([
      ['小王', -300],
      ['Ann', -700],
    ]);
  });

  it('gives nothing for a loan without a person or an entry of another kind', () => {
    // The first is a loan, but it names nobody to owe it. The second names a person, yet a plain
    // expense has no `owed` rule, so `person` is not read.
    expect(owedOf(entry({ type: 'transfer', amount: 500, loan: 'lend', person: '' }))).toEqual([]);
    expect(owedOf(entry({ type: 'expense', amount: 500, person: '小王' }))).toEqual([]);
  });
});

describe('tally', () => {
  it('adds spending with refunds taken off, income without them, and the pending part', () => {
    const t = tally([
      entry({ amount: 5000 }),
      entry({ type: 'income', amount: 1200, refundCat: '餐饮' }),
      entry({ type: 'income', amount: 800 }),
      entry({ amount: 300, reimburse: 'pending' }),
      entry({ type: 'transfer', amount: 999 }),
    ]);
    // 5000 - 1200 + 300 makes 4100. The refund is an entry of spending too, so `outCount` is 3.
    expect(t).toEqual({ out: 4100, in: 800, pending: 300, outCount: 3 });
  });
});
