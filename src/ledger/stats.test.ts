/*
 * Checks the ledger's figures (month and day sums, month-end estimate, chart buckets, category
 * ranking, budget percentages) against hand-worked numbers. The three builders below make expense,
 * income and transfer entries, which the cases put into in-memory stores and pass to the functions
 * with an explicit today, so no result depends on the clock. Stores declared at the top of a
 * describe block are shared by its cases and only read. Amounts are whole fen except in the one
 * case that feeds in a fraction on purpose.
 */
import { describe, expect, it } from 'vitest';
import { MAX_AMOUNT } from './money.ts';
import {
  bookStats,
  breakdown,
  budgetBarPct,
  budgetLeft,
  budgetPct,
  buildSeries,
  catMonthExpense,
  monthEntries,
  monthEstimate,
  sharePct,
  sumAmount,
  type SeriesOptions,
} from './stats.ts';
import { book, entry, storeOf, template } from './records.fixture.ts';
import type { Entry } from './types.ts';

/**
 * `more` is spread last, so a case can override whatever the builder sets; `inc` relies on the
 * same order when it is given another `cat`.
 */
const exp = (date: string, amount: number, cat = '餐饮', more: Partial<Entry> = {}) =>
  entry({ date, amount, cat, ...more });
const inc = (date: string, amount: number, more: Partial<Entry> = {}) =>
  entry({ type: 'income', cat: '工资', date, amount, ...more });
/**
 * Both ends are named accounts, which makes this a move between own accounts. The loan case
 * further down blanks one end to get the other kind of transfer.
 */
const xfer = (date: string, amount: number) =>
  entry({ type: 'transfer', cat: '其他', account: 'X', fromAccount: 'X', toAccount: 'Y', date, amount });

