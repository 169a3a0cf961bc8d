/*
 * Exercises renameAccount on one small store that every case builds afresh through ledger(),
 * because a rename changes the store in place. The cases read back the entries, templates,
 * calibrations and learned categories that name an account, then the map of old names that
 * accountRenames keeps on the same store.
 */
import { describe, expect, it } from 'vitest';
import { accountRenames, renameAccount } from './renameAccount.ts';
import { account, book, entry, storeOf, template } from './records.fixture.ts';

/**
 * The transfer e2 names 银行卡 twice and 微信 only in toAccount, so renaming 微信 must change that one
 * field and leave the other two.
 */
function ledger() {
  const S = storeOf({
    daily: book('daily', [
      entry({ id: 'e1', account: '微信' }),
      entry({ id: 'e2', type: 'transfer', account: '银行卡', fromAccount: '银行卡', toAccount: '微信' }),
      entry({ id: 'e3', account: '支付宝' }),
    ]),
  });
  S.accounts = [account('微信', ['daily']), account('银行卡', ['daily']), account('支付宝', ['daily'])];
  S.books.daily.templates = [template({ account: '微信' })];
  S.adjust = [{ id: 'j1', account: '微信', before: 0, after: 100, at: '2025-06-01 08:00', note: '' }];
  return S;
}

describe('renameAccount', () => {
  it('renames the account and every entry, template and calibration naming it, and records it', () => {
    const S = ledger();
    expect(renameAccount(S, '微信', '零钱')?.name).toBe('零钱');
    const [e1, e2, e3] = S.books.daily.entries;
    expect([e1.account, e2.toAccount, e2.fromAccount, e3.account]).toEqual([
      '零钱',
      '零钱',
      '银行卡',
      '支付宝',
    ]);
    expect(S.books.daily.templates[0].account).toBe('零钱');
    expect(S.adjust[0].account).toBe('零钱');
    expect(accountRenames(S)).toEqual({ 微信: { to: '零钱' } });
  });

  it('keeps the account a learned category was paid from', () => {
    const S = ledger();
    S.books.daily.catRules = {
      瑞幸: { cat: '餐饮', account: '微信', uses: 2, at: 1 },
      地铁: { cat: '交通', account: '支付宝', uses: 1, at: 1 },
    };
    renameAccount(S, '微信', '零钱');
    expect(S.books.daily.catRules).toEqual({
      瑞幸: { cat: '餐饮', account: '零钱', uses: 2, at: 1 },
      地铁: { cat: '交通', account: '支付宝', uses: 1, at: 1 },
    });
  });

  it.each([
    { name: 'no such account', from: '现金', to: '零钱' },
    { name: 'an empty name', from: '微信', to: '' },
    { name: 'a name taken', from: '微信', to: '支付宝' },
  ])('refuses $name and changes nothing', ({ from, to }) => {
    const S = ledger();
    // Comparing the whole store as text also shows that a refusal returns before accountRenames is
    // reached, since that call would add an empty map to the store.
    const before = JSON.stringify(S);
    expect(renameAccount(S, from, to)).toBeNull();
    expect(JSON.stringify(S)).toBe(before);
  });

  it('a second rename leads the first name to the last', () => {
    const S = ledger();
    renameAccount(S, '微信', '零钱');
    renameAccount(S, '零钱', '钱包');
    expect(accountRenames(S)).toEqual({ 微信: { to: '钱包' }, 零钱: { to: '钱包' } });
    // Back to the first name: the older records are pointed at 微信 first, then the record under 微信
    // itself is deleted, else the name would lead to itself.
    renameAccount(S, '钱包', '微信');
    expect(accountRenames(S).微信).toBeUndefined();
  });
});
