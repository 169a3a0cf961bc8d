/*
 * Runs made-up payment messages through the payment reader and checks what comes back against
 * hand-written expectations. A small in-memory store supplies the accounts, a fixed day stands in
 * for today, and a helper turns a null result into a thrown error so that assertions can go
 * straight to the fields. The large table is flattened to a comparable shape and checked once per
 * interface language; smaller groups then cover telling messages from typed sentences, damaged
 * input, and choosing the account. Stores are rebuilt for each read, so no case depends on
 * another's data; the interface language is the one global setting, and only the table sets it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addAccount, emptyStore, type Store } from '../ledger/store.ts';
import { setMode } from '../i18n/i18n.ts';
import { MAX_READ, cleanText, looksLikePayment, readPayText, type PayKind, type PayRead } from './payText.ts';

/**
 * Every date without a year is resolved against this day. "01月03日" becomes 2026-01-03, but
 * "12月30日" would be 2026-12-30, which is later than this, so the reader steps back to 2025-12-30.
 * Moving this day means rechecking each row that writes a month and day, and the bad-date cases
 * further down.
 */
const REF = '2026-03-15';

/** The daily book's accounts: two cards with their tails set, one without, and both apps. */
function ledger(): Store {
  const S = emptyStore();
  const add = (name: string, kind: 'bank' | 'alipay' | 'wechat', bank?: string, cardTail?: string): void => {
    const a = addAccount(S, name, 0, REF, ['daily']);
    // A refused account stops the setup here, under its own name, instead of showing up later as a
    // puzzling account mismatch in some row.
    if (!a) throw new Error(name);
    // The kind is what lets a wallet be found when no account carries the app's expected name, and
    // the bank text is searched together with the account's name. The tail must equal the last
    // four digits the message gives.
    a.kind = kind;
    if (bank) a.bank = bank;
    if (cardTail) a.cardTail = cardTail;
  };
  add('微信', 'wechat');
  add('支付宝', 'alipay');
  add('招商银行', 'bank', '招商银行', '1234');
  add('工商银行', 'bank', '工商银行', '8888');
  // Tail 5678 is tested from both sides. In a 交通银行 message it comes first, and since this account
  // belongs to another bank the match is dropped and the account stays empty. In the 招商银行
  // repayment it is the second tail, where the bank is not compared, so it pairs with 1234 and
  // gives the transfer's destination.
  add('建行信用卡', 'bank', '建设银行', '5678');
  // With no tail set, this account can be reached only through the bank's name. The message about
  // *6789 fits no stored tail, so the reader falls through to the first account of the bank that
  // signed it.
  add('中国银行', 'bank', '中国银行');
  return S;
}

/**
 * The default store is built anew on each call, so one case cannot alter the accounts of the next.
 * Null becomes an error naming the text, which means a blank text has to be tested by calling the
 * reader directly.
 */
function read(text: string, S: Store = ledger()): PayRead {
  const r = readPayText(text, S, REF);
  if (!r) throw new Error(`nothing read from ${text}`);
  return r;
}

/**
 * The optional fields are not all treated alike. Leaving out `hm`, `toAccount` or `merchant` means
 * the value is not checked, while an empty `merchant` asserts that no shop was found. Leaving out
 * `date` is still an assertion: the result must then carry the reference day.
 */
interface Row {
  text: string;
  kind: PayKind;
  /** Fen, a foreign amount, or the choices when the text cannot tell. */
  amount: number | { fen: number; currency: string } | number[] | null;
  date?: string;
  hm?: string;
  account: string;
  toAccount?: string;
  cat: string;
  merchant?: string;
}

