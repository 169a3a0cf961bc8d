// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { setMode } from '../../i18n/i18n.ts';
import { byId } from '../dom.ts';
import { budgetHTML } from '../pieces/budget.ts';
import { fillForm, storeWith } from '../recurring/screen.fixture.ts';
import { openAllTplBudget } from '../recurring/index.ts';
import { replaceStore, S } from '../state.ts';
import { $$, freshScreen, press, shown, text, texts } from '../testing/screen.fixture.ts';
import { formBudget, formBudgetAdd, openBudgetList } from './index.ts';

/**
 * vi.mock calls are moved above the imports, and their factories need this array, so it has to be
 * hoisted with them.
 */
const log = vi.hoisted(() => [] as string[]);

// The rest of the module stays real; only the redraw becomes a log line. The page is therefore not
// drawn again after a save, and tests read the store instead.
vi.mock('../redraw.ts', async (orig) => ({
  ...(await orig<object>()),
  renderAll: () => log.push('renderAll'),
}));
vi.mock('../../storage/persist.ts', async (orig) => ({
  ...(await orig<object>()),
  persist: () => log.push('persist'),
}));
vi.mock('../toast.ts', async (orig) => ({
  ...(await orig<object>()),
  toast: (msg: string) => log.push(`toast ${msg}`),
}));

beforeEach(() => {
  freshScreen();
  // Empties the array in place, because the mocks hold on to this very object.
  log.length = 0;
});
afterEach(() => vi.useRealTimers());

/**
 * A function, not a constant: replaceStore puts a new store behind S, and each call has to read
 * the current one.
 */
const daily = () => S.books.daily;
const ok = () => press('#formOk');
/**
 * Compared with the whole log, this fixes the order of draw, save and toast, and shows that
 * nothing else was logged.
 */
const saved = (msg: string) => ['renderAll', 'persist', `toast ${msg}`];

describe('the monthly budget form', () => {
  it('starts empty with nothing set, and sets the total alone', () => {
    replaceStore(storeWith());
    // With renderAll mocked, the test draws the budget card itself to have a button to press.
    render(budgetHTML(null, 0), byId('view-home'));
    press('#view-home [data-budget]');
    expect(text('#formTitle')).toBe('设置预算');
    expect([$$('#bfMonth')[0], $$('#bfFood')[0]].map((el) => (el as HTMLInputElement).value)).toEqual([
      '',
      '',
    ]);
    fillForm('bfMonth', '3000');
    ok();
    // Yuan in the field, fen in the store: 3000 becomes 300000.
    expect(daily().monthlyBudget).toBe(300000);
    expect(daily().catBudgets).toEqual({});
    expect(shown('formModal')).toBe(false);
    expect(log).toEqual(saved('预算已保存'));
  });

  it('starts with the stored figures in yuan; a ¥0 food budget shows empty', () => {
    replaceStore(storeWith({ monthlyBudget: 12345, catBudgets: { 餐饮: 0 } }));
    formBudget();
    expect(($$('#bfMonth')[0] as HTMLInputElement).value).toBe('123.45');
    expect(($$('#bfFood')[0] as HTMLInputElement).value).toBe('');
  });

  // Both budgets are set beforehand, so null and an empty object show that a blank field clears
  // the old figure. 0.29 checks rounding: in floating point 0.29 * 100 falls just under 29, and
  // cutting off the fraction would store 28.
  it.each([
    { what: '0 in the total keeps 0, which counts as unset', month: '0', food: '', total: 0, cats: {} },
    {
      what: '0 in the food field keeps a ¥0 food budget',
      month: '',
      food: '0',
      total: null,
      cats: { 餐饮: 0 },
    },
    {
      what: 'unreadable text counts as blank',
      month: 'abc',
      food: '12.5',
      total: null,
      cats: { 餐饮: 1250 },
    },
    { what: 'yuan become exact fen', month: '123.45', food: '0.29', total: 12345, cats: { 餐饮: 29 } },
    { what: 'a negative figure is taken as typed', month: '-5', food: '', total: -500, cats: {} },
  ])('$what', ({ month, food, total, cats }) => {
    replaceStore(storeWith({ monthlyBudget: 100000, catBudgets: { 餐饮: 50000 } }));
    formBudget();
    fillForm('bfMonth', month);
    fillForm('bfFood', food);
    ok();
    expect(daily().monthlyBudget).toBe(total);
    expect(daily().catBudgets).toEqual(cats);
  });

  it('blank in the food field removes only the food budget', () => {
    // 交通 has no field in this form, so saving must change the food key alone and not rebuild the
    // whole set.
    replaceStore(storeWith({ catBudgets: { 交通: 100, 餐饮: 200 } }));
    formBudget();
    fillForm('bfFood', '');
    ok();
    expect(daily().catBudgets).toEqual({ 交通: 100 });
  });

  // The first amount is just past the limit of 99,999,999.99 yuan, the second is far past it, and
  // 1e400 is too large for a number and reads as Infinity.
  it.each(['100000000', '9'.repeat(30), '1e400'])('refuses %s yuan and keeps the form as typed', (big) => {
    replaceStore(storeWith({ monthlyBudget: 100000 }));
    formBudget();
    // A valid total beside a refused food amount: the total must stay at 100000, so both fields
    // are checked before either is written.
    fillForm('bfMonth', '2000');
    fillForm('bfFood', big);
    ok();
    // The toast is the only log line, so a refusal neither draws nor saves.
    expect(log).toEqual(['toast 单笔上限 ¥99,999,999.99']);
    expect(shown('formModal')).toBe(true);
    expect(($$('#bfFood')[0] as HTMLInputElement).value).toBe(big);
    expect(daily().monthlyBudget).toBe(100000);
    expect(daily().catBudgets).toEqual({});
  });

  it('takes the largest amount an entry may hold', () => {
    replaceStore(storeWith());
    formBudget();
    fillForm('bfMonth', '99999999.99');
    ok();
    expect(daily().monthlyBudget).toBe(9999999999);
  });

  it('opens on fresh fields after a cancelled edit', () => {
    replaceStore(storeWith({ monthlyBudget: 100000 }));
    formBudget();
    fillForm('bfMonth', '7');
    press('#formActions [data-close="formModal"]');
    // The second form starts from the same 1000 as the first, so the field has to be reset against
    // its current text, or the 7 could stay.
    formBudget();
    expect(($$('#bfMonth')[0] as HTMLInputElement).value).toBe('1000');
  });
});

