// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMode } from '../../i18n/i18n.ts';
import type { Entry, Granularity, Store } from '../../ledger/store.ts';
import {
  $,
  $$,
  book,
  entryMaker,
  freshScreen,
  leaveScreen,
  press,
  seedStore,
  text,
  texts,
} from '../testing/screen.fixture.ts';
import { readCustom } from './controls.ts';
import { seriesSubtitle } from './bucket.ts';
import { STATS } from './state.ts';
import { redrawStats } from './stats.ts';

/**
 * Amounts are in fen, so the default 100 is ¥1. An entry given no date falls on the fixture's
 * today, 2026-12-23, and one given no category is 餐饮.
 */
const entry = entryMaker({ amount: 100, hm: '12:00' });

/**
 * The entries go into the daily book; the trip book is there to switch to. The store is returned
 * so that a test can change `active` itself.
 */
const seed = (entries: Entry[]): Store =>
  seedStore({ daily: { entries }, books: { trip: book('旅游账本') } });

/**
 * Calls `readCustom` directly instead of firing events. The range fields must already be drawn, so
 * each test puts the span on "custom" and redraws first.
 */
const setRange = (from: string, to: string): void => {
  $<HTMLInputElement>('#cFrom').value = from;
  $<HTMLInputElement>('#cTo').value = to;
  readCustom();
};

// `STATS` lives at module level, so without the reset one test's granularity, range or selection
// would carry over into the next.
beforeEach(() => {
  freshScreen();
  STATS.reset();
});

afterEach(leaveScreen);

describe('seriesSubtitle', () => {
  it.each([
    { lang: 'zh', gran: 'day', key: '2026-11-18', want: '11月18日 · 周三' },
    { lang: 'en', gran: 'day', key: '2026-11-18', want: 'Wed, Nov 18' },
    { lang: 'zh', gran: 'month', key: '2026-11', want: '2026 年 11 月' },
    { lang: 'en', gran: 'month', key: '2026-11', want: 'Nov 2026' },
    { lang: 'zh', gran: 'year', key: '2026', want: '2026 年' },
    { lang: 'en', gran: 'year', key: '2026', want: '2026' },
    { lang: 'zh', gran: 'day', key: null, want: '' },
  ] as const)('titles a $gran bucket $key in $lang as "$want"', ({ lang, gran, key, want }) => {
    // The language is read when the title is built, so it has to be set before the call.
    setMode(lang);
    expect(seriesSubtitle(gran, key)).toBe(want);
  });
});

describe('renderStats: first open and the controls', () => {
  it('opens on the last 14 days with today selected', () => {
    seed([]);
    redrawStats();
    expect(texts('#statsSeg .on')).toEqual(['日']);
    expect(texts('#spanChips button')).toEqual(['近 14 天', '近 30 天', '自定义']);
    expect(texts('#spanChips .on')).toEqual(['近 14 天']);
    expect(document.querySelectorAll('.ch-hit')).toHaveLength(14);
    // The reset left `sel` null; the draw settles on the newest bucket and writes its key back to
    // `STATS`.
    expect(STATS.get().sel).toBe('2026-12-23');
    expect(text('.st-sub')).toBe('12月23日 · 周三');
    expect(text('.st-book')).toBe('日常账本');
  });

  it.each([
    {
      gran: 'month',
      chips: ['近 6 个月', '近 12 个月', '自定义'],
      n: 6,
      sel: '2026-12',
      title: '2026 年 12 月',
    },
    { gran: 'year', chips: ['近 6 年', '自定义'], n: 6, sel: '2026', title: '2026 年' },
    {
      gran: 'day',
      chips: ['近 14 天', '近 30 天', '自定义'],
      n: 14,
      sel: '2026-12-23',
      title: '12月23日 · 周三',
    },
  ])('switches to $gran at its default span', ({ gran, chips, n, sel, title }) => {
    seed([]);
    // Starts from a custom range so that the switch has something to clear. The last row presses
    // the granularity already in force, which must also go back to its default span.
    STATS.update({ gran: 'day', span: 'custom', custom: { from: '2026-12-01', to: '2026-12-02' } });
    redrawStats();
    press(`[data-gran="${gran}"]`);
    expect(texts('#spanChips button')).toEqual(chips);
    expect(texts('#spanChips .on')).toEqual([chips[0]]);
    expect(STATS.get().custom).toBeNull();
    expect(document.querySelectorAll('.ch-hit')).toHaveLength(n);
    expect(STATS.get().sel).toBe(sel);
    expect(text('.st-sub')).toBe(title);
  });

  it('takes 30 days, then selects a tapped bucket, which a span change clears', () => {
    seed([]);
    redrawStats();
    press('[data-span="30"]');
    expect(document.querySelectorAll('.ch-hit')).toHaveLength(30);
    // Thirty days ending 2026-12-23 begin on 2026-11-24, so index 3 is 11-27.
    press('.ch-hit[data-idx="3"]');
    expect(STATS.get().sel).toBe('2026-11-27');
    expect(text('.st-sub')).toBe('11月27日 · 周五');
    // A span change sets `sel` to null, and the next draw falls back to the newest day.
    press('[data-span="14"]');
    expect(STATS.get().sel).toBe('2026-12-23');
  });

  it('keeps the selection through a book switch while its key is in the series', () => {
    const S = seed([]);
    redrawStats();
    press('.ch-hit[data-idx="2"]');
    // Both books' series cover the same 14 days from 12-10, so index 2, 12-12, is still found
    // after the switch although the trip book holds no entries.
    S.active = 'trip';
    redrawStats();
    expect(STATS.get().sel).toBe('2026-12-12');
    expect(text('.st-book')).toBe('旅游账本');
  });
});

