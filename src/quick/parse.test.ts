/*
 * Pins down how one typed sentence becomes an entry: account, date, transfer kind, money coming
 * back, category, amount, note and tags. Most cases are tables of a sentence and the fields
 * expected from it, parsed against a small store and a fixed reference day. Several groups exist
 * to fix the order of the steps, since text cut out by an earlier step must not be read again by a
 * later one. The last group feeds seeded random sentences and checks rules that hold for every
 * result instead of exact values. The display language is shared state that changes what is
 * recognised, so tests set it before they parse.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CATS, MAX_AMOUNT, addAccount, emptyBook, emptyStore, type Store } from '../ledger/store.ts';
import { setMode } from '../i18n/i18n.ts';
import { parseQuick, type ParseResult } from './parse.ts';

/**
 * Expected dates are worked out from this day: 昨天 is 2026-11-17, and a month and day without a
 * year fall in 2026. Changing it means changing the tables below.
 */
const REF = '2026-11-18';
type Lang = 'zh' | 'en';

/** A store whose daily book holds the named accounts, in this order. */
function bookWith(...names: string[]): Store {
  const S = emptyStore();
  for (const n of names) addAccount(S, n, 0, REF, ['daily']);
  return S;
}

/**
 * The default store is built anew for each call, so no state passes between cases. A null result
 * throws here, which is why the blank-sentence test calls parseQuick directly.
 */
function parse(sentence: string, S: Store = bookWith('微信'), ref = REF): ParseResult {
  const r = parseQuick(sentence, S, ref);
  if (!r) throw new Error(`no result for ${JSON.stringify(sentence)}`);
  return r;
}

// Some tests end in English mode. Without this reset the next test would inherit it and its
// Chinese labels would fail.
beforeEach(() => setMode('zh'));

