/*
 * Tests the before and after figures of confirmPreview in two ways: against sums worked out by
 * hand, and against what bookStats reports once the same draft is really booked. Amounts are in
 * fen, and each case passes its own date as today, which settles the month and how many of its
 * days have passed.
 */
import { describe, expect, it } from 'vitest';
import {
  bookStats,
  confirmFixed,
  emptyBook,
  fixedDraft,
  type Entry,
  type FixedDraft,
  type Store,
} from '../../ledger/store.ts';
import { confirmPreview } from './preview.ts';

/**
 * The id is made of category, amount and date, so two entries alike in all three would share one.
 */
const spend = (cat: string, amount: number, date: string): Entry => ({
  id: `${cat}${amount}${date}`,
  type: 'expense',
  amount,
  cat,
  account: '微信',
  note: '',
  date,
  hm: '09:00',
  savedAt: 1,
});

function store(entries: Entry[]): Store {
  const daily = emptyBook('日常账本');
  daily.entries = entries;
  return { active: 'daily', books: { daily }, accounts: [], adjust: [] };
}

const draft = (cat: string, amount: number, date: string): FixedDraft => ({
  cat,
  amount,
  account: '微信',
  note: '',
  day: Number(date.slice(8)),
  date,
  from: 'template',
  templateId: 'x1',
});

describe('confirmPreview', () => {
  it('raises the housing total for a housing proposal', () => {
    // the 10th of a 30-day month, ¥500 of daily spending, no housing yet
    const S = store([spend('餐饮', 50000, '2026-11-03')]);
    // The daily 50000 over 10 days gives 150000 for 30 days. Housing is added whole and not
    // spread, hence 150000 + 300000 = 450000 afterwards.
    const p = confirmPreview(bookStats(S, 'daily', '2026-11-10'), draft('居住', 300000, '2026-11-05'));
    expect(p).toEqual({
      spent: [50000, 350000],
      estimate: [150000, 450000],
      housing: [0, 300000],
    });
  });

  it('spreads any other proposal with the daily spending', () => {
    const S = store([spend('餐饮', 50000, '2026-11-03'), spend('居住', 100000, '2026-11-01')]);
    const p = confirmPreview(bookStats(S, 'daily', '2026-11-10'), draft('通讯', 12000, '2026-11-08'));
    expect(p).toEqual({
      spent: [150000, 162000],
      // 1,000 + 620 / 10 × 30
      estimate: [250000, 286000],
      housing: [100000, 100000],
    });
  });

  // The dates cover the first and last day of a month, a 28-day February, and day 7 of 31, where
  // 25467 / 7 × 31 is not whole, so both sides must round alike.
  it.each([
    { today: '2026-12-01', cat: '居住', amount: 123456 },
    { today: '2026-12-07', cat: '通讯', amount: 12345 },
    { today: '2026-12-31', cat: '餐饮', amount: 1 },
    { today: '2027-02-14', cat: '居住', amount: 99 },
    { today: '2027-02-28', cat: '其他', amount: 9999999999 },
  ])('gives what the statistics give once booked: $cat on $today', ({ today, cat, amount }) => {
    const mk = today.slice(0, 7);
    const S = store([
      spend('餐饮', 12345, `${mk}-01`),
      spend('居住', 200000, `${mk}-01`),
      spend('交通', 777, today),
      spend('餐饮', 99999, '2026-10-31'),
    ]);
    // Day 1 is already due on every date in the table, so fixedDraft has a template to propose and
    // the non-null assertion below holds.
    S.books.daily.templates = [{ id: 'x1', note: '', amount, cat, account: '微信', day: 1, active: true }];
    const d = fixedDraft(S, 'daily', today)!;
    // The preview has to be taken before confirmFixed, which books into the same store; later
    // statistics would already contain the draft.
    const p = confirmPreview(bookStats(S, 'daily', today), d);
    confirmFixed(S, 'daily', d);
    const after = bookStats(S, 'daily', today);
    expect([p.spent[1], p.estimate[1], p.housing[1]]).toEqual([
      after.monthExpense,
      after.estimate.value,
      after.fixedTotal,
    ]);
  });
});
