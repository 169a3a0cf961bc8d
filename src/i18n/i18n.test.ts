/*
 * Exercises the lookup, the name labels, the date formats and the L10N object in both languages.
 * The language is shared module state: each test starts in Chinese and switches for itself, and
 * what a function returns follows the language in force at the call. Most cases are tables of
 * input and exact output, because spacing and plurals are part of the result.
 */
import { beforeEach, describe, it, expect } from 'vitest';
import {
  acctLabel,
  bookLabel,
  catLabel,
  dayLabel,
  dayOfMonth,
  DICT,
  enPlural,
  interpolate,
  isEN,
  L10N,
  md,
  mdLabel,
  month,
  setMode,
  T,
  week,
  weekHead,
  weekLabel,
  year,
  ym,
} from './i18n.ts';

const inLang = (lang: 'zh' | 'en') => setMode(lang);

beforeEach(() => {
  // Cleared before the mode is set, so that no handler from an earlier test is still in place.
  L10N.onChange = null;
  setMode('zh');
});

describe('T', () => {
  // The title uses %j so that undefined, null and the empty string can be told apart in the
  // report.
  it.each([undefined, null, ''])('gives "" for no key (%j)', (key) => {
    inLang('en');
    expect(T(key)).toBe('');
  });

  // The counts 11 and 1,001 end in the digit 1 yet stay plural, so the rule has to look at the
  // whole number. The row rendered as a single space must give that space, not fall back to its
  // key. A count wrapped in markup is left as plural.
  it.each([
    { lang: 'zh', key: '已删除这笔', params: undefined, out: '已删除这笔' },
    { lang: 'en', key: '已删除这笔', params: undefined, out: 'Entry deleted' },
    { lang: 'zh', key: '共 {n} 笔', params: { n: 1 }, out: '共 1 笔' },
    { lang: 'en', key: '共 {n} 笔', params: { n: 1 }, out: '1 entry' },
    { lang: 'en', key: '共 {n} 笔', params: { n: 11 }, out: '11 entries' },
    { lang: 'en', key: '共 {n} 笔', params: { n: 0 }, out: '0 entries' },
    { lang: 'en', key: '{n} 笔 · ', params: { n: 1 }, out: '1 entry · ' },
    {
      lang: 'en',
      key: '有 {n} 份数据打不开或不像账本，已放在一边，没有合并',
      params: { n: 1 },
      out: '1 document would not open or did not read as a ledger; kept aside, not merged',
    },
    // every count through one formatter, in both languages; a thousand and one is still plural
    { lang: 'zh', key: '共 {n} 行', params: { n: 10000 }, out: '共 10,000 行' },
    { lang: 'en', key: '共 {n} 行', params: { n: 10000 }, out: '10,000 rows' },
    { lang: 'en', key: '共 {n} 笔', params: { n: 1001 }, out: '1,001 entries' },
    {
      lang: 'en',
      key: '正在导入 {done} / {n} 笔',
      params: { done: 1500, n: 100000 },
      out: 'Importing 1,500 of 100,000 entries',
    },
    { lang: 'zh', key: '每月 {day} 号', params: { day: 25 }, out: '每月 25 号' },
    // a number the user typed is text, and stays as typed
    { lang: 'en', key: '已删除「{name}」', params: { name: '10000' }, out: 'Deleted "10000"' },
    { lang: 'en', key: '已删除「{name}」', params: { name: '微信' }, out: 'Deleted "微信"' },
    // a typed name sits out the plural rule; only the counts take part
    { lang: 'en', key: '转给 {name}', params: { name: '1 books' }, out: 'Sent to 1 books' },
    { lang: 'en', key: '已删除「{name}」', params: undefined, out: 'Deleted "{name}"' },
    { lang: 'zh', key: '已删除「{name}」', params: {}, out: '已删除「{name}」' },
    {
      lang: 'en',
      key: '最大一笔：{name}（{cat}）',
      params: { name: 'x', cat: 'Food' },
      out: 'Largest: x (Food)',
    },
    { lang: 'en', key: '中文', params: undefined, out: '中文' },
    { lang: 'en', key: '占位', params: undefined, out: ' ' },
    {
      lang: 'en',
      key: '这本账里的 {n} 笔账目、固定记账与预算会一起删除，',
      params: { n: '<b>1</b>' },
      out: 'Its <b>1</b> entries, recurring items and budgets go with it, ',
    },
  ] as const)('$lang: $key with $params → $out', ({ lang, key, params, out }) => {
    inLang(lang);
    expect(T(key, params)).toBe(out);
  });

  it('gives the singular for all three counts of the export toast', () => {
    inLang('en');
    // Three counts in one sentence, each with its own noun: the rule has to apply at every place,
    // not just the first.
    const key = '已导出：{books} 本账 + {accs} 个账户 + {tpls} 条固定记账';
    expect(T(key, { books: 1, accs: 1, tpls: 1 })).toBe('Exported: 1 book + 1 account + 1 recurring item');
    // Mixes plural and singular, with 11 again as the number that merely ends in 1.
    expect(T(key, { books: 2, accs: 11, tpls: 1 })).toBe(
      'Exported: 2 books + 11 accounts + 1 recurring item',
    );
  });

  // One English row serves both counts, so the verb must change with the noun: "1 book keeps" but
  // "2 books keep".
  it.each([
    {
      key: '只从「{book}」移除，其他 {n} 个账本继续保留；已记账目不会删。',
      one: 'Remove it from "日常" only; the other 1 book keeps it, and booked entries stay.',
      two: 'Remove it from "日常" only; the other 2 books keep it, and booked entries stay.',
    },
    {
      key: '已从「{book}」移除，其他 {n} 个账本仍保留',
      one: 'Removed from "日常"; the other 1 book keeps it',
      two: 'Removed from "日常"; the other 2 books keep it',
    },
    {
      key: '只从「{book}」移除「{name}」？其他 {n} 个账本继续保留，已记账目也会保留。',
      one: 'Remove "微信" from "日常" only? The other 1 book keeps it, and booked entries stay.',
      two: 'Remove "微信" from "日常" only? The other 2 books keep it, and booked entries stay.',
    },
  ])('agrees the verb with the count in $key', ({ key, one, two }) => {
    inLang('en');
    // The name is passed for each key although just the last one has a place for it; a parameter
    // without a place changes nothing. The book's name comes out as given, untranslated.
    expect(T(key, { book: '日常', name: '微信', n: 1 })).toBe(one);
    expect(T(key, { book: '日常', name: '微信', n: 2 })).toBe(two);
  });

  it('shows a key without a row as written, filled, in both languages', () => {
    for (const lang of ['zh', 'en'] as const) {
      inLang(lang);
      // With no row the key itself is the text, and its places are still filled.
      expect(T('没有这一行 {n}', { n: 2 })).toBe('没有这一行 2');
    }
    inLang('en');
    // The plural rule still applies to an English result, whatever its source.
    expect(T('1 entries')).toBe('1 entry');
  });

  // These rows are keyed by a dotted id and not by their Chinese text, so Chinese too has to come
  // from the row; showing the key would put the id on screen.
  it('takes the half of a paragraph pair that the language asks for', () => {
    inLang('zh');
    expect(T('privacy.s1.h')).toBe('一、我们收集的信息');
    inLang('en');
    expect(T('privacy.s1.h')).toBe('1. Information we collect');
  });

  // T fills compiled rows on its own path; it must agree with interpolate on every row.
  it.each(['zh', 'en'] as const)('fills every row as interpolate does (%s)', (lang) => {
    inLang(lang);
    // Awkward values on purpose: a name that looks like a place to fill, an empty string and a
    // null. Places with no parameter here are covered as well, since the rows use many other
    // names.
    const params = { n: 1, i: 2, name: '{n}', amount: '', day: 5, cat: null, list: 'a、b' };
    for (const [key, r] of Object.entries(DICT)) {
      // A row is either the English text, with the key as its Chinese, or a pair with Chinese
      // first and English second.
      const text = typeof r === 'string' ? (lang === 'en' ? r : key) : r[lang === 'en' ? 1 : 0];
      const filled = interpolate(text, params);
      // The plural rule belongs to English alone; the Chinese text is compared as filled.
      expect(T(key, params)).toBe(lang === 'en' ? enPlural(filled) : filled);
    }
  });

  // A plain object would answer "toString" with an inherited function; the table has no prototype,
  // so the word is treated like any key without a row.
  it('ignores keys that only exist on Object.prototype', () => {
    inLang('en');
    expect(T('toString')).toBe('toString');
    expect(L10N.has('toString')).toBe(false);
  });
});