describe('parseQuick', () => {
  // The want fields must hold in both languages; zh and en add what differs in one of them.
  interface Row {
    sentence: string;
    want: Partial<ParseResult>;
    zh?: Partial<ParseResult>;
    en?: Partial<ParseResult>;
  }
  const today = { zh: { dateTag: '今天' }, en: { dateTag: 'Today' } };
  // Some rows fix less obvious rules. The first number is the amount, so 3杯咖啡 45 costs 3 yuan and
  // 45 stays in the note. An income such as 工资 500 is complete without a category of its own,
  // while a bare 38 lacks one. A transfer is never ok, even with nothing missing.
  const rows: Row[] = [
    {
      sentence: '午饭 38 微信',
      want: {
        type: 'expense',
        cat: '餐饮',
        amount: 3800,
        account: '微信',
        date: REF,
        note: '午饭',
        ok: true,
      },
      ...today,
    },
    {
      sentence: 'lunch 38 wechat',
      want: { cat: '餐饮', amount: 3800, ok: true },
      // Only English mode knows 微信 by its display name.
      en: { account: '微信', note: 'lunch' },
      zh: { account: '', note: 'lunch wechat' },
    },
    {
      sentence: '昨天 打车 25',
      want: { type: 'expense', cat: '交通', amount: 2500, date: '2026-11-17', note: '打车', ok: true },
      zh: { dateTag: '昨天' },
      en: { dateTag: 'Yesterday' },
    },
    { sentence: '咖啡 打车 30', want: { cat: '餐饮', amount: 3000 } },
    { sentence: 'business trip 300', want: { cat: '交通', amount: 30000, note: 'business trip' } },
    {
      sentence: '工资 500',
      want: { type: 'income', cat: '其他', amount: 50000, note: '工资', ok: true, missing: [] },
    },
    {
      sentence: '午饭',
      want: { type: 'expense', cat: '餐饮', amount: null, missing: ['金额'], ok: false },
    },
    { sentence: '38', want: { amount: 3800, cat: '其他', missing: ['分类'], note: '', ok: false } },
    { sentence: '3杯咖啡 45', want: { amount: 300, cat: '餐饮', note: '杯咖啡 45' } },
    {
      sentence: '张三转我 200',
      want: {
        isTransfer: true,
        transferKind: 'in',
        type: 'income',
        amount: 20000,
        cat: '其他',
        note: '张三',
        ok: false,
        missing: [],
      },
    },
    {
      sentence: '转给张三 200',
      want: {
        isTransfer: true,
        transferKind: 'out',
        type: 'expense',
        cat: '其他',
        note: '张三',
        ok: false,
        missing: [],
      },
    },
    {
      sentence: '买礼物给妈妈 300',
      want: { isTransfer: false, transferKind: '', type: 'expense', cat: '购物', note: '买礼物给妈妈' },
    },
    {
      sentence: '11月3日 电影 60',
      want: { date: '2026-11-03', cat: '娱乐', amount: 6000 },
      zh: { dateTag: '11月3日' },
      en: { dateTag: 'Nov 3' },
    },
    {
      sentence: '2026-1-5 超市 120',
      want: { date: '2026-01-05', cat: '购物', amount: 12000 },
      zh: { dateTag: '1月5日' },
      en: { dateTag: 'Jan 5' },
    },
    { sentence: '11月30日 午饭 20', want: { date: '2026-11-30', ok: true } },
    { sentence: '午饭 1,200', want: { cat: '餐饮', amount: 120000, note: '午饭', ok: true } },
    { sentence: '午饭 1,234.50', want: { amount: 123450, amountText: '1234.5', ok: true } },
    { sentence: '午饭 １，２００', want: { amount: 120000, amountText: '1200', note: '午饭', ok: true } },
    { sentence: '红包 200', want: { cat: '人情', amount: 20000, note: '红包', ok: true } },
    { sentence: 'heating 300', want: { cat: '居住', amount: 30000, note: 'heating', ok: true } },
    { sentence: 'ktv 120', want: { cat: '娱乐', amount: 12000, note: 'ktv', ok: true } },
    {
      sentence: '2025年11月3日 打车 30',
      want: { date: '2025-11-03', cat: '交通', amount: 3000, note: '打车', ok: true },
      zh: { dateTag: '11月3日' },
      en: { dateTag: 'Nov 3' },
    },
  ];
  // Each row runs once per language. The language's own fields are spread last and so win over the
  // shared ones; a row without them spreads undefined, which adds nothing. For lunch 38 wechat, zh
  // expects the note "lunch wechat" and en expects "lunch" with the account 微信.
  const cases = rows.flatMap((r) =>
    (['zh', 'en'] as const).map((lang: Lang) => ({
      lang,
      sentence: r.sentence,
      want: { ...r.want, ...r[lang] },
    })),
  );

  it.each(cases)('$lang: $sentence', ({ lang, sentence, want }) => {
    setMode(lang);
    expect(parse(sentence)).toMatchObject(want);
  });

  // The last one is the full-width space, which JavaScript's trim also counts as white space.
  it.each(['', '   ', '\t\n', '\u3000'])('gives null for the blank sentence %j', (s) => {
    expect(parseQuick(s, bookWith('微信'), REF)).toBeNull();
  });

  it('keeps the sentence trimmed as raw', () => {
    expect(parse('  午饭 38 \n').raw).toBe('午饭 38');
  });

  it('changes nothing in the Store', () => {
    const S = bookWith('招商', '微信', '招商银行');
    // A deep copy is needed here: a plain reference would change together with the store and the
    // comparison could not fail.
    const before = structuredClone(S);
    parse('招商银行 午饭 38', S);
    expect(S).toEqual(before);
  });
});

