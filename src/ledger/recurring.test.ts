/*
 * Drives the monthly fixed-expense proposals from due day to booking on small stores built in
 * memory. Most tests ask fixedDraft for a proposal, let confirmFixed add an entry or skipFixed set
 * a month's mark, and then ask fixedDraft or fixedRows again, since the store's entries and marks
 * are what ends a proposal. The day is handed in as a string, so a test moves through days and
 * months by passing another one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmFixed, fixedDraft, fixedRows, mExpOf, skipFixed, type FixedDraft } from './recurring.ts';
import { book, entry, storeOf, template } from './records.fixture.ts';
import type { Entry, Store, Template } from './types.ts';

// The 20:00 set here is the `hm` expected of a booked entry further down. It doesn't pick the
// month of a proposal, which follows from the day string given to fixedDraft. Month 5 counts from
// 0, so this is June.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 5, 28, 20, 0));
});

// Fake timers stay in force until they are undone, so each test hands the real ones back.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An expense of ¥2500 in the category that last-month proposals look at, with no template id.
 * `more` is spread last, so it can override the type or the category.
 */
const rent = (date: string, amount = 250000, more: Partial<Entry> = {}) =>
  entry({ cat: '居住', date, amount, account: '银行卡', note: '房租', ...more });

/**
 * One book under 'daily'. The arrays and marks go into it as given, not copied, so a test that
 * needs two independent stores has to clone them first.
 */
function ledger(
  templates: Template[] = [],
  entries: Entry[] = [],
  dismissed: Record<string, true> = {},
): Store {
  return storeOf({ daily: book('daily', entries, { templates, dismissed }) });
}

/** Confirms or skips whatever is proposed until nothing is, and lists the amounts in turn. */
function drain(S: Store, today: string, how: 'confirm' | 'skip'): number[] {
  // fixedDraft gives one proposal at a time, so it is asked again after each step. The cap of 10
  // ends the loop with a failing list if a confirm or skip did not settle its proposal, where it
  // would otherwise run for ever.
  const out: number[] = [];
  for (let d = fixedDraft(S, 'daily', today); d && out.length < 10; d = fixedDraft(S, 'daily', today)) {
    out.push(d.amount);
    if (how === 'confirm') confirmFixed(S, 'daily', d);
    else skipFixed(S, 'daily', d, today);
  }
  return out;
}

