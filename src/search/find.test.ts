/*
 * Runs searches and tag listings over small in-memory ledgers and compares the ids, sums and order
 * that come back. The book and search indexes are hooked to entry changes once, when the module
 * loads; a book's search index is built on first use and has to keep up with later edits. Cases
 * that only read share one ledger per group, while tests that edit entries, or depend on an index
 * being unbuilt, make a fresh one so that nothing leaks between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setMode } from '../i18n/i18n.ts';
import {
  addEntry,
  followBookIndex,
  onBookChange,
  removeEntry,
  restoreEntry,
  updateEntry,
  type Store,
} from '../ledger/store.ts';
import { entry, storeOf } from '../ledger/records.fixture.ts';
import { NO_FILTERS, search, type SearchFilters } from './find.ts';
import { followSearchIndex, readySearchIndex, searchIndex } from './searchIndex.ts';
import { tagsInUse, tagsStarting, tagsWaiting } from './tagList.ts';

// the indexes follow every entry change, as the app's start-up has them
onBookChange(followBookIndex);
onBookChange(followSearchIndex);

/**
 * Passed to each search in place of the clock, so relative dates stay fixed: 昨天 is 2026-12-22,
 * where lunch lies, lastMonth is November 2026 and thisYear is 2026.
 */
const TODAY = '2026-12-23';

/** Every kind of entry over three years in one book, and a second book of two. */
function ledger(): Store {
  // Amounts are in fen, so 3800 is 38.00 yuan. Two sorts of transfer are present: move has type
  // transfer and two own accounts, while sent and got are an expense and an income marked by
  // transferKind. The notes of rent and odd hold markup, pattern characters and a lone surrogate
  // for the literal matching cases.
  const daily = [
    entry({ id: 'lunch', amount: 3800, account: '微信', note: '午饭 #出差', date: '2026-12-22' }),
    entry({
      id: 'taxi',
      cat: '交通',
      amount: 2550,
      account: '支付宝',
      note: '打车 #Trip2026',
      date: '2026-11-03',
      hm: '08:00',
      savedAt: 5,
    }),
    entry({
      id: 'pay',
      type: 'income',
      cat: '工资',
      amount: 1200000,
      account: '招商银行',
      date: '2026-11-10',
    }),
    entry({
      id: 'move',
      type: 'transfer',
      cat: '其他',
      amount: 50000,
      account: '招商银行',
      fromAccount: '招商银行',
      toAccount: '微信',
      date: '2026-12-01',
    }),
    entry({
      id: 'sent',
      cat: '转账',
      amount: 20000,
      transferKind: 'out',
      account: '微信',
      note: '房东',
      date: '2025-11-20',
    }),
    entry({
      id: 'got',
      type: 'income',
      cat: '其他',
      amount: 8800,
      transferKind: 'in',
      account: '支付宝',
      note: 'Alex #trip2026',
      date: '2025-11-21',
    }),
    entry({
      id: 'rent',
      cat: '居住',
      amount: 300000,
      account: '招商银行',
      note: '房租 <img onerror=alert(1)> .*(',
      date: '2025-06-05',
    }),
    entry({ id: 'odd', cat: '购物', amount: 10000, note: 'a\uD800b', date: '2024-02-29' }),
  ];
  // metro has the same date, hm and savedAt as taxi in the daily book, so only the order of the
  // books can decide which comes first. sushi is later on that same day and goes before both.
  const trip = [
    entry({
      id: 'sushi',
      amount: 12000,
      account: 'Visa',
      note: 'Sushi #trip2026',
      date: '2026-11-03',
      hm: '19:00',
    }),
    entry({
      id: 'metro',
      cat: '交通',
      amount: 2550,
      account: 'Visa',
      note: 'Metro',
      date: '2026-11-03',
      hm: '08:00',
      savedAt: 5,
    }),
  ];
  return storeOf({ daily, trip });
}

/**
 * Keeps the order of the rows, so an expected list checks sorting as well as matching. Filters not
 * given come from NO_FILTERS, under which the trip book is not searched.
 */
const ids = (S: Store, text: string, f: Partial<SearchFilters> = {}) =>
  search(S, text, { ...NO_FILTERS, ...f }, TODAY).rows.map((r) => r.e.id);