describe('bookStats', () => {
  // The five rows of 15 June stand together at positions 1 to 5, and the `slice(1, 6)` check
  // depends on that, so new rows belong at the end. The rows of 31 May and 1 July sit just outside
  // the month, and their odd amounts would show up in a sum that let them in.
  const entries = [
    exp('2025-06-10', 1000),
    exp('2025-06-15', 300, '交通'),
    inc('2025-06-15', 20000),
    xfer('2025-06-15', 99999),
    exp('2025-06-15', 5000, '人情', { transferKind: 'out', note: '小王' }),
    inc('2025-06-15', 700, { cat: '红包', transferKind: 'in' }),
    exp('2025-06-01', 250000, '居住'),
    exp('2025-05-31', 777),
    inc('2025-07-01', 888),
    xfer('2025-06-02', 5),
  ];
  const S = storeOf({ daily: entries, trip: [exp('2025-06-15', 123456)] });

  // Month expense is 1000 + 300 + 5000 + 250000 = 256300; taking off the 250000 in the fixed
  // category leaves 6300 as the daily total. Today's expense is 300 + 5000 and today's income
  // 20000 + 700. The 99999 transfer reaches `todayCount` and `todayTransferCount` but no sum.
  it('sums the month and the day by type, the fixed category and the person-to-person kinds included', () => {
    const st = bookStats(S, 'daily', '2025-06-15');
    expect(st).toMatchObject({
      mk: '2025-06',
      monthExpense: 256300,
      monthIncome: 20700,
      dailyTotal: 6300,
      fixedTotal: 250000,
      todayTotal: 5300,
      todayIncome: 20700,
      todayTransferCount: 1,
      todayCount: 5,
    });
    expect(st.todayList).toEqual(entries.slice(1, 6));
  });

  it('counts a transfer between own accounts today in the counts and in no sum', () => {
    const st = bookStats(storeOf({ daily: [xfer('2025-06-15', 3000)] }), 'daily', '2025-06-15');
    expect(st).toMatchObject({
      monthExpense: 0,
      monthIncome: 0,
      todayTotal: 0,
      todayIncome: 0,
      todayTransferCount: 1,
      todayCount: 1,
    });
  });

  it('counts money lent or paid back today as no move between own accounts', () => {
    // The entry keeps the type `transfer`, so its type alone can't tell it from an own-account
    // move. The count goes by the kind that `movementOf` gives, hence one transfer among two
    // entries.
    const lend = { ...xfer('2025-06-15', 5000), toAccount: '', loan: 'lend' as const, person: '小王' };
    const st = bookStats(storeOf({ daily: [lend, xfer('2025-06-15', 3000)] }), 'daily', '2025-06-15');
    expect(st).toMatchObject({ todayTotal: 0, todayTransferCount: 1, todayCount: 2 });
  });

  // One payment in May is enough for a pending row in June, while by August the same book yields
  // no row. The day passed in decides, not the latest entry.
  it('gives the fixed-category rows of the day asked for', () => {
    const S2 = storeOf({
      daily: book('daily', [exp('2025-05-05', 1, '居住')], { templates: [template({ active: false })] }),
    });
    expect(bookStats(S2, 'daily', '2025-06-15').fixedRows).toEqual([{ name: '居住', state: 'pending' }]);
    expect(bookStats(S2, 'daily', '2025-08-15').fixedRows).toEqual([]);
  });

  // Each value is fixed + daily / days × dim, rounded once to whole yuan. On 7 July, 12345 / 7 ×
  // 31 is about 54670.7 fen, giving 54700. On 3 June, 395 / 3 × 30 is exactly 3950, a half that
  // must go up to 4000; dividing first in floating point can land just below it and give 3900.
  it.each([
    {
      what: 'the 10th of a 30-day month',
      today: '2025-06-10',
      daily: 100000,
      fixed: 300000,
      days: 10,
      dim: 30,
      value: 600000,
    },
    {
      what: 'the 7th of a 31-day month',
      today: '2025-07-07',
      daily: 12345,
      fixed: 0,
      days: 7,
      dim: 31,
      value: 54700,
    },
    {
      what: 'the 1st of the month',
      today: '2025-02-01',
      daily: 1234,
      fixed: 5000,
      days: 1,
      dim: 28,
      value: 39600,
    },
    { what: 'a leap February', today: '2024-02-29', daily: 2900, fixed: 0, days: 29, dim: 29, value: 2900 },
    { what: 'an exact half yuan', today: '2025-06-02', daily: 10, fixed: 0, days: 2, dim: 30, value: 200 },
    {
      what: 'a half yuan that floating point misses',
      today: '2025-06-03',
      daily: 395,
      fixed: 0,
      days: 3,
      dim: 30,
      value: 4000,
    },
    { what: 'nothing spent', today: '2025-06-15', daily: 0, fixed: 0, days: 15, dim: 30, value: 0 },
  ])('estimates the month end on $what', ({ today, daily, fixed, days, dim, value }) => {
    // The fixed amount goes on the 1st of the same month, so it always falls in the month being
    // estimated, even when today is the 1st as well.
    const es = [exp(today, daily), exp(today.slice(0, 8) + '01', fixed, '居住')];
    expect(bookStats(storeOf({ daily: es }), 'daily', today).estimate).toEqual({ days, dim, value });
  });

  it('leaves other months and other books out', () => {
    const st = bookStats(S, 'trip', '2025-06-15');
    expect([st.monthExpense, st.todayTotal, st.todayCount]).toEqual([123456, 123456, 1]);
    expect(bookStats(S, 'daily', '2025-08-01')).toMatchObject({
      monthExpense: 0,
      todayCount: 0,
      todayList: [],
    });
  });

  // An unknown key must give a complete result with empty lists and zero sums, so that callers can
  // read the fields without testing for the book first.
  it('gives zeros for a book that does not exist', () => {
    expect(bookStats(S, 'gone', '2025-06-15')).toMatchObject({
      monthExpense: 0,
      todayList: [],
      fixedRows: [],
    });
  });
});

describe('monthEstimate', () => {
  // `BigInt(1000.5)` throws, so a fractional sum has to take the floating-point branch: 1000.5 /
  // 10 × 30 = 3001.5 fen, which rounds to 3000.
  it('still estimates when a stored amount holds a fraction of a fen', () => {
    expect(monthEstimate(1000.5, 0, 10, 30)).toBe(3000);
  });

  it.each([
    { what: 'the largest daily spending', daily: MAX_AMOUNT * 3000, fixed: MAX_AMOUNT, days: 7, dim: 31 },
    { what: 'large sums on a half yuan', daily: 3 * 2 ** 40 + 150, fixed: 0, days: 3, dim: 31 },
  ])('stays exact with $what', ({ daily, fixed, days, dim }) => {
    // The expected value is worked out in BigInt, with the single division left to the end. Adding
    // 100 × days to the doubled numerator adds half a yuan, so the truncating division rounds
    // halves up; that holds because the sums here aren't negative.
    const num = BigInt(fixed) * BigInt(days) + BigInt(daily) * BigInt(dim);
    const yuan = (2n * num + 100n * BigInt(days)) / (200n * BigInt(days));
    expect(monthEstimate(daily, fixed, days, dim)).toBe(Number(yuan * 100n));
  });
});