describe('parseQuick: account', () => {
  it('tries longer names first, so a name inside another does not steal it', () => {
    // 招商 is listed first on purpose. Taken in list order it would match inside 招商银行 and leave 银行
    // behind in the note.
    const r = parse('招商银行 午饭 50', bookWith('招商', '招商银行'));
    expect(r).toMatchObject({ account: '招商银行', note: '午饭' });
  });

  it('measures an account by the longer of its stored and display names', () => {
    // By stored names Bank has four characters and 银行卡 three, so Bank is tried first in Chinese
    // mode and "card" stays in the note. In English mode 银行卡 also answers to "bank card", nine
    // characters, and goes ahead of Bank.
    const S = bookWith('Bank', '银行卡');
    setMode('en');
    expect(parse('bank card 200 lunch', S)).toMatchObject({ account: '银行卡', note: 'lunch' });
    setMode('zh');
    expect(parse('bank card 200 lunch', S)).toMatchObject({ account: 'Bank', note: 'card lunch' });
  });

  it('keeps the list order between names of equal length', () => {
    // 农行 comes first in the sentence, but 工行 comes first in the book. With equal lengths the
    // book's order decides, not the position in the text.
    expect(parse('农行 工行 30 午饭', bookWith('工行', '农行'))).toMatchObject({
      account: '工行',
      note: '农行 午饭',
    });
  });

  it('matches in any case and cuts out what was typed', () => {
    expect(parse('lunch 30 VISA', bookWith('Visa'))).toMatchObject({ account: 'Visa', note: 'lunch' });
  });

  it('cuts the right text when lower-casing lengthens a character before it', () => {
    // "İ" lower-cases to two code units, shifting every later index of the lower-cased text.
    expect(parse('İ ok 30 lunch', bookWith('ok'))).toMatchObject({
      account: 'ok',
      note: 'İ lunch',
      amount: 3000,
    });
  });

  it('cuts only the first occurrence', () => {
    expect(parse('微信 30 午饭 微信')).toMatchObject({ account: '微信', note: '午饭 微信' });
  });

  it('looks only at the accounts of the active book', () => {
    // The same sentence is parsed twice and only the active book changes in between, so the
    // different account can come from nothing else.
    const S = bookWith('微信');
    S.books.trip = emptyBook('旅行');
    addAccount(S, '现金', 0, REF, ['trip']);
    expect(parse('现金 30 午饭', S)).toMatchObject({ account: '', note: '现金 午饭' });
    S.active = 'trip';
    expect(parse('现金 30 午饭', S)).toMatchObject({ account: '现金', note: '午饭' });
  });

  it('is cut out before categories are looked for', () => {
    // Once 饭卡 is cut out, none of its characters can compete with 打车 for the category.
    expect(parse('饭卡 30 打车', bookWith('饭卡'))).toMatchObject({ account: '饭卡', cat: '交通' });
  });
});

describe('parseQuick: date', () => {
  // One relative word at most is used and cut: in "yesterday 昨天" the second stays in the note. The
  // longer "day before yesterday" must win over the "yesterday" inside it. A written date beats a
  // word, and a full date beats a month and day wherever each stands. A month and day take the
  // reference year even when that lies ahead, as 12月31日 does.
  it.each([
    { sentence: '前天 午饭 20', date: '2026-11-16', note: '午饭', zh: '前天', en: 'Day before yesterday' },
    {
      sentence: 'day before yesterday lunch 20',
      date: '2026-11-16',
      note: 'lunch',
      zh: '前天',
      en: 'Day before yesterday',
    },
    { sentence: 'Yesterday lunch 20', date: '2026-11-17', note: 'lunch', zh: '昨天', en: 'Yesterday' },
    {
      sentence: 'yesterday 昨天 午饭 20',
      date: '2026-11-17',
      note: '昨天 午饭',
      zh: '昨天',
      en: 'Yesterday',
    },
    { sentence: 'TODAY lunch 20', date: REF, note: 'lunch', zh: '今天', en: 'Today' },
    { sentence: '今天 午饭 20', date: REF, note: '午饭', zh: '今天', en: 'Today' },
    { sentence: '5月8号 午饭 20', date: '2026-05-08', note: '午饭', zh: '5月8日', en: 'May 8' },
    { sentence: '12月31日 午饭 20', date: '2026-12-31', note: '午饭', zh: '12月31日', en: 'Dec 31' },
    { sentence: '昨天 11月3日 午饭 20', date: '2026-11-03', note: '午饭', zh: '11月3日', en: 'Nov 3' },
    {
      sentence: '11月3日 2025-12-24 午饭 20',
      date: '2025-12-24',
      note: '午饭',
      zh: '12月24日',
      en: 'Dec 24',
    },
    { sentence: '2028-2-29 午饭 20', date: '2028-02-29', note: '午饭', zh: '2月29日', en: 'Feb 29' },
    { sentence: '2024年2月29号 午饭 20', date: '2024-02-29', note: '午饭', zh: '2月29日', en: 'Feb 29' },
    { sentence: '午饭 2027年1月5日 20', date: '2027-01-05', note: '午饭', zh: '1月5日', en: 'Jan 5' },
    {
      sentence: '2025年11月3日 2025-12-24 午饭 20',
      date: '2025-12-24',
      note: '午饭',
      zh: '12月24日',
      en: 'Dec 24',
    },
    { sentence: '１１月３日 午饭 20', date: '2026-11-03', note: '午饭', zh: '11月3日', en: 'Nov 3' },
  ])('$sentence gives $date', ({ sentence, date, note, zh, en }) => {
    // The amount of 2000 fen is checked in every row to show that no digit of a date was taken as
    // the price.
    expect(parse(sentence)).toMatchObject({ date, note, dateTag: zh, amount: 2000 });
    setMode('en');
    expect(parse(sentence).dateTag).toBe(en);
  });

  it('counts date words from the reference day, across a year end', () => {
    // Two days before 2026-01-01 is 2025-12-30, so both the month and the year have to roll back.
    expect(parse('前天 午饭 5', bookWith(), '2026-01-01').date).toBe('2025-12-30');
  });

  // An impossible date is still cut out of the sentence, so its digits become neither amount nor
  // note. The day falls back to the reference and 日期 is reported missing, which keeps the entry
  // from being ok. 2100 is no leap year, because a century year must divide by 400.
  it.each([
    '13月5日 午饭 20',
    '2月30日 午饭 20',
    '0月1日 午饭 20',
    '2026-2-29 午饭 20',
    '2100-2-29 午饭 20',
    '2026-11-0 午饭 20',
    '2025年2月29日 午饭 20',
  ])('refuses the impossible date in %s, without reading it as the amount', (sentence) => {
    expect(parse(sentence)).toMatchObject({
      date: REF,
      amount: 2000,
      note: '午饭',
      missing: ['日期'],
      ok: false,
    });
  });

  it('keeps a date word when the written date is impossible', () => {
    // The word still supplies the day, 2026-11-17, but the entry stays incomplete because the
    // written date could not be honoured.
    expect(parse('昨天 2月30日 午饭 20')).toMatchObject({ date: '2026-11-17', missing: ['日期'] });
  });
});