// The language mode is shared module state; a test that switches to English would otherwise change
// it for the tests after it.
beforeEach(() => setMode('zh'));

describe('search: the words of the query', () => {
  const S = ledger();
  // Words separated by spaces must all match, so 11月 12月 finds nothing. Amount bounds are
  // inclusive and in yuan: >100 keeps odd at exactly 10000 fen, and <38 keeps lunch at 3800. A #
  // word must equal the whole tag, ignoring case, so #trip finds nothing while plain trip matches
  // inside the notes. A month without a year matches that month in every year.
  it.each([
    { text: '', want: ['lunch', 'move', 'pay', 'taxi', 'got', 'sent', 'rent', 'odd'] },
    { text: '午饭', want: ['lunch'] },
    { text: 'ALEX', want: ['got'] },
    { text: 'food', want: ['lunch'] },
    { text: '餐', want: ['lunch'] },
    { text: 'salary', want: ['pay'] },
    { text: 'wechat', want: ['lunch', 'move', 'sent'] },
    { text: '招商', want: ['move', 'pay', 'rent'] },
    { text: '转账', want: ['sent'] },
    // an internal transfer shows no category, so "other" is found in the income alone
    { text: 'other', want: ['got'] },
    { text: '午饭 wechat', want: ['lunch'] },
    { text: '午饭 alex', want: [] },
    { text: '38', want: ['lunch'] },
    { text: '25.5', want: ['taxi'] },
    { text: '>100', want: ['move', 'pay', 'sent', 'rent', 'odd'] },
    { text: '100-200', want: ['sent', 'odd'] },
    { text: '<38', want: ['lunch', 'taxi'] },
    { text: '#trip2026', want: ['taxi', 'got'] },
    { text: '#TRIP2026 alex', want: ['got'] },
    { text: '#trip', want: [] },
    { text: 'trip', want: ['taxi', 'got'] },
    { text: '昨天', want: ['lunch'] },
    { text: '2025年', want: ['got', 'sent', 'rent'] },
    { text: '11月', want: ['pay', 'taxi', 'got', 'sent'] },
    { text: 'nov 2025', want: ['got', 'sent'] },
    { text: '2026年11月 wechat', want: [] },
    { text: '11月 12月', want: [] },
  ])('$text finds $want', ({ text, want }) => {
    expect(ids(S, text)).toEqual(want);
  });

  // Neither pattern characters nor markup get special meaning, and <img is not taken for an amount
  // bound although it starts with <. Half of a surrogate pair is matched as it stands, and a word
  // repeated 3000 times finds the same as the word once.
  it.each([
    { text: '.*(', want: ['rent'] },
    { text: '<img', want: ['rent'] },
    { text: 'onerror=alert(1)>', want: ['rent'] },
    { text: '\uD800', want: ['odd'] },
    { text: 'a\uD800b', want: ['odd'] },
    { text: '\uDC00', want: [] },
    { text: '[', want: [] },
    { text: 'x'.repeat(10000), want: [] },
    { text: '午饭 '.repeat(3000), want: ['lunch'] },
  ])('matches $text literally', ({ text, want }) => {
    expect(ids(S, text)).toEqual(want);
  });

  it('finds a category by its name in either language, whatever the language in force', () => {
    setMode('en');
    expect(ids(S, '餐饮')).toEqual(['lunch']);
    expect(ids(S, 'food')).toEqual(['lunch']);
  });
});

describe('search: installments', () => {
  const S = storeOf({
    daily: [
      entry({
        id: 'phone',
        cat: '购物',
        amount: 600000,
        account: '信用卡',
        note: '手机',
        date: '2026-11-02',
      }),
      entry({
        id: 'fee',
        cat: '金融',
        amount: 3000,
        account: '信用卡',
        date: '2026-11-20',
        feeOf: 'phone',
        feeNo: 1,
      }),
      entry({ id: 'lunch', amount: 3800, account: '信用卡', note: '分期付款的午饭', date: '2026-11-21' }),
    ],
  });
  // The plan is written straight onto the entry, past the change listeners, so it has to be set
  // before the first search builds the index. A fee of 36000 over 12 periods gives the 3000 booked
  // in the fee entry.
  S.books.daily.entries[0].plan = { periods: 12, fee: 36000, first: '2026-11', feesBooked: 1 };

  // lunch matches 分期 only through its note, so the English install leaves it out. The purchase and
  // its fee match in both languages without either note containing the word, and the fee does not
  // take over the note 手机 from its purchase.
  it.each([
    { text: '分期', want: ['lunch', 'fee', 'phone'] },
    { text: 'install', want: ['fee', 'phone'] },
    { text: '金融', want: ['fee'] },
    { text: 'finance', want: ['fee'] },
    { text: '分期 手机', want: ['phone'] },
  ])('finds "$text" in $want', ({ text, want }) => {
    expect(ids(S, text)).toEqual(want);
  });
});

