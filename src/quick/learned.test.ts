import { beforeEach, describe, expect, it } from 'vitest';
import { addAccount, emptyStore, learnRule, type Store } from '../ledger/store.ts';
import { setMode } from '../i18n/i18n.ts';
import { parseQuick } from './parse.ts';
import { readPayText } from './payText.ts';

const REF = '2026-03-15';

/** A book that learned a few categories, one with the account chosen with it. */
function taught(): Store {
  const S = emptyStore();
  for (const n of ['微信', '支付宝']) addAccount(S, n, 0, REF, ['daily']);
  learnRule(S, 'daily', '午饭', '人情', 1);
  learnRule(S, 'daily', '星巴克', '娱乐', 1, '支付宝');
  learnRule(S, 'daily', '公司', '奖金', 1);
  learnRule(S, 'travel', '美团', '交通', 1);
  return S;
}

beforeEach(() => setMode('zh'));

describe('what the book learned, before the keyword table', () => {
  it.each([
    { sentence: '午饭 38', cat: '人情', rule: '午饭', account: '' },
    // a rule with no keyword of the table makes the sentence whole
    { sentence: '星巴克 32', cat: '娱乐', rule: '星巴克', account: '支付宝', ok: true },
    // an account named in the sentence wins over the one learned
    { sentence: '星巴克 32 微信', cat: '娱乐', rule: '星巴克', account: '微信' },
    // an expense rule is no income's category, nor an income rule an expense's
    { sentence: '公司 年会 奖金 500', cat: '奖金', rule: '公司', account: '' },
    { sentence: '公司 楼下 咖啡 20', cat: '餐饮', rule: '', account: '' },
    // another book's rules are that book's
    { sentence: '美团 25', cat: '其他', rule: '', account: '' },
  ])('$sentence reads as $cat', ({ sentence, cat, rule, account, ok }) => {
    const r = parseQuick(sentence, taught(), REF);
    expect(r).toMatchObject({ cat, rule, account });
    if (ok !== undefined) expect(r?.ok).toBe(ok);
  });

  it('reads a payment text by the shop the book learned', () => {
    const r = readPayText('支付宝 付款成功 ￥32.00 星巴克咖啡', taught(), REF);
    expect(r).toMatchObject({ cat: '娱乐', rule: '星巴克', account: '支付宝' });
  });

  it('leaves a transfer between own accounts without a category', () => {
    const S = taught();
    addAccount(S, '招行信用卡', 0, REF, ['daily']);
    S.accounts[2].cardTail = '5678';
    learnRule(S, 'daily', '信用卡', '购物', 1);
    expect(readPayText('您尾号5678的信用卡已还款人民币200.00元', S, REF)).toMatchObject({
      kind: 'transfer',
      cat: '其他',
      rule: '',
    });
  });
});