describe('parseQuick: transfer kind and type', () => {
  // The kind sets the type: in is income, while out and internal are expenses. Chinese transfer
  // words leave the note and English ones stay. When nothing else remains, a label fills the note,
  // as 收入 does for 转给我 50.
  it.each([
    { sentence: '收到张三转账 100', kind: 'in', type: 'income', note: '张三' },
    { sentence: '妈妈转入 500', kind: 'in', type: 'income', note: '妈妈' },
    { sentence: '转给我 50', kind: 'in', type: 'income', note: '收入' },
    { sentence: 'received from Bob 50', kind: 'in', type: 'income', note: 'received from Bob' },
    { sentence: 'got 50 from Bob', kind: 'in', type: 'income', note: 'got from Bob' },
    { sentence: '给妈妈转 200', kind: 'out', type: 'expense', note: '妈妈' },
    { sentence: 'sent to Bob 80', kind: 'out', type: 'expense', note: 'sent to Bob' },
    { sentence: 'Paid to landlord 3000', kind: 'out', type: 'expense', note: 'Paid to landlord' },
    { sentence: 'transfer to savings 100', kind: 'out', type: 'expense', note: 'transfer to savings' },
    { sentence: '转出 100 到余额宝', kind: 'internal', type: 'expense', note: '到余额宝' },
    { sentence: 'Move to savings 100', kind: 'internal', type: 'expense', note: 'Move to savings' },
    { sentence: '转账 50', kind: 'internal', type: 'expense', note: '转账' },
  ])('$sentence is $kind', ({ sentence, kind, type, note }) => {
    expect(parse(sentence)).toMatchObject({ transferKind: kind, isTransfer: true, type, note, ok: false });
  });

  it('falls back to the translated label when the note is left empty', () => {
    setMode('en');
    // Only the note is translated. The category keeps its stored Chinese name in either language,
    // since that is the value an entry holds.
    expect(parse('转账 50')).toMatchObject({ cat: '转账', note: 'Transfer' });
    expect(parse('转给我 50').note).toBe('Income');
    expect(parse('收入 500')).toMatchObject({ type: 'income', note: 'Income', ok: true });
  });

  // 收到 with no one named is plain income rather than a transfer, so it can be ok. None of these
  // reports a missing category.
  it.each(['奖金 2000', '工资 500', 'salary 9000', '收到 200'])('reads %s as income', (sentence) => {
    expect(parse(sentence)).toMatchObject({ type: 'income', move: '', transferKind: '', missing: [] });
  });

  it('removes transfer words from the note only in a transfer', () => {
    // 花 is dropped as a filler in both sentences. 给 survives in the first because buying for
    // someone is no transfer; in the second 转给 makes it one and is cut out.
    expect(parse('给妈妈买花 50').note).toBe('给妈妈买');
    expect(parse('转给妈妈买花 50').note).toBe('妈妈买');
  });
});