describe('fixedDraft', () => {
  // A function, so that each test gets its own template. Its category is not the housing one, so
  // it never blocks a last-month proposal.
  const phone = () =>
    template({ id: 'tp', note: '话费', amount: 5900, cat: '通讯', account: '微信', day: 25 });

  // The edges of `day < due`: the 24th is too early, the 25th is enough, and it stays due to the
  // month's end. On 1 July the day is 1 again, so June's unbooked proposal is not carried over.
  it.each([
    { today: '2025-06-24', due: false },
    { today: '2025-06-25', due: true },
    { today: '2025-06-30', due: true },
    { today: '2025-07-01', due: false },
  ])('proposes a template due on the 25th on $today: $due', ({ today, due }) => {
    expect(fixedDraft(ledger([phone()]), 'daily', today) !== null).toBe(due);
  });

  it('proposes a template field by field, dated on its day of this month', () => {
    const d = fixedDraft(ledger([phone()]), 'daily', '2025-06-28')!;
    // toEqual passes over fields that are undefined, so the list of keys is checked as well, in
    // the order the draft is built.
    expect(Object.keys(d)).toEqual(['cat', 'amount', 'account', 'note', 'day', 'date', 'templateId', 'from']);
    expect(d).toEqual({
      cat: '通讯',
      amount: 5900,
      account: '微信',
      note: '话费',
      day: 25,
      date: '2025-06-25',
      templateId: 'tp',
      from: 'template',
    });
  });

  it('keeps proposing on every call until confirmed, and again the next month', () => {
    const S = ledger([phone()]);
    // A deep copy, as comparing S with itself would prove nothing. It shows that asking for a
    // proposal leaves the store unchanged.
    const before = structuredClone(S);
    expect(fixedDraft(S, 'daily', '2025-06-26')).toEqual(fixedDraft(S, 'daily', '2025-06-26'));
    expect(S).toEqual(before);
    confirmFixed(S, 'daily', fixedDraft(S, 'daily', '2025-06-26')!);
    expect(fixedDraft(S, 'daily', '2025-06-27')).toBeNull();
    expect(fixedDraft(S, 'daily', '2025-07-25')).toMatchObject({ templateId: 'tp', date: '2025-07-25' });
  });

  // A template counts as booked by an entry that is an expense, carries its id and lies in the
  // same month. The day within the month is of no account: one on 2 June settles the template due
  // on the 25th.
  it.each([
    {
      what: 'an expense with its id last month',
      e: entry({ templateId: 'tp', date: '2025-05-25' }),
      due: true,
    },
    {
      what: 'an income with its id this month',
      e: entry({ type: 'income', templateId: 'tp', date: '2025-06-25' }),
      due: true,
    },
    {
      what: 'an expense with its id this month',
      e: entry({ templateId: 'tp', date: '2025-06-02' }),
      due: false,
    },
  ])('after $what, proposes the template: $due', ({ e, due }) => {
    expect(fixedDraft(ledger([phone()], [e]), 'daily', '2025-06-28') !== null).toBe(due);
  });

  // A template is skipped by the mark with its own id and the current month. The category mark is
  // read for last-month proposals, so it does not hold a template back.
  it.each([
    { what: "this month's mark", key: '2025-06:tpl:tp', due: false },
    { what: "last month's mark", key: '2025-05:tpl:tp', due: true },
    { what: 'the category mark', key: '2025-06:通讯', due: true },
  ])('with $what set, proposes the template: $due', ({ key, due }) => {
    expect(fixedDraft(ledger([phone()], [], { [key]: true }), 'daily', '2025-06-28') !== null).toBe(due);
  });

  // The due day is the smaller of the stored day and the month's length: 31 becomes 30 in June,
  // while 29 stays 29 in February 2024 and is not yet due on the 28th. `date` takes the shortened
  // day, but `day` keeps the stored one.
  it.each([
    { day: 31, today: '2025-06-29', want: null },
    { day: 31, today: '2025-06-30', want: { day: 31, date: '2025-06-30' } },
    { day: 30, today: '2025-02-28', want: { day: 30, date: '2025-02-28' } },
    { day: 29, today: '2024-02-28', want: null },
    { day: 29, today: '2024-02-29', want: { day: 29, date: '2024-02-29' } },
    { day: 31, today: '2025-07-30', want: null },
    { day: 31, today: '2025-07-31', want: { day: 31, date: '2025-07-31' } },
  ])('proposes a stored template of day $day on $today as $want', ({ day, today, want }) => {
    const d = fixedDraft(ledger([template({ day })]), 'daily', today);
    if (want === null) expect(d).toBeNull();
    else expect(d).toMatchObject(want);
  });

  it('books a template of day 31 on the last day of a shorter month, and that ends the month', () => {
    const S = ledger([template({ id: 'late', day: 31 })]);
    expect(fixedRows(S.books.daily, '2025-06-30')).toEqual([{ name: '居住', state: 'pending' }]);
    expect(confirmFixed(S, 'daily', fixedDraft(S, 'daily', '2025-06-30')!)!.date).toBe('2025-06-30');
    expect(fixedDraft(S, 'daily', '2025-06-30')).toBeNull();
    expect(fixedRows(S.books.daily, '2025-06-30')).toEqual([{ name: '居住', state: 'done' }]);
  });

  it('never proposes a paused template', () => {
    expect(fixedDraft(ledger([{ ...phone(), active: false }]), 'daily', '2025-06-28')).toBeNull();
  });

  // The smaller amount stands first in the list and falls due earlier, so neither list order nor
  // due day could give the expected order; only the amount does.
  it.each([
    { how: 'confirm' as const, order: [120000, 80000] },
    { how: 'skip' as const, order: [120000, 80000] },
  ])('when two are due, proposes the larger first, then the other ($how)', ({ how, order }) => {
    const S = ledger([
      template({ amount: 80000, day: 5, cat: '通讯' }),
      template({ amount: 120000, day: 10, cat: '医疗' }),
    ]);
    expect(drain(S, '2025-06-28', how)).toEqual(order);
  });

  // Both have the builder's default amount. A later draft replaces the best one only if strictly
  // larger, so the first in the list stays, although the second fell due earlier.
  it('among equal amounts, proposes the template earlier in the list first', () => {
    const S = ledger([
      template({ id: 'first', day: 20, cat: '通讯' }),
      template({ id: 'second', day: 3, cat: '通讯' }),
    ]);
    expect(fixedDraft(S, 'daily', '2025-06-28')!.templateId).toBe('first');
  });

  // The last-month expense is a fallback for when no template draft is left, not a rival by
  // amount: 5900 wins over 999999 until it is skipped.
  it("does not look at last month's expense while a template qualifies, even a larger one", () => {
    const S = ledger([phone()], [rent('2025-05-01', 999999)]);
    expect(fixedDraft(S, 'daily', '2025-06-28')!.from).toBe('template');
    skipFixed(S, 'daily', fixedDraft(S, 'daily', '2025-06-28')!, '2025-06-28');
    expect(fixedDraft(S, 'daily', '2025-06-28')).toMatchObject({ from: 'lastMonth', amount: 999999 });
  });

  it("proposes last month's housing expense field by field, without a template id", () => {
    const S = ledger([], [rent('2025-05-10', 250000, { account: '支付宝', note: '五月房租' })]);
    expect(fixedDraft(S, 'daily', '2025-06-09')).toBeNull();
    const d = fixedDraft(S, 'daily', '2025-06-10')!;
    // `templateId` must be missing as a key, which toEqual alone would not tell from one set to
    // undefined.
    expect(Object.keys(d)).toEqual(['cat', 'amount', 'account', 'note', 'day', 'date', 'from']);
    expect(d).toEqual({
      cat: '居住',
      amount: 250000,
      account: '支付宝',
      note: '五月房租',
      day: 10,
      date: '2025-06-10',
      from: 'lastMonth',
    });
  });

  // The latest date wins, and a tie goes to the later in the list: of amounts 1, 2, 3, 4 on days
  // 10, 3, 10, 9, the 3 replaces the 1 and the 4 changes nothing. The due day is that expense's
  // own day and, unlike a template's, is not shortened, so the 31st never comes in June.
  it.each([
    {
      what: 'the one on the latest day',
      entries: [rent('2025-05-10', 2), rent('2025-05-03', 1)],
      today: '2025-06-10',
      want: { amount: 2, day: 10 },
    },
    {
      what: 'the one last in the list among those on the latest day',
      entries: [rent('2025-05-10', 1), rent('2025-05-03', 2), rent('2025-05-10', 3), rent('2025-05-09', 4)],
      today: '2025-06-12',
      want: { amount: 3, day: 10 },
    },
    {
      what: 'nothing before the latest day, even though an earlier one has passed',
      entries: [rent('2025-05-03', 1), rent('2025-05-10', 2)],
      today: '2025-06-09',
      want: null,
    },
    {
      what: 'nothing for the 31st in a month of 30 days',
      entries: [rent('2025-05-31')],
      today: '2025-06-30',
      want: null,
    },
    {
      what: 'the latest one, not the largest',
      entries: [rent('2025-06-30', 5), rent('2025-06-20', 7)],
      today: '2025-07-31',
      want: { amount: 5, day: 30, date: '2025-07-30' },
    },
  ])("of last month's housing expenses, proposes $what", ({ entries, today, want }) => {
    const d = fixedDraft(ledger([], entries), 'daily', today);
    if (want === null) expect(d).toBeNull();
    else expect(d).toMatchObject(want);
  });

  // Due from the 1st, so on 20 June it would be proposed but for the obstacle each row adds. The
  // last row goes without it and has just an income, which is no expense to repeat.
  const lastRent = rent('2025-05-01');
  // A housing template rules out the last-month proposal by being in the list at all, paused or
  // not yet due, so the same rent is not proposed from two sources.
  it.each([
    { what: 'a paused housing template', templates: [template({ active: false })], entries: [lastRent] },
    { what: 'a housing template not yet due', templates: [template({ day: 28 })], entries: [lastRent] },
    { what: 'a housing expense this month', entries: [lastRent, rent('2025-06-01', 5)] },
    {
      what: 'the skip mark of this month',
      entries: [lastRent],
      dismissed: { '2025-06:居住': true as const },
    },
    { what: 'only an income on housing last month', entries: [rent('2025-05-01', 5, { type: 'income' })] },
  ])('makes no last-month proposal given $what', ({ templates = [], entries, dismissed = {} }) => {
    expect(fixedDraft(ledger(templates, entries, dismissed), 'daily', '2025-06-20')).toBeNull();
  });

  it("still proposes last month's housing expense beside a template of another category", () => {
    const S = ledger([template({ cat: '通讯', day: 28 })], [rent('2025-05-01')]);
    expect(fixedDraft(S, 'daily', '2025-06-20')).toMatchObject({ from: 'lastMonth' });
  });

  it('gives null for a book that does not exist', () => {
    expect(fixedDraft(ledger(), 'gone', '2025-06-20')).toBeNull();
  });
});

