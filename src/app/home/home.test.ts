// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMode } from '../../i18n/i18n.ts';
import type { Book, Entry, Store, Template } from '../../ledger/store.ts';
import { $, entryMaker, freshScreen, leaveScreen, seedStore } from '../testing/screen.fixture.ts';
import { renderHome } from './home.ts';

/**
 * A case names just the fields it is about; an entry given no date falls on the test's today,
 * 2026-12-23.
 */
const entry = entryMaker({ amount: 100, hm: '12:00' });

/** The daily book alone, holding `entries` and `book`, with the accounts 微信 and 支付宝. */
const seed = (entries: Entry[], book: Partial<Book> = {}): Store =>
  seedStore({ daily: { entries, ...book }, books: {}, accounts: ['微信', '支付宝'] });

/**
 * renderHome finds its element by id, so view is looked up again before each case, once
 * freshScreen has run.
 */
let view: HTMLElement;
const draw = (): HTMLElement => {
  renderHome();
  return view;
};
/**
 * Runs of white space from the templates' indentation become one space, so a case can compare a
 * whole line. The result is null when nothing matches, which is how a missing part is told from an
 * empty one.
 */
const txt = (sel: string): string | null =>
  view.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
const all = (sel: string): string[] =>
  [...view.querySelectorAll(sel)].map((el) => el.textContent!.replace(/\s+/g, ' ').trim());

beforeEach(() => {
  freshScreen();
  view = $('#view-home');
});

afterEach(leaveScreen);

describe('renderHome: hero card', () => {
  it.each([
    { spent: 123456, whole: '1,234', dec: '.56' },
    { spent: 500000, whole: '5,000', dec: null },
  ])('splits a month spending of $spent fen into ¥, $whole and $dec', ({ spent, whole, dec }) => {
    seed([entry({ amount: spent, date: '2026-12-02' })]);
    draw();
    expect(txt('.hero-cur')).toBe('¥');
    expect(txt('.hero-whole')).toBe(whole);
    expect(txt('.hero-dec')).toBe(dec);
    // A whole amount must leave out the fen element altogether, not draw it empty.
    expect(view.querySelectorAll('.hero-dec').length).toBe(dec ? 1 : 0);
  });

  // 1000 fen in less 2500 out is -1500, printed "¥-15". The 99900 of 30 November would change the
  // net if the month's edge leaked.
  it("counts only this month and shows a deficit's minus after the sign", () => {
    seed([
      entry({ type: 'income', cat: '工资', amount: 1000, date: '2026-12-01' }),
      entry({ amount: 2500, date: '2026-12-02' }),
      entry({ amount: 99900, date: '2026-11-30' }),
    ]);
    draw();
    expect(all('.hero-cell')).toEqual(['本月收入 ¥10', '本月结余 ¥-15']);
  });

  it("shows today's figures in the strip, income in green", () => {
    // The transfer counts among the 3 entries but adds to neither spending nor income.
    seed([
      entry({ amount: 3850 }),
      entry({ type: 'income', cat: '工资', amount: 20000 }),
      entry({ type: 'transfer', fromAccount: '微信', toAccount: '支付宝', amount: 50000 }),
    ]);
    draw();
    expect(txt('.hero-strip')).toBe('今天支出 ¥38.50 · 收入 +¥200 · 共 3 笔');
    expect(view.querySelector('.hero-strip .pos')!.textContent).toBe('+¥200');
  });

  it('splits daily and housing spending and marks housing that waits for confirmation', () => {
    // November's rent adds nothing to December's housing figure, yet makes housing wait for
    // confirmation. The second seed books housing in December, so the sum appears and the mark
    // goes.
    seed([
      entry({ amount: 4000, cat: '交通', date: '2026-12-03' }),
      entry({ amount: 300000, cat: '居住', note: '房租', date: '2026-11-05' }),
    ]);
    draw();
    expect(txt('.hero-split')).toBe('日常 ¥40 居住 ¥0 居住待确认');
    seed([entry({ amount: 300000, cat: '居住', date: '2026-12-05' })]);
    draw();
    expect(txt('.hero-split')).toBe('日常 ¥0 居住 ¥3,000');
  });

  it('holds the budget block with the month spending against the book budget', () => {
    // Spending of ¥1,234 passes the ¥1,000 budget: what is left stops at ¥0 and the bar at full
    // width, rather than going negative or past its track.
    seed([entry({ amount: 123400, date: '2026-12-01' })], { monthlyBudget: 100000 });
    draw();
    expect(txt('.hero .budget-line')).toBe('预算 ¥1,000 已用 ¥1,234 · 还剩 ¥0');
    expect(view.querySelector<HTMLElement>('.hero .budget-fill')!.style.width).toBe('100.0%');
  });
});