describe('parseQuick: money that comes back', () => {
  // The place of 报销 matters. After a purchase, as in 打车 45 报销, it marks an expense to be claimed;
  // at the start, or after 收到, it means the money has arrived, which is income under 其他. A refund
  // is income too but keeps the category of the purchase, so 退款 30 lacks one. A transfer wins over
  // both, leaving move empty.
  it.each([
    {
      sentence: '退款 38 淘宝',
      want: { move: 'refund', type: 'income', cat: '购物', amount: 3800, ok: true },
    },
    {
      sentence: 'refund 38 taobao',
      want: { move: 'refund', type: 'income', cat: '购物', amount: 3800, ok: true },
    },
    { sentence: '收到退款 25 外卖', want: { move: 'refund', cat: '餐饮', ok: true } },
    { sentence: '退款 30', want: { move: 'refund', type: 'income', missing: ['分类'], ok: false } },
    { sentence: 'Refund 30', want: { move: 'refund', missing: ['分类'] } },
    {
      sentence: '打车 45 报销',
      want: { move: 'reimburse', type: 'expense', cat: '交通', amount: 4500, note: '打车', ok: true },
    },
    { sentence: 'taxi 45 reimburse', want: { move: 'reimburse', type: 'expense', cat: '交通' } },
    {
      sentence: '报销 120',
      want: { move: 'reimbursed', type: 'income', cat: '其他', amount: 12000, note: '报销到账', ok: true },
    },
    { sentence: '报销 120 打车', want: { move: 'reimbursed', type: 'income', cat: '其他', note: '打车' } },
    { sentence: '收到报销 800 打车', want: { move: 'reimbursed', note: '打车' } },
    { sentence: 'got reimbursed 80 for the taxi', want: { move: 'reimbursed', type: 'income' } },
    { sentence: '转给小王 报销 50', want: { move: '', transferKind: 'out' } },
  ])('reads $sentence', ({ sentence, want }) => {
    expect(parse(sentence)).toMatchObject(want);
  });

  it('names the kind in English when the note is left empty', () => {
    setMode('en');
    expect(parse('报销 120').note).toBe('Reimbursement received');
  });
});

describe('parseQuick: category', () => {
  // The rows fix the order of the search: Chinese keywords, then English keywords, then category
  // names. Within a table the longest match wins wherever it stands, and equal lengths go to the
  // earlier row. So 包 红包 gives 人情 although 包 is met first.
  it.each([
    { sentence: '电影 taxi 40', cat: '娱乐', why: 'the Chinese table before the English one' },
    { sentence: 'taxi 医疗 40', cat: '交通', why: 'the English table before category names' },
    { sentence: '医疗 200', cat: '医疗', why: 'a category name' },
    { sentence: 'great 30', cat: '餐饮', why: 'a keyword inside a longer word' },
    { sentence: '红包 200', cat: '人情', why: 'a longer keyword of a later row' },
    { sentence: '包 红包 200', cat: '人情', why: 'the longest keyword wherever it stands' },
    { sentence: 'heating 300', cat: '居住', why: 'a longer English keyword of a later row' },
    { sentence: '咖啡 打车 30', cat: '餐饮', why: 'equal lengths: the earlier row' },
    { sentence: '买礼物 300', cat: '购物', why: 'equal lengths: the earlier row' },
    { sentence: 'KTV 100', cat: '娱乐', why: 'a Latin keyword as written' },
    { sentence: 'Ktv 100', cat: '娱乐', why: 'a Latin keyword in any case' },
    { sentence: 'Heating 300', cat: '居住', why: 'an English keyword in any case' },
  ])('$sentence gives $cat: $why', ({ sentence, cat }) => {
    expect(parse(sentence)).toMatchObject({ cat, ok: true });
  });

  it('looks for the category after the date is cut out', () => {
    // "日用" would hit across the end of the date.
    expect(parse('11月3日用品 20')).toMatchObject({ date: '2026-11-03', cat: '其他', missing: ['分类'] });
  });

  it('counts a typed 其他 as a category found', () => {
    // The category is the same 其他 used when nothing is found; only missing tells a typed one from
    // the fallback.
    expect(parse('其他 10')).toMatchObject({ cat: '其他', missing: [], ok: true });
  });

  it('reads English category labels in English mode only', () => {
    // The same word is parsed in both modes: in Chinese it is merely a note without a category, in
    // English it is the label of 娱乐.
    expect(parse('Leisure 50')).toMatchObject({ cat: '其他', missing: ['分类'] });
    setMode('en');
    expect(parse('Leisure 50')).toMatchObject({ cat: '娱乐', note: 'Leisure', ok: true });
  });
});

