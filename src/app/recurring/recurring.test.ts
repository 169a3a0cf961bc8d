// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMode } from '../../i18n/i18n.ts';
import { fixedDraft, type Template } from '../../ledger/store.ts';
import { byId } from '../dom.ts';
import { fixedCardHTML } from '../home/fixedCard.ts';
import { replaceStore, S } from '../state.ts';
import { $, $$, freshScreen, press, shown, text, texts } from '../testing/screen.fixture.ts';
import { entry, fillForm, storeWith, tpl } from './screen.fixture.ts';
import * as R from './index.ts';

const log = vi.hoisted(() => [] as string[]);

vi.mock('../redraw.ts', async (orig) => ({
  ...(await orig<object>()),
  renderAll: () => log.push('renderAll'),
}));
vi.mock('../../storage/persist.ts', async (orig) => ({
  ...(await orig<object>()),
  persist: () => log.push('persist'),
}));
vi.mock('../toast.ts', async (orig) => {
  const real = await orig<typeof import('../toast.ts')>();
  return {
    ...real,
    toast: (msg: string, label?: string, undo?: () => void) => {
      log.push(label ? `toast ${msg} [${label}]` : `toast ${msg}`);
      real.toast(msg, label, undo);
    },
  };
});

beforeEach(() => {
  freshScreen(new Date(2026, 10, 10, 12, 0));
  log.length = 0;
});
afterEach(() => {
  R.cfBack();
  vi.useRealTimers();
});

/** Presses the home view's fixed-expense card, drawn for what is due now. */
function pressCard(): void {
  render(fixedCardHTML(fixedDraft(S, S.active, '2026-11-10')), byId('view-home'));
  press('#view-home [data-draft]');
}

const cfRows = () =>
  $$('#cfBody .cf-row').map((row) =>
    [...row.children].map((c) => (c.textContent ?? '').replace(/\s+/g, ' ').trim()).join(' '),
  );

