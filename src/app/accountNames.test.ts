import { describe, expect, it } from 'vitest';
import { FIRST_GROUPS, FIRST_OWN } from '../i18n/firstRows.ts';
import { matchingAccount } from '../import/methods.ts';
import { APPS } from '../quick/payWords.ts';
import { accountName } from './me/addAccount.ts';

const FIRST = new Set<string>([...Object.values(FIRST_GROUPS).flat(), ...FIRST_OWN].map((r) => r[0]));

// home draws the names the Store holds through T, whichever screen gave them: their rows must be
// in before the screens that make them are
describe('the names the app gives the accounts it makes', () => {
  it('are all in the rows start-up has', () => {
    const names = [
      ...(['alipay', 'wechat', 'bank', 'credit'] as const).map((k) => accountName(k, '')),
      ...['余额宝', '花呗', '账户余额', '零钱'].map((m) => matchingAccount(m)?.name ?? ''),
      ...APPS.map((a) => a.account),
    ];
    expect(names.filter((n) => !FIRST.has(n))).toEqual([]);
  });
});