describe('parseQuick: amount', () => {
  // Amounts are exact whole fen. In floating point 19.99 * 100 falls just below 1999, so cutting
  // off the fraction would lose a fen. Two decimals at most are read and the rest is left over,
  // not rounded: 12.345 gives 1234 fen and puts 5 in the note. A comma that doesn't split off
  // three digits ends the number, so 1,20 is 1 yuan.
  it.each([
    { text: '38.1', fen: 3810, note: '午饭' },
    { text: '0.07', fen: 7, note: '午饭' },
    { text: '19.99', fen: 1999, note: '午饭' },
    { text: '1.005', fen: 100, note: '午饭 5' },
    { text: '12.345', fen: 1234, note: '午饭 5' },
    { text: '007', fen: 700, note: '午饭' },
    { text: '38块钱', fen: 3800, note: '午饭' },
    { text: '99999999.99', fen: MAX_AMOUNT, note: '午饭' },
    { text: '0000000000000000000012', fen: 1200, note: '午饭' },
    { text: '1,200', fen: 120000, note: '午饭' },
    { text: '12,345,678.9', fen: 1234567890, note: '午饭' },
    { text: '１，２００', fen: 120000, note: '午饭' },
    { text: '1，200元', fen: 120000, note: '午饭' },
    { text: '１２．５', fen: 1250, note: '午饭' },
    // Only groups of exactly three digits after the first are thousands.
    { text: '1,20', fen: 100, note: '午饭 ,20' },
    { text: '1,2345', fen: 100, note: '午饭 ,2345' },
    { text: '1234,567', fen: 123400, note: '午饭 ,567' },
    { text: '38,咖啡', fen: 3800, note: '午饭 ,咖啡' },
  ])('午饭 $text is $fen fen', ({ text, fen, note }) => {
    expect(parse(`午饭 ${text}`)).toMatchObject({ amount: fen, note, ok: true });
  });

  it('never offers an amount above the limit written with separators', () => {
    // The separators must be joined before the limit is checked. Reading only the first group
    // would book 100 yuan without a warning.
    expect(parse('午饭 100,000,000')).toMatchObject({
      amount: null,
      amountText: '100000000',
      overLimit: true,
      missing: ['金额'],
    });
  });

  // Four hundred nines exceed what a JavaScript number can hold and would turn into Infinity, so
  // the amount text has to come from the typed digits and not from a number.
  it.each(['100000000', '100000000.5', '9'.repeat(400)])(
    'never offers %s yuan, above the limit, for booking but keeps it for the entry page',
    (text) => {
      expect(parse(`午饭 ${text}`)).toMatchObject({
        amount: null,
        amountText: text,
        overLimit: true,
        missing: ['金额'],
        ok: false,
      });
    },
  );

  // The amount text is in plain form: no separators, no full-width digits, no leading zeros beyond
  // the one before the point, and no trailing zeros in the fraction.
  it.each([
    { text: '25', want: '25' },
    { text: '12.50', want: '12.5' },
    { text: '12.00', want: '12' },
    { text: '0100', want: '100' },
    { text: '0.07', want: '0.07' },
    { text: '1,234.50', want: '1234.5' },
    { text: '１，２００', want: '1200' },
  ])('writes $text as the amount text $want', ({ text, want }) => {
    expect(parse(`午饭 ${text}`)).toMatchObject({ amountText: want, overLimit: false });
  });

  it('counts 0 as missing', () => {
    // A typed 0 comes back as 0 and not as null, though both are reported as a missing amount.
    // Code that tests only for null would let it through.
    expect(parse('午饭 0')).toMatchObject({ amount: 0, missing: ['金额'], ok: false });
  });

  it('lists both missing items in order', () => {
    // The order is part of the result: 金额 comes before 分类. The generated sentences below check the
    // same order with 日期 last.
    expect(parse('随便').missing).toEqual(['金额', '分类']);
  });
});

describe('parseQuick: note', () => {
  // Filler words around the amount and the account go, and any run of white space becomes one
  // space.
  it.each([
    { sentence: '在超市花了120元', note: '超市' },
    { sentence: '午饭   和\t咖啡 38', note: '午饭 和 咖啡' },
    { sentence: '午饭的钱 38 用微信付', note: '午饭' },
  ])('$sentence leaves $note', ({ sentence, note }) => {
    expect(parse(sentence).note).toBe(note);
  });
});