// Written for these tests in the shapes banks, card issuers and payment apps send; every
// number is made up.
const ROWS: Row[] = [
  // the three texts the sentence parser misread
  {
    text: '【招商银行】您账户1234于01月03日12:30在美团支付消费人民币38.00元',
    kind: 'expense',
    amount: 3800,
    date: '2026-01-03',
    hm: '12:30',
    account: '招商银行',
    cat: '餐饮',
    merchant: '美团',
  },
  {
    text: '您尾号8888的储蓄卡…消费支出人民币25.50元，余额1,234.56元【工商银行】',
    kind: 'expense',
    amount: 2550,
    account: '工商银行',
    cat: '其他',
    merchant: '',
  },
  {
    text: '支付宝 付款成功 ￥38.00 美团外卖',
    kind: 'expense',
    amount: 3800,
    account: '支付宝',
    cat: '餐饮',
    merchant: '美团外卖',
  },
  // banks' SMS
  {
    text: '【工商银行】您尾号8888卡3月2日18:05快捷支付(财付通-滴滴出行)支出人民币23.60元,余额4,021.18元。',
    kind: 'expense',
    amount: 2360,
    date: '2026-03-02',
    hm: '18:05',
    account: '工商银行',
    cat: '交通',
    merchant: '滴滴出行',
  },
  {
    text: '【建设银行】您尾号5678的信用卡3月10日20:11在星巴克咖啡消费人民币36.00元，可用额度8,000.00元。',
    kind: 'expense',
    amount: 3600,
    date: '2026-03-10',
    hm: '20:11',
    account: '建行信用卡',
    cat: '餐饮',
    merchant: '星巴克咖啡',
  },
  {
    text: '【中国银行】您的借记卡账户*6789于2026年03月12日09:15发生网上支付交易，金额人民币199.00元，交易后余额2,300.00元。商户：京东商城',
    kind: 'expense',
    amount: 19900,
    date: '2026-03-12',
    hm: '09:15',
    account: '中国银行',
    cat: '购物',
    merchant: '京东商城',
  },
  {
    text: '【招商银行】您账户1234于03月14日10:02入账工资，人民币8,500.00，余额12,345.67',
    kind: 'income',
    amount: 850000,
    date: '2026-03-14',
    account: '招商银行',
    cat: '工资',
  },
  {
    text: '【工商银行】您尾号8888卡3月5日10:30工资收入人民币9,200.00元，余额10,021.18元。',
    kind: 'income',
    amount: 920000,
    date: '2026-03-05',
    account: '工商银行',
    cat: '工资',
  },
  {
    text: '【招商银行】您账户1234于03月08日15:20退款人民币59.00元，商户：拼多多',
    kind: 'refund',
    amount: 5900,
    date: '2026-03-08',
    account: '招商银行',
    cat: '购物',
    merchant: '拼多多',
  },
  {
    text: '【建设银行】您尾号5678的信用卡已还款人民币2,000.00元，感谢您的支持。',
    kind: 'transfer',
    amount: 200000,
    account: '',
    toAccount: '建行信用卡',
    cat: '其他',
  },
  {
    text: '您尾号1234的储蓄卡向尾号5678信用卡还款人民币1,500.00元【招商银行】',
    kind: 'transfer',
    amount: 150000,
    account: '招商银行',
    toAccount: '建行信用卡',
    cat: '其他',
  },
  {
    text: '您尾号1234的账户转出人民币800.00元至尾号8888账户【招商银行】',
    kind: 'transfer',
    amount: 80000,
    account: '招商银行',
    toAccount: '工商银行',
    cat: '其他',
  },
  {
    text: '【中国银行】您的信用卡于03/11 19:45在Apple Store消费USD 12.00，折合人民币86.40元',
    kind: 'expense',
    amount: 8640,
    date: '2026-03-11',
    hm: '19:45',
    account: '中国银行',
    cat: '其他',
    merchant: 'Apple Store',
  },
  {
    text: '【中国银行】您的信用卡于03月11日在AMAZON.COM消费12.00美元',
    kind: 'expense',
    amount: { fen: 1200, currency: 'USD' },
    date: '2026-03-11',
    account: '中国银行',
    cat: '购物',
  },
  {
    text: '【工商银行】您尾号8888卡3月9日在香港某便利店消费HK$88.00',
    kind: 'expense',
    amount: { fen: 8800, currency: 'HKD' },
    date: '2026-03-09',
    account: '工商银行',
    cat: '其他',
    merchant: '香港某便利店',
  },
  {
    text: '【招商银行】您账户1234于03月13日21:40快捷支付扣款人民币6.00元，商户：哈啰出行',
    date: '2026-03-13',
    kind: 'expense',
    amount: 600,
    account: '招商银行',
    cat: '交通',
    merchant: '哈啰出行',
  },
  {
    text: '【平安银行】您尾号4321的信用卡于3月12日消费人民币1,280.00元（苏宁易购），可用额度5,720.00元',
    kind: 'expense',
    amount: 128000,
    date: '2026-03-12',
    account: '',
    cat: '购物',
    merchant: '苏宁易购',
  },
  {
    text: '【交通银行】您尾号2468的卡于03月01日07:58在地铁支付2.00元',
    kind: 'expense',
    amount: 200,
    date: '2026-03-01',
    hm: '07:58',
    account: '',
    cat: '交通',
    merchant: '地铁',
  },
  {
    text: '【工商银行】您尾号8888卡3月3日11:11POS消费人民币128.00元(永辉超市)，余额3,893.18元。',
    kind: 'expense',
    amount: 12800,
    date: '2026-03-03',
    account: '工商银行',
    cat: '购物',
    merchant: '永辉超市',
  },
  {
    text: '【建设银行】您尾号5678的信用卡3月4日12:00在中国移动缴费人民币50.00元',
    date: '2026-03-04',
    kind: 'expense',
    amount: 5000,
    account: '建行信用卡',
    cat: '通讯',
    merchant: '中国移动',
  },
  {
    text: '【邮储银行】您尾号1357账户03月06日代发工资入账人民币6,000.00元，余额6,300.00元',
    kind: 'income',
    amount: 600000,
    date: '2026-03-06',
    account: '',
    cat: '工资',
  },
  {
    text: '【浦发银行】您尾号9753卡3月7日转入人民币300.00元，付款人：王五，余额1,300.00元',
    date: '2026-03-07',
    kind: 'income',
    amount: 30000,
    account: '',
    cat: '其他',
    merchant: '王五',
  },
  {
    text: '【招商银行】您账户1234于03月07日向王五转账人民币500.00元',
    date: '2026-03-07',
    kind: 'expense',
    amount: 50000,
    account: '招商银行',
    cat: '转账',
    merchant: '王五',
  },
  {
    text: '【民生银行】您尾号1122的信用卡本期账单人民币3,000.00元，最低还款人民币300.00元',
    kind: 'expense',
    amount: [300000, 30000],
    account: '',
    cat: '其他',
    merchant: '',
  },
  {
    text: '【农业银行】您尾号3344账户于03月08日10:00 ATM取现人民币500.00元，余额1,000.00元',
    kind: 'expense',
    amount: 50000,
    date: '2026-03-08',
    hm: '10:00',
    account: '',
    cat: '其他',
  },
  {
    text: '【兴业银行】您尾号7788账户3月10日收到利息人民币3.21元',
    date: '2026-03-10',
    kind: 'income',
    amount: 321,
    account: '',
    cat: '理财',
  },
  {
    text: '【工商银行】尊敬的客户，您尾号8888的账户于3月13日14:30通过支付宝-饿了么扣款人民币31.00元',
    date: '2026-03-13',
    kind: 'expense',
    amount: 3100,
    account: '工商银行',
    cat: '餐饮',
    merchant: '饿了么',
  },
  {
    text: '【光大银行】您尾号6655的信用卡3月11日22:13在肯德基消费人民币42.00元',
    date: '2026-03-11',
    kind: 'expense',
    amount: 4200,
    account: '',
    cat: '餐饮',
    merchant: '肯德基',
  },
  {
    text: '【招商银行】您账户1234于03月09日收到退款人民币19.90元（美团）',
    date: '2026-03-09',
    kind: 'refund',
    amount: 1990,
    account: '招商银行',
    cat: '餐饮',
    merchant: '美团',
  },
  {
    text: '【招商银行】您账户1234于03月12日退货退款人民币128.00元，商户：京东',
    date: '2026-03-12',
    kind: 'refund',
    amount: 12800,
    account: '招商银行',
    cat: '购物',
  },
  {
    text: '【招商银行】您账户1234于12月30日23:50在滴滴出行支付消费人民币31.20元',
    kind: 'expense',
    amount: 3120,
    // a month and day still to come this year are last year's
    date: '2025-12-30',
    account: '招商银行',
    cat: '交通',
  },
  {
    text: '【云闪付】您尾号1234的银行卡于03月12日在全家便利店付款15.50元',
    date: '2026-03-12',
    kind: 'expense',
    amount: 1550,
    account: '招商银行',
    cat: '购物',
    merchant: '全家便利店',
  },
  {
    text: '【招商银行】验证码482913，您正在向美团支付38.00元，请勿泄露',
    kind: 'expense',
    amount: 3800,
    account: '招商银行',
    cat: '餐饮',
    merchant: '美团',
  },
  // payment apps' pages and notices
  { text: '支付宝 付款成功 ¥12.50 瑞幸咖啡', kind: 'expense', amount: 1250, account: '支付宝', cat: '餐饮' },
  {
    text: '微信支付 已支付 ¥25.00 收款方 滴滴出行',
    kind: 'expense',
    amount: 2500,
    account: '微信',
    cat: '交通',
    merchant: '滴滴出行',
  },
  {
    text: '微信支付凭证：你已成功付款¥45.80，收款方：盒马鲜生',
    kind: 'expense',
    amount: 4580,
    account: '微信',
    cat: '购物',
    merchant: '盒马鲜生',
  },
  {
    text: '【支付宝】你有一笔退款已到账，金额¥19.90，商家：淘宝 某小店',
    kind: 'refund',
    amount: 1990,
    account: '支付宝',
    cat: '购物',
    merchant: '淘宝',
  },
  { text: '支付宝 转账成功 ¥200.00 张三', kind: 'expense', amount: 20000, account: '支付宝', cat: '转账' },
  {
    text: '微信转账 收到转账 ¥100.00 李四',
    kind: 'income',
    amount: 10000,
    account: '微信',
    cat: '其他',
    merchant: '李四',
  },
  {
    text: '微信支付\n¥ 9.90\n美团单车\n支付成功',
    kind: 'expense',
    amount: 990,
    account: '微信',
    cat: '交通',
    merchant: '美团单车',
  },
  {
    text: '支付宝 付款成功 -58.00 滴滴出行 付款方式 招商银行储蓄卡(1234)',
    kind: 'expense',
    amount: 5800,
    // the card paid, not the wallet
    account: '招商银行',
    cat: '交通',
    merchant: '滴滴出行',
  },
  {
    text: '2026-03-14 08:15:22 微信支付 ¥18.00 全家',
    kind: 'expense',
    amount: 1800,
    date: '2026-03-14',
    hm: '08:15',
    account: '微信',
    cat: '购物',
  },
  {
    text: '美团 订单已支付 实付¥27.80',
    kind: 'expense',
    amount: 2780,
    account: '',
    cat: '餐饮',
    merchant: '美团',
  },
  {
    text: '微信支付 收款到账 ¥66.00',
    kind: 'income',
    amount: 6600,
    account: '微信',
    cat: '其他',
  },
  // in English
  {
    text: '[CMB] Your card ending 1234 was charged RMB 45.00 at DIDI on 03/12 08:30.',
    kind: 'expense',
    amount: 4500,
    date: '2026-03-12',
    hm: '08:30',
    account: '招商银行',
    cat: '交通',
    merchant: 'DIDI',
  },
  {
    text: 'Your account ending 8888 received a salary credit of CNY 7,800.00 on 03/10. [ICBC]',
    kind: 'income',
    amount: 780000,
    date: '2026-03-10',
    account: '工商银行',
    cat: '工资',
  },
  {
    text: 'Your card ending 4455 was charged HKD 120.00 at 7-ELEVEN on 09 Mar.',
    kind: 'expense',
    amount: { fen: 12000, currency: 'HKD' },
    date: '2026-03-09',
    account: '',
    cat: '购物',
    merchant: '7-ELEVEN',
  },
  {
    text: 'Alipay: Payment successful ¥66.00 Starbucks',
    kind: 'expense',
    amount: 6600,
    account: '支付宝',
    cat: '餐饮',
    merchant: 'Starbucks',
  },
  {
    text: 'Refund of CNY 88.00 to your card ending 5678 from JD.com on 03/13.',
    kind: 'refund',
    amount: 8800,
    date: '2026-03-13',
    account: '建行信用卡',
    cat: '其他',
  },
  // a tail the user's card of another bank shares does not make it this bank's card
  {
    text: '【交通银行】您尾号*5678的卡于03月12日14:22消费支出1,050.00元，可用余额2,000.00元。',
    kind: 'expense',
    amount: 105000,
    date: '2026-03-12',
    hm: '14:22',
    account: '',
    cat: '其他',
  },
  // a limit alone is no amount
  {
    text: '【建设银行】您尾号5678的信用卡可用额度为人民币9,000.00元',
    kind: 'expense',
    amount: null,
    account: '建行信用卡',
    cat: '其他',
  },
];