describe('the budget form', () => {
  const choice = () =>
    $$('#baKey option').map((o) => [(o as HTMLOptionElement).value, o.textContent?.trim()]);
  const chosen = () => ($$('#baKey')[0] as HTMLSelectElement).value;
  const amount = () => ($$('#baAmount')[0] as HTMLInputElement).value;

  it('offers the monthly total and six categories, and starts a new budget on the total', () => {
    replaceStore(storeWith());
    formBudgetAdd();
    expect(text('#formTitle')).toBe('新增预算');
    expect(choice()).toEqual([
      ['month', '本月总预算'],
      ['cat:餐饮', '餐饮 预算'],
      ['cat:交通', '交通 预算'],
      ['cat:购物', '购物 预算'],
      ['cat:娱乐', '娱乐 预算'],
      ['cat:通讯', '通讯 预算'],
      ['cat:其他', '其他 预算'],
    ]);
    expect([chosen(), amount()]).toEqual(['month', '']);
  });

  it('shows the category labels in English', () => {
    replaceStore(storeWith());
    setMode('en');
    // Passing a key makes this an edit by its title, although no budget is stored for 交通.
    formBudgetAdd('cat:交通');
    expect(text('#formTitle')).toBe('Edit budget');
    expect(choice().map(([, label]) => label)).toEqual([
      'Monthly total budget',
      'Food budget',
      'Transport budget',
      'Shopping budget',
      'Leisure budget',
      'Phone & net budget',
      'Other budget',
    ]);
  });

  // Stored fen are shown as yuan without trailing zeros, so 80050 gives 800.5. A stored 0 and a
  // missing budget both start blank.
  it.each([
    { key: 'month', book: { monthlyBudget: 250000 }, shows: '2500' },
    { key: 'cat:餐饮', book: { catBudgets: { 餐饮: 80050 } }, shows: '800.5' },
    { key: 'cat:餐饮', book: { catBudgets: { 餐饮: 0 } }, shows: '' },
    { key: 'cat:交通', book: {}, shows: '' },
  ])('edits $key starting with "$shows"', ({ key, book, shows }) => {
    replaceStore(storeWith(book));
    formBudgetAdd(key);
    expect(text('#formTitle')).toBe('修改预算');
    expect([chosen(), amount()]).toEqual([key, shows]);
  });

  it('writes only the budget chosen at OK', () => {
    replaceStore(storeWith({ catBudgets: { 餐饮: 80000 } }));
    formBudgetAdd('cat:餐饮');
    // The form was opened for 餐饮, but the key is read from the select at OK, so 餐饮 keeps its 80000
    // and 交通 gets the amount.
    fillForm('baKey', 'cat:交通');
    fillForm('baAmount', '300');
    ok();
    expect(daily().catBudgets).toEqual({ 餐饮: 80000, 交通: 30000 });
    expect(log).toEqual(saved('预算已保存'));
  });

  it('replaces the amount of a category that has one', () => {
    replaceStore(storeWith({ catBudgets: { 购物: 100 } }));
    formBudgetAdd();
    fillForm('baKey', 'cat:购物');
    fillForm('baAmount', '42');
    ok();
    expect(daily().catBudgets).toEqual({ 购物: 4200 });
  });

  // Unlike the two-field form, where 0 keeps a ¥0 food budget, 0 here removes the budget just as a
  // blank does.
  it.each([
    { what: 'blank', typed: '' },
    { what: '0', typed: '0' },
    { what: 'unreadable', typed: 'x' },
  ])('$what removes the budget and says so', ({ typed }) => {
    replaceStore(storeWith({ monthlyBudget: 100000, catBudgets: { 餐饮: 0, 交通: 5 } }));
    formBudgetAdd('cat:餐饮');
    fillForm('baAmount', typed);
    ok();
    // The food key is gone altogether, not left at 0, and 交通 is untouched.
    expect(daily().catBudgets).toEqual({ 交通: 5 });
    expect(log).toEqual(saved('预算已移除'));
    formBudgetAdd('month');
    fillForm('baAmount', typed);
    ok();
    // A removed total is stored as null.
    expect(daily().monthlyBudget).toBeNull();
  });

  it('sets the monthly total', () => {
    replaceStore(storeWith());
    formBudgetAdd();
    fillForm('baAmount', '2000');
    ok();
    expect(daily().monthlyBudget).toBe(200000);
  });

  it('refuses an amount past the limit and changes nothing', () => {
    replaceStore(storeWith({ monthlyBudget: 100 }));
    formBudgetAdd('month');
    fillForm('baAmount', '123456789012');
    ok();
    expect(log).toEqual(['toast 单笔上限 ¥99,999,999.99']);
    expect(shown('formModal')).toBe(true);
    expect(daily().monthlyBudget).toBe(100);
  });

  it('edits a category budget outside the six under its own key', () => {
    // 医疗 is not among the six offered. If the select lacked it, it could not hold the key and OK
    // would write to some other budget; the unchanged total below guards against that.
    replaceStore(storeWith({ monthlyBudget: 100000, catBudgets: { 医疗: 20000 } }));
    formBudgetAdd('cat:医疗');
    expect([chosen(), amount()]).toEqual(['cat:医疗', '200']);
    fillForm('baAmount', '250');
    ok();
    expect(daily().catBudgets).toEqual({ 医疗: 25000 });
    expect(daily().monthlyBudget).toBe(100000);
  });

  it('closes a budget list under it', () => {
    replaceStore(storeWith());
    openBudgetList();
    // The form opens above the list, and one OK has to close both.
    press('#pickBody [data-budgetadd]');
    expect(shown('formModal')).toBe(true);
    fillForm('baAmount', '10');
    ok();
    expect([shown('formModal'), shown('pickSheet')]).toEqual([false, false]);
  });
});