describe('renderHome: fixed-expense card', () => {
  // Day 20 has passed by the 23rd, so this template is due as it stands; the cases below change
  // one field at a time to make it wait or pause.
  const tpl = (o: Partial<Template> = {}): Template => ({
    id: 't1',
    note: '话费',
    amount: 5800,
    cat: '通讯',
    account: '微信',
    day: 20,
    active: true,
    ...o,
  });

  it('shows the proposal of a template that is due', () => {
    seed([], { templates: [tpl()] });
    draw();
    const card = view.querySelector('[data-draft]')!;
    expect(card.tagName).toBe('BUTTON');
    expect(txt('.fixed-l1')).toBe('话费 · 每月 20 号 · 待确认');
    expect(txt('.fixed-l2')).toBe('按上月金额 ¥58 生成草稿，确认后才入账');
    expect(txt('.fixed-go')).toBe('去确认');
  });

  it("proposes last month's housing under its category when it has no note", () => {
    // No template is seeded: the proposal comes from last month's housing entry alone, with its
    // day, 5, taken from the date. The empty note makes the card fall back to the category.
    seed([entry({ amount: 300000, cat: '居住', note: '', date: '2026-11-05' })]);
    draw();
    expect(txt('.fixed-l1')).toBe('居住 · 每月 5 号 · 待确认');
    expect(txt('.fixed-l2')).toBe('按上月金额 ¥3,000 生成草稿，确认后才入账');
  });

  it.each([
    { what: 'no template', templates: [] },
    { what: 'a template due later this month', templates: [tpl({ day: 28 })] },
    { what: 'a paused template', templates: [tpl({ active: false })] },
  ])('is absent with $what', ({ templates }) => {
    seed([], { templates });
    draw();
    expect(view.querySelector('[data-draft]')).toBeNull();
  });

  it('shows a template note with markup as typed', () => {
    // The note must come out as text. If it were parsed as markup, an img element would appear and
    // the text content would differ.
    seed([], { templates: [tpl({ note: '<img src=x onerror=alert(1)>&"' })] });
    draw();
    expect(view.querySelector('.fixed-name')!.textContent).toBe('<img src=x onerror=alert(1)>&"');
    expect(view.querySelector('img')).toBeNull();
  });
});

describe('renderHome: today card', () => {
  it('offers to record by hand when today has no entry', () => {
    // Yesterday's entry keeps the book from being empty, so this is the ordinary view on a day
    // without entries, not the first-run one.
    seed([entry({ date: '2026-12-22' })]);
    draw();
    expect(txt('.today-card .card-head')).toBe('今天 12月23日 周三');
    expect(txt('.today-sum')).toBe('支出 ¥0 收入 ¥0');
    expect(txt('.today-empty p')).toBe('今天还没有记一笔。用下面这条输入框记一句，或点加号手动记。');
    expect(view.querySelector('.today-empty br')).not.toBeNull();
    expect(view.querySelector('#homeManual')!.textContent).toBe('手动记一笔');
    expect(view.querySelector('.today-card .erow')).toBeNull();
  });

  it('shows a lone internal transfer in English with its count, accounts and grey-blue amount', () => {
    // The language is set before drawing because the labels are translated as the templates are
    // built.
    setMode('en');
    seed([entry({ type: 'transfer', cat: '其他', fromAccount: '微信', toAccount: '支付宝', amount: 50000 })]);
    draw();
    expect(txt('.today-sum')).toBe('Expense ¥0 Income ¥0 Between accounts 1 entry');
    expect(view.querySelector('.today-sum .transfer')!.textContent).toBe('1 entry');
    expect(all('.today-card .erow-name')).toEqual(['Transfer']);
    expect(txt('.today-card .erow-sub')).toBe('WeChat → Alipay');
    expect(view.querySelector('.today-card .amt-transfer')!.textContent).toBe('¥500');
  });

  // 3850 and 150 fen make ¥40. The sign expected here is U+2212, not the hyphen that the hero card
  // prints in a negative net.
  it('sums spending with the true minus sign and income with a plus', () => {
    seed([
      entry({ amount: 3850 }),
      entry({ amount: 150 }),
      entry({ type: 'income', cat: '奖金', amount: 100000 }),
    ]);
    draw();
    expect(txt('.today-sum')).toBe('支出 \u2212¥40 收入 +¥1,000');
  });

  // A refund is stored as income with a refundCat, but it lowers spending instead of raising
  // income: 3000 less 600000 is -597000 fen, shown as +¥5,970 while income stays ¥0.
  it('draws a day whose refunds outweigh its spending as money in, with one sign', () => {
    seed([
      entry({ amount: 3000 }),
      entry({ type: 'income', cat: '购物', refundCat: '购物', amount: 600000, note: '退手机' }),
    ]);
    draw();
    expect(txt('.today-sum')).toBe('支出 +¥5,970 收入 ¥0');
  });

  it('lists every entry of today, latest time first and, within a minute, the one saved later', () => {
    // The entries are seeded out of order. The two at 12:10 are settled by savedAt, 500 before
    // 300, and yesterday's 23:00 would top the list if it were let in.
    seed([
      entry({ note: '午饭·后存', hm: '12:10', savedAt: 500 }),
      entry({ note: '早饭', hm: '08:05', savedAt: 100 }),
      entry({ note: '昨天的', date: '2026-12-22', hm: '23:00' }),
      entry({ note: '午饭·先存', hm: '12:10', savedAt: 300 }),
      entry({ note: '下午茶', hm: '14:30', savedAt: 50 }),
    ]);
    draw();
    expect(all('.today-card .erow-name')).toEqual(['下午茶', '午饭·后存', '午饭·先存', '早饭']);
  });
});

