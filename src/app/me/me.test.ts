// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMode } from '../../i18n/i18n.ts';
import { emptyBook, type Template } from '../../ledger/store.ts';
import { budgetItems } from './budgetItems.ts';
import { redrawMe } from './me.ts';
import { ME_IDX } from './state.ts';
import { $, $$, account, leaveScreen, text } from '../testing/screen.fixture.ts';
import { entry, freshMeView, useStore } from './me.fixture.ts';

// The front card's position is module state that outlives a test, so it is reset before each one.
beforeEach(freshMeView);
afterEach(leaveScreen);

/**
 * The account names on the matching cards, in document order; a card without a name element gives
 * an empty string, so it still shows up in a comparison.
 */
const names = (sel: string): string[] => $$(sel).map((el) => el.querySelector('.dc-name')?.textContent ?? '');

describe('redrawMe: deck head, deck and hint', () => {
  it.each([
    { n: 0, hint: null },
    { n: 1, hint: '点卡面看详情、校准余额' },
    { n: 2, hint: '上下滑动切换账户 · 1/2 · 点卡面看详情' },
  ])('with $n accounts the hint reads "$hint"', ({ n, hint }) => {
    // slice(0, n) gives none, one or both accounts. With two, the reset position 0 is written as
    // 1/2.
    useStore(['微信', '支付宝'].slice(0, n).map((name) => account(name)));
    redrawMe();
    // without accounts the empty panel's one message and button stand alone
    // a dot is bound to the word before it by a no-break space
    const shown = document.querySelector('.deck-hint')?.textContent?.replaceAll('\u00a0', ' ');
    // Without accounts there is no hint element and the optional chain gives undefined, which toBe
    // would not take for null.
    expect(shown ?? null).toBe(hint);
  });

  it('shows the empty panel and a total of ¥0 without accounts', () => {
    useStore();
    redrawMe();
    expect(document.querySelector('#meDeck')).toBeNull();
    expect(text('.deck-empty')).toContain('还没有账户，账户由你自己新建');
    // the panel's button is the one way to add: the head offers no second one
    expect($$('[data-addacc], [data-accmanage]')).toEqual($$('.deck-empty [data-addacc]'));
    // The comparison above would also hold for two empty lists, so the count proves that the
    // button is there.
    expect($$('.deck-empty [data-addacc]')).toHaveLength(1);
    expect(text('.deck-title')).toBe('资产管理 ¥0');
  });

  it('draws the front card and the two after it, wrapping round the list', () => {
    useStore(['A1', 'A2', 'A3', 'A4', 'A5'].map((name) => account(name)));
    // Positions count from 0, so 4 is the last of five and the cards behind it start over at A1.
    ME_IDX.update({ front: 4 });
    redrawMe();
    expect(names('[data-depth="0"]')).toEqual(['A5']);
    expect(names('[data-depth="1"]')).toEqual(['A1']);
    expect(names('[data-depth="2"]')).toEqual(['A2']);
    // Only three of the five accounts are drawn as cards.
    expect($$('.deck-card')).toHaveLength(3);
    expect($('[data-depth="0"]').dataset.acctopen).toBe('id-A5');
    // The cards behind the front one are kept from assistive technology.
    expect($('[data-depth="1"]').getAttribute('aria-hidden')).toBe('true');
    expect(text('.deck-hint')).toContain('5/5');
  });

  it('falls back to the first card when the position is outside the list', () => {
    useStore([account('微信')]);
    // One account leaves 0 as the only valid position, so 3 points past the end.
    ME_IDX.update({ front: 3 });
    redrawMe();
    expect(names('[data-depth="0"]')).toEqual(['微信']);
    // The corrected position is stored as well, not just used for this drawing.
    expect(ME_IDX.get().front).toBe(0);
  });

  it('sums balances across linked books and shows this month on the front card', () => {
    const S = useStore(
      [
        account('微信', { init: 10000, books: ['daily', 'travel'] }),
        account('现金', { init: 500, createdAt: '' }),
      ],
      [
        entry({ amount: 2000, account: '微信' }),
        entry({ amount: 1550, account: '微信', date: '2026-11-30' }),
        entry({ type: 'income', amount: 300, account: '微信', date: '2026-12-01' }),
      ],
    );
    // An expense in the other linked book, which has to count in both the balance and the month's
    // flow.
    S.books.travel.entries = [entry({ amount: 450, account: '微信', date: '2026-12-02' })];
    redrawMe();
    // 10000 − 2000 − 1550 + 300 − 450, plus the cash
    expect(text('[data-depth="0"] .dc-bal')).toBe('¥63');
    // 6300 fen on the first account and 500 on the second make 6800, shown as ¥68.
    expect(text('.deck-title')).toBe('资产管理 ¥68');
    // The month's spending is 2000 + 450 = 2450 fen over both books; the 1550 dated in November
    // counts in the balance but not here.
    expect(text('[data-depth="0"] .dc-flow')).toBe('↑ 收 +3 ↓ 支 −24.50');
    expect(text('[data-depth="0"] .dc-added')).toBe('2026/11 添加');
    expect(text('[data-depth="0"] .dc-badge')).toBe('关联 2 个账本');
    expect(text('[data-depth="1"] .dc-back-foot')).toBe('现金¥5');
  });

  it.each([
    { lang: 'zh' as const, flow: '↑ 收 0 ↓ 支 0', bal: '¥-12.50' },
    { lang: 'en' as const, flow: '↑ In 0 ↓ Out 0', bal: '¥-12.50' },
  ])(
    'writes a month without money as 0, no sign, and a balance below zero as ¥-… ($lang)',
    ({ lang, flow, bal }) => {
      setMode(lang);
      // The opening is in fen: -1250 reads as -12.50, with the sign after the ¥.
      useStore([account('现金', { init: -1250 })]);
      redrawMe();
      expect(text('[data-depth="0"] .dc-flow')).toBe(flow);
      expect(text('[data-depth="0"] .dc-bal')).toBe(bal);
    },
  );

  it('leaves out the date of an account without one, and the badge of a single book', () => {
    // Both lines are optional: an empty createdAt drops the date, and an account held by one book
    // has no badge.
    useStore([account('现金', { createdAt: '' })]);
    redrawMe();
    expect($$('[data-depth="0"] .dc-added')).toHaveLength(0);
    expect($$('[data-depth="0"] .dc-badge')).toHaveLength(0);
  });

  it('shows names with markup characters as typed', () => {
    useStore([account('<img src=x onerror=alert(1)>'), account('a & <b>b</b>')]);
    redrawMe();
    expect(text('[data-depth="0"] .dc-name')).toBe('<img src=x onerror=alert(1)>');
    // The name must arrive as text: an img, or any element inside a name, would mean it had been
    // parsed as markup.
    expect($$('#view-me img, #view-me .dc-name *')).toHaveLength(0);
    expect(text('[data-depth="1"] .dc-name')).toBe('a & <b>b</b>');
  });

  // The brand is found from the name here, in either language for the wallets.
  it.each([
    { name: '支付宝', brand: 'alipay' },
    { name: 'WeChat Pay', brand: 'wechat' },
    { name: '招商银行', brand: 'bank' },
  ])('colours the card of $name as $brand', ({ name, brand }) => {
    useStore([account(name)]);
    redrawMe();
    expect($('[data-depth="0"]').dataset.brand).toBe(brand);
  });
});