describe('confirmFixed', () => {
  // The date is the draft's, here the 5th, though it is confirmed on the 28th; the time is that of
  // the confirming.
  it('books the proposal as an expense on its due day, whenever it is confirmed', () => {
    const S = ledger([template({ id: 'tr', note: '房租', amount: 250000, account: '银行卡', day: 5 })]);
    const e = confirmFixed(S, 'daily', fixedDraft(S, 'daily', '2025-06-28')!)!;
    expect(S.books.daily.entries).toEqual([e]);
    expect(e).toMatchObject({
      type: 'expense',
      amount: 250000,
      cat: '居住',
      account: '银行卡',
      note: '房租',
      date: '2025-06-05',
      hm: '20:00',
      templateId: 'tr',
    });
  });

  it('books a last-month proposal without a template id, which ends it and marks the row done', () => {
    const S = ledger([], [rent('2025-05-03')]);
    const e = confirmFixed(S, 'daily', fixedDraft(S, 'daily', '2025-06-28')!)!;
    // confirmFixed passes a `templateId` of undefined here, and the stored entry must not have the
    // key at all.
    expect(e).not.toHaveProperty('templateId');
    expect(e.date).toBe('2025-06-03');
    expect(fixedDraft(S, 'daily', '2025-06-28')).toBeNull();
    expect(fixedRows(S.books.daily, '2025-06-28')).toEqual([{ name: '居住', state: 'done' }]);
  });
});

