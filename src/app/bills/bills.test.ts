// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMode } from '../../i18n/i18n.ts';
import { switchBookTo, type Entry, type Store } from '../../ledger/store.ts';
import { setViewKey } from '../state.ts';
import {
  $,
  account,
  book,
  entryMaker,
  freshScreen,
  leaveScreen,
  press,
  seedStore,
  text,
  texts,
} from '../testing/screen.fixture.ts';
import { redrawBills } from './bills.ts';
import { BILLS } from './state.ts';

/**
 * Amounts are in fen, so the default 100 is ¥1; tests override just the fields they are about.
 */
const entry = entryMaker({ amount: 100, hm: '12:00' });

/** A daily book with 微信 and 支付宝, and a trip book sharing only 支付宝. */
const seed = (entries: Entry[]): Store =>
  seedStore({
    daily: { entries },
    books: { trip: book('旅游账本') },
    accounts: ['微信', account('支付宝', { init: 10000, books: ['daily', 'trip'] })],
  });

const cell = (d: string): HTMLElement => $(`[data-day="${d}"]`);

// BILLS is module state and outlives a test, so without the reset one test's month, day, filter or
// account would leak into the next.
beforeEach(() => {
  freshScreen();
  BILLS.reset();
  setViewKey('bills');
});

afterEach(() => {
  leaveScreen();
  setViewKey('home');
});

describe('redrawBills: the month', () => {
  // The income on the 20th is later than the spending on the 18th, yet the 18th is selected: only
  // spending counts for the first choice. The November entry is there to prove that another month
  // stays out of the totals.
  it('opens on the current month with its latest spending day selected', () => {
    seed([
      entry({ amount: 10000, date: '2026-12-05' }),
      entry({ amount: 5000, date: '2026-12-18' }),
      entry({ type: 'income', cat: '工资', amount: 30000, date: '2026-12-20' }),
      entry({ amount: 123456, date: '2026-11-30' }),
    ]);
    redrawBills();
    expect(BILLS.get()).toMatchObject({ mk: '2026-12', sel: '2026-12-18' });
    expect(text('#mkPick')).toBe('2026 年 12 月');
    expect(texts('.bl-cell-label')).toEqual(['支出', '收入', '本月结余']);
    expect(texts('.bl-cell b')).toEqual(['¥150', '¥300', '¥150']);
    // The average runs over the days elapsed, not the whole month: ¥150 over 23 days, today being
    // the 23rd, is ¥6.52.
    expect(texts('.bl-sum-foot span')).toEqual(['2 笔支出', '日均 ¥6.52', '最多 ¥100 · 5 号']);
    // The heaviest day takes the darkest shade, 0.47, and the ¥50 day, half as much, 0.27. A day
    // without spending gets no style.
    expect(cell('2026-12-05').getAttribute('style')).toMatch(/0\.47\)$/);
    expect(cell('2026-12-18').getAttribute('style')).toMatch(/0\.27\)$/);
    expect(cell('2026-12-06').getAttribute('style') ?? '').toBe('');
    expect(texts('.cal-amt')).toEqual(['100', '50']);
    expect(cell('2026-12-20').querySelector('.cal-inc')).not.toBeNull();
    expect(cell('2026-12-23').classList.contains('is-today')).toBe(true);
    expect(cell('2026-12-18').classList.contains('is-sel')).toBe(true);
    // December 2026 begins on a Tuesday
    expect(document.querySelectorAll('#calGrid .cal-blank')).toHaveLength(2);
  });

  // With the month set and no day, settleBills looks for the latest spending day, finds none and
  // leaves the selection null. The income alone still makes the month non-empty, so the list asks
  // for a day instead of saying that nothing is recorded.
  it('shows a month without spending with dashes, no selection and one line to pick a day', () => {
    seed([entry({ type: 'income', cat: '工资', amount: 500, date: '2026-08-10' })]);
    BILLS.update({ mk: '2026-08' });
    redrawBills();
    expect(BILLS.get().sel).toBeNull();
    expect(document.querySelectorAll('.has-spend')).toHaveLength(0);
    expect(texts('.bl-sum-foot span')).toEqual(['0 笔支出', '日均 ¥0', '最多 —']);
    expect(text('.bl-day .card-title')).toBe('选一天');
    expect(text('.bl-empty')).toBe('点日历上的一天，看当天的账目。');
    // August 2026 begins on a Saturday
    expect(document.querySelectorAll('#calGrid .cal-blank')).toHaveLength(6);
  });

  // The only entry lies in November, so December is empty. Matching the whole text of the card
  // also proves that its heading is gone.
  it.each([
    { lang: 'zh' as const, line: '这个月还没有账目。' },
    { lang: 'en' as const, line: 'Nothing recorded this month.' },
  ])('says only that a month without entries has none ($lang)', ({ lang, line }) => {
    setMode(lang);
    seed([entry({ date: '2026-11-03' })]);
    redrawBills();
    expect(text('.bl-day')).toBe(line);
  });

  // Net is 1 − 1,234.50 = −1,233.50, with the minus after the ¥. The daily figure is 1,234.50 / 23
  // = 53.67.
  it('writes a deficit after the currency sign and the foot in English', () => {
    setMode('en');
    seed([
      entry({ amount: 123450, date: '2026-12-02' }),
      entry({ type: 'income', amount: 100, date: '2026-12-02' }),
    ]);
    redrawBills();
    expect(texts('.bl-cell-label')).toEqual(['Expense', 'Income', 'Net this month']);
    expect(texts('.bl-cell b')).toEqual(['¥1,234.50', '¥1', '¥-1,233.50']);
    expect(texts('.bl-sum-foot span')).toEqual(['1 expense', '¥53.67 a day', 'Peak ¥1,234.50 · day 2']);
    expect(texts('.week-head-cell')).toEqual(['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']);
  });
});