describe('renderStats: custom range', () => {
  it('shows the fields at their start values and the default span until one changes', () => {
    seed([]);
    redrawStats();
    // Going through 30 days first shows that "custom" without a range falls back to the
    // granularity's default of 14 days, not to the span used before. The fields start at the same
    // 14 days: 12-23 less 13 is 12-10.
    press('[data-span="30"]');
    press('[data-span="custom"]');
    expect($<HTMLInputElement>('#cFrom').value).toBe('2026-12-10');
    expect($<HTMLInputElement>('#cTo').value).toBe('2026-12-23');
    expect($<HTMLInputElement>('#cTo').max).toBe('2026-12-23');
    expect(text('#spanCustom')).toContain('至');
    expect(document.querySelectorAll('.ch-hit')).toHaveLength(14);
  });

  // Days over the limit are dropped from the end: June, July and August give 30 + 31 + 31 = 92, so
  // a range from 06-01 stops at 08-31. The backwards range is swapped first and then cut, so its
  // note has both sentences, in that order.
  it.each([
    {
      what: 'one day',
      from: '2026-12-01',
      to: '2026-12-01',
      n: 1,
      first: '2026-12-01',
      last: '2026-12-01',
      note: '',
    },
    {
      what: 'a range typed backwards',
      from: '2026-12-20',
      to: '2026-12-11',
      n: 10,
      first: '2026-12-11',
      last: '2026-12-20',
      note: '开始晚于结束，已前后对调。',
    },
    {
      what: '120 days, cut to the first 92',
      from: '2026-06-01',
      to: '2026-09-28',
      n: 92,
      first: '2026-06-01',
      last: '2026-08-31',
      note: '一次最多显示 92 天，图上是 2026年6月1日 至 2026年8月31日。',
    },
    {
      what: '120 days typed backwards, across a year',
      from: '2026-03-01',
      to: '2025-11-01',
      n: 92,
      first: '2025-11-01',
      last: '2026-01-31',
      note: '开始晚于结束，已前后对调。一次最多显示 92 天，图上是 2025年11月1日 至 2026年1月31日。',
    },
  ])('takes $what, and says what it did to it', ({ from, to, n, first, last, note }) => {
    seed([]);
    STATS.update({ span: 'custom' });
    redrawStats();
    setRange(from, to);
    // Comparing the strings is enough, since zero-padded dates sort as text in calendar order.
    expect(STATS.get().custom!.from <= STATS.get().custom!.to).toBe(true);
    expect(document.querySelectorAll('.ch-hit')).toHaveLength(n);
    expect($<HTMLInputElement>('#cFrom').value).toBe(first);
    expect(text('#rangeNote')).toBe(note);
    // The chart's hit areas hold only positions, so pressing the first and the last and reading
    // `sel` shows which days the series really starts and ends with.
    press('.ch-hit[data-idx="0"]');
    expect(STATS.get().sel).toBe(first);
    // the line names the days the chart draws
    press(`.ch-hit[data-idx="${n - 1}"]`);
    expect(STATS.get().sel).toBe(last);
  });

  // Long month and year ranges keep their newest part, unlike days, which keep the oldest. The 48
  // months from 2023-01 shrink to the last 24, starting at 2025-01, and the 27 years from 2000 to
  // the last 12, starting at 2015.
  it.each([
    {
      lang: 'zh',
      gran: 'month',
      from: '2023-01',
      to: '2026-12',
      note: '一次最多显示 24 个月，图上是 2025 年 1 月 至 2026 年 12 月。',
    },
    {
      lang: 'en',
      gran: 'year',
      from: '2026',
      to: '2000',
      note: 'The start was after the end, so the two were swapped. At most 12 years at a time: the chart shows 2015 – 2026.',
    },
    {
      lang: 'en',
      gran: 'day',
      from: '2026-06-01',
      to: '2026-09-28',
      note: 'At most 92 days at a time: the chart shows Jun 1, 2026 – Aug 31, 2026.',
    },
  ] as const)('says the part of a long $gran range it draws ($lang)', ({ lang, gran, from, to, note }) => {
    setMode(lang);
    seed([]);
    STATS.update({ gran, span: 'custom' });
    redrawStats();
    setRange(from, to);
    expect(text('#rangeNote')).toBe(note);
    // a range put right takes the line away
    setRange(to > from ? to : from, to > from ? to : from);
    // The later bound went into both fields, giving a range of one bucket that is neither swapped
    // nor cut, so the note is empty.
    expect(text('#rangeNote')).toBe('');
  });

  // One field of each pair fails the pattern for its granularity: an empty date, a year of three
  // digits, a month without its leading zero. One bad field is enough to ignore both.
  it.each([
    { gran: 'day', from: '', to: '2026-12-01' },
    { gran: 'year', from: '202', to: '2026' },
    { gran: 'month', from: '2026-1', to: '2026-12' },
  ])('changes nothing for an unfinished $gran field ("$from")', ({ gran, from, to }) => {
    seed([]);
    STATS.update({ gran: gran as Granularity, span: 'custom', custom: null, sel: null });
    redrawStats();
    // Read after the draw, which has already replaced the null selection with the newest bucket's
    // key.
    const before = STATS.get().sel;
    setRange(from, to);
    expect(STATS.get().custom).toBeNull();
    expect(STATS.get().sel).toBe(before);
  });

  it('keeps the first four characters of a year and keeps the range when "custom" is pressed again', () => {
    seed([]);
    STATS.update({ gran: 'year', span: 'custom' });
    redrawStats();
    // The year field is cut to four characters before the pattern is tested, so 20250 counts as
    // 2025 and the range covers two buckets.
    setRange('2024', '20250');
    expect(STATS.get().custom).toEqual({ from: '2024', to: '2025' });
    expect(document.querySelectorAll('.ch-hit')).toHaveLength(2);
    // Pressing "custom" updates only the span and the selection; a numbered span also clears the
    // range, as the press of "6" below shows.
    press('[data-span="custom"]');
    expect(STATS.get().custom).toEqual({ from: '2024', to: '2025' });
    press('[data-span="6"]');
    expect(STATS.get().custom).toBeNull();
  });

  // The default span draws no range fields, so `readCustom` finds no elements and returns before
  // touching `STATS`.
  it('does nothing when the fields are not on screen', () => {
    seed([]);
    redrawStats();
    readCustom();
    expect(STATS.get().custom).toBeNull();
  });
});