describe('confirmFixed on two devices', () => {
  // The id is made of the month and the source: `f2025-06:tpl:tr` for the template,
  // `f2025-06:cat:居住` for last month's expense. Nothing in it depends on the device or the clock.
  it.each([
    { from: 'a template', templates: [template({ id: 'tr', amount: 250000, day: 5 })], entries: [] },
    { from: 'last month', templates: [], entries: [rent('2025-05-03')] },
  ])('the same proposal from $from confirmed on both gets one id', ({ templates, entries }) => {
    // Each store gets its own copies, since a shared entries array would tie the two devices
    // together.
    const one = ledger(structuredClone(templates), structuredClone(entries));
    const two = ledger(structuredClone(templates), structuredClone(entries));
    const a = confirmFixed(one, 'daily', fixedDraft(one, 'daily', '2025-06-28')!)!;
    const b = confirmFixed(two, 'daily', fixedDraft(two, 'daily', '2025-06-28')!)!;
    expect(a.id).toBe(b.id);
    // and next month's is another entry
    const july = confirmFixed(one, 'daily', {
      ...fixedDraft(two, 'daily', '2025-06-28')!,
      date: '2025-07-05',
    });
    expect(july?.id).not.toBe(a.id);
  });

  // The id keeps the month it was booked for, so moving the entry to May leaves `f2025-06:tpl:tr`
  // taken. fixedEntryId then returns null and the second booking gets another id.
  it('an id already in the book (the entry moved away) gives way to a new one', () => {
    const S = ledger([template({ id: 'tr', amount: 250000, day: 5 })]);
    const d = fixedDraft(S, 'daily', '2025-06-28')!;
    const first = confirmFixed(S, 'daily', d)!;
    first.date = '2025-05-30';
    const again = confirmFixed(S, 'daily', d)!;
    expect(again.id).not.toBe(first.id);
  });
});

