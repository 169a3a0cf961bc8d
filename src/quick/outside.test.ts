/*
 * Checks what becomes of text that arrives from outside: payment messages must come back as a full
 * proposed entry, while other text goes to the sentence parser and blank text gives null. Each
 * case reads against a fresh ledger of four accounts and a fixed today, so card tails and day tags
 * have known answers. The helper for payment messages throws when a text was not read as one,
 * which keeps the two paths apart. The display language is shared state and is put back before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addAccount, emptyStore, type Store } from '../ledger/store.ts';
import { setMode } from '../i18n/i18n.ts';
import { isTextResult, readOutside, type OutsideResult, type TextResult } from './outside.ts';
import { MAX_READ } from './payText.ts';

const REF = '2026-03-15';

function ledger(): Store {
  const S = emptyStore();
  for (const n of ['微信', '支付宝', '招商银行', '建行信用卡']) addAccount(S, n, 0, REF, ['daily']);
  // Card tails are set by position, so the order of the names above matters: index 2 is 招商银行 and
  // index 3 is 建行信用卡.
  S.accounts[2].cardTail = '1234';
  S.accounts[3].cardTail = '5678';
  return S;
}

function text(t: string): TextResult {
  const r = readOutside(t, ledger(), REF);
  if (!isTextResult(r)) throw new Error(`not read as a payment: ${t}`);
  return r;
}

beforeEach(() => setMode('zh'));

describe('readOutside', () => {
  // The second message names card 8888, which no account here carries, so the account stays empty,
  // yet the entry still counts as complete. Its balance of 1,234.56 must not be taken for the
  // amount spent.
  it.each([
    {
      text: '【招商银行】您账户1234于01月03日12:30在美团支付消费人民币38.00元',
      want: { amount: 3800, account: '招商银行', date: '2026-01-03', hm: '12:30', note: '美团', cat: '餐饮' },
    },
    {
      text: '您尾号8888的储蓄卡…消费支出人民币25.50元，余额1,234.56元【工商银行】',
      want: { amount: 2550, amountText: '25.5', account: '', note: '', cat: '其他' },
    },
    {
      text: '支付宝 付款成功 ￥38.00 美团外卖',
      want: { amount: 3800, account: '支付宝', note: '美团外卖', cat: '餐饮', type: 'expense' },
    },
  ])('reads $text whole, nothing missing', ({ text: t, want }) => {
    const r = text(t);
    expect(r).toMatchObject({ ...want, ok: true, missing: [], isTransfer: false });
  });

  it('leaves a typed sentence to the sentence parser', () => {
    const r = readOutside('午饭 38 微信', ledger(), REF);
    expect(isTextResult(r)).toBe(false);
    expect(r).toMatchObject({ amount: 3800, account: '微信', note: '午饭', ok: true });
  });

  it('folds a long shared sentence onto the quick bar line', () => {
    // The amount stands near the front, so it survives the cut to the default 60 characters. The
    // line break has to become a plain separator, or 午饭 and 38 would not share one line.
    const r = readOutside(`午饭\n38 ${'x'.repeat(100)}`, ledger(), REF) as OutsideResult;
    expect(r.raw.length).toBeLessThanOrEqual(60);
    expect(r.amount).toBe(3800);
  });

  it.each([
    {
      what: 'a foreign price is named, not taken as yuan',
      text: '【招商银行】您账户1234在AMAZON消费12.00美元',
      want: { amount: null, missing: ['金额'], foreign: { fen: 1200, currency: 'USD' }, choices: [] },
    },
    {
      what: 'two amounts and no way to tell are offered both',
      text: '【民生银行】您的信用卡本期账单人民币3,000.00元，最低还款人民币300.00元',
      want: { amount: null, missing: ['金额'], choices: [300000, 30000] },
    },
    {
      what: 'a text with no amount says so',
      text: '【招商银行】您账户1234于01月03日在美团支付消费',
      want: { amount: null, ok: false, missing: ['金额'], amountText: '' },
    },
    {
      what: 'a date after today is missing',
      text: '【招商银行】2026年04月01日消费人民币8.00元',
      want: { amount: 800, ok: false, missing: ['日期'] },
    },
    {
      what: 'a refund is an income in the purchase category, marked',
      text: '【招商银行】您账户1234于03月08日退款人民币59.00元，商户：拼多多',
      want: { type: 'income', refund: true, cat: '购物', note: '拼多多', ok: true },
    },
    {
      what: 'a card repaid is a transfer to it',
      text: '【建设银行】您尾号5678的信用卡已还款人民币2,000.00元',
      want: {
        isTransfer: true,
        transferKind: 'internal',
        account: '',
        toAccount: '建行信用卡',
        amount: 200000,
      },
    },
  ])('$what', ({ text: t, want }) => {
    // Only the listed fields are compared. A foreign price leaves the amount null because
    // textResult accepts CNY alone: 12.00 dollars shows up as 1200 under foreign and never under
    // choices.
    expect(text(t)).toMatchObject(want);
  });

  it.each([
    { lang: 'zh', date: '03月14日', tag: '昨天' },
    { lang: 'en', date: '03月14日', tag: 'Yesterday' },
    { lang: 'zh', date: '03月15日', tag: '今天' },
    { lang: 'zh', date: '03月02日', tag: '3月2日' },
    { lang: 'en', date: '03月02日', tag: 'Mar 2' },
  ] as const)('tags the day $date as $tag in $lang', ({ lang, date, tag }) => {
    setMode(lang);
    // The dates carry no year and are read in that of REF. With today at 2026-03-15, 03月14日 is one
    // day back and gets a name, while 03月02日 falls through to month and day.
    expect(text(`【招商银行】您账户1234于${date}消费人民币8.00元`).dateTag).toBe(tag);
  });

  it('keeps what it reads of a huge pasted text bounded', () => {
    // The tail adds 160,000 characters of markup. The amount comes before it, so bounding the text
    // must not lose the 38 yuan.
    const r = text(`【招商银行】消费人民币38.00元${'<b>x</b>'.repeat(20_000)}`);
    expect(r.raw.length).toBeLessThanOrEqual(MAX_READ);
    expect(r.amount).toBe(3800);
  });

  it('gives nothing for a blank text', () => {
    expect(readOutside('  \n ', ledger(), REF)).toBeNull();
  });
});