/**
 * Flattens a result to the form the rows are written in. Choices are looked at first because
 * `amount` is null whenever they exist: the bill with 3,000.00 and 300.00 becomes [300000, 30000],
 * in the text's order. A foreign amount keeps its currency, as in 12.00美元 giving 1200 with USD.
 * Yuan shrink to bare fen, so 38.00 is 3800, and no amount at all stays null.
 */
function expected(r: PayRead): Partial<Row> {
  const amount = r.choices.length
    ? r.choices.map((c) => c.fen)
    : r.amount && r.amount.currency !== 'CNY'
      ? r.amount
      : (r.amount?.fen ?? null);
  return { kind: r.kind, amount, account: r.account, cat: r.cat };
}

// The whole table runs in both languages because the category search also compares the shop with
// category labels in the interface language; stored account and category names must come out the
// same either way.
describe.each(['zh', 'en'] as const)('readPayText in %s', (lang) => {
  // This has to be a hook. The body of a describe runs while tests are being collected, so setting
  // the mode there would leave the last language in force for both runs.
  beforeEach(() => setMode(lang));

  it.each(ROWS)('$text', (row) => {
    const r = read(row.text);
    expect(expected(r)).toEqual({ kind: row.kind, amount: row.amount, account: row.account, cat: row.cat });
    expect(r.date).toBe(row.date ?? REF);
    // Compared with undefined rather than tested for truth, so that an expected empty string is
    // still checked.
    if (row.hm !== undefined) expect(r.hm).toBe(row.hm);
    if (row.toAccount !== undefined) expect(r.toAccount).toBe(row.toAccount);
    if (row.merchant !== undefined) expect(r.merchant).toBe(row.merchant);
    expect(r.badDate).toBe(false);
  });
});