describe('renderHome: where-it-went card', () => {
  it('shows the three largest daily categories as shares of all daily spending', () => {
    // Daily spending adds up to 10000 fen, so 5000, 3000 and 1500 give 50%, 30% and 15%. The
    // fourth category, 500, is not listed but stays in the total; housing is in neither, or it
    // would dwarf the shares.
    seed([
      entry({ cat: '交通', amount: 3000, date: '2026-12-02' }),
      entry({ cat: '餐饮', amount: 5000, date: '2026-12-03' }),
      entry({ cat: '娱乐', amount: 500, date: '2026-12-04' }),
      entry({ cat: '购物', amount: 1500, date: '2026-12-05' }),
      entry({ cat: '居住', amount: 300000, date: '2026-12-05' }),
    ]);
    draw();
    expect(all('.where-card .pct-name')).toEqual(['餐饮', '交通', '购物']);
    expect(all('.where-card .pct-val')).toEqual(['50.0%', '30.0%', '15.0%']);
    const go = view.querySelector('.where-card [data-goto-stats]')!;
    expect(go.textContent!.trim()).toBe('看统计');
    expect(view.querySelector('.where-card [data-pctcat]')).toBeNull();
  });

  it('shows its note when the month has housing expenses only', () => {
    // Housing is left out of the breakdown, so this card counts the month as empty although the
    // hero card shows ¥3,000.
    seed([entry({ cat: '居住', amount: 300000, date: '2026-12-05' })]);
    draw();
    expect(txt('.where-card')).toBe('本月去向 还没有支出记录。记下第一笔之后，这里按分类显示本月占比。');
    expect(view.querySelector('[data-goto-stats]')).toBeNull();
    expect(txt('.hero-split')).toBe('日常 ¥0 居住 ¥3,000');
  });
});

describe('renderHome: first-run card', () => {
  const steps = () => all('.first-step .first-text');
  it('asks a new user for an account, then an entry by hand or by a sentence', () => {
    // With no account and no entry, neither step is done and all three buttons show.
    seedStore({ daily: { entries: [] }, books: {}, accounts: [] });
    draw();
    expect(txt('.first-run .card-title')).toBe('第一次用？两步开始');
    expect(steps()).toEqual([
      '添加第一个账户：微信、支付宝或银行卡',
      '记下第一笔支出，或在下面输入一句话，比如「午饭 38 微信」',
    ]);
    expect(all('.first-run button')).toEqual(['添加账户', '手动记一笔', '输入一句话']);
    expect(view.querySelector('.first-run [data-addacc]')).not.toBeNull();
  });

  it('marks the account step done once the book has one, in English', () => {
    setMode('en');
    // This seed has two accounts but no entry, so the first step is ticked and loses its button,
    // leaving the second step's two.
    seed([]);
    draw();
    expect(txt('.first-run .card-title')).toBe('New here? Two steps to start');
    expect(view.querySelector('.first-step.is-done .first-num')?.getAttribute('aria-label')).toBe('Done');
    expect(all('.first-run button')).toEqual(['Record by hand', 'Type a line']);
  });

  // The card depends on the whole book's entry count, so even an entry from 2024 ends it, though
  // it adds nothing to this month's figures.
  it.each([
    { what: 'an entry of today', date: '2026-12-23' },
    { what: 'an entry of an earlier year', date: '2024-01-05' },
  ])('is gone once the book holds $what', ({ date }) => {
    seed([entry({ date })]);
    draw();
    expect(view.querySelector('.first-run')).toBeNull();
  });
});

describe('renderHome: card order', () => {
  it('draws the first-run card, hero, fixed card, today and where-it-went, in that order', () => {
    // An empty book with a template due on day 1 brings out the first-run and fixed cards
    // together. Each card's second class names it, after the shared "card", so the order of
    // classes in the templates matters here.
    seed([], {
      templates: [{ id: 't', note: '话费', amount: 1, cat: '通讯', account: '', day: 1, active: true }],
    });
    draw();
    expect([...view.children].map((c) => c.classList[1])).toEqual([
      'first-run',
      'hero',
      'fixed-card',
      'today-card',
      'where-card',
    ]);
  });
});