describe('parseQuick: tags', () => {
  // Each tag hides a word the parser would otherwise read: an account, a date, an amount, a filler.
  it.each([
    {
      sentence: '打车 25 #出差 微信',
      want: { cat: '交通', amount: 2500, account: '微信', note: '打车 #出差', ok: true },
    },
    { sentence: '午饭 30 #微信红包', want: { account: '', amount: 3000, note: '午饭 #微信红包' } },
    { sentence: '#昨天 午饭 30', want: { date: REF, note: '#昨天 午饭' } },
    { sentence: '#yesterday lunch 30', want: { date: REF, note: '#yesterday lunch' } },
    { sentence: '#11月3日 电影 60', want: { date: REF, amount: 6000, note: '#11月3日 电影' } },
    { sentence: '#2026 午饭 30', want: { amount: 3000, note: '#2026 午饭' } },
    { sentence: 'dinner #trip2026 88', want: { amount: 8800, note: 'dinner #trip2026' } },
    { sentence: '#花了钱的 午饭 30', want: { note: '#花了钱的 午饭' } },
    { sentence: '午饭 30 #转给我', want: { isTransfer: false, type: 'expense', note: '午饭 #转给我' } },
    { sentence: '打车25#出差', want: { amount: 2500, note: '打车 #出差' } },
    { sentence: '#Trip 38 ＃团建', want: { amount: 3800, note: '#Trip ＃团建', missing: ['分类'] } },
  ])('$sentence keeps its tags whole in the note ($want.note)', ({ sentence, want }) => {
    // Each row has one expectation for both languages, so a tag must hide its words from the
    // English tables as well. The note also gains a space before a tag typed against the amount,
    // as in 打车25#出差.
    for (const lang of ['zh', 'en'] as const) {
      setMode(lang);
      expect(parse(sentence)).toMatchObject(want);
    }
  });

  it('puts the label that stands in for an empty note before the tags', () => {
    // 收入 is used up as the income word, so apart from the tag nothing is left and the label has to
    // step in. A check for an empty note must therefore ignore tags.
    expect(parse('收入 500 #奖').note).toBe('收入 #奖');
    setMode('en');
    expect(parse('收入 500 #奖').note).toBe('Income #奖');
  });
});

