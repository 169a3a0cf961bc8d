/*
 * Checks the step between reading a bill and marking its duplicates: listing the payment methods
 * found in the drafts, proposing an account of the book for each, describing a new account where
 * none fits, and writing the chosen accounts into the drafts.
 */
import { describe, expect, it } from 'vitest';
import { account, storeOf } from '../ledger/records.fixture.ts';
import { WECHAT_ACCOUNTS, draftsOf, fixture } from './files.fixture.ts';
import { applyAccounts, matchingAccount, paymentMethods, suggestAccount } from './methods.ts';

describe('paymentMethods', () => {
  it('lists each method once with its rows, a transfer’s destination among them', async () => {
    // Rows without a method form an entry of their own under the empty string, so an account can
    // be chosen for them too.
    expect(paymentMethods(await draftsOf(fixture('wechat.csv')))).toEqual([
      { method: '零钱', rows: 7 },
      { method: '招商银行(1234)', rows: 3 },
      { method: '', rows: 1 },
    ]);
  });
});

describe('applyAccounts', () => {
  it('gives each draft the account of its method and a transfer that of its destination', async () => {
    const drafts = await draftsOf(fixture('wechat.csv'));
    // The empty method is left out of the map, so its draft must keep an empty account until the
    // second call.
    applyAccounts(drafts, new Map([...WECHAT_ACCOUNTS].filter(([method]) => method)));
    const move = drafts.find((d) => d.type === 'transfer')!;
    expect([move.account, move.toAccount]).toEqual(['微信', '招商银行']);
    expect(drafts.find((d) => d.method === '')!.account).toBe('');
    applyAccounts(drafts, new Map([['', '微信']]));
    // The second map holds the empty method alone; the accounts given by the first call must
    // survive it.
    expect(drafts.map((d) => d.account)).not.toContain('');
  });
});

describe('suggestAccount', () => {
  // 招商 stands before 招商银行, so taking the first name that fits would give the wrong account. Alipay
  // wallet shares no text with 账户余额 and can be found only by its kind, and 交通卡 belongs to the
  // other book.
  const S = storeOf({ daily: [], trip: [] }, [
    account('招商', ['daily']),
    account('招商银行', ['daily']),
    account('微信', ['daily']),
    account('Alipay wallet', ['daily'], 0, { kind: 'alipay' }),
    account('交通卡', ['trip']),
  ]);

  it.each([
    { method: '招商银行储蓄卡(1234)', want: '招商银行' },
    { method: '招商银行', want: '招商银行' },
    { method: 'WeChat', want: '微信' },
    { method: '零钱', want: '微信' },
    { method: '账户余额', want: 'Alipay wallet' },
    // places of their own, never the Alipay balance
    { method: '花呗', want: '' },
    { method: '余额宝', want: '' },
    { method: '交通卡', want: '' },
    { method: '工商银行(8888)', want: '' },
    { method: '', want: '' },
  ])('takes $method for "$want"', ({ method, want }) => {
    // An empty string means no suggestion, as for 交通卡, which exists but not in `daily`.
    expect(suggestAccount(S, 'daily', method)).toBe(want);
  });
});

describe('matchingAccount', () => {
  // The card digits stay in 招商银行(1234) but go from 招商银行储蓄卡(1234). Spaces at the ends are dropped,
  // and a blank method gives null instead of an account without a name.
  it.each([
    { method: '账户余额', want: { name: '支付宝', kind: 'alipay' } },
    { method: '余额宝', want: { name: '余额宝', kind: 'other' } },
    { method: '花呗', want: { name: '花呗', kind: 'other', credit: { statementDay: 1, dueDay: 10 } } },
    { method: '零钱', want: { name: '微信', kind: 'wechat' } },
    { method: '招商银行(1234)', want: { name: '招商银行(1234)', kind: 'bank' } },
    { method: '招商银行储蓄卡(1234)', want: { name: '招商银行储蓄卡', kind: 'bank' } },
    { method: ' 会员积分 ', want: { name: '会员积分', kind: 'other' } },
    { method: '  ', want: null },
  ])('makes $method the account $want.name', ({ method, want }) => {
    expect(matchingAccount(method)).toEqual(want);
  });
});