describe('skipFixed', () => {
  // Written by hand because skipFixed reads just `templateId` and `cat` from a draft; the month
  // comes from the day passed beside it.
  const draft = (over: Partial<FixedDraft>): FixedDraft => ({
    cat: '居住',
    amount: 1,
    account: '',
    note: '',
    day: 1,
    date: '2025-06-01',
    from: 'lastMonth',
    ...over,
  });
  // With a template id the mark names the template, otherwise the category. It is added to the
  // marks already there, so May's stays.
  it.each([
    {
      what: 'a template proposal by its id',
      d: draft({ templateId: 'xabc', from: 'template' }),
      key: '2025-06:tpl:xabc',
    },
    { what: 'a last-month proposal by its category', d: draft({}), key: '2025-06:居住' },
  ])('marks $what for the month of the day of skipping', ({ d, key }) => {
    const S = ledger([], [], { '2025-05:居住': true });
    skipFixed(S, 'daily', d, '2025-06-30');
    expect(S.books.daily.dismissed).toEqual({ '2025-05:居住': true, [key]: true });
  });
});

describe('fixedRows', () => {
  // A row needs an expense this month or last, or an active template. Due days play no part: an
  // expense of 25 May already gives a pending row on 1 June, when fixedDraft would still give
  // null.
  it.each([
    { what: 'nothing of the category anywhere', templates: [], entries: [], want: [] },
    { what: 'only a paused template', templates: [template({ active: false })], entries: [], want: [] },
    { what: 'a housing expense two months ago', templates: [], entries: [rent('2025-04-10')], want: [] },
    {
      what: "last month's expense, on the first of the month",
      templates: [],
      entries: [rent('2025-05-25')],
      today: '2025-06-01',
      want: [{ name: '居住', state: 'pending' }],
    },
    {
      what: 'an active template not yet due',
      templates: [template({ day: 28 })],
      entries: [],
      want: [{ name: '居住', state: 'pending' }],
    },
    {
      what: "this month's expense",
      templates: [],
      entries: [rent('2025-06-02')],
      want: [{ name: '居住', state: 'done' }],
    },
    {
      what: 'only an income on housing this month',
      templates: [],
      entries: [rent('2025-05-02'), rent('2025-06-02', 5, { type: 'income' })],
      want: [{ name: '居住', state: 'pending' }],
    },
  ])('gives $what the rows $want', ({ templates, entries, today = '2025-06-15', want }) => {
    expect(fixedRows(ledger(templates, entries).books.daily, today)).toEqual(want);
  });

  // The template and the May expense make sure there is a row in each case, so only the mark
  // decides its state. Either kind of mark is enough here, as x1 is the sole active template, but
  // it must be this month's.
  it.each([
    { key: '2025-06:居住', state: 'skip' },
    { key: '2025-05:居住', state: 'pending' },
    { key: '2025-06:tpl:x1', state: 'skip' },
    { key: '2025-05:tpl:x1', state: 'pending' },
  ])('reads the mark $key as $state', ({ key, state }) => {
    const b = ledger([template({ id: 'x1' })], [rent('2025-05-01')], { [key]: true }).books.daily;
    expect(fixedRows(b, '2025-06-15')).toEqual([{ name: '居住', state }]);
  });

  // Only x1 and x2 are active housing templates, so both need a mark before the row reads as
  // skipped. Marks of the paused x3 or of x4 in another category don't count towards that.
  it.each([
    { what: 'every active housing template', marks: ['x1', 'x2'], state: 'skip' },
    { what: 'one of two active housing templates', marks: ['x1'], state: 'pending' },
    { what: 'only a paused housing template', marks: ['x3'], state: 'pending' },
    { what: 'only a template of another category', marks: ['x4'], state: 'pending' },
  ])('reads template marks of $what as $state', ({ marks, state }) => {
    const templates = [
      template({ id: 'x1' }),
      template({ id: 'x2', day: 20 }),
      template({ id: 'x3', active: false }),
      template({ id: 'x4', cat: '通讯' }),
    ];
    const dismissed = Object.fromEntries(marks.map((id) => [`2025-06:tpl:${id}`, true as const]));
    expect(fixedRows(ledger(templates, [], dismissed).books.daily, '2025-06-25')).toEqual([
      { name: '居住', state },
    ]);
  });

  // The mark belongs to June, so the same store reads pending on 1 July. A housing expense in
  // June, even one without the template's id, then outranks the mark, because done is tested
  // before skip.
  it('goes skip once the only housing template proposal is skipped, then done once booked', () => {
    const S = ledger([template({ id: 'x1', day: 5 })]);
    expect(fixedRows(S.books.daily, '2025-06-05')[0].state).toBe('pending');
    skipFixed(S, 'daily', fixedDraft(S, 'daily', '2025-06-05')!, '2025-06-05');
    expect(fixedRows(S.books.daily, '2025-06-06')[0].state).toBe('skip');
    expect(fixedRows(S.books.daily, '2025-07-01')[0].state).toBe('pending');
    S.books.daily.entries.push(rent('2025-06-22'));
    expect(fixedRows(S.books.daily, '2025-06-22')[0].state).toBe('done');
  });

  // The same course by the category mark. The entry is pushed straight into the list after
  // fixedRows has read the book, so the next call must see entries added since.
  it('goes pending, then skip once the last-month proposal is skipped, then done once booked', () => {
    const S = ledger([], [rent('2025-05-20')]);
    expect(fixedRows(S.books.daily, '2025-06-01')[0].state).toBe('pending');
    skipFixed(S, 'daily', fixedDraft(S, 'daily', '2025-06-21')!, '2025-06-21');
    expect(fixedRows(S.books.daily, '2025-06-21')[0].state).toBe('skip');
    S.books.daily.entries.push(rent('2025-06-22'));
    expect(fixedRows(S.books.daily, '2025-06-22')[0].state).toBe('done');
  });
});

describe('mExpOf', () => {
  // The amounts serve as labels. 31 May and 1 June try the month's edge, the income and the other
  // category must drop out, and 9 June stays ahead of 1 June because nothing is sorted by date.
  it("gives the month's expenses of the category in list order", () => {
    const b = ledger(
      [],
      [
        rent('2025-06-09', 1),
        rent('2025-05-31', 2),
        rent('2025-06-01', 3),
        rent('2025-06-02', 4, { type: 'income' }),
        rent('2025-06-03', 5, { cat: '通讯' }),
      ],
    ).books.daily;
    expect(mExpOf(b, '2025-06', '居住').map((e) => e.amount)).toEqual([1, 3]);
  });
});