describe('looksLikePayment', () => {
  // The cases sit on either side of the rule. "付款 38元" has its figure tied to money only by a
  // trailing 元, with no sender, card or app, so it stays a typed sentence; "消费人民币38.00元" has the
  // mark in front plus a movement word and counts. A signature alone is not enough, as the parcel
  // notice shows, yet a signature with a movement word passes even without a figure.
  it.each([
    { text: '【招商银行】您账户1234于01月03日12:30在美团支付消费人民币38.00元', payment: true },
    { text: '支付宝 付款成功 ￥38.00 美团外卖', payment: true },
    { text: 'Your card ending 4455 was charged HKD 120.00 at 7-ELEVEN', payment: true },
    { text: '消费人民币38.00元', payment: true },
    // typed sentences stay the sentence parser's
    { text: '午饭 38 微信', payment: false },
    { text: '午饭 38元', payment: false },
    { text: '付款 38元', payment: false },
    { text: '工资 500', payment: false },
    { text: '【招商银行】您的快递已签收', payment: false },
    { text: '【招商银行】您账户1234于01月03日在美团支付消费', payment: true },
    { text: '', payment: false },
  ])('$text: $payment', ({ text, payment }) => {
    expect(looksLikePayment(text)).toBe(payment);
  });
});

describe('readPayText on bad input', () => {
  // True when a high surrogate has no low one after it, or a low one has no high one before it. A
  // proper pair such as 😀 passes, so this tells broken halves from whole characters.
  const lone = (s: string): boolean =>
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(s);

  it('reads only the start of a very long text, and finds the amount there', () => {
    const text = `【招商银行】您账户1234消费人民币38.00元${'啊'.repeat(100_000)}`;
    // The text is cut to its first `MAX_READ` units before anything else happens, and this figure
    // lies well inside them. In the second text the filler fills that length exactly, so the cut
    // falls just before 消费; a result still comes back, only with a null amount.
    expect(read(text).amount).toEqual({ fen: 3800, currency: 'CNY' });
    // an amount past what is read is not looked for
    expect(read(`${'啊'.repeat(MAX_READ)}消费人民币38.00元`).amount).toBeNull();
  });

  it('reads through markup and entities, never taking them as the shop', () => {
    // Tags turn into blanks, leaving "消费 人民币 25.50 元", which the money patterns accept because
    // they allow blanks between the parts. The entity becomes ¥ before figures are read, so 100.00
    // is a marked sum too, but the 余额 before it makes it a balance and keeps it out of the amount.
    const r = read('<p>【工商银行】您尾号8888卡<b>消费</b>人民币<i>25.50</i>元 &nbsp;余额&yen;100.00</p>');
    expect(r.amount).toEqual({ fen: 2550, currency: 'CNY' });
    expect(r.account).toBe('工商银行');
    expect(r.merchant).not.toMatch(/[<>]/);
  });

  it('drops lone surrogates and keeps whole characters', () => {
    // One half of each sort is planted, a high one at the start and a low one after the shop,
    // around a whole emoji that must not be split.
    const t = '\uD800【招商银行】您账户1234在😀小店\uDC00消费人民币12.00元';
    expect(lone(cleanText(t))).toBe(false);
    expect(read(t).amount?.fen).toBe(1200);
  });

  // The last two cases turn on how grouped digits are matched. In "1,0000.00" the pattern takes
  // "1,000" and finds another digit right behind it; in "1,00" it takes "1" and finds ",0". Both
  // are skipped, and the leftover digits cannot start a figure of their own because a digit, comma
  // or point stands before them.
  it.each([
    { what: 'no figure', text: '【招商银行】您账户1234于01月03日在美团支付消费' },
    { what: 'only a card tail and a date', text: '您尾号8888的储蓄卡于3月2日18:05消费' },
    { what: 'only a balance', text: '【工商银行】您尾号8888卡余额1,234.56元' },
    { what: 'a figure grouped in fours', text: '微信支付 付款 ￥1,0000.00 商户：某某店' },
    { what: 'a figure cut short after its comma', text: '【工商银行】您尾号8888卡消费人民币1,00元' },
  ])('gives no amount for $what', ({ text }) => {
    const r = read(text);
    expect(r.amount).toBeNull();
    // A null amount alone could also mean several candidates to pick from; empty choices show that
    // no candidate was found.
    expect(r.choices).toEqual([]);
  });

  it('marks a written date after today, and one that is no real day', () => {
    // The year has to be written for this case. A bare "03月20日" would be moved back to 2025 and
    // accepted, while with its year the date stays after the reference day and is marked.
    expect(read('【招商银行】2026年03月20日消费人民币8.00元').badDate).toBe(true);
    // 2026-02-30 sorts before the reference day, so no year is taken off; it is the check for a
    // real calendar day that rejects it.
    expect(read('【招商银行】02月30日消费人民币8.00元').badDate).toBe(true);
    expect(read('【招商银行】消费人民币8.00元').badDate).toBe(false);
  });

  it('gives nothing for a blank text', () => {
    expect(readPayText(' \n\t', ledger(), REF)).toBeNull();
  });
});