describe('redrawBills: month navigation', () => {
  it('refuses to go past the current month and goes back any number of months', () => {
    seed([entry({ date: '2026-10-03' })]);
    redrawBills();
    press('#mkNext');
    expect(text('#toastTxt')).toBe('还没到那个月');
    expect(BILLS.get().mk).toBe('2026-12');
    // Fourteen steps back from 2026-12 cross a year's end to 2025-10, well before the earliest
    // entry: going back is not bound by the data.
    for (let i = 0; i < 14; i++) press('#mkPrev');
    expect(BILLS.get().mk).toBe('2025-10');
    expect(text('#mkPick')).toBe('2025 年 10 月');
    press('#mkNext');
    expect(BILLS.get().mk).toBe('2025-11');
  });

  // settleBills returns early while both month and day are set, so a day left over from December
  // would stay selected in November. Clearing it lets the redraw settle on the 7th.
  it('clears the selected day on a change of month, so the next draw picks the new month’s', () => {
    seed([entry({ date: '2026-11-07' }), entry({ date: '2026-12-03' })]);
    redrawBills();
    press('[data-day="2026-12-01"]');
    expect(BILLS.get().sel).toBe('2026-12-01');
    press('#mkPrev');
    expect(BILLS.get().sel).toBe('2026-11-07');
  });

  it('offers the last 24 months by year in the picker and jumps to one', () => {
    seed([]);
    redrawBills();
    press('[data-mkpick]');
    expect(text('#pickTitle')).toBe('快速回到某个月');
    expect(texts('.mk-year')).toEqual(['2026 年', '2025 年']);
    // Each chip reads as a number and 月, two words, so half the word count is the number of chips.
    expect(texts('.mk-grid').map((g) => g.split(' ').length / 2)).toEqual([12, 12]);
    expect(texts('.mk-chip.on')).toEqual(['12 月']);
    // Chips run newest first, so 24 months ending in 2026-12 reach back to 2025-01.
    expect($('.mk-chip').dataset.mk).toBe('2026-12');
    expect([...document.querySelectorAll<HTMLElement>('.mk-chip')].at(-1)!.dataset.mk).toBe('2025-01');
    press('[data-mk="2025-03"]');
    expect($('#pickSheet').hidden).toBe(true);
    expect(BILLS.get().mk).toBe('2025-03');
    expect(text('#mkPick')).toBe('2025 年 3 月');
  });

  it('ignores a month chip still to come', () => {
    seed([]);
    redrawBills();
    press('[data-mkpick]');
    // The picker offers no future month, so a chip is altered by hand to reach the guard. The
    // sheet staying open shows that the press was dropped.
    $('.mk-chip').dataset.mk = '2027-01';
    press('[data-mk="2027-01"]');
    expect(BILLS.get().mk).toBe('2026-12');
    expect($('#pickSheet').hidden).toBe(false);
  });
});

