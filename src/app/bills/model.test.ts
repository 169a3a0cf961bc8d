/*
 * Checks the figures behind the bills view as plain functions, with no page drawn. Books are built
 * from a few entries and the current date is passed in, so results don't depend on the clock. The
 * cases cover the rounding of labels and shades, the month's totals, its average and peak, and the
 * filters of the day list.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../../ledger/store.ts';
import { book as bookOf, entryMaker } from '../testing/screen.fixture.ts';
import { billsMonth, dayList, dayTotalLabel, shade } from './model.ts';

const entry = entryMaker({ amount: 100, date: '2026-11-01', hm: '12:00' });
const book = (entries: Entry[]) => bookOf('日常账本', { entries });

describe('dayTotalLabel', () => {
  // Rounding happens twice: fen to whole yuan, then yuan to tenths of a thousand. 99960 fen
  // becomes 1000 yuan and so 1.0k, while 99949 stays at 999. 125000 fen is 1250 yuan, and the half
  // goes up to 1.3k.
  it.each([
    { fen: 123456, want: '1.2k' },
    { fen: 99960, want: '1.0k' },
    { fen: 1234567, want: '12.3k' },
    { fen: 125000, want: '1.3k' },
    { fen: 99949, want: '999' },
    { fen: 3850, want: '39' },
    { fen: 40, want: '0' },
  ])('shows $fen fen as $want', ({ fen, want }) => expect(dayTotalLabel(fen)).toBe(want));
});

describe('shade', () => {
  // The third case is 0.07 + 0.4 * 10000 / 12000 = 0.403, cut to 0.40. In the last one the share
  // is so small that only the base of 0.07 is left.
  it.each([
    { total: 10000, darkest: 10000, want: '0.47' },
    { total: 5000, darkest: 10000, want: '0.27' },
    { total: 10000, darkest: 12000, want: '0.40' },
    { total: 1, darkest: 1000000, want: '0.07' },
  ])('shades $total of $darkest at $want', ({ total, darkest, want }) =>
    expect(shade(total, darkest)).toBe(want),
  );
});

describe('billsMonth', () => {
  it('spreads the spending over the days so far in the current month', () => {
    const m = billsMonth(book([entry({ amount: 100000, date: '2026-12-03' })]), '2026-12', '2026-12-10');
    // The month is the current one and today is the 10th, so 100000 is divided by 10, not by 31.
    expect(m.avg).toBe(10000);
  });

  it('spreads a past month over all its days, counting expenses by type alone', () => {
    const m = billsMonth(
      book([
        entry({ amount: 310000, date: '2026-10-05' }),
        entry({ type: 'income', cat: '工资', amount: 5000, date: '2026-10-06' }),
        entry({ type: 'transfer', amount: 7000, date: '2026-10-06', fromAccount: '微信', toAccount: '现金' }),
        entry({ amount: 999, date: '2026-09-30' }),
      ]),
      '2026-10',
      '2026-12-23',
    );
    // 310000 over the 31 days of October is 10000. The transfer and the September expense are in
    // none of the figures.
    expect([m.spend, m.income, m.spendCount, m.avg]).toEqual([310000, 5000, 1, 10000]);
    // Index 5 is the 6th. Income marks the day without making it a spending day, so it gets no
    // tint.
    expect(m.days[5]).toMatchObject({ date: '2026-10-06', total: 0, spent: false, income: true });
  });

  it('takes the darkest day from the totals and the latest day with spending', () => {
    const m = billsMonth(
      book([
        entry({ amount: 4000, date: '2026-11-02' }),
        entry({ amount: 4000, date: '2026-11-02' }),
        entry({ amount: 4000, date: '2026-11-02' }),
        entry({ amount: 10000, date: '2026-11-09' }),
        entry({ type: 'income', amount: 10000, date: '2026-11-20' }),
      ]),
      '2026-11',
      '2026-12-23',
    );
    // Three expenses of 4000 add up to 12000 on the 2nd, more than the single largest expense of
    // 10000 on the 9th.
    expect(m.darkest).toBe(12000);
    expect(m.peak?.date).toBe('2026-11-02');
    expect(m.lastSpent).toBe('2026-11-09');
  });

  // Both days total 5000. The 4th is visited first, but the 20th has the earlier stored expense,
  // at position 0 against 1, and replaces it.
  it('names, of two equal peak days, the one whose first expense was stored first', () => {
    const m = billsMonth(
      book([
        entry({ amount: 3000, date: '2026-11-20' }),
        entry({ amount: 5000, date: '2026-11-04' }),
        entry({ amount: 2000, date: '2026-11-20' }),
      ]),
      '2026-11',
      '2026-12-23',
    );
    expect(m.peak?.date).toBe('2026-11-20');
  });

  it('gives a month without spending no peak, no day and an average of 0', () => {
    const m = billsMonth(book([entry({ type: 'income', amount: 500 })]), '2026-11', '2026-12-23');
    // darkest stays at 1 rather than 0 because shade divides by it.
    expect([m.peak, m.lastSpent, m.avg, m.darkest]).toEqual([null, null, 0, 1]);
  });
});

describe('dayList', () => {
  const day = '2026-11-08';
  // t1 leaves 微信 and t2 enters it. Only t1 has 微信 as its account, so only t1 passes that filter;
  // e2 falls on another day.
  const list = [
    entry({ id: 'e1', date: day, account: '微信' }),
    entry({ id: 'i1', date: day, type: 'income', cat: '红包', account: '支付宝' }),
    entry({ id: 't1', date: day, type: 'transfer', account: '微信', fromAccount: '微信', toAccount: '现金' }),
    entry({ id: 't2', date: day, type: 'transfer', account: '现金', fromAccount: '现金', toAccount: '微信' }),
    entry({ id: 'e2', date: '2026-11-09' }),
  ];
  // Shared by the cases below, which works because dayList only filters and leaves the month
  // unchanged.
  const m = billsMonth(book(list), '2026-11', '2026-12-23');

  it.each([
    { filter: 'all', account: null, want: ['e1', 'i1', 't1', 't2'] },
    { filter: 'expense', account: null, want: ['e1'] },
    { filter: 'income', account: null, want: ['i1'] },
    { filter: 'all', account: '微信', want: ['e1', 't1'] },
    { filter: 'income', account: '微信', want: [] },
  ] as const)('keeps $filter entries of account $account', ({ filter, account, want }) => {
    expect(dayList(m, day, filter, account).map((e) => e.id)).toEqual(want);
  });

  it('is empty without a selected day', () => expect(dayList(m, null, 'all', null)).toEqual([]));
});
