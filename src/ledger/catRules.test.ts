/*
 * Checks the category rules from text to lookup: how a text becomes a key, how rules are learned
 * into the daily book, found, counted, dropped and put back. Cases that need a store build their
 * own, so none sees another's rules. Times are small numbers passed by hand, which fixes the order
 * by age without a clock.
 */
import { describe, expect, it } from 'vitest';
import {
  RULES_MAX,
  dropRule,
  emptyStore,
  findRule,
  learnRule,
  restoreRule,
  ruleKey,
  ruleList,
  useRule,
  type Store,
} from './store.ts';

const book = (S: Store) => S.books.daily;

describe('ruleKey', () => {
  // The long text has 25 characters and is cut to 24. Underscores are punctuation, so "__proto__"
  // keeps only its middle, and one character is too little for a key.
  it.each([
    { text: '美团外卖', key: '美团外卖' },
    { text: '  美团订单-2026010312345 ', key: '美团订单' },
    { text: '午饭 #出差', key: '午饭' },
    { text: 'ＳＴＡＲＢＵＣＫＳ  Coffee!', key: 'starbucks coffee' },
    { text: '7', key: '' },
    { text: '　', key: '' },
    { text: '#只是标签', key: '' },
    { text: '__proto__', key: 'proto' },
    {
      text: '一二三四五六七八九十一二三四五六七八九十一二三四五',
      key: '一二三四五六七八九十一二三四五六七八九十一二三四',
    },
    // never half of a character
    { text: `${'a'.repeat(23)}😀b`, key: 'a'.repeat(23) },
  ])('"$text" is kept as "$key"', ({ text, key }) => {
    expect(ruleKey(text)).toBe(key);
  });
});

describe('findRule', () => {
  // 美团 is the start of 美团打车, so both share one entry in the index of starts, whose longest length
  // is 4.
  function learned(): Store {
    const S = emptyStore();
    learnRule(S, 'daily', '美团', '餐饮', 1);
    learnRule(S, 'daily', '美团打车', '交通', 2);
    learnRule(S, 'daily', '公司报销', '其他', 3);
    learnRule(S, 'daily', '公司报销', '其他', 4);
    learnRule(S, 'daily', '奖金', '奖金', 5);
    return S;
  }

  // In "美团打车-订单123456" the digits go and the dash becomes a space; at the first position length 4
  // is tried before 2, so 交通 wins over 餐饮.
  it.each([
    { text: '在美团支付', cat: '餐饮' },
    // the longer words win over the shorter inside them
    { text: '美团打车-订单123456', cat: '交通' },
    { text: 'MEITUAN', cat: null },
    { text: '', cat: null },
  ])('reads "$text" as $cat', ({ text, cat }) => {
    expect(findRule(book(learned()), text)?.rule.cat ?? null).toBe(cat);
  });

  it('takes only rules of the categories asked for', () => {
    const S = learned();
    expect(findRule(book(S), '年终奖金', ['工资', '奖金'])?.rule.cat).toBe('奖金');
    expect(findRule(book(S), '年终奖金', ['餐饮', '交通'])).toBeNull();
  });

  it('finds nothing in a book that learned nothing', () => {
    expect(findRule(book(emptyStore()), '美团')).toBeNull();
  });

  // The first miss matters: it caches an index of the same rules object that is changed next, so a
  // change that left the index in place would give stale answers here.
  it('sees a rule learned, changed or dropped after it was last asked', () => {
    const S = learned();
    expect(findRule(book(S), '盒马')).toBeNull();
    learnRule(S, 'daily', '盒马', '购物', 9);
    expect(findRule(book(S), '盒马鲜生')?.rule.cat).toBe('购物');
    learnRule(S, 'daily', '盒马', '日用', 10);
    expect(findRule(book(S), '盒马鲜生')?.rule.cat).toBe('日用');
    dropRule(S, 'daily', '盒马');
    expect(findRule(book(S), '盒马鲜生')).toBeNull();
  });
});

describe('learnRule', () => {
  // The second learning passes no account and keeps 微信 because the category is the same; the third
  // changes it, so the account goes while the count runs on to 3.
  it('counts each learning, keeps an account chosen with the same category, and forgets it with another', () => {
    const S = emptyStore();
    expect(learnRule(S, 'daily', '星巴克', '餐饮', 1, '微信')).toBe('星巴克');
    learnRule(S, 'daily', '星巴克', '餐饮', 2);
    expect(book(S).catRules?.['星巴克']).toEqual({ cat: '餐饮', account: '微信', uses: 2, at: 2 });
    learnRule(S, 'daily', '星巴克', '娱乐', 3);
    expect(book(S).catRules?.['星巴克']).toEqual({ cat: '娱乐', uses: 3, at: 3 });
  });

  it('learns nothing from too little text, or into a book that is gone', () => {
    const S = emptyStore();
    expect(learnRule(S, 'daily', '8', '餐饮', 1)).toBeNull();
    expect(learnRule(S, 'gone', '星巴克', '餐饮', 1)).toBeNull();
    expect(book(S)).not.toHaveProperty('catRules');
  });

  it('keeps the book within its cap, letting the least used and then the oldest go', () => {
    const S = emptyStore();
    // Gives a different two-character name for each i, long enough to be a key.
    const shop = (i: number) => `店${String.fromCharCode(0x4e00 + i)}`;
    for (let i = 0; i < RULES_MAX; i++) learnRule(S, 'daily', shop(i), '购物', 100 + i);
    useRule(S, 'daily', shop(0), 500);
    // This makes one rule too many. Of those used once, shop(1) has the lowest time, 101, and
    // goes; the rule just learned is exempt.
    learnRule(S, 'daily', '新来的店', '餐饮', 1000);
    const keys = Object.keys(book(S).catRules ?? {});
    expect(keys).toHaveLength(RULES_MAX);
    // the first was used again; the second is the oldest of those used once
    expect(keys).toContain(shop(0));
    expect(keys).not.toContain(shop(1));
    expect(keys).toContain('新来的店');
  });

  // Every plain object inherits "constructor", so a lookup that did not ask for own keys would
  // find a function instead of a rule.
  it('keeps a key named like a prototype a key', () => {
    const S = emptyStore();
    learnRule(S, 'daily', 'constructor', '餐饮', 1);
    expect(Object.keys(book(S).catRules ?? {})).toEqual(['constructor']);
    expect(findRule(book(S), 'constructor')?.rule.cat).toBe('餐饮');
  });
});

describe('the list, dropping and putting back', () => {
  it('lists the most used first, and puts a dropped rule back as it was', () => {
    const S = emptyStore();
    learnRule(S, 'daily', '星巴克', '餐饮', 1);
    learnRule(S, 'daily', '加油站', '交通', 2);
    useRule(S, 'daily', '星巴克', 3);
    expect(ruleList(book(S)).map((r) => [r.key, r.rule.uses])).toEqual([
      ['星巴克', 2],
      ['加油站', 1],
    ]);
    const gone = dropRule(S, 'daily', '星巴克');
    expect(ruleList(book(S)).map((r) => r.key)).toEqual(['加油站']);
    // Restoring writes the rule without counting, so uses stays 2 and the time 3.
    restoreRule(S, 'daily', '星巴克', gone!);
    expect(findRule(book(S), '星巴克')?.rule).toEqual({ cat: '餐饮', uses: 2, at: 3 });
  });
});