/**
 * A template whose note doubles as its id, so the rows can be told apart by either; `o` overrides
 * single fields.
 */
const tpl = (id: string, o: Partial<Template> = {}): Template => ({
  id,
  note: id,
  amount: 10000,
  cat: '居住',
  account: '微信',
  day: 5,
  active: true,
  ...o,
});

describe('redrawMe: recurring mini card', () => {
  it('lists the first three templates and links to all of them', () => {
    const S = useStore([account('微信')]);
    S.books.daily.templates = [
      tpl('房租'),
      tpl('', { id: 't2', note: '', cat: '通讯', day: 12, active: false, amount: 9900 }),
      tpl('健身'),
      tpl('保险'),
    ];
    redrawMe();
    const rows = $$('[data-tpl]');
    // The fourth template is left out of the rows but counted in the link below.
    expect(rows.map((r) => r.dataset.tpl)).toEqual(['房租', 't2', '健身']);
    // An empty note is replaced by the category, and a paused template says so. Whitespace is
    // collapsed because the markup's line breaks end up in textContent.
    expect(rows[1].textContent?.replace(/\s+/g, ' ').trim()).toBe('通讯 每月 12 号 · 已暂停 ¥99');
    expect(text('[data-tplmore]')).toBe('查看全部 4 条');
    expect($$('[data-addtpl]')).toHaveLength(1);
    expect($('[data-addtpl]').getAttribute('aria-label')).toBe('新增固定记账');
  });

  it('says so when there are none and offers to manage them', () => {
    useStore();
    redrawMe();
    expect(text('.mini-card:first-child .mini-empty')).toBe('还没有固定记账');
    expect(text('[data-tplmore]')).toBe('管理固定记账（可删除）');
  });
});