describe('renderStats: the strip, the figures and the breakdown', () => {
  // 1000 fen in and 2500 out leave −1500, shown as −¥15 with a true minus sign, not a hyphen. A
  // zero balance is green only when money moved: 2500 against 2500 is, 0 against 0 is not.
  it.each([
    { inc: 1000, out: 2500, net: '−¥15', green: false },
    { inc: 2500, out: 2500, net: '¥0', green: true },
    { inc: 3000, out: 1000, net: '¥20', green: true },
    { inc: 0, out: 0, net: '¥0', green: false },
  ])('shows the balance of $inc in and $out out as $net', ({ inc, out, net, green }) => {
    seed([entry({ amount: out }), entry({ type: 'income', cat: '工资', amount: inc })]);
    redrawStats();
    const val = [...document.querySelectorAll('.st-strip .st-fig-val')];
    expect(val.map((v) => v.textContent)).toEqual([`¥${out / 100}`, `¥${inc / 100}`, net]);
    expect(val[2].classList.contains('pos')).toBe(green);
  });

  // Housing is kept out of the daily total, which is therefore ¥0 here, yet it counts in the
  // shares, the sum and the number of entries.
  it('shows a bucket of housing alone as one full row and its foot line', () => {
    seed([entry({ cat: '居住', amount: 300000, note: '房租' })]);
    redrawStats();
    expect(texts('.st-breakdown .pct-name')).toEqual(['居住（固定）']);
    expect(texts('.st-breakdown .pct-val')).toEqual(['100.0%']);
    expect(texts('.st-foot span')).toEqual(['日常 ¥0 · 固定 ¥3,000', '合计 ¥3,000']);
    expect(text('.st-section-aside')).toBe('1 笔 · 点一项看明细');
  });

  // Daily categories are ordered by amount, not as stored, while housing is appended after them
  // and stays last even with the largest share. The shares are of all 10000 fen, so 3000 is 30.0%.
  it('lists daily categories then housing, as shares of all spending', () => {
    seed([
      entry({ cat: '交通', amount: 2000 }),
      entry({ cat: '餐饮', amount: 3000 }),
      entry({ cat: '居住', amount: 5000 }),
    ]);
    redrawStats();
    expect(texts('.st-breakdown .pct-name')).toEqual(['餐饮', '交通', '居住（固定）']);
    expect(texts('.st-breakdown .pct-val')).toEqual(['30.0%', '20.0%', '50.0%']);
    expect(texts('.st-foot span')).toEqual(['日常 ¥50 · 固定 ¥50', '合计 ¥100']);
  });

  it('shows an empty bucket with the empty note, a dash and zeros', () => {
    // 12-01 lies before the 14 days drawn, which begin on 12-10, so the selected day has no
    // expenses.
    seed([entry({ date: '2026-12-01' })]);
    redrawStats();
    expect(text('.st-breakdown .pct-empty')).toBe('这一期没有日常支出。');
    expect(texts('.st-foot span')).toEqual(['全部为日常支出', '合计 ¥0']);
    expect(texts('#statsExtra .st-fig-val')).toEqual(['0', '¥0', '—']);
    expect($$('#statsExtra .st-big')).toHaveLength(0);
  });

  it('gives the count, the rounded average, the first stored largest and the peak day', () => {
    seed([
      entry({ amount: 1000, note: '午饭', date: '2026-12-23' }),
      entry({ amount: 1001, date: '2026-12-23', cat: '交通' }),
      entry({ amount: 1001, note: '晚饭', date: '2026-12-23' }),
      entry({ amount: 5000, date: '2026-12-20' }),
      entry({ amount: 5000, date: '2026-12-21' }),
    ]);
    redrawStats();
    // The average is 3002 / 3 = 1000.67 fen, rounded to 1001. Two entries tie at 1001 and the one
    // stored first wins; it has no note, so the next line names its category.
    expect(texts('#statsExtra .st-fig-val')).toEqual(['3', '¥10.01', '¥10.01']);
    expect(texts('#statsExtra .st-big span')).toEqual(['最大一笔：交通', '12月23日']);
    // 12-20 and 12-21 tie at 5000 fen and the earlier day is kept. The selected day, with 3002 in
    // all, plays no part.
    expect(texts('#statsExtra .st-peak span')).toEqual(['这 14 天里最高的一天', '12月20日 · ¥50']);
    expect(text('#statsExtra .card-aside')).toBe('按天');
  });

  it('names a largest expense with a note by the note and its category', () => {
    setMode('en');
    // The note looks like a count with a plural, which the English plural rule would alter if it
    // ran over the finished line; the typed text has to come out unchanged.
    seed([entry({ amount: 9900, note: '1 books', cat: '购物' })]);
    redrawStats();
    expect(texts('#statsExtra .st-big span')).toEqual(['Largest: 1 books (Shopping)', 'Dec 23']);
  });

  // Months are gathered in calendar order, so February's entry is met first. Only the positions in
  // the book's own list, 0 for May and 1 for February, make May the largest.
  it('breaks a year tie by the stored order across months', () => {
    seed([
      entry({ amount: 7000, note: 'later month, stored first', date: '2026-05-02' }),
      entry({ amount: 7000, note: 'earlier month', date: '2026-02-02' }),
    ]);
    STATS.update({ gran: 'year' });
    STATS.update({ span: '6' });
    redrawStats();
    expect(text('#statsExtra .st-big .st-line-main')).toBe('最大一笔：later month, stored first（餐饮）');
    expect($$('#statsExtra .st-peak')).toHaveLength(0);
  });
});