describe('the confirm page', () => {
  it('says that nothing waits when nothing is due', () => {
    replaceStore(storeWith({ templates: [tpl({ day: 11 })] }));
    R.openDraftConfirm();
    expect(log).toEqual(['toast 这会儿没有待确认的固定支出']);
    expect(shown('confirmPage')).toBe(false);
  });

  it('shows a housing proposal from last month with the figures before and after', () => {
    replaceStore(
      storeWith({
        entries: [
          entry({ cat: '居住', amount: 300000, date: '2026-10-05', account: '' }),
          entry({ cat: '餐饮', amount: 50000, date: '2026-11-02' }),
        ],
      }),
    );
    pressCard();
    expect(shown('confirmPage')).toBe(true);
    expect(R.CF.get().draft).toMatchObject({ from: 'lastMonth', amount: 300000 });
    expect(text('#cfBody .cf-amount')).toBe('¥3,000');
    expect(text('#cfBody .cf-lead')).toBe('居住 · 每月 5 号来自上个月的同类支出，确认后才写入账本。');
    expect(cfRows()).toEqual([
      '日期 2026-11-05（每月 5 号）',
      '分类 居住 · 固定支出',
      '账户 —',
      '本月支出 ¥500 → ¥3,500',
      '本月估算 ¥1,500 → ¥4,500',
      '居住合计 ¥0 → ¥3,000',
    ]);
    expect(texts('#cfBody .cf-after')).toEqual(['¥3,500', '¥4,500', '¥3,000']);
    expect(log).toEqual([]);
  });

  it('shows a template proposal in another category, in English', () => {
    setMode('en');
    replaceStore(
      storeWith({
        entries: [entry({ cat: '餐饮', amount: 50000, date: '2026-11-02' })],
        templates: [tpl({ id: 'xphone', note: '<i>话费</i>', amount: 12000, cat: '通讯', day: 8 })],
      }),
    );
    pressCard();
    expect(text('#cfBody .cf-lead')).toBe(
      '<i>话费</i> · day 8From your recurring template; written to the book only after you confirm.',
    );
    expect($$('#cfBody i')).toEqual([]);
    expect(cfRows()).toEqual([
      'Date 2026-11-08 (day 8)',
      'Category Phone & net · Recurring expense',
      'Account WeChat',
      'Spent this month ¥500 → ¥620',
      "This month's estimate ¥1,500 → ¥1,860",
      'Housing total ¥0 → ¥0',
    ]);
  });

  it('books the proposal, and the undo takes it back out of its own book', () => {
    const t = tpl({ id: 'xphone', amount: 12000, cat: '通讯', day: 8, note: '话费' });
    replaceStore(storeWith({ entries: [entry({ amount: 50000, date: '2026-11-02' })], templates: [t] }));
    pressCard();
    press('#cfOk');
    const booked = S.books.daily.entries.at(-1)!;
    expect(booked).toMatchObject({
      type: 'expense',
      amount: 12000,
      cat: '通讯',
      account: '微信',
      note: '话费',
      date: '2026-11-08',
      templateId: 'xphone',
    });
    expect([shown('confirmPage'), R.CF.get().draft]).toEqual([false, null]);
    expect(log).toEqual(['renderAll', 'persist', 'toast 已记下 ¥120 · 本月 ¥620 [撤销]']);
    expect(fixedDraft(S, 'daily', '2026-11-10')).toBeNull();

    S.active = 'travel';
    log.length = 0;
    press('#toastAct');
    expect(S.books.daily.entries.map((e) => e.id)).not.toContain(booked.id);
    expect(log).toEqual(['renderAll', 'persist', 'toast 已撤销']);
    expect(fixedDraft(S, 'daily', '2026-11-10')).toMatchObject({ templateId: 'xphone' });
  });

  it('skips the proposal for the month and shows the next one', () => {
    replaceStore(
      storeWith({
        templates: [tpl({ id: 'xsmall', amount: 800, day: 1 }), tpl({ id: 'xbig', amount: 1200, day: 2 })],
      }),
    );
    pressCard();
    press('#cfSkip');
    expect(S.books.daily.dismissed).toEqual({ '2026-11:tpl:xbig': true });
    expect(S.books.daily.entries).toEqual([]);
    expect([shown('confirmPage'), R.CF.get().draft]).toEqual([false, null]);
    expect(log).toEqual(['renderAll', 'persist', 'toast 这个月不再提示这一笔']);
    expect(fixedDraft(S, 'daily', '2026-11-10')).toMatchObject({ templateId: 'xsmall' });
  });

  it('skips a last-month proposal by its category', () => {
    replaceStore(storeWith({ entries: [entry({ cat: '居住', amount: 100, date: '2026-10-01' })] }));
    pressCard();
    press('#cfSkip');
    expect(S.books.daily.dismissed).toEqual({ '2026-11:居住': true });
  });

  it('goes back changing nothing', () => {
    replaceStore(storeWith({ templates: [tpl({})] }));
    const before = structuredClone(S);
    pressCard();
    press('#cfBack');
    expect([shown('confirmPage'), R.CF.get().draft]).toEqual([false, null]);
    expect(S).toEqual(before);
    expect(log).toEqual([]);
  });

  it('keeps the proposal when only hidden, and does nothing without one', () => {
    replaceStore(storeWith({ templates: [tpl({})] }));
    pressCard();
    R.hideConfirm();
    expect([shown('confirmPage'), R.CF.get().draft?.templateId]).toEqual([
      false,
      S.books.daily.templates[0].id,
    ]);
    R.cfBack();
    R.doConfirm();
    R.doSkip();
    expect(S.books.daily.entries).toEqual([]);
    expect(S.books.daily.dismissed).toEqual({});
    expect(log).toEqual([]);
  });
});