describe('redrawBills: filters', () => {
  // Four entries of one day: an expense, an income and a transfer each way between the two
  // accounts. A function, so each test seeds fresh objects.
  const day = () => [
    entry({ note: '午饭', amount: 3000, date: '2026-12-22' }),
    entry({ note: '红包', type: 'income', cat: '红包', amount: 2000, account: '支付宝', date: '2026-12-22' }),
    entry({ type: 'transfer', amount: 900, fromAccount: '微信', toAccount: '支付宝', date: '2026-12-22' }),
    entry({
      type: 'transfer',
      amount: 800,
      account: '支付宝',
      fromAccount: '支付宝',
      toAccount: '微信',
      date: '2026-12-22',
    }),
  ];

  it('keeps the summary and the calendar while the type filter narrows the day list', () => {
    seed(day());
    redrawBills();
    // The transfers of ¥9 and ¥8 are listed as rows but count as neither spending nor income.
    expect(text('.bl-day .card-aside')).toBe('支出 ¥30 · 收入 ¥20');
    expect(document.querySelectorAll('.bl-day .erow')).toHaveLength(4);
    press('[data-filter="expense"]');
    expect(texts('.bl-day .erow-name')).toEqual(['午饭']);
    expect(text('.bl-day .card-aside')).toBe('支出 ¥30');
    press('[data-filter="income"]');
    expect(texts('.bl-day .erow-name')).toEqual(['红包']);
    // The aside adds up the filtered list. Its spending part stays even at ¥0, while the income
    // part is dropped at zero, as under the expense filter above.
    expect(text('.bl-day .card-aside')).toBe('支出 ¥0 · 收入 ¥20');
    expect(texts('#billFilter .on')).toEqual(['只看收入']);
    expect(texts('.bl-cell b')).toEqual(['¥30', '¥20', '¥-10']);
  });

  it('shows the note for a filter that leaves nothing', () => {
    seed([entry({ date: '2026-12-22' })]);
    redrawBills();
    press('[data-filter="income"]');
    expect(text('.bl-empty')).toBe('这天没有符合筛选的账目。');
    expect(text('.bl-day .card-aside')).toBe('支出 ¥0');
  });

  it('filters by the account chosen in the sheet, transfers out of it included', () => {
    seed(day());
    redrawBills();
    press('[data-accfilter]');
    expect(text('#pickTitle')).toBe('按账户看');
    expect(texts('.af-row .af-name')).toEqual(['全部账户', '微信', '支付宝']);
    expect(texts('.af-row .af-badge')).toEqual(['关联 2 个账本']);
    // 微信 comes to −30 − 9 + 8 = −31, and 支付宝 to 100 + 20 + 9 − 8 = 121, the 100 being its opening
    // 10000 fen.
    expect(texts('.af-row .af-sub')).toEqual(['不按账户筛选', '余额 ¥-31', '余额 ¥121']);
    expect(texts('.af-row .af-cur')).toEqual(['当前']);
    // Pick 0 is the row for all accounts, so accounts count from 1 and 微信 is the first.
    press('.af-row[data-pick="1"]');
    expect(BILLS.get().account).toBe('微信');
    expect($('#pickSheet').hidden).toBe(true);
    // One transfer is left of the two: the one coming into 微信 is not listed under it.
    expect(texts('.bl-day .erow-name')).toEqual(['午饭', '转账']);
    expect(text('.bl-acc')).toBe('微信');
    expect($('.bl-acc').classList.contains('on')).toBe(true);
    expect(text('.bl-hint')).toBe('一个月一屏看完：颜色越深花得越多，点格子看当天流水。当前按「微信」筛选。');
    press('[data-accfilter]');
    expect(text('.af-row[data-pick="1"] .af-cur')).toBe('当前');
    press('.af-row[data-pick="0"]');
    expect(BILLS.get().account).toBeNull();
    expect(text('.bl-acc')).toBe('全部账户');
  });

  // The trip book shares only 支付宝, so a filter on 微信 would name an account it lacks and is
  // dropped. Month and day are kept either way.
  it.each([
    { filtered: '微信', to: 'trip', kept: null },
    { filtered: '支付宝', to: 'trip', kept: '支付宝' },
  ])('on a book switch with $filtered filtered, keeps $kept and the day', ({ filtered, to, kept }) => {
    const S = seed(day());
    redrawBills();
    BILLS.update({ account: filtered });
    switchBookTo(S, to);
    // Checked without another draw, so the switch itself has to correct the filter.
    expect(BILLS.get().account).toBe(kept);
    expect(BILLS.get()).toMatchObject({ mk: '2026-12', sel: '2026-12-22' });
  });
});
