// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMode } from '../../i18n/i18n.ts';
import type { Entry } from '../../ledger/store.ts';
import { openEntry } from '../entry/index.ts';
import { openMeMore } from '../more/index.ts';
import { commitParse, parseManual, quickGo, takeText } from '../quickbar.ts';
import { S } from '../state.ts';
import {
  $,
  account,
  entryMaker,
  freshScreen,
  leaveScreen,
  press,
  seedStore,
  shown,
  text,
  texts,
} from '../testing/screen.fixture.ts';
import { textLink } from './help.ts';
import { onQuickPaste, pasteClipboard } from './paste.ts';
import { LAST_PARSE } from './state.ts';

vi.mock('../entry/index.ts', async (orig) => ({
  ...(await orig<typeof import('../entry/index.ts')>()),
  openEntry: vi.fn(),
}));

const CMB = '【招商银行】您账户1234于12月03日12:30在美团支付消费人民币38.00元';
const entries = () => S.books.daily.entries;
const rows = (): string[] => texts('#parseRows .parse-row');
const okDisabled = (): boolean => $<HTMLButtonElement>('#parseOk').disabled;

beforeEach(() => {
  freshScreen();
  seedStore({ accounts: ['微信', account('招商银行', { cardTail: '1234', kind: 'bank' }), '建行信用卡'] });
  S.accounts[2].cardTail = '5678';
  vi.mocked(openEntry).mockClear();
});
afterEach(leaveScreen);

describe('a payment text in the parse modal', () => {
  it('shows what it read, and books it with its own day and time on a press', () => {
    takeText(CMB);
    expect(shown('parseModal')).toBe(true);
    expect(rows()).toEqual(['金额 ¥38', '分类 餐饮', '日期 12月3日 12:30', '账户 招商银行', '备注 美团']);
    expect($('#parseBlock').hidden).toBe(true);
    expect(entries()).toEqual([]);
    press('#parseOk');
    expect(entries()).toMatchObject([
      {
        type: 'expense',
        amount: 3800,
        cat: '餐饮',
        account: '招商银行',
        note: '美团',
        date: '2026-12-03',
        hm: '12:30',
      },
    ]);
    expect(text('#toastTxt')).toBe('记下了 ¥38（12月3日）');
    expect(shown('parseModal')).toBe(false);
  });

  it('offers both amounts when the text does not tell, and books the one picked', () => {
    takeText('【民生银行】您的信用卡本期账单人民币3,000.00元，最低还款人民币300.00元');
    expect(okDisabled()).toBe(true);
    expect(text('#parseBlock')).toBe('文字里有几个金额，点一下实际付的那个。');
    commitParse();
    expect(entries()).toEqual([]);
    press('[data-parseamt="1"]');
    expect(rows()[0]).toBe('金额 ¥300');
    expect(okDisabled()).toBe(false);
    press('#parseOk');
    expect(entries()[0].amount).toBe(30000);
  });

  it.each([
    {
      what: 'a foreign price',
      text: '【招商银行】您账户1234在AMAZON消费12.00美元',
      block: '这笔是外币 USD 12.00，没有换算成人民币。点“改成手动记”，填实际扣的人民币金额。',
      amount: '金额 USD 12.00',
    },
    {
      what: 'no amount',
      text: '【招商银行】您账户1234于12月03日在美团支付消费',
      block: '没读到金额，点“改成手动记”补上。',
      amount: '金额 没读到',
    },
    {
      what: 'a huge text of markup with no amount',
      text: `【工商银行】您尾号8888卡消费${'<div onclick="x()">\uD800</div>'.repeat(5000)}`,
      block: '没读到金额，点“改成手动记”补上。',
      amount: '金额 没读到',
    },
  ])('says what is missing for $what, and books nothing', ({ text: t, block, amount }) => {
    takeText(t);
    expect(shown('parseModal')).toBe(true);
    expect(rows()[0]).toBe(amount);
    expect(text('#parseBlock')).toBe(block);
    expect(okDisabled()).toBe(true);
    commitParse();
    expect(entries()).toEqual([]);
    expect($('#parseSentence').textContent!.length).toBeLessThan(200);
  });

  it('hands a foreign price to the entry page with the price in the note, not as yuan', () => {
    takeText('【招商银行】您账户1234在AMAZON消费12.00美元');
    parseManual();
    expect(openEntry).toHaveBeenCalledWith(
      expect.objectContaining({ raw: '', note: 'AMAZON USD 12.00', account: '招商银行' }),
    );
  });

  it('lets the category and the account be changed before booking, and marks them changed', () => {
    takeText(CMB);
    press('[data-parsepick="cat"]');
    expect(shown('pickSheet')).toBe(true);
    press('#pickBody [data-pick="2"]');
    expect(shown('parseModal')).toBe(true);
    expect(rows()[1]).toBe('分类 购物');
    press('[data-parsepick="from"]');
    press('#pickBody [data-pick="0"]');
    expect(rows()[3]).toBe('账户 微信');
    expect(LAST_PARSE.get().edits).toMatchObject({ cat: true, account: true });
    press('#parseOk');
    expect(entries()[0]).toMatchObject({ cat: '购物', account: '微信' });
  });

  it('books a repaid card as a transfer once the paying account is chosen', () => {
    takeText('【建设银行】您尾号5678的信用卡已还款人民币2,000.00元');
    expect(rows()).toEqual([
      '金额 ¥2,000',
      '转出账户 未指定',
      '转入账户 建行信用卡',
      '日期 今天',
      '备注 （空）',
    ]);
    expect(text('#parseBlock')).toBe('转账要选两个不同的账户。');
    press('[data-parsepick="from"]');
    press('#pickBody [data-pick="1"]');
    press('#parseOk');
    expect(entries()[0]).toMatchObject({
      type: 'transfer',
      amount: 200000,
      fromAccount: '招商银行',
      toAccount: '建行信用卡',
    });
  });

  it('marks a refund, booked as a refund of the purchase category', () => {
    takeText('【招商银行】您账户1234于12月08日退款人民币59.00元，商户：拼多多');
    expect(rows()).toContain('类型 退款 · 冲减支出');
    expect(rows()).toContain('退款分类 购物');
    press('#parseOk');
    expect(entries()[0]).toMatchObject({ type: 'income', cat: '购物', refundCat: '购物', amount: 5900 });
  });

  it('speaks English in English', () => {
    setMode('en');
    takeText('【招商银行】您账户1234在AMAZON消费12.00美元');
    expect(text('#parseBlock')).toBe(
      'This is USD 12.00, in a foreign currency, not converted to yuan. Tap "Enter manually" and type the yuan that were charged.',
    );
    // the name the user typed stays as typed
    expect(rows()).toContain('Account 招商银行');
  });
});