describe('renderStats: the year view', () => {
  // In 2026 March adds up to 3000 + 1000 = 4000 and November to 6000, hence 40.0% and 60.0%. The
  // June income must give no row, and the 2025 entry must stay out of the 2026 list.
  const year = () => [
    entry({ amount: 3000, date: '2026-03-05' }),
    entry({ amount: 1000, cat: '居住', date: '2026-03-06' }),
    entry({ amount: 6000, date: '2026-11-05' }),
    entry({ type: 'income', cat: '工资', amount: 9000, date: '2026-06-01' }),
    entry({ amount: 2000, date: '2025-01-09' }),
  ];

  it('lists the months with spending in calendar order, housing included, without a foot line', () => {
    seed(year());
    redrawStats();
    press('[data-gran="year"]');
    expect(text('.st-section-title')).toBe('这年的各月支出');
    expect(texts('.st-breakdown .pct-name')).toEqual(['3 月', '11 月']);
    expect(texts('.st-breakdown .pct-val')).toEqual(['40.0%', '60.0%']);
    expect($$('.st-foot')).toHaveLength(0);
    setMode('en');
    // Month names are built into the rows at each draw, so the new language shows only after a
    // redraw.
    redrawStats();
    expect(texts('.st-breakdown .pct-name')).toEqual(['Mar', 'Nov']);
  });

  it.each([
    { month: '2026-11', want: '2026-11' },
    { month: '2025-01', want: '2026-12' },
  ])('jumps from the row of $month to the month view selecting $want', ({ month, want }) => {
    seed(year());
    redrawStats();
    press('[data-gran="year"]');
    // The six years run from 2021 to 2026, so index 4 selects 2025 and brings up its month rows.
    // 2025-01 is older than the last twelve months, so the draw falls back to the newest, 2026-12.
    if (month.startsWith('2025')) press('.ch-hit[data-idx="4"]');
    press(`[data-pctmonth="${month}"]`);
    expect(STATS.get()).toMatchObject({ gran: 'month', span: '12', custom: null, sel: want });
    expect(texts('#spanChips .on')).toEqual(['近 12 个月']);
  });
});

