/*
 * Checks the translation table as data, without going through the lookup. GROUPS holds the rows as
 * listed, repeats included, while DICT holds one rendering per key: a string for the English of a
 * Chinese key, or a [Chinese, English] pair for a dotted key. The first suite pins counts,
 * placeholders and fixed names over both shapes; the second looks at the pairs alone. Adding or
 * removing a row means changing the counts here and the key fixture as well.
 */
import { describe, it, expect } from 'vitest';
import { DICT, GROUPS, OWN_ROWS, type Rendering } from './dict.ts';
import { KEYS_BY_GROUP } from './dict-keys.fixture.ts';

/**
 * Sorted, because the two languages may place them in a different order. Repeats are kept, so '{b}
 * {a} {b}' gives {a}, {b}, {b} and dropping one of them shows.
 */
const placeholders = (s: string): string[] => [...s.matchAll(/\{[A-Za-z0-9_]+\}/g)].map((m) => m[0]).sort();
/**
 * Flattened from the groups and not from DICT, where a repeated key would already have merged into
 * one.
 */
const rows = Object.values(GROUPS).flat();
const pairs = Object.entries(DICT).filter(
  (e): e is [string, readonly [string, string]] => typeof e[1] !== 'string',
);

describe('DICT', () => {
  it('holds every group with its keys in table order', () => {
    // toEqual compares the key arrays in order, but not the order of the groups themselves.
    const actual = Object.fromEntries(Object.entries(GROUPS).map(([g, rs]) => [g, rs.map((r) => r[0])]));
    expect(actual).toEqual(KEYS_BY_GROUP);
  });

  it('has 442 rows over 441 keys, "账本" twice with one rendering, and our own labels apart', () => {
    expect(rows).toHaveLength(442);
    // One key is listed twice, so 442 rows make 441 keys. Our own rows come on top, and the next
    // check shows that none of them reuses a table key and hides it.
    expect(Object.keys(DICT)).toHaveLength(441 + OWN_ROWS.length);
    expect(OWN_ROWS.filter(([k]) => rows.some((r) => (r[0] as string) === k))).toEqual([]);
    const books = rows.filter((r) => r[0] === '账本');
    expect(books.map((r) => r[1])).toEqual(['Book', 'Book']);
  });

  it('renders 418 keys by one string and the 23 dotted keys by a pair', () => {
    expect(pairs).toHaveLength(23);
    expect(pairs.every(([k]) => /^[a-z]+(\.[a-z0-9]+)+$/.test(k))).toBe(true);
    // 418 strings and 23 pairs add up to the 441 table keys. Our own rows are counted with the
    // strings, so one written as a pair would break both counts.
    expect(Object.values(DICT).filter((r) => typeof r === 'string')).toHaveLength(418 + OWN_ROWS.length);
  });

  it('keeps every placeholder of a key in its rendering', () => {
    // Only string rows are compared, since there the key is itself the Chinese text. A dotted key
    // holds no placeholders to compare with.
    const bad = Object.entries(DICT)
      .filter((e): e is [string, string] => typeof e[1] === 'string')
      .filter(([k, en]) => placeholders(k).join() !== placeholders(en).join());
    expect(bad).toEqual([]);
  });

  it('leaves no Chinese in an English rendering but the name of Chinese itself', () => {
    const han = /\p{Script=Han}/u;
    const english = (r: Rendering) => (typeof r === 'string' ? r : r[1]);
    const bad = Object.entries(DICT).filter(([k, r]) => k !== '中文' && han.test(english(r)));
    expect(bad).toEqual([]);
  });

  it('names the app as Quillfen wherever the Chinese names it', () => {
    const bad = Object.entries(DICT).filter(([k, r]) => {
      // A string row has its Chinese in the key, a pair has it in the first half.
      const [zh, en] = typeof r === 'string' ? [k, r] : r;
      return zh.includes('栗舟簿记') && !en.includes('Quillfen');
    });
    expect(bad).toEqual([]);
  });

  // Stored data refers to these, so they are fixed exactly.
  it.each([
    ['餐饮', 'Food'],
    ['交通', 'Transport'],
    ['购物', 'Shopping'],
    ['日用', 'Household'],
    ['娱乐', 'Leisure'],
    ['居住', 'Housing'],
    ['通讯', 'Phone & net'],
    ['医疗', 'Health'],
    ['人情', 'Gifts'],
    ['转账', 'Transfer'],
    ['其他', 'Other'],
    ['工资', 'Salary'],
    ['奖金', 'Bonus'],
    ['红包', 'Red packet'],
    ['理财', 'Investing'],
    ['日常账本', 'Daily book'],
    ['旅游账本', 'Travel book'],
    ['共享账本', 'Shared book'],
    ['账本', 'Book'],
    ['支付宝', 'Alipay'],
    ['微信', 'WeChat'],
    ['银行卡', 'Bank card'],
  ])('stored name %s renders %s', (key, en) => {
    expect(DICT[key]).toBe(en);
  });

  it.each([
    ['中文', '中文'],
    ['占位', ' '],
    ['1', '1'],
    ['至', '–'],
    ['{n} 个', '{n}'],
    ['{n} 条', '{n}'],
    ['（{tag}）', ' ({tag})'],
    ['（每月 {day} 号）', ' (day {day})'],
    ['（我的份额）', ' (my share)'],
    ['（我的平摊）', ' (my split)'],
    ['{n} 笔 · ', '{n} entries · '],
    ['栗舟簿记', 'Quillfen'],
    ['关于栗舟簿记', 'About Quillfen'],
  ])('special row %j renders %j', (key, en) => {
    expect(DICT[key]).toBe(en);
  });

  it('has no inherited keys', () => {
    expect(DICT['toString']).toBeUndefined();
    // `in` also looks up the prototype chain, so this fails for an ordinary object literal. The
    // table must have no Object.prototype behind it, or a lookup of 'toString' would find a
    // function.
    expect('constructor' in DICT).toBe(false);
  });
});