describe('search: the chips', () => {
  const S = ledger();
  // The type chips overlap: sent counts as expense and transfer, got as income and transfer. The
  // category chip 其他 skips move, although that is its stored category. A custom range includes
  // both ends, works with its ends reversed, and is open on a side left empty.
  it.each([
    { f: { type: 'expense' }, want: ['lunch', 'taxi', 'sent', 'rent', 'odd'] },
    { f: { type: 'income' }, want: ['pay', 'got'] },
    { f: { type: 'transfer' }, want: ['move', 'got', 'sent'] },
    { f: { account: '微信' }, want: ['lunch', 'move', 'sent'] },
    { f: { cat: '其他' }, want: ['got'] },
    { f: { range: 'thisMonth' }, want: ['lunch', 'move'] },
    { f: { range: 'lastMonth' }, want: ['pay', 'taxi'] },
    { f: { range: 'thisYear' }, want: ['lunch', 'move', 'pay', 'taxi'] },
    { f: { range: 'custom', from: '2025-11-21', to: '2025-06-01' }, want: ['got', 'sent', 'rent'] },
    { f: { range: 'custom', from: '2026-01-01', to: '' }, want: ['lunch', 'move', 'pay', 'taxi'] },
    { f: { range: 'custom', from: '', to: '2024-12-31' }, want: ['odd'] },
    { f: { book: 'all', type: 'expense', range: 'lastMonth' }, want: ['sushi', 'taxi', 'metro'] },
  ] as { f: Partial<SearchFilters>; want: string[] }[])('$f keeps $want', ({ f, want }) => {
    expect(ids(S, '', f)).toEqual(want);
  });

  // Chip and query are both applied: 11月 alone also finds got and sent from 2025, which thisYear
  // removes, and 2025年 with thisYear leaves nothing.
  it('narrows the words with the chips, and a date word with the date chip', () => {
    expect(ids(S, 'wechat', { type: 'expense' })).toEqual(['lunch', 'sent']);
    expect(ids(S, '11月', { range: 'thisYear' })).toEqual(['pay', 'taxi']);
    expect(ids(S, '2025年', { range: 'thisYear' })).toEqual([]);
  });

  it('looks in every book at once, the book listed first first at the same moment', () => {
    const res = search(S, '', { ...NO_FILTERS, book: 'all' }, TODAY);
    const got = res.rows.map((r) => `${r.book.key}:${r.e.id}`);
    expect(got.slice(0, 6)).toEqual([
      'daily:lunch',
      'daily:move',
      'daily:pay',
      'trip:sushi',
      'daily:taxi',
      'trip:metro',
    ]);
    expect(ids(S, 'sushi')).toEqual([]);
    expect(ids(S, 'sushi', { book: 'all' })).toEqual(['sushi']);
  });
});