describe('buildSeries', () => {
  const S = storeOf({ daily: [] });
  // Returns the positions of the buckets that carry a label. The book can be empty because buckets
  // and labels are laid out before any entry is read.
  const labelled = (opts: SeriesOptions, today = '2025-06-30') =>
    buildSeries(S, 'daily', 'day', opts, today).flatMap((b, i) => (b.label ? [i] : []));
  const every = (step: number, n: number) => Array.from({ length: Math.ceil(n / step) }, (_, i) => i * step);

  // The label step is the bucket count divided by 6, rounded up, and at least 2. So 14 days give
  // step 3, 30 give 5, 92 give 16, and 7 give 2. A single day still gets its label, since position
  // 0 fits every step.
  it.each([
    { what: '14 days', opts: { span: '14' }, want: [0, 3, 6, 9, 12] },
    { what: '30 days', opts: { span: 30 }, want: every(5, 30) },
    {
      what: '92 days',
      opts: { span: 'custom', custom: { from: '2025-01-01', to: '2025-04-02' } },
      want: every(16, 92),
    },
    {
      what: '7 days',
      opts: { span: 'custom', custom: { from: '2025-06-01', to: '2025-06-07' } },
      want: [0, 2, 4, 6],
    },
    { what: 'one day', opts: { span: 1 }, want: [0] },
  ])('labels the day buckets of $what', ({ opts, want }) => {
    expect(labelled(opts)).toEqual(want);
  });

  it.each([
    { lang: 'zh' as const, first: '2.24', second: '2.27', end: '3.5' },
    { lang: 'en' as const, first: '2/24', second: '2/27', end: '3/5' },
  ])('writes day labels as month and day without zeros ($lang)', ({ lang, first, second, end }) => {
    // Fourteen days ending on 9 March 2025 begin on 24 February. With a label on each third day,
    // positions 0, 3 and 9 are 24 February, 27 February and 5 March, which also crosses the month
    // end.
    const b = buildSeries(S, 'daily', 'day', { span: 14 }, '2025-03-09', lang);
    expect([b[0].label, b[3].label, b[9].label]).toEqual([first, second, end]);
  });

  // A span that doesn't parse falls back to 14 days, and so does a custom range with a blank end,
  // because it is ignored as a whole. A range that is too long keeps its first 92 days: 1 January
  // to 10 April is 100 days, so it stops at 2 April.
  it.each([
    { what: 'a span', opts: { span: '14' }, n: 14, first: '2025-02-24', last: '2025-03-09' },
    {
      what: 'a span that is not a number',
      opts: { span: 'custom' },
      n: 14,
      first: '2025-02-24',
      last: '2025-03-09',
    },
    {
      what: 'a custom range with one end only',
      opts: { span: 'custom', custom: { from: '2025-01-01', to: '' } },
      n: 14,
      first: '2025-02-24',
      last: '2025-03-09',
    },
    {
      what: 'a leap-year span',
      opts: { span: 30 },
      n: 30,
      first: '2024-02-09',
      last: '2024-03-09',
      today: '2024-03-09',
    },
    {
      what: 'a custom range of 100 days, from its first day',
      opts: { span: 'custom', custom: { from: '2025-01-01', to: '2025-04-10' } },
      n: 92,
      first: '2025-01-01',
      last: '2025-04-02',
    },
  ])('lays out the days of $what', ({ opts, n, first, last, today = '2025-03-09' }) => {
    const keys = buildSeries(S, 'daily', 'day', opts, today).map((b) => b.key);
    expect(keys).toHaveLength(n);
    expect([keys[0], keys.at(-1)]).toEqual([first, last]);
    // Sums are added through a map from key to bucket, so a repeated key would leave one of its
    // buckets at zero.
    expect(new Set(keys).size).toBe(n);
  });

  it.each([
    {
      what: 'six months ending in February',
      opts: { span: '6' },
      today: '2025-02-10',
      keys: ['2024-09', '2024-10', '2024-11', '2024-12', '2025-01', '2025-02'],
    },
    {
      what: 'a span that is not a number',
      opts: { span: 'custom' },
      today: '2025-02-10',
      keys: ['2024-09', '2024-10', '2024-11', '2024-12', '2025-01', '2025-02'],
    },
    {
      what: 'a custom single month',
      opts: { custom: { from: '2023-04', to: '2023-04' } },
      today: '2025-02-10',
      keys: ['2023-04'],
    },
    {
      what: 'a custom range of three months',
      opts: { custom: { from: '2024-11', to: '2025-01' } },
      today: '2025-06-10',
      keys: ['2024-11', '2024-12', '2025-01'],
    },
  ])('lays out the months of $what', ({ opts, today, keys }) => {
    expect(buildSeries(S, 'daily', 'month', opts, today).map((b) => b.key)).toEqual(keys);
  });

  // Months are counted back from the end, so the cap drops the oldest ones: 30 months ending in
  // June 2025 become 24 starting in July 2023. Day ranges do the opposite and keep their start.
  it('keeps the last 24 months of a custom range of 30, up to its end', () => {
    const keys = buildSeries(
      S,
      'daily',
      'month',
      { custom: { from: '2023-01', to: '2025-06' } },
      '2025-12-01',
    ).map((b) => b.key);
    expect([keys.length, keys[0], keys.at(-1)]).toEqual([24, '2023-07', '2025-06']);
  });

  it.each([
    { lang: 'zh' as const, labels: ['11月', '12月', '1月'] },
    { lang: 'en' as const, labels: ['Nov', 'Dec', 'Jan'] },
  ])('labels every month ($lang)', ({ lang, labels }) => {
    // Today is the 31st on purpose. The steps back are taken on the month key, not on the date, so
    // months without a 31st can't be skipped or repeated.
    const b = buildSeries(S, 'daily', 'month', { span: 3 }, '2025-01-31', lang);
    expect(b.map((x) => x.label)).toEqual(labels);
  });

  // Years are also capped from the end: 2006 to 2020 is 15 years, and the 12 kept run from 2009 to
  // 2020.
  it.each([
    { what: 'six years', opts: { span: '6' }, keys: ['2020', '2021', '2022', '2023', '2024', '2025'] },
    {
      what: 'a span that is not a number',
      opts: { span: 'custom' },
      keys: ['2020', '2021', '2022', '2023', '2024', '2025'],
    },
    { what: 'a custom single year', opts: { custom: { from: '2019', to: '2019' } }, keys: ['2019'] },
    {
      what: 'a custom range of 15 years',
      opts: { custom: { from: '2006', to: '2020' } },
      keys: Array.from({ length: 12 }, (_, i) => String(2009 + i)),
    },
  ])('lays out the years of $what, labelled by their last two digits', ({ opts, keys }) => {
    const b = buildSeries(S, 'daily', 'year', opts, '2025-06-15');
    expect(b.map((x) => x.key)).toEqual(keys);
    expect(b.map((x) => x.label)).toEqual(keys.map((k) => k.slice(2)));
  });

  describe('sums', () => {
    // The 31 January rows give out 100 + 5000 and in 40. The whole month adds 250000 and 700,
    // making 255100 and 740; the year adds the 1 fen of February. The 2 fen of December 2024 and
    // the trip book's 30000 must appear nowhere.
    const T = storeOf({
      daily: [
        exp('2025-01-31', 100),
        inc('2025-01-31', 40),
        exp('2025-01-31', 5000, '人情', { transferKind: 'out' }),
        inc('2025-01-05', 700, { transferKind: 'in' }),
        exp('2025-01-05', 250000, '居住'),
        xfer('2025-01-31', 99999),
        exp('2025-02-01', 1),
        exp('2024-12-31', 2),
      ],
      trip: [exp('2025-01-31', 30000)],
    });

    it('adds each expense to out and each income to in, transfers never', () => {
      const days = buildSeries(
        T,
        'daily',
        'day',
        { custom: { from: '2025-01-30', to: '2025-01-31' } },
        '2025-06-01',
      );
      // `in` is a reserved word and can't be a variable name, hence the rename to `i`. The empty
      // 30 January has to stay in the result with zeros.
      expect(days.map(({ key, in: i, out }) => ({ key, in: i, out }))).toEqual([
        { key: '2025-01-30', in: 0, out: 0 },
        { key: '2025-01-31', in: 40, out: 5100 },
      ]);
    });

    // Month and year buckets are filled from the index's month sums, whereas day buckets go
    // through the entries one by one, so both routes need their own check on the same data.
    it.each([
      {
        gran: 'month' as const,
        opts: { custom: { from: '2025-01', to: '2025-01' } },
        want: { in: 740, out: 255100 },
      },
      {
        gran: 'year' as const,
        opts: { custom: { from: '2025', to: '2025' } },
        want: { in: 740, out: 255101 },
      },
    ])('counts only entries inside the $gran buckets', ({ gran, opts, want }) => {
      const [b] = buildSeries(T, 'daily', gran, opts, '2026-03-01');
      expect({ in: b.in, out: b.out }).toEqual(want);
    });
  });
});