describe('the budget list', () => {
  const BOOK = { monthlyBudget: 300000, catBudgets: { 餐饮: 0, '<b>x</b>': 5050 } };

  it('lists the budget items with their amounts and delete buttons', () => {
    replaceStore(storeWith(BOOK));
    openBudgetList();
    // The total and two categories make three: a category at ¥0 counts as a budget.
    expect(text('#pickTitle')).toBe('全部预算 · 3 条');
    expect(texts('#pickBody .rb-row')).toEqual([
      '本月总预算 按本月支出统计 ¥3,000 删除',
      '餐饮 预算 按分类统计 ¥0 删除',
      '<b>x</b> 预算 按分类统计 ¥50.50 删除',
    ]);
    expect($$('#pickBody [data-buddel]').map((b) => b.dataset.buddel)).toEqual([
      'month',
      'cat:餐饮',
      'cat:<b>x</b>',
    ]);
    // The category name contains markup, and no bold element may come of it.
    expect($$('#pickBody b')).toEqual([]);
    expect(text('#pickBody .rb-add')).toBe('＋ 新增预算');
  });

  it('says so when there is none and still offers the add button', () => {
    // A total of 0 counts as unset, unlike a category at 0, so the list is empty.
    replaceStore(storeWith({ monthlyBudget: 0 }));
    openBudgetList();
    expect(text('#pickTitle')).toBe('全部预算 · 0 条');
    expect(texts('#pickBody .rb-empty, #pickBody .rb-add')).toEqual(['还没有预算。', '＋ 新增预算']);
  });

  it('does nothing when a row itself is pressed', () => {
    replaceStore(storeWith(BOOK));
    openBudgetList();
    // Only the buttons in a row carry an action.
    press('#pickBody .rb-row .rb-name');
    expect(shown('pickSheet')).toBe(true);
    expect(shown('formModal')).toBe(false);
    expect(log).toEqual([]);
  });

  it.each([
    { key: 'month', left: { monthlyBudget: null, catBudgets: BOOK.catBudgets } },
    { key: 'cat:<b>x</b>', left: { monthlyBudget: 300000, catBudgets: { 餐饮: 0 } } },
  ])('deletes $key without asking', ({ key, left }) => {
    // Deleting changes the category object in place. Without a copy the first cases would alter
    // BOOK for the later ones, and the expected values that point into it.
    replaceStore(storeWith(structuredClone(BOOK)));
    openBudgetList();
    // Matched on the data value in code, so a key with markup in it needs no selector escaping.
    $$('#pickBody [data-buddel]')
      .find((b) => b.dataset.buddel === key)!
      .click();
    expect({ monthlyBudget: daily().monthlyBudget, catBudgets: daily().catBudgets }).toEqual(left);
    expect(shown('pickSheet')).toBe(false);
    expect(log).toEqual(saved('预算已移除'));
  });
});