describe('readPayText finds the account', () => {
  function twoCards(): Store {
    // The order of the accounts matters: when the text names neither a tail nor a sort of card,
    // the first account of the bank is taken, which here is 招行储蓄卡.
    const S = emptyStore();
    for (const [name, tail] of [
      ['招行储蓄卡', '1111'],
      ['招行信用卡', '2222'],
    ]) {
      const a = addAccount(S, name, 0, REF, ['daily']);
      if (a) Object.assign(a, { kind: 'bank', bank: '招商银行', cardTail: tail });
    }
    addAccount(S, '旅行卡', 0, REF, ['travel']);
    // Set by position, which relies on the store starting without accounts and the travel card
    // being the third one added. The tail exists so that a message can name a card held only by a
    // book that is not active.
    S.accounts[2].cardTail = '3333';
    return S;
  }

  // Each case stops at a different step of the search: an exact tail, then the bank with the card
  // word in the account's name, then the bank's first account. Tail 3333 is missing from the
  // active book's accounts, and a text that names a tail is not matched to any wallet or name
  // afterwards, so the answer is empty.
  it.each([
    {
      what: 'by the tail, of two cards of one bank',
      text: '【招商银行】您账户2222消费人民币8.00元',
      account: '招行信用卡',
    },
    {
      what: 'by the card the text names, with no tail',
      text: '【招行】您的信用卡消费人民币8.00元',
      account: '招行信用卡',
    },
    {
      what: 'the first of the bank otherwise',
      text: '【招商银行】您的账户消费人民币8.00元',
      account: '招行储蓄卡',
    },
    // the card of another book is not this book's account; the bank's card here is not guessed
    { what: 'never by a tail of another book', text: '您尾号3333的卡消费人民币8.00元', account: '' },
    {
      what: 'never an app for a bank text',
      text: '【工商银行】您尾号9999卡在支付宝-美团消费人民币8.00元',
      account: '',
    },
  ])('$what', ({ text, account }) => {
    expect(read(text, twoCards()).account).toBe(account);
  });

  /** Both wallets, and the pay-later accounts and the change purse that pay through them. */
  function wallets(): Store {
    const S = ledger();
    for (const name of ['花呗', '京东白条', '微信零钱通']) addAccount(S, name, 0, REF, ['daily']);
    return S;
  }

  // None of these texts names a bank or a card tail, since either would settle the account before
  // the way of paying is looked at. 花呗 equals an account's name, while 白条 and 零钱通 are the endings
  // of longer ones. 零钱 occurs inside 微信零钱通 but does not end it, so it matches nothing and the
  // search goes on to the 微信 wallet.
  it.each([
    { text: '支付宝 交易成功 -￥68.50 盒马鲜生 付款方式 花呗 创建时间 2026-03-14 18:30', account: '花呗' },
    { text: '京东支付 实付金额 ¥1,299.00 支付方式：白条', account: '京东白条' },
    { text: '微信支付 付款金额￥25.00 收款方 瑞幸咖啡 支付方式 零钱通', account: '微信零钱通' },
    // a way of paying that is no account here leaves the wallet
    { text: '微信支付 付款金额￥25.00 收款方 瑞幸咖啡 支付方式 零钱', account: '微信' },
  ])('by the way it was paid, where an account is it: $account', ({ text, account }) => {
    expect(read(text, wallets()).account).toBe(account);
  });
});