describe('breakdown', () => {
  const S = storeOf({
    daily: [
      exp('2025-06-01', 300, '交通'),
      exp('2025-06-02', 500, '餐饮'),
      exp('2025-06-03', 250000, '居住'),
      exp('2025-06-04', 200, '交通'),
      exp('2025-06-05', 500, '宠物'),
      exp('2025-06-06', 100, '购物', { transferKind: 'out' }),
      inc('2025-06-07', 9000),
      xfer('2025-06-08', 7777),
      exp('2025-07-01', 1, '餐饮'),
      exp('2024-06-01', 5, '餐饮'),
    ],
  });

  // Three categories tie at 500 and keep the order of their first expense: positions 0, 1 and 4.
  // 交通 leads although its second expense comes later. The fixed category is left out of `rows` and
  // `total` yet still counts as one of the 6 entries.
  it('ranks the categories outside the fixed one by amount, equal amounts in order of first occurrence', () => {
    expect(breakdown(S, 'daily', 'month', '2025-06')).toEqual({
      rows: [
        { name: '交通', amount: 500 },
        { name: '餐饮', amount: 500 },
        { name: '宠物', amount: 500 },
        { name: '购物', amount: 100 },
      ],
      total: 1600,
      fixedTotal: 250000,
      income: 9000,
      pending: 0,
      count: 6,
    });
  });

  it.each([
    { gran: 'day' as const, key: '2025-06-04', rows: [{ name: '交通', amount: 200 }], count: 1 },
    {
      gran: 'year' as const,
      key: '2024',
      rows: [{ name: '餐饮', amount: 5 }],
      count: 1,
    },
  ])('reads the $gran bucket $key', ({ gran, key, rows, count }) => {
    expect(breakdown(S, 'daily', gran, key)).toMatchObject({ rows, count });
  });

  // August opens the list, so a walk that took August first would meet 交通 before 餐饮. Comparing
  // positions in the whole book, 3 against 2, puts 餐饮 first whichever month is read first.
  it("breaks a tie in a year by the order of the book's list, not of its months", () => {
    const Y = storeOf({
      daily: [
        exp('2025-08-01', 1, '购物'),
        exp('2025-03-01', 1, '购物'),
        exp('2025-03-02', 500, '餐饮'),
        exp('2025-08-02', 500, '交通'),
      ],
    });
    expect(breakdown(Y, 'daily', 'year', '2025').rows.map((r) => r.name)).toEqual(['餐饮', '交通', '购物']);
  });

  it('gives no rows for a bucket without expenses and still its income', () => {
    expect(breakdown(S, 'daily', 'day', '2025-06-07')).toEqual({
      rows: [],
      total: 0,
      fixedTotal: 0,
      income: 9000,
      pending: 0,
      count: 0,
    });
    // A transfer is skipped before anything is added, so a day holding nothing else looks the same
    // as an empty one.
    expect(breakdown(S, 'daily', 'day', '2025-06-08')).toEqual({
      rows: [],
      total: 0,
      fixedTotal: 0,
      income: 0,
      count: 0,
      pending: 0,
    });
  });
});