// Names go through the table when it has them and otherwise stay as typed, in either language.
describe('labels', () => {
  it.each([
    { fn: 'catLabel', name: '餐饮', zh: '餐饮', en: 'Food' },
    { fn: 'catLabel', name: '居住', zh: '居住', en: 'Housing' },
    { fn: 'catLabel', name: '', zh: '', en: '' },
    { fn: 'bookLabel', name: '旅游账本', zh: '旅游账本', en: 'Travel book' },
    { fn: 'bookLabel', name: '账本', zh: '账本', en: 'Book' },
    { fn: 'bookLabel', name: '装修', zh: '装修', en: '装修' },
    { fn: 'bookLabel', name: '', zh: '', en: '' },
    { fn: 'acctLabel', name: '微信', zh: '微信', en: 'WeChat' },
    { fn: 'acctLabel', name: '现金', zh: '现金', en: '现金' },
    // A typed name is never touched by the plural rule or filled.
    { fn: 'acctLabel', name: '1 entries {n}', zh: '1 entries {n}', en: '1 entries {n}' },
    { fn: 'bookLabel', name: '1 books', zh: '1 books', en: '1 books' },
  ] as const)('$fn($name): $zh / $en', ({ fn, name, zh, en }) => {
    // The table holds the function's name and not the function, so that the test title can print
    // it.
    const f = { catLabel, bookLabel, acctLabel }[fn];
    inLang('zh');
    expect(f(name)).toBe(zh);
    // Switching between two calls with the same name shows that the label is looked up anew and
    // not remembered from the first language.
    inLang('en');
    expect(f(name)).toBe(en);
  });
});