describe('a refund read from a payment text', () => {
  const REFUND = '【招商银行】您账户1234于12月08日退款人民币59.00元，商户：拼多多';
  const buy = entryMaker({
    id: 'buy',
    amount: 8000,
    cat: '日用',
    account: '招商银行',
    note: '拼多多',
    date: '2026-12-01',
  });
  const inBook = (...list: Entry[]) => S.books.daily.entries.push(...list);

  it.each([
    { what: 'a purchase at the shop on its account', e: {}, of: 'buy' },
    { what: 'one at another shop', e: { note: '淘宝' }, of: null },
    { what: 'one on another account', e: { account: '微信' }, of: null },
    { what: 'one smaller than the refund', e: { amount: 5000 }, of: null },
    { what: 'one after the refund', e: { date: '2026-12-10' }, of: null },
  ])('gives back to $what only when it can be that one', ({ e, of }) => {
    inBook(buy(e));
    takeText(REFUND);
    if (of) expect(rows()).toContain('退的是哪一笔 拼多多 ¥80 · 12月1日');
    expect(rows()).toContain(of ? '退款分类 日用' : '退款分类 购物');
    press('#parseOk');
    const got = entries().find((x) => x.type === 'income')!;
    expect(got).toMatchObject({ amount: 5900, refundCat: of ? '日用' : '购物', hm: expect.any(String) });
    expect(got.refundOf ?? null).toBe(of);
  });

  it("gives back a split purchase's shares, and the undo takes the refund back", () => {
    inBook(buy({ amount: 11800, shares: [{ person: '小王', amount: 5900 }] }));
    takeText(REFUND);
    press('#parseOk');
    expect(entries()[1]).toMatchObject({ refundOf: 'buy', shares: [{ person: '小王', amount: 2950 }] });
    press('#toastAct');
    expect(entries().map((x) => x.id)).toEqual(['buy']);
  });

  it('gives back to the category the user picks instead', () => {
    inBook(buy());
    takeText(REFUND);
    press('[data-parsepick="cat"]');
    press('#pickBody [data-pick="0"]');
    expect(rows().some((r) => r.startsWith('退的是哪一笔'))).toBe(false);
    press('#parseOk');
    expect(entries()[1].refundOf).toBeUndefined();
  });
});