describe('monthEntries', () => {
  const b = book('daily', [
    exp('2025-06-02', 1),
    inc('2025-06-01', 2),
    xfer('2025-06-03', 3),
    exp('2025-05-31', 4),
  ]);
  // The entry of 2 June stands before that of 1 June, so the expected 1, 2, 3 shows that nothing
  // is sorted by date. Leaving out the type turns the filter off.
  it.each([
    { type: undefined, want: [1, 2, 3] },
    { type: 'expense' as const, want: [1] },
    { type: 'transfer' as const, want: [3] },
  ])('gives the month of type $type in list order', ({ type, want }) => {
    expect(monthEntries(b, '2025-06', type).map((e) => e.amount)).toEqual(want);
  });
});

describe('sumAmount', () => {
  it.each([
    { what: 'no entries', amounts: [], want: 0 },
    { what: 'the largest amounts', amounts: [MAX_AMOUNT, MAX_AMOUNT, 2], want: 2 * MAX_AMOUNT + 2 },
  ])('adds up $what', ({ amounts, want }) => {
    expect(sumAmount(amounts.map((amount) => exp('2025-06-01', amount)))).toBe(want);
  });
});

describe('catMonthExpense', () => {
  // Only 100 + 50 count. The income row has the same category and month, so matching on those two
  // alone would give 161.
  it("sums the month's expenses of one category", () => {
    const b = book('daily', [
      exp('2025-06-02', 100, '交通'),
      exp('2025-06-20', 50, '交通', { transferKind: 'out' }),
      exp('2025-06-03', 7, '餐饮'),
      exp('2025-05-03', 9, '交通'),
      inc('2025-06-03', 11, { cat: '交通' }),
    ]);
    expect(catMonthExpense(b, '2025-06', '交通')).toBe(150);
  });
});

