// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMode } from '../../i18n/i18n.ts';
import type { Entry } from '../../ledger/store.ts';
import { ic } from '../icons.ts';
import { entryRow } from './entryRow.ts';

/**
 * A complete expense in fen, 3850 being 38.50. The overrides are spread last, so each test names
 * only the fields it is about and inherits the rest, including the note 午饭 and the account 微信.
 */
const entry = (o: Partial<Entry> = {}): Entry => ({
  id: 'x1a2b3c4d5',
  type: 'expense',
  amount: 3850,
  cat: '餐饮',
  account: '微信',
  note: '午饭',
  date: '2026-12-23',
  hm: '12:10',
  savedAt: 1,
  ...o,
});

/**
 * Renders into a detached box and hands back the row itself, so queries see nothing but that one
 * entry.
 */
function draw(e: Entry, showDate = false): HTMLElement {
  const box = document.createElement('div');
  render(entryRow(e, { showDate }), box);
  return box.querySelector<HTMLElement>('.erow')!;
}

// a dot is bound to the part before it by a no-break space
const text = (row: HTMLElement, sel: string): string | null =>
  row.querySelector(sel)?.textContent?.replaceAll('\u00a0', ' ') ?? null;

// The language is shared by the whole module and one test below switches it to English, so it is
// reset on both sides of each test.
beforeEach(() => setMode('zh'));
afterEach(() => setMode('zh'));