describe('the ways a text comes in', () => {
  function pasteEvent(data: string): ClipboardEvent {
    const ev = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
    Object.defineProperty(ev, 'clipboardData', { value: { getData: () => data } });
    return ev;
  }

  it('reads a payment text pasted into the quick bar whole, not cut to the line', () => {
    const ev = pasteEvent(`${CMB}${'，'.repeat(80)}`);
    onQuickPaste(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(rows()[0]).toBe('金额 ¥38');
  });

  it('leaves a sentence pasted into the quick bar to the field', () => {
    const ev = pasteEvent('午饭 38');
    onQuickPaste(ev);
    expect(ev.defaultPrevented).toBe(false);
    expect(shown('parseModal')).toBe(false);
  });

  it('reads a payment text typed into the quick bar as one', () => {
    $<HTMLInputElement>('#quickInput').value = '支付宝 付款成功 ￥38.00 美团外卖';
    quickGo();
    expect(rows()).toContain('备注 美团外卖');
  });

  describe('the paste button', () => {
    const clipboard = (value: unknown) => vi.stubGlobal('navigator', { ...navigator, clipboard: value });
    afterEach(() => vi.unstubAllGlobals());

    it('reads the clipboard', async () => {
      clipboard({ readText: () => Promise.resolve(CMB) });
      await pasteClipboard();
      expect(rows()[0]).toBe('金额 ¥38');
    });

    it.each([
      { what: 'no clipboard', value: undefined },
      {
        what: 'a refusal',
        value: { readText: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
      },
    ])('after $what, points to the field and its own paste', async ({ value }) => {
      clipboard(value);
      await pasteClipboard();
      expect(text('#toastTxt')).toBe('读不到剪贴板：长按输入框，选“粘贴”');
      expect(document.activeElement?.id).toBe('quickInput');
      expect(shown('parseModal')).toBe(false);
    });

    it('says so when the clipboard holds no text', async () => {
      clipboard({ readText: () => Promise.resolve('  ') });
      await pasteClipboard();
      expect(text('#toastTxt')).toBe('剪贴板里没有文字');
    });
  });
});

describe('the auto capture help', () => {
  it('opens from More with the recipes and the link of this address', () => {
    openMeMore();
    press('#meAuto');
    expect(shown('formModal')).toBe(true);
    expect(text('#formTitle')).toBe('自动记账');
    expect(texts('.auto-recipe h4')).toEqual([
      '粘贴',
      '分享（安卓）',
      '快捷指令自动化（iPhone）',
      '安卓自动化',
    ]);
    expect(text('.auto-link-text')).toBe(textLink());
    expect(textLink({ origin: 'https://a.test', pathname: '/app/' })).toBe('https://a.test/app/?text=');
  });
});

describe('what the book learns from the modal', () => {
  const goLine = (line: string) => {
    $<HTMLInputElement>('#quickInput').value = line;
    quickGo();
  };
  const pickCat = (cat: string) => {
    press('[data-parsepick="cat"]');
    const i = texts('#pickBody [data-pick]').indexOf(cat);
    press(`#pickBody [data-pick="${i}"]`);
  };

  it('remembers a category changed before booking, and the next sentence takes it first', () => {
    goLine('午饭 38');
    pickCat('人情');
    press('#parseOk');
    goLine('午饭 20');
    expect(rows()[1]).toBe('分类 人情 按规则');
    press('#parseOk');
    expect(entries()[1].cat).toBe('人情');
    // taken as it was, it counts one more use
    expect(S.books.daily.catRules?.['午饭']).toMatchObject({ cat: '人情', uses: 2 });
  });

  it('remembers a shop of a payment text, with the account the user chose', () => {
    takeText(CMB);
    pickCat('购物');
    press('[data-parsepick="from"]');
    press('#pickBody [data-pick="0"]');
    press('#parseOk');
    takeText('【光大银行】您尾号9999的卡在美团消费人民币12.00元');
    expect(rows()).toEqual(['金额 ¥12', '分类 购物 按规则', '日期 今天', '账户 微信', '备注 美团']);
  });

  it('learns nothing when the user changed nothing, or only a transfer', () => {
    goLine('午饭 38');
    press('#parseOk');
    takeText('【建设银行】您尾号5678的信用卡已还款人民币2,000.00元');
    press('[data-parsepick="from"]');
    press('#pickBody [data-pick="1"]');
    press('#parseOk');
    expect(S.books.daily).not.toHaveProperty('catRules');
  });

  it('lists the rules in More, and deletes one with an undo', () => {
    goLine('午饭 38');
    pickCat('人情');
    press('#parseOk');
    openMeMore();
    press('#meRules');
    expect(text('#pickTitle')).toBe('分类规则 · 日常账本');
    expect(texts('.rule-row')).toEqual(['午饭 人情 用过 1 次 删除']);
    press('[data-ruledel="午饭"]');
    expect(texts('.rule-row')).toEqual([]);
    expect(text('.manage-empty')).toBe('还没有规则。确认或导入时改了分类，就会记在这里。');
    goLine('午饭 20');
    expect(rows()[1]).toBe('分类 餐饮');
    press('#toastAct');
    expect(S.books.daily.catRules?.['午饭']?.cat).toBe('人情');
  });
});