describe('openPctDetail', () => {
  it('lists a category of the bucket newest first, in the pick sheet', () => {
    // Lunches b and d share a date and keep their stored order. The taxi ride is left out by
    // category and last year's entry by month, leaving 1500 + 2000 + 2500 + 1000 = 7000 fen, or
    // ¥70.
    seed([
      entry({ note: '午饭 a', date: '2026-12-01', amount: 1500 }),
      entry({ note: '午饭 b', date: '2026-12-20', amount: 2000 }),
      entry({ note: '打车', cat: '交通', date: '2026-12-20' }),
      entry({ note: '午饭 c', date: '2026-12-05', amount: 2500 }),
      entry({ note: '午饭 d', date: '2026-12-20', amount: 1000 }),
      entry({ note: '去年', date: '2025-12-20' }),
    ]);
    STATS.update({ gran: 'month' });
    STATS.update({ span: '6' });
    redrawStats();
    press('[data-pctcat="餐饮"]');
    expect($('#pickSheet').hidden).toBe(false);
    expect(text('#pickTitle')).toBe('餐饮 · 2026 年 12 月');
    expect(text('.pd-sum')).toBe('共 4 笔 · 合计 ¥70');
    expect(texts('#pickBody .erow-name')).toEqual(['午饭 b', '午饭 d', '午饭 c', '午饭 a']);
    expect(texts('#pickBody .erow-sub')[0]).toBe('12月20日 · 餐饮 · 微信');
    expect(text('.pd-hint')).toBe('点任意一条可以进去改。');
  });

  it('lists the housing row by the fixed category, titled in English', () => {
    setMode('en');
    seed([entry({ cat: '居住', note: '房租', amount: 300000 }), entry({ note: 'lunch' })]);
    redrawStats();
    // The row keeps its Chinese name as key in every language; only the label is translated. No
    // entry has that name as its category, so the list is picked by whether the category is fixed,
    // which takes the rent and leaves out the lunch.
    press(`[data-pctcat="居住（固定）"]`);
    expect(text('#pickTitle')).toBe('Housing (fixed) · Wed, Dec 23');
    expect(texts('#pickBody .erow-name')).toEqual(['房租']);
    expect(text('.pd-sum')).toBe('1 entry · ¥3,000 total');
  });
});