describe('entryRow', () => {
  // Without a note the category becomes the title and leaves the sub line, so it is not said
  // twice. The refund case shows the own part of a split: 10000 fen came back, 7500 of it is 小王's,
  // and the remaining 2500 reads "我 ¥25". Minus signs are U+2212, not the keyboard hyphen.
  it.each([
    { what: 'an expense with a note', e: {}, title: '午饭', sub: '餐饮 · 微信', amt: '\u221238.50' },
    { what: 'an expense without a note', e: { note: '' }, title: '餐饮', sub: '微信', amt: '\u221238.50' },
    {
      what: 'an expense sent to someone without a note',
      e: { note: '', cat: '转账', transferKind: 'out' as const, amount: 30000 },
      title: '转给他人',
      sub: '微信',
      amt: '\u2212300',
    },
    {
      what: 'an expense sent to a named person',
      e: { note: '小王', cat: '转账', transferKind: 'out' as const },
      title: '转给 小王',
      sub: '转账 · 微信',
      amt: '\u221238.50',
    },
    {
      what: 'an income received without a note',
      e: { type: 'income' as const, note: '', cat: '其他', transferKind: 'in' as const, amount: 20000 },
      title: '收到转账',
      sub: '微信',
      amt: '+200',
    },
    {
      what: 'an income received from a named person',
      e: { type: 'income' as const, note: '小王', cat: '其他', transferKind: 'in' as const, amount: 20000 },
      title: '收到 小王',
      sub: '其他 · 微信',
      amt: '+200',
    },
    {
      what: 'an income',
      e: { type: 'income' as const, note: '', cat: '工资', amount: 500000 },
      title: '工资',
      sub: '微信',
      amt: '+5,000',
    },
    {
      what: 'a transfer between own accounts',
      e: {
        type: 'transfer' as const,
        note: '',
        cat: '其他',
        fromAccount: '微信',
        toAccount: '支付宝',
        amount: 100000,
      },
      title: '转账',
      sub: '微信 → 支付宝',
      amt: '¥1,000',
    },
    {
      what: 'a transfer with one side missing',
      e: { type: 'transfer' as const, note: '还卡', cat: '其他', fromAccount: '微信', toAccount: null },
      title: '还卡',
      sub: '微信 → ',
      amt: '¥38.50',
    },
    {
      what: 'a housing expense from a template',
      e: { cat: '居住', note: '房租', templateId: 't1', amount: 300000 },
      title: '房租',
      sub: '居住 · 微信 · 固定',
      amt: '\u22123,000',
    },
    {
      what: 'a copied entry',
      e: { copiedFrom: 'x0' },
      title: '午饭',
      sub: '餐饮 · 微信 · 已复制',
      amt: '\u221238.50',
    },
    { what: 'an entry without account', e: { account: '' }, title: '午饭', sub: '餐饮', amt: '\u221238.50' },
    {
      what: 'a refund of a split bill, with the own part of it',
      e: {
        type: 'income' as const,
        note: '',
        refundCat: '餐饮',
        amount: 10000,
        shares: [{ person: '小王', amount: 7500 }],
      },
      title: '退款',
      sub: '退款 · 餐饮 · 微信 · 分摊 · 我 ¥25',
      amt: '+100',
    },
  ])('$what: title, sub line and amount', ({ e, title, sub, amt }) => {
    const row = draw(entry(e));
    // The press handler's argument must end up on the row as data-entry, holding the entry's id.
    expect(row.dataset.entry).toBe('x1a2b3c4d5');
    expect(text(row, '.erow-name')).toBe(title);
    expect(text(row, '.erow-sub')).toBe(sub);
    expect(text(row, '.amt')).toBe(amt);
  });

  // The sign and the class are chosen together in the row's amount, so each kind is checked by its
  // class here.
  it('colours incomes green, transfers grey-blue and expenses in ink', () => {
    expect(
      draw(entry({ type: 'income' }))
        .querySelector('.amt')!
        .classList.contains('pos'),
    ).toBe(true);
    const transfer = draw(entry({ type: 'transfer', fromAccount: '微信', toAccount: '支付宝' }));
    expect(transfer.querySelector('.amt')!.classList.contains('amt-transfer')).toBe(true);
    const expense = draw(entry()).querySelector('.amt')!;
    // Compares the complete class list, so an expense that gained a colour class would fail.
    expect([...expense.classList]).toEqual(['money', 'amt']);
  });

  // The tag needs both a fixed category and the type expense. It is separate from the 固定 in the
  // sub line, which comes from a templateId.
  it('tags a housing expense as fixed after its title, and nothing else', () => {
    expect(text(draw(entry({ cat: '居住', note: '房租' })), '.tag-fixed')).toBe('固定');
    expect(draw(entry()).querySelector('.tag-fixed')).toBeNull();
    // The same category on an income stays untagged, which shows that the category alone is not
    // enough.
    expect(draw(entry({ type: 'income', cat: '居住' })).querySelector('.tag-fixed')).toBeNull();
  });

  // The date is left out by default, so this draw has to pass showDate as true.
  it('puts the month-day first when the date is asked for', () => {
    expect(text(draw(entry(), true), '.erow-sub')).toBe('12月23日 · 餐饮 · 微信');
  });

  // The direction of a transfer wins over the category: the received entry still has the default
  // 餐饮 but draws 转账. A category that has no drawing of its own, such as 宠物, ends up with that of
  // 其他.
  it.each([
    { what: 'a transfer', e: { type: 'transfer' as const }, icon: '转账' },
    { what: 'an expense sent to someone', e: { transferKind: 'out' as const, cat: '转账' }, icon: '转账' },
    { what: 'an income received', e: { type: 'income' as const, transferKind: 'in' as const }, icon: '转账' },
    { what: 'an income', e: { type: 'income' as const, cat: '工资' }, icon: '收入' },
    { what: 'an expense', e: { cat: '交通' }, icon: '交通' },
    { what: 'a category without an icon', e: { cat: '宠物' }, icon: '其他' },
  ])('draws $what with the icon of $icon', ({ e, icon }) => {
    // The expected drawing is made by the same ic function, so the test checks which icon is
    // chosen and survives a change of artwork.
    const want = document.createElement('div');
    render(ic(icon), want);
    expect(draw(entry(e)).querySelector('.erow-ic svg')!.innerHTML).toBe(
      want.querySelector('svg')!.innerHTML,
    );
  });

  it('translates categories and built-in accounts in English, never typed names', () => {
    // The mode must be set before drawing, because labels are looked up while the row is built.
    setMode('en');
    const row = draw(entry());
    expect(text(row, '.erow-sub')).toBe('Food · WeChat');
    // With no note the title is a fixed phrase of the app, so it is translated.
    expect(text(draw(entry({ note: '', cat: '转账', transferKind: 'out' })), '.erow-name')).toBe(
      'Sent to someone',
    );
    // The plural rule must not rewrite what the user typed.
    expect(text(draw(entry({ note: '1 books', transferKind: 'out' })), '.erow-name')).toBe('Sent to 1 books');
  });

  // The note holds a tag, an ampersand and both kinds of quotes, so escaping too little or twice
  // would change the text.
  it('shows notes and account names with markup exactly as typed', () => {
    const note = '<img src=x onerror=alert(1)> & "q" \'s';
    const row = draw(entry({ note, account: '<b>卡</b>' }));
    expect(text(row, '.erow-name')).toBe(note);
    expect(text(row, '.erow-sub')).toBe('餐饮 · <b>卡</b>');
    // Matching text alone would not show that no element was created from the input, so the tags
    // are looked for as well.
    expect(row.querySelector('img, b')).toBeNull();
  });
});