describe('the template form', () => {
  const value = (id: string) => $<HTMLInputElement>(`#formBody #${id}`).value;
  const options = (id: string) => $$(`#formBody #${id} option`).map((o) => o.textContent?.trim());

  it('starts a new template on empty fields and the first choices', () => {
    replaceStore(storeWith());
    S.accounts.push({ id: 'a1', name: '支付宝', init: 0, createdAt: '2026-01-01', books: ['daily'] });
    R.formTemplate();
    expect(text('#formTitle')).toBe('新增固定记账');
    expect(['tfNote', 'tfAmount', 'tfCat', 'tfAcct', 'tfDay'].map(value)).toEqual([
      '',
      '',
      '餐饮',
      '微信',
      '1',
    ]);
    expect(options('tfCat')).toHaveLength(11);
    expect(options('tfAcct')).toEqual(['微信', '支付宝']);
    expect(options('tfDay')).toEqual(Array.from({ length: 28 }, (_, i) => String(i + 1)));
    expect($$('#formBody #tfActive')).toEqual([]);
  });

  it('adds an active template at the end of the book', () => {
    replaceStore(storeWith({ templates: [tpl({ id: 'xold' })] }));
    R.formTemplate();
    fillForm('tfNote', '  房租  ');
    fillForm('tfAmount', '123.45');
    fillForm('tfCat', '居住');
    fillForm('tfDay', '28');
    press('#formOk');
    const [old, added] = S.books.daily.templates;
    expect(old.id).toBe('xold');
    expect(added).toEqual({
      id: expect.stringMatching(/^x/),
      note: '房租',
      amount: 12345,
      cat: '居住',
      account: '微信',
      day: 28,
      active: true,
    });
    expect(shown('formModal')).toBe(false);
    expect(log).toEqual(['renderAll', 'persist', 'toast 固定记账已保存']);
  });

  it.each([
    { what: 'a note of blanks', note: '   ', amount: '50', toast: '写个项目名' },
    { what: 'amount 0', note: '话费', amount: '0', toast: '金额要大于 0' },
    { what: 'no amount', note: '话费', amount: '', toast: '金额要大于 0' },
    { what: 'an unreadable amount', note: '话费', amount: '1,5', toast: '金额要大于 0' },
    { what: 'a negative amount', note: '话费', amount: '-3', toast: '金额要大于 0' },
    { what: 'half a fen', note: '话费', amount: '0.004', toast: '金额要大于 0' },
    { what: 'an amount past the limit', note: '话费', amount: '100000000', toast: '单笔上限 ¥99,999,999.99' },
    { what: 'a long run of digits', note: '话费', amount: '9'.repeat(25), toast: '单笔上限 ¥99,999,999.99' },
  ])('refuses $what and keeps the form as typed', ({ note, amount, toast }) => {
    replaceStore(storeWith());
    R.formTemplate();
    fillForm('tfNote', note);
    fillForm('tfAmount', amount);
    fillForm('tfDay', '9');
    press('#formOk');
    expect(log).toEqual([`toast ${toast}`]);
    expect(shown('formModal')).toBe(true);
    expect(['tfNote', 'tfAmount', 'tfDay'].map(value)).toEqual([note, amount, '9']);
    expect(S.books.daily.templates).toEqual([]);
  });

  it('refuses a book without accounts', () => {
    replaceStore(storeWith());
    S.accounts = [];
    R.formTemplate();
    expect(options('tfAcct')).toEqual(['还没有账户']);
    fillForm('tfNote', '话费');
    fillForm('tfAmount', '50');
    press('#formOk');
    expect(log).toEqual(['toast 这本账还没有账户，先去「我的」添加']);
    expect(S.books.daily.templates).toEqual([]);
  });

  it('edits a template in place, pausing it, and keeps its id', () => {
    const t = tpl({ id: 'xrent', note: '房租', amount: 300050, cat: '居住', day: 5 });
    replaceStore(storeWith({ templates: [t] }));
    R.formTemplate('xrent');
    expect(text('#formTitle')).toBe('编辑固定记账');
    expect(['tfNote', 'tfAmount', 'tfCat', 'tfAcct', 'tfDay', 'tfActive'].map(value)).toEqual([
      '房租',
      '3000.5',
      '居住',
      '微信',
      '5',
      'on',
    ]);
    fillForm('tfAmount', '3100');
    fillForm('tfActive', 'off');
    press('#formOk');
    expect(S.books.daily.templates).toEqual([{ ...t, amount: 310000, active: false }]);
  });

  it('treats an id that no template has as a new template', () => {
    replaceStore(storeWith({ templates: [tpl({ id: 'xrent' })] }));
    R.formTemplate('xgone');
    expect(text('#formTitle')).toBe('新增固定记账');
  });
});