describe('long paragraphs', () => {
  const bold = /\*\*[^*]+\*\*/;

  it('give every privacy body a heading of its own', () => {
    const bodies = pairs.map(([k]) => k).filter((k) => k.startsWith('privacy.') && !k.endsWith('.h'));
    // The fixed count keeps the loop below from passing on an empty list. Any privacy pair not
    // ending in `.h` is a body, so `privacy.date` and `privacy.intro` need headings too.
    expect(bodies).toHaveLength(10);
    for (const b of bodies) expect(DICT[`${b}.h`]).toBeDefined();
  });

  it.each(pairs)('%s has both texts, with balanced bold marks', (_key, [zh, en]) => {
    expect(zh.trim()).not.toBe('');
    expect(en.trim()).not.toBe('');
    expect(/\p{Script=Han}/u.test(zh)).toBe(true);
    // Splitting gives one piece more than there are marks, so an odd number of pieces means the
    // marks pair up: 'a **b** c' has two marks and three pieces.
    for (const t of [zh, en]) expect(t.split('**').length % 2).toBe(1);
    // Our own markup only: a paragraph is never HTML.
    for (const t of [zh, en]) expect(t).not.toMatch(/[<>]/);
  });

  it('set the notification permission in bold in both languages', () => {
    const [zh, en] = DICT['consent.perms'] as readonly [string, string];
    expect(zh).toMatch(bold);
    // The pattern has no g flag, so this is the first bold stretch. The permission must be named
    // in that one, not merely somewhere in the paragraph.
    expect(zh.match(bold)?.[0]).toContain('通知');
    expect(en.match(bold)?.[0]).toMatch(/notification/i);
  });

  it.each([
    ['privacy.s1.h', '一、', '1. '],
    ['privacy.s4.h', '四、', '4. '],
    ['privacy.s8.h', '八、', '8. '],
  ])('number section heading %s', (key, zh, en) => {
    const [z, e] = DICT[key] as readonly [string, string];
    expect(z.startsWith(zh)).toBe(true);
    expect(e.startsWith(en)).toBe(true);
  });

  it('date the policy 18 November 2026 and name the package', () => {
    // Matching against an array also fixes the shape: exactly two texts, Chinese first.
    expect(DICT['privacy.date']).toEqual([
      expect.stringContaining('2026年11月18日'),
      expect.stringContaining('18 November 2026'),
    ]);
    const [zh, en] = DICT['privacy.intro'] as readonly [string, string];
    expect(zh).toContain('app.quillfen');
    expect(en).toContain('app.quillfen');
  });
});