describe('budgets in the all-books sheet', () => {
  it('deletes a budget of the book it names, not of the active one', () => {
    // The second argument fills the travel book, while daily stays active.
    replaceStore(storeWith({ monthlyBudget: 100 }, { monthlyBudget: 200, catBudgets: { 交通: 300 } }));
    openAllTplBudget();
    // The book key ends at the first colon; the rest, cat:交通, is the budget key and has a colon of
    // its own.
    press('#pickBody [data-buddelb="travel:cat:交通"]');
    expect(S.books.travel.catBudgets).toEqual({});
    expect(S.books.travel.monthlyBudget).toBe(200);
    expect(daily().monthlyBudget).toBe(100);
    expect(shown('pickSheet')).toBe(false);
    expect(log).toEqual(saved('预算已删除'));
  });

  // In turn: no such book, no budget key, an empty one, a category without a name, and a name
  // every plain object inherits, which only an own-key check turns away.
  it.each(['gone:month', 'travel', 'travel:', 'travel:cat:', 'constructor:month'])('ignores %j', (value) => {
    replaceStore(storeWith({ monthlyBudget: 100 }, { monthlyBudget: 200 }));
    openAllTplBudget();
    const btn = $$('#pickBody [data-buddelb]')[0];
    // Rewrites the value on a real button, so the click still takes the ordinary path to the
    // handler.
    btn.dataset.buddelb = value;
    btn.click();
    expect([daily().monthlyBudget, S.books.travel.monthlyBudget]).toEqual([100, 200]);
    // An empty log means that no redraw, save or toast followed.
    expect(log).toEqual([]);
  });
});