describe('budget figures', () => {
  // The bar keeps one decimal and the per cent none, and each is rounded from the raw ratio: 203
  // of 400 is 50.75, shown as 50.8 and 51. Both stop at 100, and the amount left stops at 0. With
  // a zero budget they differ: any spending fills the bar, while the per cent stays 0.
  it.each([
    { what: 'over budget', budget: 200000, used: 250000, left: 0, bar: 100, pct: 100 },
    { what: 'exactly spent', budget: 200000, used: 200000, left: 0, bar: 100, pct: 100 },
    { what: 'half spent', budget: 200000, used: 100000, left: 100000, bar: 50, pct: 50 },
    { what: 'a third spent', budget: 300, used: 100, left: 200, bar: 33.3, pct: 33 },
    { what: 'a half per cent, rounded up', budget: 1000, used: 145, left: 855, bar: 14.5, pct: 15 },
    { what: 'a half per cent of a small share', budget: 200000, used: 1000, left: 199000, bar: 0.5, pct: 1 },
    { what: 'a twentieth of a per cent, rounded up', budget: 400, used: 203, left: 197, bar: 50.8, pct: 51 },
    { what: 'nothing spent', budget: 200000, used: 0, left: 200000, bar: 0, pct: 0 },
    { what: 'a zero budget', budget: 0, used: 500, left: 0, bar: 100, pct: 0 },
  ])('gives $what the left amount, the bar and the per cent', ({ budget, used, left, bar, pct }) => {
    expect([budgetLeft(budget, used), budgetBarPct(budget, used), budgetPct(budget, used)]).toEqual([
      left,
      bar,
      pct,
    ]);
  });
});

describe('sharePct', () => {
  // Scaling comes before dividing so that true halves go up: 29 of 2000 is 1.45 per cent, computed
  // as floor((2 × 29000 + 2000) / 4000) = 15 and then divided by 10 to give 1.5. A whole of 0
  // gives 0 instead of NaN.
  it.each([
    { amount: 1, whole: 3, want: 33.3 },
    { amount: 2, whole: 3, want: 66.7 },
    { amount: 29, whole: 2000, want: 1.5 },
    { amount: 201, whole: 400, want: 50.3 },
    { amount: 500, whole: 500, want: 100 },
    { amount: 0, whole: 0, want: 0 },
  ])('of $amount in $whole is $want', ({ amount, whole, want }) => {
    expect(sharePct(amount, whole)).toBe(want);
  });
});