/** Small seeded generator (mulberry32), so a failing sentence can be reproduced. */
function rng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, here and at each step, so the same seed gives
  // the same series everywhere.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. Ordinary multiplication would round large
    // products and change the series.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so an index
    // scaled from it never runs past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('parseQuick on generated sentences', () => {
  // Chosen to be awkward: 招商 lies inside 招商银行, İ grows when lower-cased, and the emoji takes two
  // code units, so a wrong cut position would show.
  const ACCOUNTS = ['微信', '支付宝', '银行卡', '招商银行', '招商', 'Visa', '饭卡', 'İstanbul', '💳卡'];
  // Beside whole words there are loose parts of dates and numbers that can join into half-valid
  // ones, characters with a meaning in regular expressions, lone surrogates and unusual spaces.
  const PIECES = [
    ...['午饭', '咖啡', '打车', '超市', 'KTV', '房租', '话费', '药', '红包', '其他', '转账', '居住'],
    ...['lunch', 'bus', 'business', 'rent', 'phone bill', 'tip', 'Food', 'Leisure', 'Other', 'great'],
    ...['工资', '报销', '收到', 'salary', 'Received', 'refund'],
    ...[
      '转给',
      '转我',
      '转给我',
      '给',
      '转',
      '转入',
      '转出',
      'sent to',
      'got ',
      ' from',
      'move to',
      'transfer',
    ],
    ...['今天', '昨天', '前天', 'today', 'Yesterday', 'day before yesterday'],
    ...['元', '块', '钱', '花', '了', '的', '在', '用', '付', '支出', '收入', '记账'],
    ...['月', '日', '号', '年', '-', '.', '..', '1.', '.5', ',', ',000', '，', '１', '０', '．'],
    ...['，', '。', '！', '?', '、', '（', '）', '"', '\\', '$', '^', '(', '[', '*', '+'],
    ...['😀', '👨‍👩‍👧', '🇨🇳', '\u{1F4B0}', '\uD800', '\uDC00', 'İ', 'ß', 'Σ', '\u0000', '\u200B'],
    ...[' ', '  ', '\t', '\n', '\u3000', '\u00A0'],
    ...ACCOUNTS,
    ...ACCOUNTS.map((a) => a.toUpperCase()),
  ];

  // Every choice draws from next in a fixed order. Adding, removing or moving a draw changes all
  // later sentences for a given seed, so an index noted from an earlier failure would no longer
  // point to the same text.
  function sentence(next: () => number): string {
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
    const int = (max: number): number => Math.floor(next() * max);
    const digits = (n: number): string => Array.from({ length: n }, () => int(10)).join('');
    const parts: string[] = [];
    // About one sentence in fifty is very long, 2000 to 4999 parts, to bring out slow or deep
    // matching. The others have 0 to 11 parts, and those with 0 lead to the null case.
    const count = next() < 0.02 ? 2000 + int(3000) : int(12);
    for (let i = 0; i < count; i++) {
      // The thresholds add up: 55% ready pieces, 15% whole numbers, 10% decimals, 8% month and
      // day, 7% full dates and 5% a random code unit. Months run from 0 to 39 or 0 to 19, and days
      // from 0 to 39, so impossible dates come up as well as real ones.
      const roll = next();
      if (roll < 0.55) parts.push(pick(PIECES));
      else if (roll < 0.7) parts.push(digits(1 + int(next() < 0.1 ? 30 : 5)));
      else if (roll < 0.8) parts.push(`${digits(1 + int(9))}.${digits(int(4))}`);
      else if (roll < 0.88) parts.push(`${int(40)}月${int(40)}${pick(['日', '号', ''])}`);
      else if (roll < 0.95) parts.push(`${digits(4)}-${int(20)}-${int(40)}`);
      else parts.push(String.fromCharCode(int(0x10000)));
      // Half of the parts get no space after them, so neighbours run together and form words and
      // numbers that no list contains.
      if (next() < 0.5) parts.push(' ');
    }
    return parts.join('');
  }

  // Date rolls an impossible day over, so 2026-02-30 becomes 2 March and no longer matches its own
  // parts. Setting the full year matters because other ways of building a date read years 0 to 99
  // as 19xx, and random four-digit years can start with zeros. UTC keeps the local time zone out.
  function isRealDate(iso: string): boolean {
    const [y, m, d] = iso.split('-').map(Number);
    const t = new Date(0);
    t.setUTCFullYear(y, m - 1, d);
    return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
  }

  it.each(['zh', 'en'] as const)('never throws and keeps every result well formed (%s)', (lang) => {
    setMode(lang);
    // One store serves all 2500 sentences, which relies on parsing leaving it unchanged, as an
    // earlier test checks.
    const S = bookWith(...ACCOUNTS);
    const names = new Set(ACCOUNTS);
    const next = rng(lang === 'zh' ? 20261118 : 18112026);
    for (let i = 0; i < 2500; i++) {
      const s = sentence(next);
      const r = parseQuick(s, S, REF);
      // Passed to each check so that a failure shows which sentence broke it; escaping makes
      // control characters and lone surrogates readable, and the cut keeps long ones short.
      const where = `sentence ${i}: ${JSON.stringify(s.slice(0, 200))}`;
      if (!s.trim()) {
        expect(r, where).toBeNull();
        continue;
      }
      expect(r, where).not.toBeNull();
      // The check above already fails on null; this line only lets the type checker rule null out
      // for the lines below.
      if (!r) continue;
      expect(r.raw, where).toBe(s.trim());
      if (r.amount !== null) {
        // Null is allowed, for no amount or one above the limit. Any number must be whole fen
        // between 0 and the limit.
        expect(Number.isSafeInteger(r.amount) && r.amount >= 0 && r.amount <= MAX_AMOUNT, where).toBe(true);
      }
      expect(r.date, where).toMatch(/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/);
      expect(isRealDate(r.date), where).toBe(true);
      expect(r.dateTag, where).not.toBe('');
      expect(CATS as readonly string[], where).toContain(r.cat);
      expect(r.account === '' || names.has(r.account), where).toBe(true);
      // Collapsing the white space again must change nothing, so the note is already in its final
      // form.
      expect(r.note, where).toBe(r.note.replace(/\s+/g, ' ').trim());
      // Filtering the three names in their fixed order and comparing with the result proves the
      // order, and also rules out duplicates and unknown entries.
      expect(
        ['金额', '分类', '日期'].filter((m) => r.missing.includes(m as never)),
        where,
      ).toEqual(r.missing);
      expect(r.isTransfer, where).toBe(r.transferKind !== '');
      // This ties the flags together for every sentence: ok means nothing is missing and the entry
      // is no transfer, so a transfer with full details still isn't ok.
      expect(r.ok, where).toBe(r.missing.length === 0 && !r.isTransfer);
    }
  });
});