describe('date formats', () => {
  // Each call is wrapped in a function because the table is built before any test runs; called
  // directly, every row would be formatted in whatever language was set then.
  it.each([
    { lang: 'zh', got: () => week('2026-11-18'), out: '周三' },
    { lang: 'en', got: () => week('2026-11-18'), out: 'Wed' },
    { lang: 'zh', got: () => weekLabel('2026-11-15'), out: '周日' },
    { lang: 'zh', got: () => weekHead(0), out: '日' },
    { lang: 'en', got: () => weekHead(0), out: 'Su' },
    { lang: 'en', got: () => weekHead(3), out: 'We' },
    { lang: 'zh', got: () => md('2026-01-05'), out: '1月5日' },
    { lang: 'en', got: () => md('2026-11-18'), out: 'Nov 18' },
    { lang: 'en', got: () => mdLabel('2026-01-05'), out: 'Jan 5' },
    { lang: 'zh', got: () => md(''), out: '' },
    { lang: 'en', got: () => md(''), out: '' },
    { lang: 'en', got: () => week(''), out: '' },
    { lang: 'zh', got: () => dayLabel(''), out: '' },
    { lang: 'zh', got: () => month(11), out: '11 月' },
    { lang: 'en', got: () => month(1), out: 'Jan' },
    { lang: 'zh', got: () => ym('2026-05'), out: '2026 年 5 月' },
    { lang: 'en', got: () => ym('2026-11'), out: 'Nov 2026' },
    { lang: 'en', got: () => ym(''), out: '' },
    { lang: 'zh', got: () => year(2026), out: '2026 年' },
    { lang: 'en', got: () => year(2026), out: '2026' },
    { lang: 'zh', got: () => dayOfMonth(5), out: '5 号' },
    { lang: 'en', got: () => dayOfMonth(5), out: 'day 5' },
    { lang: 'zh', got: () => dayLabel('2026-11-18'), out: '11月18日 周三' },
    { lang: 'en', got: () => dayLabel('2026-11-18'), out: 'Wed, Nov 18' },
    // Across a year end and a leap day the weekday comes from the local calendar date.
    { lang: 'en', got: () => dayLabel('2028-02-29'), out: 'Tue, Feb 29' },
    { lang: 'en', got: () => dayLabel('2026-12-31'), out: 'Thu, Dec 31' },
  ] as const)('$lang: $out', ({ lang, got, out }) => {
    inLang(lang);
    expect(got()).toBe(out);
  });

  // Compared by result: the date helpers reached through L10N follow the same language switch as
  // the imported ones.
  it('are the same functions on L10N', () => {
    inLang('en');
    expect(L10N.md('2026-11-18')).toBe('Nov 18');
    // Index 6 is Saturday, the last valid one, cut to two letters.
    expect(L10N.weekHead(6)).toBe('Sa');
  });
});

describe('L10N', () => {
  it('reports the mode and language in force', () => {
    setMode('en');
    // The mode is what was chosen and the language what is shown; for an explicit choice the two
    // agree, as do both forms of isEN.
    expect([L10N.mode, L10N.lang, L10N.isEN(), isEN()]).toEqual(['en', 'en', true, true]);
    // Set through the object this time, which must act on the same state as setMode.
    L10N.set('zh');
    expect([L10N.mode, L10N.lang, L10N.isEN()]).toEqual(['zh', 'zh', false]);
  });

  it('exposes the table and the lookup', () => {
    expect(L10N.dict['微信']).toBe('WeChat');
    expect(L10N.has('微信')).toBe(true);
    // This name has no row, which is why its English label above is still the Chinese text.
    expect(L10N.has('现金')).toBe(false);
    // Identity, not just equal results: there is one lookup, reached in two ways.
    expect(L10N.T).toBe(T);
  });
});