describe('search: totals and months', () => {
  it('sums the whole result and each month, newest month first', () => {
    const res = search(ledger(), '', NO_FILTERS, TODAY);
    // move is counted but adds to neither sum, being money between own accounts. The out sum is
    // 3800 + 2550 + 20000 + 300000 + 10000 = 336350, and the in sum is 1200000 + 8800 = 1208800.
    expect({ count: res.count, out: res.out, in: res.in }).toEqual({ count: 8, out: 336350, in: 1208800 });
    // start and end are positions in the result rows with end excluded, so each month begins where
    // the one before it ended and end minus start equals its count.
    expect(
      res.groups.map(({ mk, start, end, count, out, in: inc }) => [mk, start, end, count, out, inc]),
    ).toEqual([
      ['2026-12', 0, 2, 2, 3800, 0],
      ['2026-11', 2, 4, 2, 2550, 1200000],
      ['2025-11', 4, 6, 2, 20000, 8800],
      ['2025-06', 6, 7, 1, 300000, 0],
      ['2024-02', 7, 8, 1, 10000, 0],
    ]);
  });

  it('follows an edit into another month, a deletion and its undo', () => {
    const S = ledger();
    expect(ids(S, 'wechat')).toEqual(['lunch', 'move', 'sent']);
    // The new date moves sent from the last place to the first, which shows that the index
    // reorders an entry as well as rereading its note.
    updateEntry(S, 'daily', 'sent', { date: '2026-12-23', note: '房东 #押金' });
    expect(ids(S, 'wechat')).toEqual(['sent', 'lunch', 'move']);
    expect(ids(S, '#押金')).toEqual(['sent']);
    const gone = removeEntry(S, 'daily', 'lunch')!;
    expect(ids(S, 'wechat')).toEqual(['sent', 'move']);
    restoreEntry(S, 'daily', gone);
    expect(ids(S, 'wechat')).toEqual(['sent', 'lunch', 'move']);
    addEntry(S, 'daily', { amount: 100, account: '微信', date: '2026-12-23', note: 'tea' });
    // The new entry is given no id here, so the check is on the number of rows.
    expect(ids(S, 'wechat')).toHaveLength(4);
  });

  it('starts again from the list when the list was replaced behind its back', () => {
    const S = ledger();
    // This first search matters: it builds the index from the old list, so the next one has
    // something outdated to notice. Assigning a new array calls no change listener.
    expect(ids(S, '午饭')).toEqual(['lunch']);
    S.books.daily.entries = [entry({ id: 'new', note: '午饭' })];
    expect(ids(S, '午饭')).toEqual(['new']);
  });
});

describe('tagsInUse', () => {
  /** The ledger with every book's search index built, as a search or a slice of them leaves it. */
  const indexed = () => {
    const S = ledger();
    for (const key of Object.keys(S.books)) searchIndex(S.books[key], key);
    return S;
  };

  // Needs a ledger that was never searched. Asking for tags must stay free of side effects, so
  // unbuilt books are reported by tagsWaiting and their index is still null afterwards.
  it('counts no book whose index is still to be built, and builds none', () => {
    const S = ledger();
    expect(tagsInUse(S, ['daily', 'trip'])).toEqual([]);
    expect(tagsWaiting(S, ['daily', 'trip'])).toEqual(['daily', 'trip']);
    expect(readySearchIndex(S.books.daily, 'daily')).toBeNull();
  });

  it('lists the tags most used first, with their sums and most written form', () => {
    const S = indexed();
    expect(tagsWaiting(S, ['daily', 'trip'])).toEqual([]);
    expect(tagsInUse(S, ['daily'])).toEqual([
      { key: 'trip2026', text: 'Trip2026', count: 2, out: 2550, in: 8800 },
      { key: '出差', text: '出差', count: 1, out: 3800, in: 0 },
    ]);
    // With the trip book added, sushi brings a second lower-case spelling, so trip2026 outnumbers
    // Trip2026 by two to one and becomes the text shown. The out sum grows from 2550 to 2550 +
    // 12000 = 14550.
    expect(tagsInUse(S, ['daily', 'trip'])[0]).toEqual({
      key: 'trip2026',
      text: 'trip2026',
      count: 3,
      out: 14550,
      in: 8800,
    });
  });

  it('forgets a tag once no note carries it', () => {
    const S = indexed();
    updateEntry(S, 'daily', 'lunch', { note: '午饭' });
    expect(tagsInUse(S, ['daily']).map((t) => t.key)).toEqual(['trip2026']);
  });

  it('offers the tags that begin with what is typed, in any case', () => {
    const S = indexed();
    expect(tagsStarting(S, ['daily'], 'TR', 5).map((t) => t.text)).toEqual(['Trip2026']);
    // An empty beginning matches every tag, and the limit of 1 then keeps only the most used one.
    expect(tagsStarting(S, ['daily'], '', 1).map((t) => t.text)).toEqual(['Trip2026']);
    expect(tagsStarting(S, ['daily'], 'x', 5)).toEqual([]);
  });
});