describe('redrawMe: budget mini card', () => {
  it('shows each budget against this month, the total against all spending', () => {
    const S = useStore(
      [account('微信')],
      [
        entry({ amount: 60000, cat: '餐饮' }),
        entry({ amount: 15000, cat: '交通' }),
        entry({ amount: 99999, cat: '餐饮', date: '2026-11-30' }),
        entry({ type: 'income', amount: 50000, cat: '工资' }),
      ],
    );
    // The budget of 0 for 娱乐 is stored too, which makes four items with the monthly total.
    Object.assign(S.books.daily, {
      monthlyBudget: 300000,
      catBudgets: { 餐饮: 80000, 交通: 10000, 娱乐: 0 },
    });
    redrawMe();
    const rows = $$('[data-budedit]').map((r) => [
      r.dataset.budedit,
      r.textContent?.replace(/\s+/g, ' ').trim(),
    ]);
    // November's 99999 and the income stay out: 60000 + 15000 = 75000 fen is 25% of 300000, and
    // 60000 is 75% of 80000.
    expect(rows).toEqual([
      ['month', '本月总预算 已用 ¥750 · 25% ¥3,000'],
      ['cat:餐饮', '餐饮 预算 已用 ¥600 · 75% ¥800'],
      ['cat:交通', '交通 预算 已用 ¥150 · 100% ¥100'],
    ]);
    // 15000 spent against 10000 would be 150%; both the figure and the bar stop at 100%.
    expect($('[data-budedit="cat:交通"] .mini-bar span').getAttribute('style')).toBe('width:100%');
    expect(text('[data-budgetmore]')).toBe('查看全部 4 条');
  });

  it('says so when there are none', () => {
    useStore();
    redrawMe();
    expect(text('.mini-card:last-child .mini-empty')).toBe('还没有预算');
    expect(text('[data-budgetmore]')).toBe('管理预算（可删除）');
  });
});

describe('budgetItems', () => {
  it('puts the monthly total first and keeps the category budgets in stored order', () => {
    // The categories are stored in this order on purpose, so that sorting by name or amount could
    // not go unnoticed. A category budget of 0 stays in the list, unlike a monthly one.
    const book = Object.assign(emptyBook('日常账本'), {
      monthlyBudget: 500000,
      catBudgets: { 交通: 100, 餐饮: 0 },
    });
    expect(budgetItems(book)).toEqual([
      { key: 'month', name: '本月总预算', amount: 500000, used: null },
      { key: 'cat:交通', name: '交通 预算', amount: 100, used: '交通' },
      { key: 'cat:餐饮', name: '餐饮 预算', amount: 0, used: '餐饮' },
    ]);
  });

  // Both values stand for having no monthly budget.
  it.each([0, null])('has no monthly item for a monthly budget of %s', (monthlyBudget) => {
    const book = Object.assign(emptyBook('日常账本'), { monthlyBudget, catBudgets: {} });
    expect(budgetItems(book)).toEqual([]);
  });

  it('names the items in English in English mode', () => {
    setMode('en');
    const book = Object.assign(emptyBook('日常账本'), { monthlyBudget: 1, catBudgets: { 餐饮: 1 } });
    expect(budgetItems(book).map((i) => i.name)).toEqual(['Monthly total budget', 'Food budget']);
  });
});

describe('redrawMe in English', () => {
  it('shows no Chinese outside the names the user typed', () => {
    const S = useStore(
      [account('支付宝', { books: ['daily', 'travel'] }), account('我的卡'), account('微信')],
      [entry({ amount: 100 })],
    );
    // With the note empty the row falls back to the category, a built-in name that has to be
    // translated.
    S.books.daily.templates = [tpl('房租', { note: '' })];
    Object.assign(S.books.daily, { monthlyBudget: 100, catBudgets: { 餐饮: 100 } });
    setMode('en');
    redrawMe();
    // The name the user typed stays Chinese in English mode, so it is taken out before the search
    // for Chinese characters.
    const shown = $('#view-me').textContent!.replaceAll('我的卡', '');
    expect(shown).not.toMatch(/[\u4e00-\u9fff]/);
    expect(text('.me-title')).toBe('Me');
    expect(text('[data-depth="0"] .dc-badge')).toBe('In 2 books');
  });
});