describe('the template list', () => {
  const FIX = (): Template[] => [
    tpl({ id: 'xrent', note: '房租', amount: 300000, cat: '居住', day: 5 }),
    tpl({ id: 'xnet', note: '', amount: 9900, cat: '通讯', day: 12, active: false }),
  ];

  it('lists the templates with their day, account and paused state', () => {
    replaceStore(storeWith({ templates: FIX() }));
    R.openTplList();
    expect(text('#pickTitle')).toBe('日常账本 · 固定记账 2 条');
    expect(texts('#pickBody .rb-row')).toEqual([
      '房租 每月 5 号 · 微信 ¥3,000 删除',
      '通讯 每月 12 号 · 微信 · 已暂停 ¥99 删除',
    ]);
    expect($$('#pickBody .rb-row').map((r) => r.classList.contains('paused'))).toEqual([false, true]);
    expect($$('#pickBody [data-budgetadd], #pickBody .rb-add')).toEqual([]);
  });

  it('says so when the book has none', () => {
    replaceStore(storeWith());
    R.openTplList();
    expect(texts('#pickBody p')).toEqual([
      '这本账还没有固定记账。',
      '点条目可以改金额、日期与账户；删除只删模板，已入账的不动。',
    ]);
  });

  it('opens the form from anywhere in a row but its delete button', () => {
    replaceStore(storeWith({ templates: FIX() }));
    R.openTplList();
    press('#pickBody [data-tpl="xnet"] .rb-sub');
    expect(text('#formTitle')).toBe('编辑固定记账');
    expect($<HTMLSelectElement>('#formBody #tfActive').value).toBe('off');
  });

  it('asks before deleting; cancel leaves the list open', () => {
    replaceStore(storeWith({ templates: FIX() }));
    R.openTplList();
    press('#pickBody [data-tpldel="xnet"]');
    expect(text('#formTitle')).toBe('删除固定记账');
    expect(text('#formBody')).toBe('删掉「通讯」这个模板？已经记进账本的支出不会跟着删。');
    press('#formActions [data-close="formModal"]');
    expect([shown('formModal'), shown('pickSheet')]).toEqual([false, true]);
    expect(S.books.daily.templates).toHaveLength(2);
  });

  it('deletes the template and leaves the entries booked from it', () => {
    const booked = entry({ templateId: 'xrent', cat: '居住', date: '2026-11-05' });
    replaceStore(storeWith({ templates: FIX(), entries: [booked] }));
    R.openTplList();
    press('#pickBody [data-tpldel="xrent"]');
    press('#formOk');
    expect(S.books.daily.templates.map((t) => t.id)).toEqual(['xnet']);
    expect(S.books.daily.entries).toEqual([booked]);
    expect([shown('formModal'), shown('pickSheet')]).toEqual([false, false]);
    expect(log).toEqual(['renderAll', 'persist', 'toast 已删除固定记账「房租」']);
  });

  it('does nothing for a template that is gone', () => {
    replaceStore(storeWith({ templates: FIX() }));
    R.deleteTemplate('xgone');
    expect(shown('formModal')).toBe(false);
  });
});

describe('the all-books sheet', () => {
  const twoBooks = () =>
    storeWith(
      {
        name: '<b>家</b>',
        monthlyBudget: 300000,
        catBudgets: { 餐饮: 80000 },
        templates: [tpl({ id: 'xrent', note: '房租', amount: 300000, day: 5, active: false })],
      },
      {},
    );

  it('lists every book, the active one marked, an empty one said so', () => {
    replaceStore(twoBooks());
    R.openAllTplBudget();
    expect(text('#pickTitle')).toBe('所有固定记账与预算');
    expect(texts('#pickBody .ab-book')).toEqual([
      '<b>家</b> · 当前 固定记账 1 条 房租 每月 5 号 · 微信 ¥3,000 删除 预算 2 条 ' +
        '本月总预算 按本月支出统计 ¥3,000 删除 餐饮 预算 按分类统计 ¥800 删除',
      '旅游账本 固定记账 0 条 没有固定记账 预算 0 条 没有预算',
    ]);
    expect($$('#pickBody b')).toEqual([]);
    expect($('#pickBody .rb-row').classList.contains('paused')).toBe(true);
    expect($$('#pickBody [data-tpl], #pickBody [data-budedit]')).toEqual([]);
    expect(text('#pickBody .rb-hint')).toBe(
      '删除只删模板或预算，已经入账的支出不会跟着删；要编辑请回到对应账本点条目。',
    );
  });

  it('deletes a template of the book it names', () => {
    const S0 = twoBooks();
    S0.active = 'travel';
    replaceStore(S0);
    R.openAllTplBudget();
    press('#pickBody [data-tpldelb="daily:xrent"]');
    expect(text('#formBody')).toBe('从「<b>家</b>」删掉「房租」？已经入账的支出不会跟着删。');
    press('#formOk');
    expect(S.books.daily.templates).toEqual([]);
    expect([shown('formModal'), shown('pickSheet')]).toEqual([false, false]);
    expect(log).toEqual(['renderAll', 'persist', 'toast 已删除固定记账「房租」']);
  });

  it.each(['daily:xgone', 'gone:xrent', 'daily', 'toString:xrent'])('ignores %j', (value) => {
    replaceStore(twoBooks());
    R.deleteBookTemplate(value);
    expect(shown('formModal')).toBe(false);
    expect(S.books.daily.templates).toHaveLength(1);
  });
});
